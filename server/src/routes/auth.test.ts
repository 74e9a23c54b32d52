/*
 * Tests phone login and the bearer sessions it creates, through the routes and, where storage
 * matters, by reading the database file. A test starts its own server, in many cases through
 * onDisk, which also gives a way to open the file. Logging in means requesting a code and then
 * sending it with the phone number; the returned token is used on a guarded route. The shared
 * server and cleanup are released after each test.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { DB_FILE_NAME } from '../db.ts';
import type { LineSink } from '../logFormat.ts';
import {
  loginToken,
  phoneLogin,
  sendCode,
  tempDir,
  TEST_CODE,
  testServer,
  type TestServer,
  inject,
} from '../testing/server.ts';

const NEW_PHONE = '13712345678';
let server: TestServer;
let cleanup: (() => void) | undefined;

// The server is closed before the directory with its database is removed. Both calls tolerate
// undefined, for a test that failed early or needed no directory, and cleanup is reset so it does
// not run again for the next test.
afterEach(async () => {
  await server?.app.close();
  cleanup?.();
  cleanup = undefined;
});

/**
 * The returned db function opens a new read-only connection on each call, and the caller has to
 * close it.
 */
async function onDisk(): Promise<{ server: TestServer; db: () => Database.Database }> {
  const tmp = tempDir();
  cleanup = tmp.remove;
  server = await testServer({ dataDir: tmp.dir });
  return { server, db: () => new Database(join(tmp.dir, DB_FILE_NAME), { readonly: true }) };
}

describe('phone login', () => {
  it('creates the account on the first login and answers with the token and the full own record', async () => {
    server = await testServer();
    await sendCode(server.app, NEW_PHONE);
    const res = await phoneLogin(server.app, NEW_PHONE, TEST_CODE);
    expect(res.status).toBe(200);
    const body = res.body;
    // The lifetime is given in seconds, 30 * 24 * 3600 = 2592000.
    expect(body).toMatchObject({ code: 0, data: { token_type: 'Bearer', expires_in: 30 * 24 * 3600 } });
    // 43 base64url characters without padding are what 32 bytes encode to.
    expect(body.data.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The default name ends in the last four digits of the phone number: 13712345678 gives 用户5678.
    expect(body.data.user).toMatchObject({
      phone: NEW_PHONE,
      username: '用户5678',
      avatar_url: '',
      gender: 'unknown',
      bio: '',
      tags: [],
    });
    expect(body.data.user.account).toMatch(/^tv\d+$/);
  });

  it('logs an existing number into its own account, and a new number only once into a new one', async () => {
    const { db } = await onDisk();
    await loginToken(server.app, '13800138000');
    server.clock.advance(61_000);
    const first = await loginToken(server.app, NEW_PHONE);
    server.clock.advance(61_000);
    const second = await loginToken(server.app, NEW_PHONE);
    expect(first).not.toBe(second);

    const conn = db();
    // Two logins with the new number gave two tokens but must leave a single row for it, placed
    // after the two seeded accounts.
    const users = conn.prepare('SELECT phone, username FROM users ORDER BY id').all();
    conn.close();
    expect(users).toEqual([
      { phone: '13800138000', username: '小途' },
      { phone: '13900139000', username: '阿杰' },
      { phone: NEW_PHONE, username: '用户5678' },
    ]);
  });

  it('records the device of every login, updating a device that logs in again', async () => {
    const { db } = await onDisk();
    await sendCode(server.app, NEW_PHONE);
    // The same phone model logs in twice with a newer system version, then a different one
    // follows. The version is thus not part of what identifies a device; it is overwritten with
    // the latest value.
    await phoneLogin(server.app, NEW_PHONE, TEST_CODE, { os_version: '13' });
    server.clock.advance(61_000);
    await sendCode(server.app, NEW_PHONE);
    await phoneLogin(server.app, NEW_PHONE, TEST_CODE, { os_version: '14' });
    server.clock.advance(61_000);
    await sendCode(server.app, NEW_PHONE);
    await phoneLogin(server.app, NEW_PHONE, TEST_CODE, {
      platform: 'ios',
      device_brand: 'Apple',
      device_model: 'iPhone 15',
      os_name: 'ios',
      os_version: '17.1.2',
      screen_resolution: '390x844',
    });

    const conn = db();
    const devices = conn
      .prepare(
        `SELECT platform, brand, model, os_name, os_version, screen_resolution, client_ip,
           last_login_at - first_login_at AS span FROM login_devices ORDER BY id`,
      )
      .all();
    const sessions = conn.prepare('SELECT device_id FROM sessions ORDER BY id').all() as { device_id: number }[];
    conn.close();
    // Three logins leave two devices. The first spans 61 seconds from its first login to its last
    // and shows version 14; the second was seen once, so its span is 0.
    expect(devices).toEqual([
      { platform: 'android', brand: 'Xiaomi', model: '14', os_name: 'android', os_version: '14', screen_resolution: '393x873', client_ip: '127.0.0.1', span: 61_000 },
      { platform: 'ios', brand: 'Apple', model: 'iPhone 15', os_name: 'ios', os_version: '17.1.2', screen_resolution: '390x844', client_ip: '127.0.0.1', span: 0 },
    ]);
    // Each login has its own session, and the first two point to the same device row.
    expect(sessions.map((s) => s.device_id)).toEqual([1, 1, 2]);
  });

  it('lets a device that describes itself at length log in, keeping a clipped record', async () => {
    const { db } = await onDisk();
    await sendCode(server.app, NEW_PHONE);
    // A model of 200 characters is stored as its first 64. The length is cut and not refused,
    // because a long description should not stop anyone from logging in.
    const model = 'M'.repeat(200);
    const res = await phoneLogin(server.app, NEW_PHONE, TEST_CODE, { device_model: model, os_version: 'Mozilla/5.0 '.repeat(20) });
    expect(res.body.code).toBe(0);

    const conn = db();
    const device = conn.prepare('SELECT model, os_version FROM login_devices').get() as { model: string; os_version: string };
    conn.close();
    expect(device.model).toBe('M'.repeat(64));
    expect(device.os_version.length).toBeLessThanOrEqual(64);
  });

  it('takes a login without the device fields', async () => {
    server = await testServer();
    await sendCode(server.app, NEW_PHONE);
    const res = await inject(server.app, 'POST', '/v1/auth/auth/phone-login', { payload: { phone: NEW_PHONE, code: TEST_CODE } });
    expect(res.body.code).toBe(0);
  });
});

describe('bearer sessions', () => {
  it('keeps only a hash of the token at rest', async () => {
    const { db } = await onDisk();
    const token = await loginToken(server.app, NEW_PHONE);
    // Closed first, so the file is read after the server has finished with it.
    await server.app.close();

    const conn = db();
    // Table names come from the schema itself, so a table added later is searched as well.
    const tables = (conn.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
      (t) => t.name,
    );
    const dump = tables
      .map((name) => JSON.stringify(conn.prepare(`SELECT * FROM "${name}"`).all()))
      .join('\n');
    conn.close();
    expect(dump).not.toContain(token);
    // The token's bytes could also be stored in another spelling, so their hexadecimal form is
    // searched for too.
    expect(dump).not.toContain(Buffer.from(token, 'base64url').toString('hex'));
    // Shows that the dump does contain the session row, with 64 hexadecimal digits in place of the
    // token; without it the two checks above could pass on an empty dump.
    expect(dump).toMatch(/"token_hash":"[0-9a-f]{64}"/);
  });

  it('writes neither the token nor the code to the log', async () => {
    const lines: string[] = [];
    const sink: LineSink = { write: (s) => void lines.push(s) };
    // The code is set to a value unlikely to turn up in the log by chance, since the log text is
    // searched for it.
    server = await testServer({ logger: true, logDestination: sink, smsCode: '864209' });
    await sendCode(server.app, NEW_PHONE);
    const res = await phoneLogin(server.app, NEW_PHONE, '864209');
    const token = res.body.data.access_token as string;
    // A request with the token is made so that the log also covers a call carrying the
    // Authorization header.
    await inject(server.app, 'GET', '/v1/service/service/my-list', { token });
    const log = lines.join('');
    expect(log).not.toContain(token);
    // The code appears once, in the stand-in's own line.
    expect(log.split('864209')).toHaveLength(2);
  });

  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers a guarded endpoint with HTTP 401 for %s', async (_name, headers) => {
    server = await testServer();
    // One reading and one writing route, to show that both give the same status and body whatever
    // is wrong with the header.
    for (const req of [
      { method: 'GET' as const, url: '/v1/service/service/my-list' },
      { method: 'POST' as const, url: '/v1/service/favorite/toggle', payload: { service_id: 1 } },
    ]) {
      const res = await inject(server.app, req.method, req.url, { payload: req.payload, headers });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ code: 401, message: '登录已过期，请重新登录' });
    }
  });

  it('refuses an expired session, and checks the session before the body', async () => {
    server = await testServer();
    const token = await loginToken(server.app, NEW_PHONE);
    const ok = await inject(server.app, 'GET', '/v1/service/service/my-list', { token });
    expect(ok.status).toBe(200);

    // The body lacks its field and there is no token. A 401 shows that the session is checked
    // first, so a guest learns nothing about the body's shape.
    const badBody = await inject(server.app, 'POST', '/v1/service/favorite/toggle', { payload: {} });
    expect(badBody.status).toBe(401);

    // Exactly the lifetime given at login, so the session is already invalid at the moment it
    // expires, not just after it.
    server.clock.advance(30 * 24 * 3600 * 1000);
    const expired = await inject(server.app, 'GET', '/v1/service/service/my-list', { token });
    expect(expired.status).toBe(401);
  });

  it('serves a public endpoint to a stale token as to a guest', async () => {
    server = await testServer();
    // The token has the right length but belongs to no session. A public route ignores it, so a
    // client with an old login can still browse.
    const res = await inject(server.app, 'GET', '/v1/service/service/list', { headers: { authorization: `Bearer ${'y'.repeat(43)}` } });
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(0);
  });
});
