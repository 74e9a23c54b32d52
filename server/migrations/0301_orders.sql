-- Reservations of a service for a time range. Times are UTC epoch ms; money is integer fen.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  organizer_id INTEGER NOT NULL REFERENCES users(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  billing_type TEXT NOT NULL CHECK (billing_type IN ('hourly', 'daily')),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  units INTEGER NOT NULL CHECK (units >= 1),
  unit_fee_fen INTEGER NOT NULL CHECK (unit_fee_fen >= 0),
  total_fen INTEGER NOT NULL CHECK (total_fen >= 0),
  notes TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid_pending', 'confirmed', 'in_progress', 'completed',
    'user_cancelled', 'organizer_cancelled', 'timeout_cancelled', 'system_cancelled')),
  payment_status TEXT NOT NULL CHECK (payment_status IN ('unpaid', 'pending', 'paid', 'refunded', 'part_refunded')),
  refund_status TEXT CHECK (refund_status IN ('pending', 'processing', 'success', 'part_success')),
  payment_method TEXT NOT NULL DEFAULT 'alipay',
  cancellation_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  paid_at INTEGER,
  confirmed_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX orders_user ON orders(user_id, created_at, id);
CREATE INDEX orders_organizer ON orders(organizer_id, created_at, id);
CREATE INDEX orders_clock ON orders(status, start_at);

-- One payment attempt of an order; only the newest open one can still make the order paid.
CREATE TABLE payment_flows (
  id INTEGER PRIMARY KEY,
  pay_flow_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  amount_fen INTEGER NOT NULL,
  payment_method TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed', 'cancelled', 'expired', 'closed', 'refunded')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX payment_flows_order ON payment_flows(order_id, id);

CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  flow_id INTEGER REFERENCES payment_flows(id),
  amount_fen INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'processing', 'success', 'part_success')),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX refunds_order ON refunds(order_id);
