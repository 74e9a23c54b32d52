-- Group activities, their pictures, schedule, applications and favourites.
-- Times are UTC epoch milliseconds; money is integer fen.

CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  organiser_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  max_people INTEGER NOT NULL CHECK (max_people BETWEEN 1 AND 1000),
  cost_fen INTEGER NOT NULL DEFAULT 0 CHECK (cost_fen >= 0),
  is_draft INTEGER NOT NULL DEFAULT 0 CHECK (is_draft IN (0, 1)),
  is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
  -- 1 dissolved by the organiser, 2 applications closed by the organiser.
  is_dissolved INTEGER NOT NULL DEFAULT 0 CHECK (is_dissolved IN (0, 1, 2)),
  audit_status TEXT NOT NULL DEFAULT 'passed' CHECK (audit_status IN ('passed', 'pending', 'blocked', 'error')),
  audit_remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX activities_public ON activities(is_draft, is_deleted, audit_status, start_at);
CREATE INDEX activities_organiser ON activities(organiser_id, created_at);

CREATE TABLE activity_media (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  -- Storage path below the media root; the displayable URL is derived from it.
  path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX activity_media_activity ON activity_media(activity_id, sort);

CREATE TABLE activity_schedules (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  schedule_time TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX activity_schedules_activity ON activity_schedules(activity_id, sort);

-- One application per user and activity, whatever became of it.
CREATE TABLE activity_applications (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  gender INTEGER NOT NULL CHECK (gender IN (1, 2)),
  apply_description TEXT NOT NULL,
  -- Photo path below the media root, under a random file name.
  photo_path TEXT NOT NULL,
  -- 0 pending, 1 approved, 2 rejected, 3 withdrawn.
  audit_status INTEGER NOT NULL DEFAULT 0 CHECK (audit_status IN (0, 1, 2, 3)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (activity_id, user_id)
);
CREATE INDEX activity_applications_user ON activity_applications(user_id);

CREATE TABLE activity_favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, activity_id)
);

-- What the push stand-in would deliver (a dissolved activity tells each applicant).
CREATE TABLE activity_notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX activity_notices_user ON activity_notices(user_id, created_at);
