-- The wallet is a ledger in integer fen. Every movement is an entry with what it moved between the
-- two buckets (available, frozen) and the balances after it; wallets holds the running balances that
-- the conditional updates guard, and always equals the sum of the entries.

CREATE TABLE wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  available_fen INTEGER NOT NULL DEFAULT 0 CHECK (available_fen >= 0),
  frozen_fen INTEGER NOT NULL DEFAULT 0 CHECK (frozen_fen >= 0),
  updated_at INTEGER NOT NULL
);

-- Payout accounts. Numbers are kept encrypted with a keyed hash for "bound once"; only masks go out.
CREATE TABLE payout_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  payment_type TEXT NOT NULL CHECK (payment_type IN ('alipay', 'bank_card')),
  account_enc TEXT NOT NULL,
  account_hash TEXT NOT NULL,
  account_masked TEXT NOT NULL,
  holder_name TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  removed_at INTEGER
);
CREATE INDEX payout_accounts_user ON payout_accounts(user_id, removed_at);
CREATE UNIQUE INDEX payout_accounts_card_once ON payout_accounts(account_hash) WHERE removed_at IS NULL AND payment_type = 'bank_card';

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  payment_type TEXT NOT NULL CHECK (payment_type IN ('alipay', 'bank_card')),
  payout_account_id INTEGER NOT NULL REFERENCES payout_accounts(id),
  -- What the account looked like when it was chosen, masked: the account may be unbound later.
  account_label TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending_apply', 'under_review', 'approved', 'rejected',
    'payout_processing', 'payout_success', 'payout_failed')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

CREATE TABLE wallet_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  entry_type TEXT NOT NULL CHECK (entry_type IN ('order_income', 'income_release', 'withdrawal_freeze',
    'withdrawal', 'withdrawal_refund')),
  available_delta_fen INTEGER NOT NULL,
  frozen_delta_fen INTEGER NOT NULL,
  available_after_fen INTEGER NOT NULL,
  frozen_after_fen INTEGER NOT NULL,
  withdrawal_id INTEGER REFERENCES withdrawals(id),
  description TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_entries_user ON wallet_entries(user_id, created_at, id);
