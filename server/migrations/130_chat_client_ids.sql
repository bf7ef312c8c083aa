-- The id a sender's app gives each chat message. A message sent again after a lost connection
-- carries the same id, so it is stored once. Messages from apps that send none keep NULL.
ALTER TABLE chat_messages ADD COLUMN client_id TEXT;
CREATE UNIQUE INDEX chat_messages_client ON chat_messages(user_id, client_id)
  WHERE client_id IS NOT NULL;
