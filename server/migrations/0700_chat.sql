-- The local chat relay: conversations, messages, per-member read marks and pins, media and push stand-in.

CREATE TABLE chat_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT '',
  owner_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);

-- One row per conversation: 'c2c:<lower user id>:<higher user id>' or 'group:<group id>'.
CREATE TABLE chat_threads (
  key TEXT PRIMARY KEY,
  group_id INTEGER REFERENCES chat_groups(id) ON DELETE CASCADE,
  last_message_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Membership is what every read, mark and search is checked against.
CREATE TABLE chat_members (
  thread TEXT NOT NULL REFERENCES chat_threads(key) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_upto INTEGER NOT NULL DEFAULT 0,
  -- "Delete for oneself": messages up to this id are gone for this member.
  hidden_upto INTEGER NOT NULL DEFAULT 0,
  pinned_at INTEGER,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (thread, user_id)
);
CREATE INDEX chat_members_user ON chat_members(user_id);

-- Files the relay stored; messages may only point at these.
CREATE TABLE chat_media (
  name TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  thread TEXT NOT NULL REFERENCES chat_threads(key) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  client_msg_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('text', 'image', 'video', 'file', 'audio')),
  -- The text, or a file's name.
  body TEXT NOT NULL DEFAULT '',
  media_name TEXT REFERENCES chat_media(name),
  duration INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (sender_id, client_msg_id)
);
CREATE INDEX chat_messages_thread ON chat_messages(thread, id);

CREATE TABLE chat_push_tokens (
  client_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  updated_at INTEGER NOT NULL
);
CREATE INDEX chat_push_tokens_user ON chat_push_tokens(user_id);

-- What a push service would have been asked to deliver to an offline member.
CREATE TABLE chat_push_outbox (
  id INTEGER PRIMARY KEY,
  client_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
