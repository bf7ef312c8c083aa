import type { FastifyError, FastifyInstance } from 'fastify';

import { HttpError } from '../../errors';

export { HttpError };

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

type ValidationIssue = {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
};

/** Turns the first schema violation into a Spanish sentence naming the field. */
export function describeValidation(issues: ValidationIssue[], context?: string): string {
  const issue = issues[0];
  if (!issue) return 'Datos inválidos.';
  const fromPath = (issue.instancePath ?? '').split('/').filter(Boolean).join('.');
  if (issue.keyword === 'required') {
    const missing = String(issue.params?.missingProperty ?? '');
    const field = fromPath ? `${fromPath}.${missing}` : missing;
    return `Falta el campo "${field}".`;
  }
  const field = fromPath || (context === 'params' ? 'ruta' : 'cuerpo');
  switch (issue.keyword) {
    case 'type':
      return `El campo "${field}" tiene un tipo incorrecto.`;
    case 'minLength':
    case 'maxLength':
      return `El campo "${field}" tiene una longitud no permitida.`;
    case 'minimum':
    case 'maximum':
      return `El campo "${field}" está fuera del rango permitido.`;
    case 'minItems':
    case 'maxItems':
      return `La lista "${field}" tiene una cantidad de elementos no permitida.`;
    case 'enum':
      return `El campo "${field}" tiene un valor no permitido.`;
    default:
      return `El campo "${field}" no es válido.`;
  }
}

/** Every failure of the commerce routes answers `{ message }` in Spanish. */
export function installErrorHandler(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      return reply
        .status(400)
        .send({ message: describeValidation(error.validation, error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT'].includes(error.code)) {
      return reply.status(413).send({ message: 'El formulario trae demasiadas partes.' });
    }
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(413).send({ message: 'El archivo es demasiado grande.' });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.status(415).send({ message: 'Tipo de contenido no admitido.' });
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: 'Solicitud no válida.' });
    }
    request.log.error(error);
    return reply.status(500).send({ message: 'Error interno del servidor.' });
  });
}
