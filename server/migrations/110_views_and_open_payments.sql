-- One counted view per viewer ("user:<id>" or "address:<ip>") and video in a time window: the
-- last time a view of theirs was counted, in ms. Rows older than the window are pruned.
CREATE TABLE video_views (
  video_id TEXT NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  viewer TEXT NOT NULL,
  counted_at INTEGER NOT NULL,
  PRIMARY KEY (video_id, viewer)
);
CREATE INDEX video_views_counted ON video_views(counted_at);

-- Databases made before this rule may hold several open transactions of one target: keep the
-- newest (an approved one first) and cancel the others.
UPDATE payment_transactions SET status = 'CANCELLED'
WHERE status IN ('CREATED', 'APPROVED')
  AND rowid <> (
    SELECT p2.rowid FROM payment_transactions p2
    WHERE p2.target_kind = payment_transactions.target_kind
      AND p2.target_id = payment_transactions.target_id
      AND p2.status IN ('CREATED', 'APPROVED')
    ORDER BY p2.status = 'APPROVED' DESC, p2.rowid DESC
    LIMIT 1
  );

-- At most one open (not yet completed or cancelled) payment transaction per order, coin purchase
-- or ad order: a second checkout answers the open one instead of opening a second payment.
CREATE UNIQUE INDEX payment_transactions_one_open
  ON payment_transactions (target_kind, target_id)
  WHERE status IN ('CREATED', 'APPROVED');
