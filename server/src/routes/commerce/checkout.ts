import type { App, ServerContext } from '../../context';
import { idParams, refusals } from '../../http';

import { registerCompletion } from './completion';
import { badRequest, conflict } from './errors';
import { openTransaction } from './sandbox';
import { orderRecord, ownOrder } from './shop';

const paidSchema = {
  type: 'object',
  properties: { id: { type: 'string' }, status: { type: 'string' } },
  required: ['id', 'status'],
} as const;

export function registerCheckout(app: App, ctx: ServerContext): void {
  app.post(
    '/payments/checkout/:id',
    {
      schema: {
        params: idParams,
        response: {
          200: {
            type: 'object',
            properties: {
              providerReference: { type: 'string' },
              redirectUrl: { type: 'string' },
            },
            required: ['redirectUrl'],
          },
          ...refusals,
        },
      },
    },
    async (request) => {
      const user = ctx.signedInUser(request);
      const { id } = request.params;
      const order = ownOrder(ctx, id, user.id);
      if (order.status === 'PAID') throw conflict('Este pedido ya fue pagado.');
      if (order.status !== 'PENDING') throw conflict('Este pedido ya no se puede pagar.');
      const tx = openTransaction(ctx, {
        provider: order.payment_provider,
        targetKind: 'ORDER',
        targetId: order.id,
        userId: user.id,
        amountCents: order.total_cents,
        currency: order.currency,
        description: 'Pedido en la tienda Ondalume',
      });
      return { providerReference: tx.id, redirectUrl: tx.redirectUrl };
    },
  );

  const orderCompletion = {
    targetKind: 'ORDER',
    response: paidSchema,
    answer: (orderId: string, userId: string) => orderRecord(ctx, ownOrder(ctx, orderId, userId)),
  } as const;

  registerCompletion(app, ctx, {
    ...orderCompletion,
    url: '/payments/payphone/confirm/:id',
    provider: 'PAYPHONE',
    moreBodyFields: { clientTransactionId: { type: 'string', minLength: 1, maxLength: 100 } },
    ownTarget: (id, userId, body) => {
      const { id: orderId } = ownOrder(ctx, id, userId);
      if (body.clientTransactionId !== orderId) {
        throw badRequest('La transacción no corresponde a este pedido.');
      }
      return orderId;
    },
  });

  registerCompletion(app, ctx, {
    ...orderCompletion,
    url: '/payments/paypal/capture/:id',
    provider: 'PAYPAL',
    ownTarget: (id, userId) => ownOrder(ctx, id, userId).id,
  });
}
