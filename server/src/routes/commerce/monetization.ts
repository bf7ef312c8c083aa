import type { FromSchema } from 'json-schema-to-ts';

import type { App, ServerContext } from '../../context';
import { errorSchema, refusals } from '../../http';
import { reader } from '../../rows';

import { badRequest, conflict } from './errors';
import { nowIso } from './util';

/** Earnings of a creator: cents per thousand views of their approved videos. */
export const CENTS_PER_THOUSAND_VIEWS = 100;

const text = { type: 'string', maxLength: 200 } as const;

/** What a schema refusal of each field of the application form answers. */
const APPLICATION_FIELDS = {
  legalFullName: 'Escribe tu nombre completo, como en tu cédula (hasta 200 caracteres).',
  idDocumentNumber: 'Escribe el número de tu cédula, RUC o documento.',
  phone: 'Escribe un número de teléfono válido.',
  address: 'Escribe tu dirección, de hasta 200 caracteres.',
  city: 'Escribe tu ciudad.',
  postalCode: 'Escribe un código postal válido.',
  country: 'Escribe tu país.',
  payoutMethod: 'Elige cómo quieres recibir tus pagos: cuenta bancaria o PayPal.',
  bankName: 'Escribe el nombre del banco.',
  accountType: 'Elige el tipo de cuenta: ahorros o corriente.',
  accountNumber: 'Escribe un número de cuenta válido.',
  paypalEmail: 'Escribe un correo de PayPal válido.',
  acceptedTerms: 'Debes aceptar los Términos y Condiciones.',
};

const applicationSchema = {
  type: 'object',
  properties: {
    legalFullName: text,
    idDocumentNumber: text,
    phone: text,
    address: text,
    city: text,
    postalCode: text,
    country: text,
    payoutMethod: { type: 'string', enum: ['BANK', 'PAYPAL'] },
    bankName: text,
    accountType: { type: 'string', enum: ['AHORROS', 'CORRIENTE'] },
    accountNumber: text,
    paypalEmail: text,
    acceptedTerms: { type: 'boolean' },
  },
  required: [
    'legalFullName',
    'idDocumentNumber',
    'phone',
    'address',
    'city',
    'postalCode',
    'country',
    'payoutMethod',
    'bankName',
    'accountType',
    'accountNumber',
    'paypalEmail',
    'acceptedTerms',
  ],
} as const;

/** An application as the form sends it (the schema above checks it). */
type ApplicationBody = FromSchema<typeof applicationSchema>;

export const stateSchema = {
  type: 'object',
  properties: {
    monetizationStatus: { type: 'string' },
    totalViews: { type: 'integer' },
    totalPaidCents: { type: 'integer' },
    pendingCents: { type: 'integer' },
    payouts: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'string' },
          amountCents: { type: 'integer' },
          viewsCounted: { type: 'integer' },
          note: { type: 'string' },
          paidAt: { type: 'string' },
        },
        required: ['id', 'amountCents', 'viewsCounted'],
      },
    },
  },
  required: ['totalViews', 'totalPaidCents', 'pendingCents', 'payouts'],
} as const;

/** The first problem of an application, in the form's order, or null when it can be reviewed. */
export function applicationProblem(app: ApplicationBody): string | null {
  const t = (value: string) => value.trim();
  if (t(app.legalFullName).length < 3) return 'Escribe tu nombre completo, como en tu cédula.';
  const doc = t(app.idDocumentNumber);
  if (t(app.country).toLowerCase() === 'ecuador') {
    if (!/^(\d{10}|\d{13})$/.test(doc)) {
      return 'La cédula debe tener 10 dígitos o el RUC 13 dígitos.';
    }
  } else if (!/^[A-Za-z0-9-]{5,20}$/.test(doc)) {
    return 'Escribe un número de documento válido.';
  }
  if (!/^\+?\d{7,15}$/.test(t(app.phone).replace(/[\s()-]/g, ''))) {
    return 'Escribe un número de teléfono válido.';
  }
  if (t(app.address).length < 5) return 'Escribe tu dirección.';
  if (t(app.city).length < 2) return 'Escribe tu ciudad.';
  if (t(app.postalCode) !== '' && !/^[A-Za-z0-9 -]{3,10}$/.test(t(app.postalCode))) {
    return 'Escribe un código postal válido.';
  }
  if (t(app.country).length < 2) return 'Escribe tu país.';
  if (app.payoutMethod === 'BANK') {
    if (t(app.bankName).length < 2) return 'Escribe el nombre del banco.';
    if (!/^\d{5,20}$/.test(t(app.accountNumber).replace(/[\s-]/g, ''))) {
      return 'Escribe un número de cuenta válido.';
    }
  } else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t(app.paypalEmail))) {
    return 'Escribe un correo de PayPal válido.';
  }
  if (!app.acceptedTerms) return 'Debes aceptar los Términos y Condiciones.';
  return null;
}

/** The user's monetization state with the dashboard figures. */
export function monetizationState(ctx: ServerContext, userId: string) {
  const application = reader<{ status: string }>(
    ctx.db,
    'SELECT status FROM monetization_applications WHERE user_id = ?',
  ).get(userId);
  const { views } = reader<{ views: number }>(
    ctx.db,
    "SELECT COALESCE(SUM(view_count), 0) AS views FROM videos WHERE user_id = ? AND status = 'APPROVED'",
  ).one(userId);
  const payouts = reader<{
    id: string;
    amount_cents: number;
    views_counted: number;
    note: string | null;
    paid_at: string;
  }>(
    ctx.db,
    'SELECT id, amount_cents, views_counted, note, paid_at FROM payouts WHERE user_id = ? ORDER BY paid_at DESC, id',
  ).all(userId);
  const paidCents = payouts.reduce((sum, p) => sum + p.amount_cents, 0);
  const paidViews = payouts.reduce((sum, p) => sum + p.views_counted, 0);
  const unpaidViews = Math.max(0, views - paidViews);
  return {
    monetizationStatus: application?.status,
    totalViews: views,
    totalPaidCents: paidCents,
    pendingCents: Math.floor((unpaidViews * CENTS_PER_THOUSAND_VIEWS) / 1000),
    payouts: payouts.map((p) => ({
      id: p.id,
      amountCents: p.amount_cents,
      viewsCounted: p.views_counted,
      note: p.note ?? undefined,
      paidAt: p.paid_at,
    })),
  };
}

export function registerMonetization(app: App, ctx: ServerContext): void {
  app.get(
    '/monetization/me',
    { schema: { response: { 200: stateSchema, 401: errorSchema } } },
    async (request) => {
      const user = ctx.signedInUser(request);
      return monetizationState(ctx, user.id);
    },
  );

  app.post(
    '/monetization/apply',
    {
      config: { userFields: APPLICATION_FIELDS },
      schema: { body: applicationSchema, response: { 200: stateSchema, ...refusals } },
    },
    async (request) => {
      const user = ctx.signedInUser(request);
      const { body } = request;
      const current = reader<{ status: string }>(
        ctx.db,
        'SELECT status FROM monetization_applications WHERE user_id = ?',
      ).get(user.id);
      if (current?.status === 'PENDING') throw conflict('Tu solicitud ya está en revisión.');
      if (current?.status === 'APPROVED') throw conflict('Tu monetización ya está activa.');
      const problem = applicationProblem(body);
      if (problem) throw badRequest(problem);
      const t = (value: string) => value.trim();
      // A rejected creator may apply again; the new application replaces the old one.
      ctx.db
        .prepare(
          `INSERT INTO monetization_applications (user_id, status, legal_full_name, id_document_number,
             phone, address, city, postal_code, country, payout_method, bank_name, account_type,
             account_number, paypal_email, submitted_at, reviewed_at)
           VALUES (?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)
           ON CONFLICT (user_id) DO UPDATE SET status = 'PENDING',
             legal_full_name = excluded.legal_full_name,
             id_document_number = excluded.id_document_number, phone = excluded.phone,
             address = excluded.address, city = excluded.city, postal_code = excluded.postal_code,
             country = excluded.country, payout_method = excluded.payout_method,
             bank_name = excluded.bank_name, account_type = excluded.account_type,
             account_number = excluded.account_number, paypal_email = excluded.paypal_email,
             submitted_at = excluded.submitted_at, reviewed_at = NULL`,
        )
        .run(
          user.id,
          t(body.legalFullName),
          t(body.idDocumentNumber),
          t(body.phone),
          t(body.address),
          t(body.city),
          t(body.postalCode),
          t(body.country),
          body.payoutMethod,
          t(body.bankName),
          body.accountType,
          t(body.accountNumber),
          t(body.paypalEmail),
          nowIso(ctx),
        );
      return monetizationState(ctx, user.id);
    },
  );
}
