-- Reports, blocks and the notice centre.

CREATE TABLE safety_reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_type TEXT NOT NULL CHECK (target_type IN ('user', 'service', 'activity', 'message')),
  target_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- A reported message's text as it stood, so deleting it later hides nothing from the reviewer.
  message_copy TEXT,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'handled')),
  created_at INTEGER NOT NULL
);
CREATE INDEX safety_reports_reporter ON safety_reports(reporter_id, created_at);
CREATE INDEX safety_reports_target ON safety_reports(reporter_id, target_type, target_id, created_at);

-- The pictures of a report; they keep their uploads from the sweep of untaken ones.
CREATE TABLE safety_report_media (
  report_id INTEGER NOT NULL REFERENCES safety_reports(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (report_id, sort)
);
CREATE INDEX safety_report_media_path ON safety_report_media(path);

CREATE TABLE user_blocks (
  blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id),
  CHECK (blocker_id <> blocked_id)
);
CREATE INDEX user_blocks_blocked ON user_blocks(blocked_id);

-- One row per thing a person should hear of; `delivered` is the outbox mark of the live and push delivery.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  target_type TEXT NOT NULL DEFAULT '',
  target_id TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  delivered INTEGER NOT NULL DEFAULT 0 CHECK (delivered IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_user ON notices(user_id, id);
CREATE INDEX notices_unread ON notices(user_id) WHERE is_read = 0;
CREATE INDEX notices_undelivered ON notices(id) WHERE delivered = 0;

-- The dissolve notices written so far move into the notice centre.
INSERT INTO notices (user_id, kind, title, content, target_type, target_id, is_read, delivered, created_at)
  SELECT user_id, 'activity_dissolved', '活动已解散', content, 'activity', CAST(activity_id AS TEXT), 0, 1, created_at
  FROM activity_notices ORDER BY id;
DROP TABLE activity_notices;
