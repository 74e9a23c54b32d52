-- Wrong login codes, one row each, so the tries against one number are limited whatever code or address they used.
CREATE TABLE sms_wrong_tries (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  client_ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sms_wrong_tries_phone ON sms_wrong_tries(phone, at);
