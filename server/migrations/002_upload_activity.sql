-- When an open upload session last received anything (init or a chunk); idle ones expire.
ALTER TABLE upload_sessions ADD COLUMN touched_at TEXT;
UPDATE upload_sessions SET touched_at = created_at;
CREATE INDEX upload_sessions_open ON upload_sessions (status, user_id);
