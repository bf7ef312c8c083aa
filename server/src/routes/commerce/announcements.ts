import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { App, ServerContext } from '../../context';
import { checkFreeDisk, declaredLength } from '../../diskSpace';
import { adSettingsSchema, errorSchema, idParams, refusals, signedInListSchema } from '../../http';
import { isOneOf, unrefTimer } from '../../narrow';
import { reader } from '../../rows';

import { expireUnpaidAdOrders, logosDir, receiptsDir, waitingAdOrders } from './adOrders';
import { registerCompletion } from './completion';
import { badRequest, HttpError, notFound } from './errors';
import { IMAGE_ROUTE, sendImage, sniffImage, sniffReceipt } from './images';
import { openTransaction } from './sandbox';
import { isWebUrl, newId, nowIso, origin, ownedRow } from './util';

export type AnnouncementRow = {
  id: string;
  user_id: string;
  title: string;
  description: string;
  link_url: string | null;
  days: number;
  status: string;
  logo_file: string;
  logo_type: string;
  receipt_file: string | null;
  created_at: string;
  start_at: string | null;
  end_at: string | null;
  review_note: string | null;
};

/** The admin's day rate and card timing (one row, id 1, once set). */
type AdSettingsRow = {
  day_rate_cents: number;
  first_delay_seconds: number;
  interval_seconds: number;
  display_seconds: number;
};

type AdOrderRow = {
  id: string;
  announcement_id: string;
  user_id: string;
  payment_provider: string;
  amount_cents: number;
  status: string;
};

export const AD_PROVIDERS = ['PAYPAL', 'PAYPHONE', 'TRANSFER'] as const;
const MAX_LOGO_BYTES = 5 * 1024 * 1024;
const MAX_RECEIPT_BYTES = 10 * 1024 * 1024;
const TEXT_PARTS = ['title', 'description', 'linkUrl', 'days', 'paymentProvider'] as const;
const FILE_PARTS = ['logo', 'receipt'] as const;

export const announcementSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    description: { type: 'string' },
    linkUrl: { type: 'string' },
    status: { type: 'string' },
    days: { type: 'integer' },
    createdAt: { type: 'string' },
    startAt: { type: 'string' },
    endAt: { type: 'string' },
    logoUrl: { type: 'string' },
  },
  required: ['id', 'title', 'description', 'status', 'createdAt'],
} as const;

export function announcementRecord(ctx: ServerContext, row: AnnouncementRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    linkUrl: row.link_url ?? undefined,
    status: row.status,
    days: row.days,
    createdAt: row.created_at,
    startAt: row.start_at ?? undefined,
    endAt: row.end_at ?? undefined,
    logoUrl: `${origin(ctx)}/announcements/${row.id}/logo`,
  };
}

/** The day rate and card timing: the admin's values, else the server settings. */
export function adSettings(ctx: ServerContext) {
  const row = reader<AdSettingsRow>(ctx.db, 'SELECT * FROM ad_settings WHERE id = 1').get();
  return {
    adRatePerDayCents: row?.day_rate_cents ?? ctx.settings.adDayRateCents,
    adFirstDelaySeconds: row?.first_delay_seconds ?? ctx.settings.adFirstDelaySeconds,
    adIntervalSeconds: row?.interval_seconds ?? ctx.settings.adIntervalSeconds,
    adAutoHideSeconds: row?.display_seconds ?? ctx.settings.adDisplaySeconds,
  };
}

/** Checks the texts of an announcement; answers them trimmed, the link left out when empty. */
export function checkAnnouncementTexts(input: {
  title?: string;
  description?: string;
  linkUrl?: string;
}): { title: string; description: string; linkUrl: string | null } {
  const title = (input.title ?? '').trim();
  const description = (input.description ?? '').trim();
  const linkUrl = (input.linkUrl ?? '').trim();
  if (title.length < 3 || title.length > 80) {
    throw badRequest('El título debe tener entre 3 y 80 caracteres.');
  }
  if (description.length < 10 || description.length > 300) {
    throw badRequest('La descripción debe tener entre 10 y 300 caracteres.');
  }
  if (linkUrl !== '' && (linkUrl.length > 500 || !isWebUrl(linkUrl))) {
    throw badRequest('El enlace debe ser una dirección web que empiece con http:// o https://.');
  }
  return { title, description, linkUrl: linkUrl === '' ? null : linkUrl };
}

type PurchaseForm = {
  fields: Partial<Record<(typeof TEXT_PARTS)[number], string>>;
  files: Partial<Record<(typeof FILE_PARTS)[number], Buffer>>;
};

/** Reads the multipart purchase: only the known parts, each at most once. */
async function readPurchaseForm(request: FastifyRequest): Promise<PurchaseForm> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'El anuncio debe enviarse como formulario multipart.');
  }
  const form: PurchaseForm = { fields: {}, files: {} };
  const parts = request.parts({
    limits: { fileSize: MAX_RECEIPT_BYTES, files: 3, fields: 8, parts: 10, fieldSize: 4096 },
  });
  for await (const part of parts) {
    const name = part.fieldname;
    if (part.type === 'file') {
      if (!isOneOf(FILE_PARTS, name)) {
        throw badRequest(`El formulario trae una parte no reconocida: "${name}".`);
      }
      if (form.files[name]) throw badRequest(`La parte "${name}" viene repetida.`);
      form.files[name] = await part.toBuffer();
    } else {
      if (!isOneOf(TEXT_PARTS, name)) {
        throw badRequest(`El formulario trae una parte no reconocida: "${name}".`);
      }
      if (form.fields[name] !== undefined) throw badRequest(`La parte "${name}" viene repetida.`);
      form.fields[name] = String(part.value ?? '');
    }
  }
  return form;
}

export function registerAnnouncements(app: App, ctx: ServerContext): void {
  // Orders never paid expire with their files: at start, every minute and before each purchase.
  expireUnpaidAdOrders(ctx);
  const sweep = setInterval(() => expireUnpaidAdOrders(ctx), 60_000);
  unrefTimer(sweep);
  app.addHook('onClose', async () => clearInterval(sweep));

  const maxWaiting = ctx.settings.adMaxWaitingOrders ?? 5;
  /** Refuses a purchase while the caller has as many orders waiting as allowed. */
  const checkWaitingOrders = (userId: string) => {
    const waiting = waitingAdOrders(ctx, userId);
    if (waiting >= maxWaiting) {
      throw new HttpError(
        429,
        `Ya tienes ${waiting} anuncios sin pagar o con la transferencia por verificar. Los que no se pagan se anulan solos a los ${ctx.settings.adUnpaidOrderMinutes ?? 60} minutos; vuelve a intentarlo entonces.`,
      );
    }
  };

  const ownAnnouncement = (id: string, userId: string) =>
    ownedRow<AnnouncementRow>(ctx, 'announcements', id, userId, {
      missing: 'Anuncio no encontrado.',
      foreign: 'Este anuncio no te pertenece.',
    });
  const ownAdOrder = (id: string, userId: string) =>
    ownedRow<AdOrderRow>(ctx, 'ad_orders', id, userId, {
      missing: 'Orden de anuncio no encontrada.',
      foreign: 'Esta orden no te pertenece.',
    });
  const adOrderAnswer = {
    type: 'object',
    properties: {
      order: {
        type: 'object',
        properties: {
          id: { type: 'string' },
          status: { type: 'string' },
          amountCents: { type: 'integer' },
        },
        required: ['id', 'status'],
      },
    },
    required: ['order'],
  } as const;
  const adOrderRecord = (id: string) => {
    const row = reader<AdOrderRow>(ctx.db, 'SELECT * FROM ad_orders WHERE id = ?').one(id);
    return { order: { id: row.id, status: row.status, amountCents: row.amount_cents } };
  };

  app.get(
    '/announcements/settings',
    {
      schema: {
        response: {
          200: adSettingsSchema,
          401: errorSchema,
        },
      },
    },
    async () => {
      return adSettings(ctx);
    },
  );

  app.get(
    '/announcements/bank-transfer-info',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              bank: { type: 'string' },
              accountHolder: { type: 'string' },
              accountType: { type: 'string' },
              accountNumber: { type: 'string' },
            },
            required: ['bank', 'accountHolder', 'accountType', 'accountNumber'],
          },
          ...refusals,
        },
      },
    },
    async () => {
      const row = reader<{
        bank: string;
        account_holder: string;
        account_type: string;
        account_number: string;
      }>(ctx.db, 'SELECT * FROM bank_transfer_info WHERE id = 1').get();
      if (!row) throw notFound('Los datos para la transferencia no están disponibles.');
      return {
        bank: row.bank,
        accountHolder: row.account_holder,
        accountType: row.account_type,
        accountNumber: row.account_number,
      };
    },
  );

  app.post(
    '/announcements/purchase',
    {
      config: { bodyTimeoutMs: (ctx.settings.uploadBodyTimeoutSeconds ?? 300) * 1000 },
      schema: {
        // The body is multipart/form-data, read part by part in the handler.
        response: {
          201: {
            type: 'object',
            properties: {
              order: adOrderAnswer.properties.order,
              announcement: announcementSchema,
              redirectUrl: { type: 'string' },
              providerReference: { type: 'string' },
            },
            required: ['order', 'announcement'],
          },
          413: errorSchema,
          415: errorSchema,
          ...refusals,
        },
      },
    },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      // Refused before the form's files are even read.
      expireUnpaidAdOrders(ctx);
      checkWaitingOrders(user.id);
      checkFreeDisk(ctx, declaredLength(request.headers));
      const { fields, files } = await readPurchaseForm(request);
      const texts = checkAnnouncementTexts(fields);
      const daysText = (fields.days ?? '').trim();
      const days = /^\d{1,2}$/.test(daysText) ? Number(daysText) : NaN;
      if (!(days >= 1 && days <= 30)) throw badRequest('La duración debe ser de 1 a 30 días.');
      const provider = fields.paymentProvider;
      if (!isOneOf(AD_PROVIDERS, provider)) throw badRequest('Método de pago no válido.');
      if (!files.logo) throw badRequest('Selecciona una imagen para el logo del anuncio.');
      if (files.logo.length > MAX_LOGO_BYTES) {
        throw new HttpError(413, 'El logo no puede pesar más de 5 MB.');
      }
      const logoKind = sniffImage(files.logo);
      if (!logoKind) throw badRequest('El logo debe ser una imagen PNG, JPEG, GIF o WebP.');
      if (provider === 'TRANSFER' && !files.receipt) {
        throw badRequest('Sube el comprobante de la transferencia.');
      }
      const receiptKind = files.receipt ? sniffReceipt(files.receipt) : null;
      if (files.receipt && !receiptKind) {
        throw badRequest('El comprobante debe ser una imagen o un PDF.');
      }

      // Stored under names the server makes; the client's file names are never used.
      const announcementId = newId();
      const logoFile = `${announcementId}${logoKind.ext}`;
      const receiptFile = receiptKind ? `${announcementId}${receiptKind.ext}` : null;
      mkdirSync(logosDir(ctx), { recursive: true });
      writeFileSync(path.join(logosDir(ctx), logoFile), files.logo);
      if (receiptFile && files.receipt) {
        mkdirSync(receiptsDir(ctx), { recursive: true });
        writeFileSync(path.join(receiptsDir(ctx), receiptFile), files.receipt);
      }

      const amountCents = adSettings(ctx).adRatePerDayCents * days;
      const orderId = newId();
      const at = nowIso(ctx);
      let redirect: { id: string; redirectUrl: string } | undefined;
      try {
        ctx.db.transaction(() => {
          // Again, with nothing awaited before the insert: purchases sent together count too.
          checkWaitingOrders(user.id);
          ctx.db
            .prepare(
              `INSERT INTO announcements (id, user_id, title, description, link_url, days, status,
                 logo_file, logo_type, receipt_file, created_at)
               VALUES (?, ?, ?, ?, ?, ?, 'PENDING_REVIEW', ?, ?, ?, ?)`,
            )
            .run(
              announcementId,
              user.id,
              texts.title,
              texts.description,
              texts.linkUrl,
              days,
              logoFile,
              logoKind.type,
              receiptFile,
              at,
            );
          ctx.db
            .prepare(
              `INSERT INTO ad_orders (id, announcement_id, user_id, payment_provider, amount_cents, status, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              orderId,
              announcementId,
              user.id,
              provider,
              amountCents,
              provider === 'TRANSFER' ? 'AWAITING_TRANSFER' : 'UNPAID',
              at,
            );
          if (provider !== 'TRANSFER') {
            redirect = openTransaction(ctx, {
              provider,
              targetKind: 'AD',
              targetId: orderId,
              userId: user.id,
              amountCents,
              currency: 'USD',
              description: `Anuncio "${texts.title}" por ${days} ${days === 1 ? 'día' : 'días'}`,
            });
          }
        })();
      } catch (error) {
        unlinkSync(path.join(logosDir(ctx), logoFile));
        if (receiptFile) unlinkSync(path.join(receiptsDir(ctx), receiptFile));
        throw error;
      }
      const row = ownAnnouncement(announcementId, user.id);
      return reply.status(201).send({
        ...adOrderRecord(orderId),
        announcement: announcementRecord(ctx, row),
        redirectUrl: redirect?.redirectUrl,
        providerReference: redirect?.id,
      });
    },
  );

  for (const [url, provider] of [
    ['/announcements/purchase/:id/confirm-payphone', 'PAYPHONE'],
    ['/announcements/purchase/:id/capture-paypal', 'PAYPAL'],
  ] as const) {
    registerCompletion(app, ctx, {
      url,
      provider,
      targetKind: 'AD',
      response: adOrderAnswer,
      ownTarget: (id, userId) => ownAdOrder(id, userId).id,
      answer: adOrderRecord,
    });
  }

  app.get(
    '/announcements/mine',
    { schema: signedInListSchema(announcementSchema) },
    async (request) => {
      const user = ctx.signedInUser(request);
      // Bought means paid, or sent by transfer and waiting for its verification.
      const rows = reader<AnnouncementRow>(
        ctx.db,
        `SELECT a.* FROM announcements a
           WHERE a.user_id = ? AND EXISTS (
             SELECT 1 FROM ad_orders o WHERE o.announcement_id = a.id
               AND o.status IN ('PAID', 'AWAITING_TRANSFER'))
           ORDER BY a.created_at DESC, a.id`,
      ).all(user.id);
      return rows.map((row) => announcementRecord(ctx, row));
    },
  );

  app.patch(
    '/announcements/mine/:id',
    {
      config: {
        userFields: {
          title: 'El título debe tener entre 3 y 80 caracteres.',
          description: 'La descripción debe tener entre 10 y 300 caracteres.',
          linkUrl: 'El enlace debe ser una dirección web que empiece con http:// o https://.',
        },
      },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: {
            title: { type: 'string', maxLength: 200 },
            description: { type: 'string', maxLength: 1000 },
            linkUrl: { type: 'string', maxLength: 1000 },
          },
          required: ['title', 'description'],
        },
        response: { 200: announcementSchema, ...refusals },
      },
    },
    async (request) => {
      const user = ctx.signedInUser(request);
      const { id } = request.params;
      ownAnnouncement(id, user.id);
      const texts = checkAnnouncementTexts(request.body);
      // The app leaves the link out when the user cleared it, so a missing link removes it. Any
      // edit is reviewed again before the card shows it.
      ctx.db
        .prepare(
          `UPDATE announcements SET title = ?, description = ?, link_url = ?,
             status = 'PENDING_REVIEW', review_note = NULL WHERE id = ?`,
        )
        .run(texts.title, texts.description, texts.linkUrl, id);
      return announcementRecord(ctx, ownAnnouncement(id, user.id));
    },
  );

  app.get('/announcements/active', { schema: signedInListSchema(announcementSchema) }, async () => {
    const now = nowIso(ctx);
    const rows = reader<AnnouncementRow>(
      ctx.db,
      `SELECT * FROM announcements
           WHERE status = 'APPROVED' AND start_at <= ? AND end_at > ?
           ORDER BY start_at, id`,
    ).all(now, now);
    return rows.map((row) => announcementRecord(ctx, row));
  });

  app.get('/announcements/:id/logo', IMAGE_ROUTE, async (request, reply) => {
    const { id } = request.params;
    const row = reader<{ logo_file: string; logo_type: string }>(
      ctx.db,
      'SELECT logo_file, logo_type FROM announcements WHERE id = ?',
    ).get(id);
    if (!row) return reply.status(404).send({ message: 'Imagen no encontrada.' });
    return sendImage(reply, logosDir(ctx), row.logo_file, row.logo_type);
  });
}
