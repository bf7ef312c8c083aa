import http from 'node:http';
import type { Socket } from 'node:net';

import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteOptions,
} from 'fastify';

import { HttpError, MESSAGES } from './errors';
import { isRecord, unrefTimer } from './narrow';

/**
 * The server's one HTTP layer: how every failure is answered (`{ message }` in Spanish, with the
 * fitting status), the Spanish wording of schema violations, and the schemas several route
 * modules share. Route modules throw `HttpError` or let the schemas refuse; they never word a
 * validation failure or answer an error shape of their own.
 */

export const errorSchema = {
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
} as const;

/** Route-level answers for the usual refusals. */
export const refusals = {
  400: errorSchema,
  401: errorSchema,
  403: errorSchema,
  404: errorSchema,
  409: errorSchema,
} as const;

/** Path parameters of the routes addressed by one opaque `id`. */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
  required: ['id'],
} as const;

/** Path parameters of the routes addressed by a readable `slug`. */
export const slugParams = {
  type: 'object',
  properties: { slug: { type: 'string', minLength: 1, maxLength: 200 } },
  required: ['slug'],
} as const;

/** Schema of a signed-in caller's list: an array of `items`, or 401 without a valid token. */
export const signedInListSchema = <Items extends object>(items: Items) =>
  ({ response: { 200: { type: 'array', items }, 401: errorSchema } }) as const;

/** `AdSettings`: the advertisement day rate and the announcement card timing. */
export const adSettingsSchema = {
  type: 'object',
  properties: {
    adRatePerDayCents: { type: 'integer' },
    adFirstDelaySeconds: { type: 'integer' },
    adIntervalSeconds: { type: 'integer' },
    adAutoHideSeconds: { type: 'integer' },
  },
  required: ['adRatePerDayCents'],
} as const;

type ValidationIssue = {
  keyword?: string;
  instancePath?: string;
  params?: Record<string, unknown>;
};

const TYPE_NAMES: Record<string, string> = {
  string: 'un texto',
  integer: 'un número entero',
  number: 'un número',
  boolean: 'verdadero o falso (true o false)',
  object: 'un objeto',
  array: 'una lista',
  null: 'nulo',
};

const WHOLE: Record<string, string> = {
  body: 'El cuerpo de la solicitud',
  params: 'La dirección',
  querystring: 'La consulta',
  headers: 'Las cabeceras',
};

function typeName(type: unknown): string {
  const names = String(type ?? '')
    .split(',')
    .map((t) => TYPE_NAMES[t.trim()])
    .filter(Boolean);
  return names.length > 0 ? names.join(' o ') : 'de otro tipo';
}

/**
 * What a refused request answers when no person could have typed the value: the app (or another
 * client) sent it wrong, so there is nothing for the user to correct.
 */
export const GENERIC_REFUSAL = 'No se pudo completar la acción.';

declare module 'fastify' {
  interface FastifySchema {
    /** What an admin command does: its line in `GET /admin/commands` and `npm run admin -- help`. */
    description?: string;
  }
  interface FastifyContextConfig {
    /**
     * The fields of the body (or the query) that a person fills in, each with the sentence a
     * schema refusal of it answers: written for that person, it names no field.
     */
    userFields?: Readonly<Record<string, string>>;
  }
}

/** The first of the validator's issues, as far as this layer reads it. */
function firstIssue(issues: unknown): ValidationIssue | undefined {
  const issue: unknown = Array.isArray(issues) ? issues[0] : undefined;
  if (!isRecord(issue)) return undefined;
  return {
    keyword: typeof issue.keyword === 'string' ? issue.keyword : undefined,
    instancePath: typeof issue.instancePath === 'string' ? issue.instancePath : undefined,
    params: isRecord(issue.params) ? issue.params : undefined,
  };
}

/** The top-level field a schema violation is about: the first step of its path, or the one named. */
function refusedField(issue: ValidationIssue): string {
  const [first] = (issue.instancePath ?? '').split('/').filter(Boolean);
  if (first) return first;
  const params = issue.params ?? {};
  return String(params.missingProperty ?? params.additionalProperty ?? '');
}

/**
 * The answer to a request its schema refuses. The admin commands are a developer's tool and get
 * the precise wording; everywhere else a field a person fills in gets its own sentence, and any
 * other refusal the generic one: a schema's wording ("El campo "x"…") never reaches a screen.
 */
export function schemaRefusal(
  issues: unknown,
  context: string | undefined,
  route: { config?: { access?: string; userFields?: Readonly<Record<string, string>> } },
): string {
  if (route.config?.access === 'admin') return validationMessage(issues, context);
  const issue = firstIssue(issues);
  const sentence = issue && route.config?.userFields?.[refusedField(issue)];
  return sentence ?? GENERIC_REFUSAL;
}

/** Spanish sentence for the first schema violation of a request, naming the field. */
export function validationMessage(issues: unknown, context?: string): string {
  const issue = firstIssue(issues);
  if (!issue) return MESSAGES.invalidInput;
  const at = (issue.instancePath ?? '').split('/').filter(Boolean).join('.');
  const params = issue.params ?? {};
  const limit = params.limit;
  if (issue.keyword === 'required') {
    const missing = String(params.missingProperty ?? '');
    return `Falta el campo "${at ? `${at}.${missing}` : missing}".`;
  }
  if (issue.keyword === 'additionalProperties') {
    const extra = String(params.additionalProperty ?? '');
    return `El campo "${at ? `${at}.${extra}` : extra}" no se admite.`;
  }
  if (issue.keyword === 'minProperties') return 'Indica al menos un campo.';
  const subject = at ? `El campo "${at}"` : (WHOLE[context ?? 'body'] ?? WHOLE.body);
  const list = at ? `La lista "${at}"` : subject;
  switch (issue.keyword) {
    case 'type':
      return `${subject} debe ser ${typeName(params.type)}.`;
    case 'minLength':
      return limit === 1
        ? `${subject} no puede estar vacío.`
        : `${subject} debe tener al menos ${limit} caracteres.`;
    case 'maxLength':
      return `${subject} admite como máximo ${limit} caracteres.`;
    case 'minimum':
      return `${subject} debe ser como mínimo ${limit}.`;
    case 'exclusiveMinimum':
      return `${subject} debe ser mayor que ${limit}.`;
    case 'maximum':
      return `${subject} debe ser como máximo ${limit}.`;
    case 'exclusiveMaximum':
      return `${subject} debe ser menor que ${limit}.`;
    case 'minItems':
      return `${list} debe tener al menos ${limit} elementos.`;
    case 'maxItems':
      return `${list} admite como máximo ${limit} elementos.`;
    case 'enum': {
      const allowed = Array.isArray(params.allowedValues) ? params.allowedValues : [];
      return allowed.length > 0
        ? `${subject} debe ser uno de: ${allowed.join(', ')}.`
        : `${subject} tiene un valor no permitido.`;
    }
    case 'pattern':
    case 'format':
      return `${subject} no tiene un formato válido.`;
    default:
      return `${subject} no es válido.`;
  }
}

const TOO_SLOW = 'La solicitud tardó demasiado.';

const TOO_MANY_PARTS = ['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT'];

export const BROKEN_FORM_MESSAGE = 'El formulario está incompleto o mal formado.';

/**
 * What the multipart parser throws for a form that is broken rather than too big: no usable
 * boundary (missing, empty or longer than it can search for), or a body that ends inside a part.
 * These carry no status of their own.
 */
const BROKEN_FORM_ERRORS = [
  'Boundary not found',
  'Boundary required',
  'The needle',
  'Unexpected end of multipart data',
  'terminated early due to unexpected end of multipart data',
];

function isBrokenForm(error: Partial<FastifyError> & Error, request?: FastifyRequest): boolean {
  if (error.statusCode === undefined) {
    return BROKEN_FORM_ERRORS.some((text) => error.message.includes(text));
  }
  // A form whose content type the router cannot even read (an empty boundary).
  return error.statusCode === 415 && /^multipart\//i.test(request?.headers['content-type'] ?? '');
}

/** Status and Spanish text for any failure that reaches the error handler. */
function errorAnswer(
  error: Partial<FastifyError> & Error,
  request: FastifyRequest,
): {
  status: number;
  message: string;
} {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
  if (error.validation) {
    const message = schemaRefusal(error.validation, error.validationContext, request.routeOptions);
    return { status: 400, message };
  }
  const code = error.code ?? '';
  const status = error.statusCode ?? 500;
  if (isBrokenForm(error, request)) return { status: 400, message: BROKEN_FORM_MESSAGE };
  if (TOO_MANY_PARTS.includes(code)) {
    return { status: 413, message: 'El formulario trae demasiadas partes.' };
  }
  if (status === 413 || code === 'FST_REQ_FILE_TOO_LARGE') {
    return { status: 413, message: 'El archivo o la solicitud supera el tamaño permitido.' };
  }
  if (status === 415) return { status: 415, message: 'Tipo de contenido no admitido.' };
  if (code === 'FST_ERR_MAX_PARAM_LENGTH' || status === 414) {
    return { status: 414, message: 'La dirección solicitada es demasiado larga.' };
  }
  if (code === 'FST_ERR_BAD_URL') {
    return { status: 400, message: 'La dirección solicitada no es válida.' };
  }
  if (status === 408) return { status: 408, message: TOO_SLOW };
  if (status >= 400 && status < 500) return { status, message: 'Solicitud no válida.' };
  return { status: 500, message: MESSAGES.internal };
}

/** Bearer tokens only (no cookies), so any origin may call; Cast receivers need media CORS. */
export function setCors(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Range, X-Admin-Token');
  reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
}

function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, message } = errorAnswer(error, request);
  setCors(reply);
  if (status >= 500) request.log.error(error);
  return reply.code(status).send({ message });
}

/**
 * Fastify options of the layer: the router's own refusals (a path parameter over the length
 * limit, a malformed address) and malformed HTTP on the socket answer like every other error.
 * These answers reach no route and none of its hooks, so they carry `bareHeaders` (the security
 * headers of an answer that does nothing).
 */
export function httpLayerOptions(bareHeaders: Record<string, string>) {
  return {
    frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
      for (const [name, value] of Object.entries(bareHeaders)) {
        if (!reply.hasHeader(name)) reply.header(name, value);
      }
      return answerError(error, request, reply);
    },
    clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, message] =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, TOO_SLOW]
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? [431, 'Las cabeceras de la solicitud son demasiado grandes.']
            : [400, 'Solicitud no válida.'];
      if (socket.writable) {
        const body = JSON.stringify({ message });
        const headers = Object.entries(bareHeaders)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('');
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
            'Content-Type: application/json; charset=utf-8\r\n' +
            headers +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
  };
}

type TextPart = 'params' | 'query';

/** Each property an object schema declares, with its JSON `type` (undefined where none is). */
export function declaredFields(schema: unknown): [string, unknown][] {
  const properties = isRecord(schema) ? schema.properties : undefined;
  if (!isRecord(properties)) return [];
  return Object.entries(properties).map(([name, field]) => [
    name,
    isRecord(field) ? field.type : undefined,
  ]);
}

function parseText(text: string, type: string): unknown {
  if ((type === 'integer' || type === 'number') && /^-?\d+(\.\d+)?$/.test(text))
    return Number(text);
  if (type === 'boolean' && (text === 'true' || text === 'false')) return text === 'true';
  return text;
}

/**
 * The validator converts no type, so a JSON body must carry the types its schema declares
 * (`"5"` is not a number, `1` is not `true`). Path parameters and query strings are text by
 * nature: the numbers and flags their schemas declare are read here, before validation.
 */
function readDeclaredTypes(route: RouteOptions): void {
  const schema: Record<string, unknown> = isRecord(route.schema) ? route.schema : {};
  const typed: [TextPart, [string, string][]][] = [];
  for (const [part, declared] of [
    ['params', schema.params],
    ['query', schema.querystring ?? schema.query],
  ] as const) {
    const fields = declaredFields(declared)
      .map(([name, type]): [string, string] => [name, String(type ?? '')])
      .filter(([, type]) => ['integer', 'number', 'boolean'].includes(type));
    if (fields.length > 0) typed.push([part, fields]);
  }
  if (typed.length === 0) return;
  const parse = async (request: FastifyRequest) => {
    for (const [part, fields] of typed) {
      const values = request[part];
      if (!isRecord(values)) continue;
      for (const [name, type] of fields) {
        const value = values[name];
        if (typeof value === 'string') values[name] = parseText(value, type);
      }
    }
  };
  const existing = route.preValidation;
  route.preValidation = existing
    ? [...(Array.isArray(existing) ? existing : [existing]), parse]
    : parse;
}

/**
 * Validator settings: no removal of unknown fields, no type conversion, and text lengths in UTF-16
 * code units (`unicode: false`), as the app's inputs and the routes' own checks count them. Ajv 8
 * still honours that option but warns at every start that it is deprecated; only that warning is
 * dropped.
 */
export const ajvOptions = {
  customOptions: {
    removeAdditional: false,
    coerceTypes: false,
    unicode: false,
    logger: {
      log: (...args: unknown[]) => console.log(...args),
      warn: (...args: unknown[]) => {
        if (!String(args[0]).startsWith('DEPRECATED: option unicode')) console.warn(...args);
      },
      error: (...args: unknown[]) => console.error(...args),
    },
  },
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How long this route waits for the whole request body, in ms (else the layer's default). */
    bodyTimeoutMs?: number;
  }
}

/**
 * Gives up on a request whose body is still arriving: answers `error` unless an answer went out
 * already, then drops what is left of the body with its connection. Whatever reads the body
 * (a form part being written to a file) fails at once, so it lets go of its file and its place.
 */
export function abandonRequest(request: FastifyRequest, reply: FastifyReply, error: HttpError) {
  const drop = () => request.raw.destroy();
  if (reply.sent) {
    if (reply.raw.writableFinished) drop();
    else reply.raw.once('finish', drop);
    return;
  }
  reply.raw.once('finish', drop);
  setCors(reply);
  reply.code(error.statusCode).header('connection', 'close').send({ message: error.message });
}

/**
 * Bounds the time a request's body may take to arrive: past the route's limit the request is
 * answered 408 and dropped. A client that leaves before its body is in is dropped at once, so a
 * handler still reading it does not wait for bytes that will never come. (A body left unread
 * behind a finished answer is Node's to drain, as usual.)
 */
function watchBody(request: FastifyRequest, reply: FastifyReply, limitMs: number): void {
  const raw = request.raw;
  if (raw.complete) return;
  const timer = setTimeout(
    () => abandonRequest(request, reply, new HttpError(408, TOO_SLOW)),
    limitMs,
  );
  unrefTimer(timer);
  raw.once('end', () => clearTimeout(timer));
  reply.raw.once('close', () => {
    if (reply.raw.writableFinished) return;
    clearTimeout(timer);
    if (!raw.complete) raw.destroy();
  });
}

/**
 * Installs the layer on the root instance, before any route and before the access check (so its
 * refusals carry CORS): the error handler, the reading of typed path parameters and query
 * strings, and the time limit on request bodies (`bodyTimeoutMs`, or a route's own
 * `config.bodyTimeoutMs`).
 */
export function installHttpLayer(app: FastifyInstance, bodyTimeoutMs: number): void {
  // Every failure of every route answers `{ message }` in Spanish (unknown addresses: app.ts).
  app.setErrorHandler(answerError);
  app.addHook('onRoute', readDeclaredTypes);
  app.addHook('onRequest', async (request, reply) => {
    setCors(reply);
    watchBody(request, reply, request.routeOptions.config.bodyTimeoutMs ?? bodyTimeoutMs);
  });
}

/**
 * Answers 204 with no body. (A 204's schema says `null`, which json-schema-to-ts types as a
 * payload to send; the answer has none.)
 */
export function sendNoContent(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}
