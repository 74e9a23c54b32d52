/*
 * Checks the seeded notices, block and report on a server built from the full seed content. The
 * first test reads the notice list through the API; the second opens the database file directly
 * for counts over whole tables. That is why the server gets a real temporary data directory
 * instead of an in-memory database.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE_NAME } from '../db.ts';
import { seedContent } from './content.ts';
import { inject, loginToken, tempDir, testServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
let data: ReturnType<typeof tempDir>;

beforeAll(async () => {
  data = tempDir();
  server = await testServer({ dataDir: data.dir, seedContent });
});

afterAll(async () => {
  // The server closes first, so its database is no longer in use when the directory goes.
  await server.app.close();
  data.remove();
});

describe('the seeded notice centre', () => {
  it('gives the demo account a notice of every kind, some read, with texts that name the thing, and a withdrawal notice for each settled state', async () => {
    const token = await loginToken(server.app, '13800138000');
    const list = (await inject(server.app, 'GET', '/v1/notice/list?page=1&page_size=50', { token })).body.data as { kind: string; content: string; is_read: boolean }[];
    const kinds = new Set(list.map((n) => n.kind));
    for (const kind of [
      'order_paid', 'order_confirmed', 'order_rejected', 'order_cancelled', 'order_refunded', 'order_completed',
      'application_received', 'application_approved', 'application_rejected', 'activity_dissolved', 'activity_closed',
      'withdrawal_approved', 'withdrawal_rejected', 'withdrawal_paid', 'withdrawal_failed', 'realname_passed', 'review_received', 'reply_received',
    ]) {
      // The second argument names the missing kind in the failure message.
      expect(kinds, kind).toContain(kind);
    }
    expect(list.some((n) => n.is_read)).toBe(true);
    expect(list.some((n) => !n.is_read)).toBe(true);
    expect(list.filter((n) => n.kind.startsWith('order') || n.kind.startsWith('activity')).every((n) => /「.+」/.test(n.content))).toBe(true);
    // Guards against two seed steps each writing this notice.
    expect(list.filter((n) => n.kind === 'realname_passed')).toHaveLength(1);
  });

  it('has one person blocked and one report by the demo account, and nothing left to deliver', () => {
    // Read-only, because the running server has the same file open.
    const db = new Database(join(data.dir, DB_FILE_NAME), { readonly: true });
    const counts = db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM user_blocks) AS blocks, (SELECT COUNT(*) FROM safety_reports) AS reports,
           (SELECT COUNT(*) FROM notices WHERE delivered = 0) AS undelivered`,
      )
      .get();
    // Closed before the assertion, so a failed expectation does not leave the handle open.
    db.close();
    expect(counts).toEqual({ blocks: 1, reports: 1, undelivered: 0 });
  });
});
