import type { App, ServerContext } from '../../context';
import { adSettingsSchema, refusals } from '../../http';
import { reader } from '../../rows';

import {
  announcementRecord,
  announcementSchema,
  adSettings,
  type AnnouncementRow,
} from './announcements';
import { badRequest, conflict, notFound } from './errors';
import { monetizationState, stateSchema } from './monetization';
import { newId, nowIso } from './util';

const DAY_MS = 24 * 60 * 60 * 1000;

const userSelector = {
  email: { type: 'string', minLength: 3, maxLength: 200 },
  userId: { type: 'string', minLength: 1, maxLength: 100 },
} as const;

/**
 * Commerce admin commands, `POST /admin/<command>` with a JSON body, guarded by the admin token.
 * `npm run admin -- <command> key=value` posts to them.
 */
export function registerCommerceAdmin(app: App, ctx: ServerContext): void {
  /**
   * The options of an admin command's route: its help line, its body and its answer. Each
   * command is registered where it is written, so its body's type comes from its schema.
   */
  const command = <const Body, const Answer>(description: string, body: Body, answer: Answer) => ({
    config: { access: 'admin' as const },
    schema: { description, body, response: { 200: answer, ...refusals } },
  });

  const findUser = (input: { email?: string; userId?: string }) => {
    if (!input.email && !input.userId) throw badRequest('Indica "email" o "userId".');
    const row = input.userId
      ? reader<{ id: string }>(ctx.db, 'SELECT id FROM users WHERE id = ?').get(input.userId)
      : reader<{ id: string }>(ctx.db, 'SELECT id FROM users WHERE email = ?').get(
          input.email?.toLowerCase(),
        );
    if (!row) throw notFound('Usuario no encontrado.');
    return row.id;
  };
  const applicationStatus = (userId: string) =>
    reader<{ status: string }>(
      ctx.db,
      'SELECT status FROM monetization_applications WHERE user_id = ?',
    ).get(userId)?.status;
  const announcement = (id: string) => {
    const row = reader<AnnouncementRow>(ctx.db, 'SELECT * FROM announcements WHERE id = ?').get(id);
    if (!row) throw notFound('Anuncio no encontrado.');
    return row;
  };
  const idBody = <const Extra extends object>(extra: Extra) =>
    ({
      type: 'object',
      properties: { id: { type: 'string', minLength: 1, maxLength: 100 }, ...extra },
      required: ['id'],
    }) as const;

  app.post(
    '/admin/list-ads',
    command(
      'Lista los anuncios con su pago; status=PENDING_REVIEW filtra.',
      { type: 'object', properties: { status: { type: 'string', maxLength: 40 } } },
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            ...announcementSchema.properties,
            ownerEmail: { type: 'string' },
            paymentProvider: { type: 'string' },
            paymentStatus: { type: 'string' },
          },
        },
      },
    ),
    async ({ body: { status } }) => {
      const rows = reader<
        AnnouncementRow & {
          owner_email: string;
          payment_provider: string | null;
          payment_status: string | null;
        }
      >(
        ctx.db,
        `SELECT a.*, u.email AS owner_email, o.payment_provider, o.status AS payment_status
           FROM announcements a JOIN users u ON u.id = a.user_id
           LEFT JOIN ad_orders o ON o.announcement_id = a.id
           WHERE (? IS NULL OR a.status = ?) ORDER BY a.created_at DESC`,
      ).all(status ?? null, status ?? null);
      return rows.map((row) => ({
        ...announcementRecord(ctx, row),
        ownerEmail: row.owner_email,
        paymentProvider: row.payment_provider ?? undefined,
        paymentStatus: row.payment_status ?? undefined,
      }));
    },
  );

  // Approving a bank-transfer advertisement also records its transfer as received. The paid
  // period starts at the first approval; a re-approval after an edit keeps it.
  app.post(
    '/admin/approve-ad',
    command('Aprueba un anuncio pagado (o su transferencia): id=…', idBody({}), announcementSchema),
    async ({ body: { id } }) => {
      const row = announcement(id);
      const at = nowIso(ctx);
      ctx.db.transaction(() => {
        const paid = reader<{ id: string; status: string }>(
          ctx.db,
          "SELECT id, status FROM ad_orders WHERE announcement_id = ? AND status IN ('PAID', 'AWAITING_TRANSFER')",
        ).get(id);
        if (!paid) throw conflict('El anuncio aún no está pagado.');
        if (paid.status === 'AWAITING_TRANSFER') {
          ctx.db
            .prepare("UPDATE ad_orders SET status = 'PAID', paid_at = ? WHERE id = ?")
            .run(at, paid.id);
        }
        const startAt = row.start_at ?? at;
        const endAt = row.end_at ?? new Date(Date.parse(startAt) + row.days * DAY_MS).toISOString();
        ctx.db
          .prepare(
            "UPDATE announcements SET status = 'APPROVED', start_at = ?, end_at = ?, review_note = NULL WHERE id = ?",
          )
          .run(startAt, endAt, id);
      })();
      return announcementRecord(ctx, announcement(id));
    },
  );

  app.post(
    '/admin/reject-ad',
    command(
      'Rechaza un anuncio: id=… [note=…]',
      idBody({ note: { type: 'string', maxLength: 500 } }),
      announcementSchema,
    ),
    async ({ body: { id, note } }) => {
      announcement(id);
      ctx.db
        .prepare("UPDATE announcements SET status = 'REJECTED', review_note = ? WHERE id = ?")
        .run(note ?? null, id);
      return announcementRecord(ctx, announcement(id));
    },
  );

  app.post(
    '/admin/set-ad-timing',
    command(
      'Tarifa y tiempos de anuncios: dayRateCents= firstDelaySeconds= intervalSeconds= displaySeconds=',
      {
        type: 'object',
        properties: {
          dayRateCents: { type: 'integer', minimum: 1, maximum: 10_000_000 },
          firstDelaySeconds: { type: 'integer', minimum: 0, maximum: 86_400 },
          intervalSeconds: { type: 'integer', minimum: 1, maximum: 86_400 },
          displaySeconds: { type: 'integer', minimum: 1, maximum: 3_600 },
        },
        minProperties: 1,
      },
      adSettingsSchema,
    ),
    async ({ body }) => {
      const current = adSettings(ctx);
      ctx.db
        .prepare(
          `INSERT INTO ad_settings (id, day_rate_cents, first_delay_seconds, interval_seconds, display_seconds)
           VALUES (1, ?, ?, ?, ?)
           ON CONFLICT (id) DO UPDATE SET day_rate_cents = excluded.day_rate_cents,
             first_delay_seconds = excluded.first_delay_seconds,
             interval_seconds = excluded.interval_seconds, display_seconds = excluded.display_seconds`,
        )
        .run(
          body.dayRateCents ?? current.adRatePerDayCents,
          body.firstDelaySeconds ?? current.adFirstDelaySeconds,
          body.intervalSeconds ?? current.adIntervalSeconds,
          body.displaySeconds ?? current.adAutoHideSeconds,
        );
      return adSettings(ctx);
    },
  );

  const reviewMonetization =
    (to: 'APPROVED' | 'REJECTED') => (input: { email?: string; userId?: string }) => {
      const userId = findUser(input);
      if (applicationStatus(userId) !== 'PENDING') {
        throw conflict('El usuario no tiene una solicitud de monetización en revisión.');
      }
      ctx.db
        .prepare(
          'UPDATE monetization_applications SET status = ?, reviewed_at = ? WHERE user_id = ?',
        )
        .run(to, nowIso(ctx), userId);
      return monetizationState(ctx, userId);
    };
  const userBody = { type: 'object', properties: userSelector } as const;
  for (const [name, verb, to] of [
    ['approve-monetization', 'Aprueba', 'APPROVED'],
    ['reject-monetization', 'Rechaza', 'REJECTED'],
  ] as const) {
    app.post(
      `/admin/${name}`,
      command(`${verb} una solicitud de monetización: email=… o userId=…`, userBody, stateSchema),
      async ({ body }) => reviewMonetization(to)(body),
    );
  }

  app.post(
    '/admin/add-payout',
    command(
      'Registra un pago a un creador aprobado: email=… amountCents=… viewsCounted=… [note=…]',
      {
        type: 'object',
        properties: {
          ...userSelector,
          amountCents: { type: 'integer', minimum: 1, maximum: 100_000_000 },
          viewsCounted: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
          note: { type: 'string', maxLength: 300 },
        },
        required: ['amountCents', 'viewsCounted'],
      },
      stateSchema,
    ),
    async ({ body }) => {
      const userId = findUser(body);
      if (applicationStatus(userId) !== 'APPROVED') {
        throw conflict('Solo se registran pagos a creadores con monetización aprobada.');
      }
      ctx.db
        .prepare(
          'INSERT INTO payouts (id, user_id, amount_cents, views_counted, note, paid_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          newId(),
          userId,
          body.amountCents,
          body.viewsCounted,
          body.note?.trim() || null,
          nowIso(ctx),
        );
      return monetizationState(ctx, userId);
    },
  );
}
