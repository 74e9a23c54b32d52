-- Pictures sent to temporary storage; the stored name is random, the owner is who sent it.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  path TEXT NOT NULL UNIQUE,
  category TEXT NOT NULL DEFAULT '' CHECK (category IN ('', 'activity', 'service')),
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  original_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_owner ON uploads(owner_id, created_at);
