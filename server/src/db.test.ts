/*
 * Runs the migration loader, the migration runner and the server's start against real SQLite
 * databases, in memory or in a temporary folder. The migration tests write small SQL files, or
 * split the project's own list at a version, and compare what migrate returns and what it leaves
 * in the tables. The remaining tests start and close the server twice on one folder, then look at
 * stored rows or file permissions. A test that needs a folder takes it from scratch, which leaves
 * its removal to the hook that runs after each test.
 */
import Database from 'better-sqlite3';
import { chmodSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE_NAME, loadMigrations, migrate, openDatabase } from './db.ts';
import { loginToken, tempDir, testServer, inject } from './testing/server.ts';

/**
 * Holds one removal at a time: a second scratch call in the same test would overwrite the first
 * and leave that folder on disk.
 */
let cleanup: (() => void) | undefined;

afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

function scratch() {
  const tmp = tempDir();
  cleanup = tmp.remove;
  return tmp.dir;
}

describe('migrations', () => {
  it('applies each numbered file once, in number order, and records it', () => {
    const dir = scratch();
    // Written in reverse, so creation order differs from number order; run this way round, the
    // ALTER would fail for want of table t.
    writeFileSync(join(dir, '0002_more.sql'), 'ALTER TABLE t ADD COLUMN b TEXT;');
    writeFileSync(join(dir, '0001_first.sql'), 'CREATE TABLE t (a TEXT);');
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    const db = openDatabase(':memory:');

    expect(migrate(db, loadMigrations(dir), 1)).toEqual(['0001_first.sql', '0002_more.sql']);
    // The clock value differs on purpose: had a file run again, its row could not still show
    // applied_at 1 below.
    expect(migrate(db, loadMigrations(dir), 2)).toEqual([]);
    expect(db.prepare('SELECT version, name, applied_at FROM schema_migrations ORDER BY version').all()).toEqual([
      { version: 1, name: '0001_first.sql', applied_at: 1 },
      { version: 2, name: '0002_more.sql', applied_at: 1 },
    ]);
    db.close();
  });

  it('leaves nothing of a failing migration behind and stops there', () => {
    const dir = scratch();
    writeFileSync(join(dir, '0001_first.sql'), 'CREATE TABLE t (a TEXT);');
    // The first statement succeeds before the second fails, so table u is really created and only
    // the rollback removes it.
    writeFileSync(join(dir, '0002_broken.sql'), 'CREATE TABLE u (a TEXT); INSERT INTO missing VALUES (1);');
    const db = openDatabase(':memory:');
    expect(() => migrate(db, loadMigrations(dir), 1)).toThrow(/missing/);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    // Table t stays because 0001 committed in its own transaction, and schema_migrations is
    // created before any of them starts.
    expect(tables).toEqual([{ name: 'schema_migrations' }, { name: 't' }]);
    db.close();
  });

  it('moves the dissolve notices written before the notice centre into it, unread and already delivered', () => {
    const db = openDatabase(':memory:');
    const all = loadMigrations();
    // Stops below 1200 so rows can still be put into the older tables; the second migrate call
    // gets the whole list and skips what is recorded.
    const before = all.filter((m) => m.version < 1200);
    migrate(db, before, 1);
    db.prepare(`INSERT INTO users (id, phone, account, username, created_at, updated_at) VALUES (5, '13700000005', 'u5', '阿柠', 1, 1)`).run();
    db.prepare(
      `INSERT INTO activities (id, organiser_id, title, description, city, location, start_at, end_at, cost_fen, max_people, created_at, updated_at)
       VALUES (3, 5, '周日骑行', '', '上海市', '', 10, 20, 0, 5, 1, 1)`,
    ).run();
    db.prepare(`INSERT INTO activity_notices (user_id, activity_id, kind, content, created_at) VALUES (5, 3, 'dissolved', '您报名的活动「周日骑行」已被发起人解散', 7)`).run();
    migrate(db, all, 2);
    // The numeric activity_id 3 becomes the text '3'. With delivered at 1, deliverPending, which
    // selects rows at 0, passes the old notice over.
    expect(db.prepare('SELECT user_id, kind, title, content, target_type, target_id, is_read, delivered, created_at FROM notices').all()).toEqual([
      { user_id: 5, kind: 'activity_dissolved', title: '活动已解散', content: '您报名的活动「周日骑行」已被发起人解散', target_type: 'activity', target_id: '3', is_read: 0, delivered: 1, created_at: 7 },
    ]);
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'activity_notices'`).get()).toBeUndefined();
    db.close();
  });

  it('refuses two files with one number', () => {
    const dir = scratch();
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, '0001_a.sql'), '');
    writeFileSync(join(dir, '0001_b.sql'), '');
    // Empty files are enough: the check compares the numbers taken from the names, and it throws
    // before any SQL runs.
    expect(() => loadMigrations(dir)).toThrow(/version 1/);
  });
});

describe('restart on the same data directory', () => {
  it('keeps accounts, sessions and favourites, and neither migrates nor seeds again', async () => {
    const dir = scratch();
    const first = await testServer({ dataDir: dir });
    const token = await loginToken(first.app, '13712345678');
    await inject(first.app, 'POST', '/v1/service/favorite/toggle', { token, payload: { service_id: 1 } });
    await first.app.close();

    const second = await testServer({ dataDir: dir });
    // The token comes from the first server and there is no second login, so the session must have
    // been read from disk.
    const list = await inject(second.app, 'GET', '/v1/service/service/list', { token });
    expect(list.body.data.find((s: { id: number }) => s.id === 1).is_favorited).toBe(true);
    expect(list.body.meta.pagination.total).toBe(3);
    await second.app.close();

    const conn = new Database(join(dir, DB_FILE_NAME), { readonly: true });
    // Counted against the folder itself, so adding a migration does not break this line.
    expect(conn.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: loadMigrations().length });
    expect(conn.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3 });
    expect(conn.prepare('SELECT COUNT(*) AS n FROM agreements').get()).toEqual({ n: 6 });
    conn.close();
  });
});

describe('the data folder at rest', () => {
  it.each([0o022, 0o000])('keeps the folder, the database and the key files owner-only under umask %o, on creation and after', async (mask) => {
    const parent = scratch();
    const dir = join(parent, 'data');
    // The umask belongs to the whole process, so the old value is kept and put back in the finally
    // block even when an expectation fails.
    const before = process.umask(mask);
    try {
      const server = await testServer({ dataDir: dir });
      await server.app.close();
      // Drops the file type bits: a regular file's 0o100600 becomes 0o600.
      const mode = (name: string) => statSync(join(dir, name)).mode & 0o777;
      expect(mode('.')).toBe(0o700);
      // Comparing name and mode as a pair makes a failure say which file is too open.
      for (const name of readdirSync(dir).filter((n) => statSync(join(dir, n)).isFile())) expect([name, mode(name)]).toEqual([name, 0o600]);
      // The loop above would pass on an empty folder, so the expected files are also required by
      // name.
      expect(readdirSync(dir)).toEqual(expect.arrayContaining([DB_FILE_NAME, 'data.key', 'alipay-stand-in.key', 'chat-secret']));

      // Files left loose by an older run are tightened at the next start.
      chmodSync(dir, 0o755);
      for (const name of [DB_FILE_NAME, 'data.key', 'alipay-stand-in.key', 'chat-secret']) chmodSync(join(dir, name), 0o644);
      const again = await testServer({ dataDir: dir });
      await again.app.close();
      expect(mode('.')).toBe(0o700);
      for (const name of [DB_FILE_NAME, 'data.key', 'alipay-stand-in.key', 'chat-secret']) expect([name, mode(name)]).toEqual([name, 0o600]);
    } finally {
      process.umask(before);
    }
  });
});
