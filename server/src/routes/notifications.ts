import type { App, ServerContext } from '../context';
import { errorSchema, sendNoContent } from '../http';

export function registerNotificationRoutes(app: App, ctx: ServerContext): void {
  app.post(
    '/notifications/register-device',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            fcmToken: { type: 'string', minLength: 1, maxLength: 4096 },
            platform: { type: 'string', enum: ['android', 'ios', 'web'] },
          },
          required: ['fcmToken', 'platform'],
        },
        response: { 204: { type: 'null' }, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      // A device token belongs to whoever signed in on that device last.
      ctx.db
        .prepare(
          `INSERT INTO devices (fcm_token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (fcm_token) DO UPDATE SET user_id = excluded.user_id,
             platform = excluded.platform, updated_at = excluded.updated_at`,
        )
        .run(
          request.body.fcmToken,
          user.id,
          request.body.platform,
          new Date(ctx.now()).toISOString(),
        );
      return sendNoContent(reply);
    },
  );
}
