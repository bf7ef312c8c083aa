import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';

import { badRequest, conflict } from './errors';
import { completeTransaction, openTransaction } from './sandbox';
import { orderRecord, ownOrder } from './shop';
import { idParams, refusals, type ProviderId } from './util';

const paidSchema = {
  type: 'object',
  properties: { id: { type: 'string' }, status: { type: 'string' } },
  required: ['id', 'status'],
} as const;

export function registerCheckout(app: FastifyInstance, ctx: ServerContext): void {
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
    async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const { id } = request.params as { id: string };
      const order = ownOrder(ctx, id, user.id);
      if (order.status === 'PAID') throw conflict('Este pedido ya fue pagado.');
      if (order.status !== 'PENDING') throw conflict('Este pedido ya no se puede pagar.');
      const tx = openTransaction(ctx, {
        provider: order.payment_provider as ProviderId,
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

  app.post(
    '/payments/payphone/confirm/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: {
            id: { type: 'string', minLength: 1, maxLength: 40 },
            clientTransactionId: { type: 'string', minLength: 1, maxLength: 100 },
          },
          required: ['id', 'clientTransactionId'],
        },
        response: { 200: paidSchema, ...refusals },
      },
    },
    async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const { id } = request.params as { id: string };
      const body = request.body as { id: string; clientTransactionId: string };
      const order = ownOrder(ctx, id, user.id);
      if (body.clientTransactionId !== order.id) {
        throw badRequest('La transacción no corresponde a este pedido.');
      }
      completeTransaction(ctx, {
        provider: 'PAYPHONE',
        id: body.id,
        targetKind: 'ORDER',
        targetId: order.id,
        userId: user.id,
      });
      return orderRecord(ctx, ownOrder(ctx, id, user.id));
    },
  );

  app.post(
    '/payments/paypal/capture/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: { paypalOrderId: { type: 'string', minLength: 1, maxLength: 40 } },
          required: ['paypalOrderId'],
        },
        response: { 200: paidSchema, ...refusals },
      },
    },
    async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const { id } = request.params as { id: string };
      const { paypalOrderId } = request.body as { paypalOrderId: string };
      const order = ownOrder(ctx, id, user.id);
      completeTransaction(ctx, {
        provider: 'PAYPAL',
        id: paypalOrderId,
        targetKind: 'ORDER',
        targetId: order.id,
        userId: user.id,
      });
      return orderRecord(ctx, ownOrder(ctx, id, user.id));
    },
  );
}
