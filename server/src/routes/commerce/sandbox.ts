import { randomInt } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import type { App, ServerContext } from '../../context';
import { errorSchema } from '../../http';
import { reader } from '../../rows';
import { FRAMED_PAGE } from '../../securityHeaders';

import { endUnpaidAdOrder } from './adOrders';
import { conflict, HttpError } from './errors';
import { escapeHtml, formatAmount, htmlPage } from './html';
import { nowIso, origin, randomReference, type ProviderId } from './util';

/**
 * The PayPal web domain the app recognises as "still on PayPal's pages". Every PayPal sandbox page
 * lives under a path containing it; the return address never contains it.
 */
export const PAYPAL_WEB_DOMAIN = 'www.paypal.com';
export const PAYPAL_SANDBOX_BASE = `/sandbox/${PAYPAL_WEB_DOMAIN}/checkoutnow`;
export const PAYPHONE_SANDBOX_BASE = '/sandbox/payphone';
export const PAYPHONE_RETURN_PATH = '/checkout/payphone/retorno';
export const PAYPHONE_CANCEL_PATH = '/checkout/payphone/cancelado';
export const PAYPAL_RETURN_PATH = '/checkout/paypal/retorno';
export const PAYPAL_CANCEL_PATH = '/checkout/paypal/cancelado';

export type TargetKind = 'ORDER' | 'COINS' | 'AD';

export type TransactionRow = {
  id: string;
  provider: ProviderId;
  target_kind: TargetKind;
  target_id: string;
  user_id: string;
  amount_cents: number;
  currency: string;
  description: string;
  status: 'CREATED' | 'APPROVED' | 'COMPLETED' | 'CANCELLED';
};

const PROVIDER_NAMES: Record<ProviderId, string> = { PAYPHONE: 'Payphone', PAYPAL: 'PayPal' };

/** Marks the order, coin purchase or ad order paid, once; runs inside the caller's transaction. */
export function markTargetPaid(ctx: ServerContext, tx: TransactionRow): void {
  const at = nowIso(ctx);
  if (tx.target_kind === 'ORDER') {
    ctx.db
      .prepare("UPDATE orders SET status = 'PAID', paid_at = ? WHERE id = ? AND status = 'PENDING'")
      .run(at, tx.target_id);
  } else if (tx.target_kind === 'COINS') {
    const purchase = reader<{ user_id: string; coins: number }>(
      ctx.db,
      "UPDATE coin_purchases SET status = 'PAID', paid_at = ? WHERE id = ? AND status = 'PENDING' RETURNING user_id, coins",
    ).get(at, tx.target_id);
    // Credited only on the transition to PAID, so a repeated confirmation credits nothing.
    if (purchase) {
      ctx.db
        .prepare('UPDATE users SET coins = coins + ? WHERE id = ?')
        .run(purchase.coins, purchase.user_id);
    }
  } else {
    ctx.db
      .prepare(
        "UPDATE ad_orders SET status = 'PAID', paid_at = ? WHERE id = ? AND status = 'UNPAID'",
      )
      .run(at, tx.target_id);
  }
}

const PAID_TEXT: Record<TargetKind, string> = {
  ORDER: 'Este pedido ya fue pagado.',
  COINS: 'Esta compra de monedas ya fue pagada.',
  AD: 'Este anuncio ya fue pagado.',
};

/** Whether the order, coin purchase or ad order has been paid already (by any transaction). */
function targetPaid(ctx: ServerContext, kind: TargetKind, targetId: string): boolean {
  const query = {
    ORDER: "SELECT 1 FROM orders WHERE id = ? AND status = 'PAID'",
    COINS: "SELECT 1 FROM coin_purchases WHERE id = ? AND status = 'PAID'",
    AD: "SELECT 1 FROM ad_orders WHERE id = ? AND status = 'PAID'",
  }[kind];
  return ctx.db.prepare(query).get(targetId) !== undefined;
}

function redirectFor(ctx: ServerContext, provider: ProviderId, id: string): string {
  return provider === 'PAYPHONE'
    ? `${origin(ctx)}${PAYPHONE_SANDBOX_BASE}/pagar/${id}`
    : `${origin(ctx)}${PAYPAL_SANDBOX_BASE}?token=${id}`;
}

/**
 * Answers the page the payer is sent to: the target's open transaction (created, or approved and
 * not yet completed) when it has one, so one order never has two payments under way; otherwise
 * a new sandbox transaction.
 */
export function openTransaction(
  ctx: ServerContext,
  input: {
    provider: ProviderId;
    targetKind: TargetKind;
    targetId: string;
    userId: string;
    amountCents: number;
    currency: string;
    description: string;
  },
): { id: string; redirectUrl: string } {
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO payment_transactions
       (id, provider, target_kind, target_id, user_id, amount_cents, currency, description, status,
        created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'CREATED', ?, ?)`,
  );
  const findOpen = reader<{ id: string; provider: ProviderId }>(
    ctx.db,
    `SELECT id, provider FROM payment_transactions
     WHERE target_kind = ? AND target_id = ? AND status IN ('CREATED', 'APPROVED')`,
  );
  const at = nowIso(ctx);
  for (;;) {
    const open = findOpen.get(input.targetKind, input.targetId);
    if (open) return { id: open.id, redirectUrl: redirectFor(ctx, open.provider, open.id) };
    // Payphone transaction ids are numbers; PayPal order ids are upper-case references.
    const id =
      input.provider === 'PAYPHONE'
        ? String(randomInt(1_000_000_000, 9_999_999_999))
        : randomReference(17);
    const { changes } = insert.run(
      id,
      input.provider,
      input.targetKind,
      input.targetId,
      input.userId,
      input.amountCents,
      input.currency,
      input.description,
      at,
      at,
    );
    if (changes === 1) return { id, redirectUrl: redirectFor(ctx, input.provider, id) };
  }
}

/**
 * Confirms (Payphone) or captures (PayPal) a sandbox transaction for the caller's target: it must
 * exist, belong to that target and caller, and have been paid on the page. Completing the same
 * transaction twice is harmless; completing another one of a target already paid is refused and
 * captures nothing.
 */
export function completeTransaction(
  ctx: ServerContext,
  expected: {
    provider: ProviderId;
    id: string;
    targetKind: TargetKind;
    targetId: string;
    userId: string;
  },
): void {
  ctx.db.transaction(() => {
    const tx = reader<TransactionRow>(
      ctx.db,
      'SELECT * FROM payment_transactions WHERE id = ?',
    ).get(expected.id);
    if (
      !tx ||
      tx.provider !== expected.provider ||
      tx.target_kind !== expected.targetKind ||
      tx.target_id !== expected.targetId ||
      tx.user_id !== expected.userId
    ) {
      throw new HttpError(404, 'La transacción de pago no existe o no corresponde a esta compra.');
    }
    const name = PROVIDER_NAMES[tx.provider];
    if (tx.status === 'CANCELLED') throw conflict(`El pago fue cancelado en ${name}.`);
    if (tx.status === 'CREATED') throw conflict(`El pago aún no fue aprobado en ${name}.`);
    if (tx.status === 'APPROVED') {
      if (targetPaid(ctx, tx.target_kind, tx.target_id)) throw conflict(PAID_TEXT[tx.target_kind]);
      ctx.db
        .prepare(
          "UPDATE payment_transactions SET status = 'COMPLETED', updated_at = ? WHERE id = ?",
        )
        .run(nowIso(ctx), tx.id);
    }
    markTargetPaid(ctx, tx);
  })();
}

function sandboxPage(provider: ProviderId, tx: TransactionRow, actions: string): string {
  const accent = provider === 'PAYPHONE' ? '#ff6b00' : '#0070ba';
  return htmlPage(
    `${PROVIDER_NAMES[provider]} — pago de prueba`,
    accent,
    `<p class="brand">${PROVIDER_NAMES[provider]}</p>
<p class="note">Entorno de pruebas: no se realiza ningún cobro real.</p>
<div class="card">
<p class="desc">${escapeHtml(tx.description)}</p>
<p class="amount">${escapeHtml(formatAmount(tx.amount_cents, tx.currency))}</p>
${actions}
</div>`,
  );
}

function messagePage(provider: ProviderId, title: string, text: string, extra = ''): string {
  const accent = provider === 'PAYPHONE' ? '#ff6b00' : '#0070ba';
  return htmlPage(
    title,
    accent,
    `<p class="brand">${PROVIDER_NAMES[provider]}</p><div class="card"><p class="desc"><strong>${escapeHtml(title)}</strong></p><p class="desc">${escapeHtml(text)}</p>${extra}</div>`,
  );
}

// The pretend bank app that the checkout page links to, the way real providers' pages open a
// bank's app on Android: an intent address with the app's scheme, its package and a web fallback.
const SANDBOX_BANK_SCHEME = 'ondalume-banco';
const SANDBOX_BANK_PACKAGE = 'ec.ondalume.bancodeprueba';

const STATUS_TEXT: Record<string, string> = {
  APPROVED: 'Este pago ya fue aprobado.',
  COMPLETED: 'Este pago ya fue completado.',
  CANCELLED: 'Este pago fue cancelado.',
};

// The pages show inside the web build's iframe (framing by the app's own origin only, FRAMED_PAGE)
// and the phone's web view.
/**
 * The provider's pages are open to anyone, as a provider's are: the payer's browser or web view
 * carries no token of ours, and the transaction id in the address is what they act on.
 */
const PAGE = { access: 'public' } as const;

const htmlHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
};

/**
 * What sets one provider's pages apart: where they live, the pay button's action, what paying does
 * to the transaction and where the payer is sent afterwards.
 */
type ProviderPages = {
  provider: ProviderId;
  base: string;
  payAction: string;
  approve: (tx: TransactionRow) => void;
  returnUrl: (tx: TransactionRow) => string;
  cancelUrl: (tx: TransactionRow) => string;
  /** The checkout page of a transaction, as the payer first opens it. */
  pageUrl: (id: string) => string;
};

/** The two providers' sandbox pages, their pay and cancel actions, and the return pages. */
export function registerSandbox(app: App, ctx: ServerContext): void {
  const find = (id: string, provider: ProviderId) => {
    const tx = reader<TransactionRow>(
      ctx.db,
      'SELECT * FROM payment_transactions WHERE id = ?',
    ).get(id);
    return tx && tx.provider === provider ? tx : undefined;
  };
  const setStatus = (id: string, status: TransactionRow['status']) =>
    ctx.db
      .prepare('UPDATE payment_transactions SET status = ?, updated_at = ? WHERE id = ?')
      .run(status, nowIso(ctx), id);

  const html = { 200: { type: 'string' }, 404: { type: 'string' }, 409: { type: 'string' } };
  const txParams = {
    type: 'object',
    properties: { id: { type: 'string', minLength: 1, maxLength: 40 } },
    required: ['id'],
  } as const;
  const notFoundPage = (provider: ProviderId) =>
    messagePage(provider, 'Pago no encontrado', 'Esta transacción no existe.');

  /** Answers `page` for the provider's transaction, or the not-found page when there is none. */
  const onTransaction = (
    pages: ProviderPages,
    id: string,
    reply: FastifyReply,
    page: (tx: TransactionRow) => string | FastifyReply,
  ) => {
    const tx = find(id, pages.provider);
    reply.headers(htmlHeaders);
    if (!tx) return reply.status(404).send(notFoundPage(pages.provider));
    return page(tx);
  };

  /** The page the payer lands on: pay and cancel buttons while the payment is still open. */
  const checkoutPage = (pages: ProviderPages, tx: TransactionRow) => {
    if (tx.status === 'APPROVED') {
      // Paid here but not yet confirmed by the shop (the payer left before the return): the link
      // takes them back so the shop can confirm it, instead of a second payment.
      const back = escapeHtml(pages.returnUrl(tx));
      return messagePage(
        pages.provider,
        'Pago procesado',
        STATUS_TEXT.APPROVED,
        `<a class="pay" href="${back}">Continuar</a>`,
      );
    }
    if (tx.status !== 'CREATED') {
      return messagePage(pages.provider, 'Pago procesado', STATUS_TEXT[tx.status]);
    }
    const base = `${pages.base}/${encodeURIComponent(tx.id)}`;
    const fallback = encodeURIComponent(`${origin(ctx)}${base}/sin-app`);
    const bankApp = `intent://pagar/${encodeURIComponent(tx.id)}#Intent;scheme=${SANDBOX_BANK_SCHEME};package=${SANDBOX_BANK_PACKAGE};S.browser_fallback_url=${fallback};end`;
    return sandboxPage(
      pages.provider,
      tx,
      `<form method="post" action="${base}/${pages.payAction}"><button class="pay" type="submit">Pagar</button></form>
<form method="post" action="${base}/cancelar"><button class="cancel" type="submit">Cancelar</button></form>
<p class="note"><a href="${escapeHtml(bankApp)}">Pagar con la app del banco</a> · <a href="${base}/ayuda" target="_blank">Ayuda</a></p>`,
    );
  };

  /** Where the bank-app link falls back to, and the help page that opens in a new window. */
  const registerSidePages = (pages: ProviderPages) => {
    const sidePages: [string, string, string][] = [
      [
        'sin-app',
        'App del banco no instalada',
        'Este teléfono no tiene la app del banco de prueba; paga con el botón Pagar.',
      ],
      ['ayuda', 'Ayuda', 'Pagar completa el pago de prueba; Cancelar lo anula. No se cobra nada.'],
    ];
    for (const [path, title, text] of sidePages) {
      app.get(
        `${pages.base}/:id/${path}`,
        { helmet: FRAMED_PAGE, config: PAGE, schema: { params: txParams, response: html } },
        async (request, reply) =>
          onTransaction(pages, request.params.id, reply, (tx) =>
            messagePage(
              pages.provider,
              title,
              text,
              `<p class="desc"><a href="${escapeHtml(pages.pageUrl(tx.id))}">Volver al pago</a></p>`,
            ),
          ),
      );
    }
  };

  /** The pay and cancel buttons' actions. */
  const registerActions = (pages: ProviderPages) => {
    app.post(
      `${pages.base}/:id/${pages.payAction}`,
      { helmet: FRAMED_PAGE, config: PAGE, schema: { params: txParams, response: html } },
      async (request, reply) =>
        onTransaction(pages, request.params.id, reply, (tx) => {
          if (tx.status === 'CANCELLED') {
            return reply
              .status(409)
              .send(messagePage(pages.provider, 'Pago cancelado', STATUS_TEXT.CANCELLED));
          }
          pages.approve(tx);
          return reply.redirect(pages.returnUrl(tx), 303);
        }),
    );

    app.post(
      `${pages.base}/:id/cancelar`,
      { helmet: FRAMED_PAGE, config: PAGE, schema: { params: txParams, response: html } },
      async (request, reply) =>
        onTransaction(pages, request.params.id, reply, (tx) => {
          if (tx.status === 'CREATED') {
            setStatus(tx.id, 'CANCELLED');
            // No later checkout can pay an advertisement order: it ends here with its files.
            if (tx.target_kind === 'AD') endUnpaidAdOrder(ctx, tx.target_id, 'CANCELLED');
          }
          return reply.redirect(pages.cancelUrl(tx), 303);
        }),
    );
  };

  // --- Payphone ---------------------------------------------------------------------------
  const payphone: ProviderPages = {
    provider: 'PAYPHONE',
    base: PAYPHONE_SANDBOX_BASE,
    payAction: 'pagar',
    approve: (tx) => {
      if (tx.status === 'CREATED') setStatus(tx.id, 'APPROVED');
    },
    // Payphone sends the payer back with its transaction id and the merchant's own id.
    returnUrl: (tx) =>
      `${origin(ctx)}${PAYPHONE_RETURN_PATH}?id=${encodeURIComponent(tx.id)}&clientTransactionId=${encodeURIComponent(tx.target_id)}`,
    cancelUrl: (tx) =>
      `${origin(ctx)}${PAYPHONE_CANCEL_PATH}?clientTransactionId=${encodeURIComponent(tx.target_id)}`,
    pageUrl: (id) => `${PAYPHONE_SANDBOX_BASE}/pagar/${encodeURIComponent(id)}`,
  };

  app.get(
    `${PAYPHONE_SANDBOX_BASE}/pagar/:id`,
    { helmet: FRAMED_PAGE, config: PAGE, schema: { params: txParams, response: html } },
    async (request, reply) =>
      onTransaction(payphone, request.params.id, reply, (tx) => checkoutPage(payphone, tx)),
  );
  registerActions(payphone);
  registerSidePages(payphone);

  // --- PayPal -----------------------------------------------------------------------------
  const paypal: ProviderPages = {
    provider: 'PAYPAL',
    base: PAYPAL_SANDBOX_BASE,
    payAction: 'aprobar',
    approve: (tx) =>
      ctx.db.transaction(() => {
        if (tx.status === 'CREATED') setStatus(tx.id, 'APPROVED');
        // Coin purchases are captured at approval: the app makes no call for them.
        if (
          tx.target_kind === 'COINS' &&
          tx.status !== 'COMPLETED' &&
          !targetPaid(ctx, 'COINS', tx.target_id)
        ) {
          setStatus(tx.id, 'COMPLETED');
          markTargetPaid(ctx, tx);
        }
      })(),
    returnUrl: (tx) =>
      `${origin(ctx)}${PAYPAL_RETURN_PATH}?token=${encodeURIComponent(tx.id)}&PayerID=SANDBOXPAYER`,
    cancelUrl: (tx) => `${origin(ctx)}${PAYPAL_CANCEL_PATH}?token=${encodeURIComponent(tx.id)}`,
    pageUrl: (id) => `${PAYPAL_SANDBOX_BASE}?token=${encodeURIComponent(id)}`,
  };

  app.get(
    PAYPAL_SANDBOX_BASE,
    {
      helmet: FRAMED_PAGE,
      config: PAGE,
      schema: {
        querystring: {
          type: 'object',
          properties: { token: { type: 'string', minLength: 1, maxLength: 40 } },
          required: ['token'],
        },
        response: { ...html, 400: errorSchema },
      },
    },
    async (request, reply) =>
      onTransaction(paypal, request.query.token, reply, (tx) => checkoutPage(paypal, tx)),
  );
  registerActions(paypal);
  registerSidePages(paypal);

  // --- Return addresses -------------------------------------------------------------------
  // The app stops its web view before these load; a browser that does load one sees a note.
  const returns: [string, ProviderId, string, string][] = [
    [PAYPHONE_RETURN_PATH, 'PAYPHONE', 'Pago recibido', 'Vuelve a Ondalume para ver el resultado.'],
    [PAYPHONE_CANCEL_PATH, 'PAYPHONE', 'Pago cancelado', 'Puedes cerrar esta ventana.'],
    [PAYPAL_RETURN_PATH, 'PAYPAL', 'Pago recibido', 'Vuelve a Ondalume para ver el resultado.'],
    [PAYPAL_CANCEL_PATH, 'PAYPAL', 'Pago cancelado', 'Puedes cerrar esta ventana.'],
  ];
  for (const [url, provider, title, text] of returns) {
    app.get(
      url,
      {
        helmet: FRAMED_PAGE,
        config: PAGE,
        schema: {
          querystring: { type: 'object', additionalProperties: { type: 'string', maxLength: 200 } },
          response: { 200: { type: 'string' } },
        },
      },
      async (_request, reply) => {
        reply.headers(htmlHeaders);
        return messagePage(provider, title, text);
      },
    );
  }
}
