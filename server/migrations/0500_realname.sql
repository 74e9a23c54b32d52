-- Real-name verification. Identity numbers are kept only encrypted (AES-256-GCM) beside a keyed hash,
-- which is what the one-account-per-number rule compares.

CREATE TABLE realname_verifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  certify_id TEXT NOT NULL UNIQUE,
  real_name TEXT NOT NULL,
  id_number_enc TEXT NOT NULL,
  id_number_hash TEXT NOT NULL,
  meta_info TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('init', 'passed', 'failed', 'rejected', 'pending', 'processing', 'cancelled')),
  fail_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  finished_at INTEGER,
  -- When the review stand-in passes a verification left for review; NULL waits for a person.
  review_due_at INTEGER
);
CREATE INDEX realname_verifications_user ON realname_verifications(user_id, id);
CREATE INDEX realname_verifications_review ON realname_verifications(status, review_due_at);

-- The verified identity of an account; the unique hash keeps one number on one account.
CREATE TABLE realname_identities (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  real_name TEXT NOT NULL,
  id_number_enc TEXT NOT NULL,
  id_number_hash TEXT NOT NULL UNIQUE,
  verified_at INTEGER NOT NULL
);
