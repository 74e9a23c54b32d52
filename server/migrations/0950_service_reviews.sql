-- What customers said about a finished order, and the provider's one answer. Times are UTC epoch ms.
CREATE TABLE service_reviews (
  id INTEGER PRIMARY KEY,
  -- One review per order.
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  provider_id INTEGER NOT NULL REFERENCES users(id),
  -- A closed account leaves its reviews behind, shown without a name.
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  anonymous INTEGER NOT NULL DEFAULT 0 CHECK (anonymous IN (0, 1)),
  media_count INTEGER NOT NULL DEFAULT 0,
  reply TEXT,
  replied_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX service_reviews_service ON service_reviews(service_id, created_at, id);

CREATE TABLE service_review_media (
  id INTEGER PRIMARY KEY,
  review_id INTEGER NOT NULL REFERENCES service_reviews(id) ON DELETE CASCADE,
  media_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX service_review_media_review ON service_review_media(review_id, sort);

-- Running totals, moved in the same transaction as each review, so no read adds up all reviews.
ALTER TABLE services ADD COLUMN rating_sum INTEGER NOT NULL DEFAULT 0;
ALTER TABLE services ADD COLUMN review_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN rating_sum INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN review_count INTEGER NOT NULL DEFAULT 0;
