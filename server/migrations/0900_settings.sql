-- App versions, device ids for the device screens, and notification switches.

CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  -- 1 iOS, 2 Android, 3 any other platform.
  platform INTEGER NOT NULL CHECK (platform IN (1, 2, 3)),
  version_code INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  is_force INTEGER NOT NULL DEFAULT 0,
  update_content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (platform, version_code)
);

-- The id the app sees for a device record; the row id stays internal.
ALTER TABLE login_devices ADD COLUMN public_id TEXT;
UPDATE login_devices SET public_id = lower(hex(randomblob(12))) WHERE public_id IS NULL;
CREATE UNIQUE INDEX login_devices_public ON login_devices(public_id);

CREATE TABLE notification_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  follow_switch INTEGER NOT NULL DEFAULT 1 CHECK (follow_switch IN (0, 1)),
  message_switch INTEGER NOT NULL DEFAULT 1 CHECK (message_switch IN (0, 1)),
  collect_switch INTEGER NOT NULL DEFAULT 1 CHECK (collect_switch IN (0, 1)),
  reserve_switch INTEGER NOT NULL DEFAULT 1 CHECK (reserve_switch IN (0, 1)),
  banner_switch INTEGER NOT NULL DEFAULT 1 CHECK (banner_switch IN (0, 1)),
  updated_at INTEGER NOT NULL
);

-- The shipped build, so nothing newer is offered by default.
INSERT INTO app_versions (platform, version_code, version_name, is_force, update_content, created_at)
VALUES (1, 10002, '1.0.1', 0, '', 0), (2, 10002, '1.0.1', 0, '', 0), (3, 10002, '1.0.1', 0, '', 0);
