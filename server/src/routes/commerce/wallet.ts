import type { App, ServerContext } from '../../context';
import { errorSchema, refusals } from '../../http';
import { reader } from '../../rows';

import { registerCompletion } from './completion';
import { openTransaction } from './sandbox';
import { newId, nowIso, ownedRow, PROVIDERS } from './util';

/** The packages the coins screen offers; one coin is worth one US cent. */
export const COIN_PACKAGES = [100, 500, 1000, 5000] as const;

export function registerWallet(app: App, ctx: ServerContext): void {
  const balanceOf = (userId: string) =>
    reader<{ coins: number }>(ctx.db, 'SELECT coins FROM users WHERE id = ?').get(userId)?.coins ??
    0;

  app.get(
    '/wallet/me',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { coinsBalance: { type: 'integer' } },
            required: ['coinsBalance'],
          },
          401: errorSchema,
        },
      },
    },
    async (request) => {
      const user = ctx.signedInUser(request);
      return { coinsBalance: balanceOf(user.id) };
    },
  );

  app.post(
    '/wallet/purchase',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            coinsAmount: { type: 'integer', enum: [...COIN_PACKAGES] },
            paymentProvider: { type: 'string', enum: [...PROVIDERS] },
          },
          required: ['coinsAmount', 'paymentProvider'],
        },
        response: {
          200: {
            type: 'object',
            properties: {
              purchaseId: { type: 'string' },
              providerReference: { type: 'string' },
              redirectUrl: { type: 'string' },
            },
            required: ['purchaseId', 'redirectUrl'],
          },
          ...refusals,
        },
      },
    },
    async (request) => {
      const user = ctx.signedInUser(request);
      const { coinsAmount, paymentProvider } = request.body;
      const purchaseId = newId();
      const tx = ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO coin_purchases (id, user_id, coins, amount_cents, payment_provider, status, created_at)
             VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`,
          )
          .run(purchaseId, user.id, coinsAmount, coinsAmount, paymentProvider, nowIso(ctx));
        return openTransaction(ctx, {
          provider: paymentProvider,
          targetKind: 'COINS',
          targetId: purchaseId,
          userId: user.id,
          amountCents: coinsAmount,
          currency: 'USD',
          description: `${coinsAmount} monedas de Ondalume`,
        });
      })();
      return { purchaseId, providerReference: tx.id, redirectUrl: tx.redirectUrl };
    },
  );

  registerCompletion(app, ctx, {
    url: '/wallet/purchase/:id/confirm-payphone',
    provider: 'PAYPHONE',
    targetKind: 'COINS',
    response: {
      type: 'object',
      properties: { status: { type: 'string' }, coinsBalance: { type: 'integer' } },
      required: ['status', 'coinsBalance'],
    },
    ownTarget: (id, userId) =>
      ownedRow<{ id: string; user_id: string }>(ctx, 'coin_purchases', id, userId, {
        missing: 'Compra de monedas no encontrada.',
        foreign: 'Esta compra no te pertenece.',
      }).id,
    answer: (_purchaseId, userId) => ({ status: 'PAID', coinsBalance: balanceOf(userId) }),
  });
}
