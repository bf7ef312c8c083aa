-- Accounts, sessions, contest videos, uploads, chat, devices and live-channel state.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  display_name TEXT NOT NULL,
  coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
  created_at TEXT NOT NULL
);

-- Only the SHA-256 of each refresh token is kept. A family is one sign-in and all its renewals.
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  family_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);

CREATE TABLE devices (
  fcm_token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- media_key / thumbnail_key name files the server itself placed ("fixture:clip1.mp4",
-- "upload:<id>.mp4"); they are never built from client input.
CREATE TABLE videos (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  category TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING_REVIEW', 'APPROVED', 'REJECTED')),
  media_key TEXT NOT NULL,
  thumbnail_key TEXT,
  thumbnail_version TEXT,
  view_count INTEGER NOT NULL DEFAULT 0,
  review_note TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX videos_status ON videos(status, created_at);

CREATE TABLE video_votes (
  video_id TEXT NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (video_id, user_id)
);

CREATE TABLE video_likes (
  video_id TEXT NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (video_id, user_id)
);

CREATE TABLE video_comments (
  id TEXT PRIMARY KEY,
  video_id TEXT NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX video_comments_video ON video_comments(video_id, created_at);

CREATE TABLE video_sponsorships (
  id TEXT PRIMARY KEY,
  video_id TEXT NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  sponsor_id TEXT NOT NULL REFERENCES users(id),
  coins INTEGER NOT NULL CHECK (coins >= 1),
  message TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX video_sponsorships_video ON video_sponsorships(video_id);

CREATE TABLE copyright_reports (
  id TEXT PRIMARY KEY,
  video_id TEXT NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
  user_id TEXT REFERENCES users(id),
  reporter_name TEXT NOT NULL,
  reporter_email TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE upload_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  original_filename TEXT NOT NULL,
  total_chunks INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('OPEN', 'FINALIZED')),
  video_id TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE upload_chunks (
  session_id TEXT NOT NULL REFERENCES upload_sessions(id) ON DELETE CASCADE,
  chunk_index INTEGER NOT NULL,
  size INTEGER NOT NULL,
  PRIMARY KEY (session_id, chunk_index)
);

CREATE TABLE chat_messages (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  display_name TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_messages_created ON chat_messages(created_at);

CREATE TABLE chat_bans (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

-- Radio and TV switches set by admin commands ("tv.live", "tv.title", "dj.live", "dj.title").
CREATE TABLE live_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
INSERT INTO live_state (key, value) VALUES
  ('tv.live', '1'),
  ('tv.title', 'Ondalume TV en vivo'),
  ('dj.live', '0'),
  ('dj.title', '');
