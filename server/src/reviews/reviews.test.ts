/*
 * Checks the review figures at three levels: the text of an average, the consistency of the seeded
 * data, and the listing of a review without an author. The last two run on in-memory databases
 * built by the real migrations and seed at the fixed time START. The seed checks mostly count rows
 * that break a rule and expect 0.
 */
import { describe, expect, it } from 'vitest';
import { loadMigrations, migrate, openDatabase, type Db } from '../db.ts';
import { seedContent } from '../seed/content.ts';
import { seedDatabase } from '../seed/seed.ts';
import { START } from '../testing/server.ts';
import { accepted } from '../envelope.ts';
import { listServiceReviews, ratingAverage } from './reviews.ts';

// Each row gives the sum of ratings, their count and the expected text with one decimal: 13 / 3 =
// 4.333 reads "4.3", 614 / 128 = 4.797 reads "4.8". No reviews give an empty text, not "0.0".
describe('ratingAverage', () => {
  it.each([
    [0, 0, ''],
    [5, 1, '5.0'],
    [9, 2, '4.5'],
    [13, 3, '4.3'],
    // 4.45 and 4.95 exactly: half up, never a float's 4.4499…
    [89, 20, '4.5'],
    [99, 20, '5.0'],
    [1, 1, '1.0'],
    [614, 128, '4.8'],
  ])('%i over %i reviews reads "%s"', (sum, count, text) => {
    expect(ratingAverage(sum, count)).toBe(text);
  });
});

/**
 * Each call builds a separate database; migrations come first because the seed needs their tables.
 */
function seeded(): Db {
  const db = openDatabase(':memory:');
  migrate(db, loadMigrations(), START);
  seedDatabase(db, seedContent, START);
  return db;
}

describe('the seed', () => {
  // Shared by the tests of this group, which only read from it, so their order does not matter.
  const db = seeded();
  // The query must name its result n, or the count comes back undefined.
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

  it('reviews most published services, with every rating, pictures, anonymous ones and answers', () => {
    const published = count(`SELECT COUNT(*) AS n FROM services WHERE audit_status = 'passed'`);
    const reviewed = count(`SELECT COUNT(*) AS n FROM services WHERE audit_status = 'passed' AND review_count > 0`);
    // More than half but not all, so the seed also holds published services without a review.
    expect(reviewed).toBeGreaterThan(published / 2);
    expect(reviewed).toBeLessThan(published);
    const ratings = (db.prepare('SELECT DISTINCT rating FROM service_reviews ORDER BY rating').all() as { rating: number }[]).map((r) => r.rating);
    expect(ratings).toEqual([1, 2, 3, 4, 5]);
    expect(count('SELECT COUNT(*) AS n FROM service_reviews WHERE media_count > 0')).toBeGreaterThan(3);
    expect(count('SELECT COUNT(*) AS n FROM service_reviews WHERE anonymous = 1')).toBeGreaterThan(3);
    expect(count('SELECT COUNT(*) AS n FROM service_reviews WHERE reply IS NOT NULL')).toBeGreaterThan(3);
    // Each picture count agrees with the pictures stored.
    expect(count('SELECT COUNT(*) AS n FROM service_reviews r WHERE media_count <> (SELECT COUNT(*) FROM service_review_media m WHERE m.review_id = r.id)')).toBe(0);
  });

  it('keeps the totals of services and providers equal to their reviews', () => {
    // SUM over no rows is NULL, and comparing with NULL never counts as a difference. COALESCE
    // makes it 0, so a service without reviews but with a leftover rating_sum is still caught.
    expect(count('SELECT COUNT(*) AS n FROM services s WHERE review_count <> (SELECT COUNT(*) FROM service_reviews r WHERE r.service_id = s.id) OR rating_sum <> (SELECT COALESCE(SUM(rating), 0) FROM service_reviews r WHERE r.service_id = s.id)')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM users u WHERE review_count <> (SELECT COUNT(*) FROM service_reviews r WHERE r.provider_id = u.id) OR rating_sum <> (SELECT COALESCE(SUM(rating), 0) FROM service_reviews r WHERE r.provider_id = u.id)')).toBe(0);
  });

  it('leaves the demo account one completed order to review, and reviews only completed orders', () => {
    const demo = (db.prepare(`SELECT id FROM users WHERE phone = '13800138000'`).get() as { id: number }).id;
    expect(count(`SELECT COUNT(*) AS n FROM orders o WHERE o.user_id = ? AND o.status = 'completed' AND NOT EXISTS (SELECT 1 FROM service_reviews r WHERE r.order_id = o.id)`, demo)).toBe(1);
    // A review repeats the user, provider and service of its order; a difference in any of them,
    // or an order not completed, adds to the count.
    expect(count(`SELECT COUNT(*) AS n FROM service_reviews r JOIN orders o ON o.id = r.order_id WHERE o.status <> 'completed' OR o.user_id <> r.user_id OR o.organizer_id <> r.provider_id OR o.service_id <> r.service_id`)).toBe(0);
  });
});

describe('a review whose author’s account is gone', () => {
  it('stays, without a name, and is not taken for an anonymous one', () => {
    // A database of its own, since this test changes a row.
    const db = seeded();
    const named = db.prepare('SELECT id, service_id FROM service_reviews WHERE anonymous = 0 ORDER BY id LIMIT 1').get() as { id: number; service_id: number };
    // What closing the account leaves behind (the key's ON DELETE SET NULL).
    db.prepare('UPDATE service_reviews SET user_id = NULL WHERE id = ?').run(named.id);
    // If the review were dropped from the list, find would give undefined and the match below
    // would fail, which covers the "stays" part.
    const listed = accepted(listServiceReviews(db, named.service_id, 'all', null, 50, 0)).items.find((r) => r.id === named.id);
    expect(listed).toMatchObject({ user: null, anonymous: false });
  });
});
