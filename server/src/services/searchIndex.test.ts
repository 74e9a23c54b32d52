/*
 * Checks that title search stays in step with the services table and ignores the case of Latin
 * letters. Each case starts from a freshly migrated and seeded in-memory database, changes
 * services with plain SQL and searches through the public listing. Since no application code runs
 * on those writes, the index has to be kept current by the database itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadMigrations, migrate, openDatabase, type Db } from '../db.ts';
import { seedDatabase } from '../seed/seed.ts';
import { listPublicServices } from './services.ts';
import { fixture } from '../testing/fixture.ts';
import { START } from '../testing/server.ts';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  migrate(db, loadMigrations(), START);
  seedDatabase(db, fixture, START);
});

const found = (title: string) => listPublicServices(db, { city: '', typeId: null, title }, null, 20, 0).items.map((s) => s.title);

describe('the title search index', () => {
  it('follows a title as it is written, changed and removed', () => {
    const id = (db.prepare(`SELECT id FROM services WHERE title = '王者荣耀陪练'`).get() as { id: number }).id;
    db.prepare('UPDATE services SET title = ? WHERE id = ?').run('英雄联盟双排', id);
    expect(found('王者荣耀')).toEqual([]);
    expect(found('英雄联盟')).toEqual(['英雄联盟双排']);
    db.prepare('DELETE FROM service_type_links WHERE service_id = ?').run(id);
    db.prepare('DELETE FROM service_media WHERE service_id = ?').run(id);
    db.prepare('DELETE FROM services WHERE id = ?').run(id);
    expect(found('英雄联盟')).toEqual([]);
    // The index is asked directly as well, because an empty listing alone would not show that the
    // entry for the deleted row is gone.
    expect(db.prepare(`SELECT COUNT(*) AS n FROM services_fts WHERE services_fts MATCH '"英雄联盟"'`).get()).toEqual({ n: 0 });
  });

  it('matches Latin letters without regard to case, as LIKE does, on both sides of three characters', () => {
    const owner = (db.prepare('SELECT owner_id FROM services LIMIT 1').get() as { owner_id: number }).owner_id;
    db.prepare(
      `INSERT INTO services (owner_id, title, pricing_type, audit_status, created_at, updated_at) VALUES (?, 'City Walk 武康路', 'hourly', 'passed', ?, ?)`,
    ).run(owner, START, START);
    // The words have nine, four, two and three characters, so short and long searches are both
    // covered, as are a space and mixed scripts.
    for (const word of ['city walk', 'CITY', 'Ci', 'k 武']) expect(found(word)).toEqual(['City Walk 武康路']);
  });
});
