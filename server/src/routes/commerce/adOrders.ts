import { rmSync } from 'node:fs';
import path from 'node:path';

import type { ServerContext } from '../../context';
import { reader } from '../../rows';

import { nowIso, uploadsDir } from './util';

export const logosDir = (ctx: Pick<ServerContext, 'settings'>) =>
  path.join(uploadsDir(ctx), 'announcement-logos');
export const receiptsDir = (ctx: Pick<ServerContext, 'settings'>) =>
  path.join(uploadsDir(ctx), 'transfer-receipts');

/**
 * Ends an advertisement order that was never paid, as EXPIRED or CANCELLED: its open payment
 * page stops taking the payment, and its logo and receipt are removed from the disk. An order
 * paid, sent by transfer or ended already is left as it is.
 */
export function endUnpaidAdOrder(
  ctx: ServerContext,
  orderId: string,
  status: 'EXPIRED' | 'CANCELLED',
): void {
  const files = ctx.db.transaction(() => {
    const order = reader<{ announcement_id: string }>(
      ctx.db,
      "UPDATE ad_orders SET status = ? WHERE id = ? AND status = 'UNPAID' RETURNING announcement_id",
    ).get(status, orderId);
    if (!order) return undefined;
    ctx.db
      .prepare(
        `UPDATE payment_transactions SET status = 'CANCELLED', updated_at = ?
         WHERE target_kind = 'AD' AND target_id = ? AND status = 'CREATED'`,
      )
      .run(nowIso(ctx), orderId);
    return reader<{ logo_file: string; receipt_file: string | null }>(
      ctx.db,
      'SELECT logo_file, receipt_file FROM announcements WHERE id = ?',
    ).one(order.announcement_id);
  })();
  if (!files) return;
  // Server-made names; the basename keeps them inside their folders.
  rmSync(path.join(logosDir(ctx), path.basename(files.logo_file)), { force: true });
  if (files.receipt_file) {
    rmSync(path.join(receiptsDir(ctx), path.basename(files.receipt_file)), { force: true });
  }
}

/**
 * Expires the orders left unpaid for `adUnpaidOrderMinutes`, except one its payer has approved
 * on the provider's page and the app has yet to confirm (that payment is kept).
 */
export function expireUnpaidAdOrders(ctx: ServerContext): void {
  const cutoff = new Date(ctx.now() - (ctx.settings.adUnpaidOrderMinutes ?? 60) * 60_000);
  const stale = reader<{ id: string }>(
    ctx.db,
    `SELECT id FROM ad_orders o WHERE status = 'UNPAID' AND created_at < ?
       AND NOT EXISTS (SELECT 1 FROM payment_transactions p
         WHERE p.target_kind = 'AD' AND p.target_id = o.id AND p.status = 'APPROVED')`,
  ).all(cutoff.toISOString());
  for (const { id } of stale) endUnpaidAdOrder(ctx, id, 'EXPIRED');
}

/**
 * The caller's advertisement orders that still hold files and wait for something: unpaid, or
 * sent by transfer and not yet reviewed.
 */
export function waitingAdOrders(ctx: ServerContext, userId: string): number {
  const row = reader<{ n: number }>(
    ctx.db,
    `SELECT COUNT(*) AS n FROM ad_orders o JOIN announcements a ON a.id = o.announcement_id
       WHERE o.user_id = ? AND (o.status = 'UNPAID'
         OR (o.status = 'AWAITING_TRANSFER' AND a.status = 'PENDING_REVIEW'))`,
  ).one(userId);
  return row.n;
}
