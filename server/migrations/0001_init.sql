-- Times are UTC epoch milliseconds; money is integer fen.

CREATE TABLE app_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  account TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT 'unknown' CHECK (gender IN ('male', 'female', 'unknown')),
  birthday TEXT,
  height INTEGER,
  weight INTEGER,
  bio TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE login_devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_key TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  os_name TEXT NOT NULL DEFAULT '',
  os_version TEXT NOT NULL DEFAULT '',
  screen_resolution TEXT NOT NULL DEFAULT '',
  login_channel TEXT NOT NULL DEFAULT 'sms',
  client_ip TEXT NOT NULL DEFAULT '',
  first_login_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  UNIQUE (user_id, device_key)
);

-- Only the SHA-256 of a bearer token is kept; the token itself exists only on the client.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id INTEGER REFERENCES login_devices(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  client_ip TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
CREATE INDEX sms_codes_ip ON sms_codes(client_ip, created_at);

CREATE TABLE service_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  specific_location TEXT NOT NULL DEFAULT '',
  pricing_type TEXT NOT NULL CHECK (pricing_type IN ('hourly', 'daily')),
  hourly_fee_fen INTEGER NOT NULL DEFAULT 0,
  daily_fee_fen INTEGER NOT NULL DEFAULT 0,
  audit_status TEXT NOT NULL DEFAULT 'pending' CHECK (audit_status IN ('passed', 'pending', 'blocked', 'error')),
  audit_remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX services_public ON services(audit_status, created_at);
CREATE INDEX services_owner ON services(owner_id);

CREATE TABLE service_type_links (
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL REFERENCES service_types(id),
  PRIMARY KEY (service_id, type_id)
);
CREATE INDEX service_type_links_type ON service_type_links(type_id);

CREATE TABLE service_media (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  media_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX service_media_service ON service_media(service_id, sort);

CREATE TABLE service_favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, service_id)
);

CREATE TABLE ad_items (
  id INTEGER PRIMARY KEY,
  slot_code TEXT NOT NULL,
  material_url TEXT NOT NULL,
  jump_type TEXT NOT NULL DEFAULT 'none',
  jump_target TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ad_items_slot ON ad_items(slot_code, sort);

CREATE TABLE agreements (
  type TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
