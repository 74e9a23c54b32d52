-- Coordinates a new service may carry, and the services waiting for the review stand-in.
ALTER TABLE services ADD COLUMN latitude REAL;
ALTER TABLE services ADD COLUMN longitude REAL;

CREATE TABLE service_review_queue (
  service_id INTEGER PRIMARY KEY REFERENCES services(id) ON DELETE CASCADE,
  due_at INTEGER NOT NULL
);
