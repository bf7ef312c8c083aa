import type { App, ServerContext } from '../../context';
import { idParams, refusals } from '../../http';
import { isRecord } from '../../narrow';

import { completeTransaction, type TargetKind } from './sandbox';
import { type ProviderId } from './util';

/** Where the app puts the provider's reference: Payphone's transaction id, PayPal's order id. */
const REFERENCE_FIELDS = { PAYPHONE: 'id', PAYPAL: 'paypalOrderId' } as const;

/** The body: the provider's reference, and any further fields the route reads, all required. */
const completionBody = (field: string, more: Record<string, object> = {}) => ({
  type: 'object',
  properties: { [field]: { type: 'string', minLength: 1, maxLength: 40 }, ...more },
  required: [field, ...Object.keys(more)],
});

/**
 * A route that confirms (Payphone) or captures (PayPal) the caller's payment for one of their
 * targets, the one named by the route's `:id`, and answers the target as it is then.
 */
export function registerCompletion(
  app: App,
  ctx: ServerContext,
  route: {
    url: string;
    provider: ProviderId;
    targetKind: TargetKind;
    /** Body fields the route reads besides the provider's reference. */
    moreBodyFields?: Record<string, object>;
    response: object;
    /** The id of the caller's target; throws when it is missing, not theirs or the body is off. */
    ownTarget: (id: string, userId: string, body: Record<string, unknown>) => string;
    answer: (targetId: string, userId: string) => unknown;
  },
): void {
  app.post(
    route.url,
    {
      schema: {
        params: idParams,
        body: completionBody(REFERENCE_FIELDS[route.provider], route.moreBodyFields),
        response: { 200: route.response, ...refusals },
      },
    },
    async (request) => {
      const user = ctx.signedInUser(request);
      const { id } = request.params;
      // The body's fields depend on the provider, so they are read as they come (the schema
      // built above has checked that each is a text).
      const body = isRecord(request.body) ? request.body : {};
      const reference = body[REFERENCE_FIELDS[route.provider]];
      const targetId = route.ownTarget(id, user.id, body);
      completeTransaction(ctx, {
        provider: route.provider,
        id: typeof reference === 'string' ? reference : '',
        targetKind: route.targetKind,
        targetId,
        userId: user.id,
      });
      return route.answer(targetId, user.id);
    },
  );
}
