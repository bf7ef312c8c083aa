-- Look-alike names, account deletion, blocks between users and reports of chat messages and
-- comments.

-- The name as a reader sees it (see nameSkeleton in src/textRules.ts); filled at start for older
-- rows. NULL for a deleted account, whose name is free again.
ALTER TABLE users ADD COLUMN name_skeleton TEXT;
CREATE INDEX users_name_skeleton ON users (name_skeleton);

-- A deleted account keeps its row (paid orders, the coin ledger and payouts refer to it) with the
-- e-mail, name and password removed. The SHA-256 of the former address lets a sign-in with it be
-- told that the account was deleted.
ALTER TABLE users ADD COLUMN deleted_at TEXT;
ALTER TABLE users ADD COLUMN deleted_email_sha256 TEXT;
CREATE INDEX users_deleted_email ON users (deleted_email_sha256);

-- blocker no longer sees blocked's chat messages and comments, on any of their devices.
CREATE TABLE user_blocks (
  blocker_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
CREATE INDEX user_blocks_blocked ON user_blocks (blocked_id);

-- Reports of a chat message or a comment, waiting for a moderator (npm run admin -- reports).
-- `excerpt` keeps the reported text as it was, since the message may be gone by then.
CREATE TABLE content_reports (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('CHAT_MESSAGE', 'VIDEO_COMMENT')),
  target_id TEXT NOT NULL,
  author_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  reporter_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  reason TEXT NOT NULL,
  excerpt TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'RESOLVED')),
  resolution TEXT,
  created_at TEXT NOT NULL,
  resolved_at TEXT
);
CREATE INDEX content_reports_status ON content_reports (status, created_at);
CREATE UNIQUE INDEX content_reports_once ON content_reports (reporter_id, kind, target_id);
