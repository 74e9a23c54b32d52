import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE_NAME } from './db.ts';
import { tempDir, testServer, type TestServer } from './testing/server.ts';

let server: TestServer | undefined;
let cleanup: (() => void) | undefined;

afterEach(async () => {
  await server?.app.close();
  server = undefined;
  cleanup?.();
  cleanup = undefined;
});

describe('error envelope', () => {
  it.each([
    ['GET', '/v1/nothing/here'],
    ['POST', '/v1/service/service/list'],
    ['GET', '/nothing.png'],
  ] as const)('answers %s %s with the 404 envelope', async (method, url) => {
    server = await testServer();
    const res = await server.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, message: '接口不存在' });
  });

  it('answers a broken JSON body with a Chinese reason and no internals', async () => {
    server = await testServer();
    const res = await server.app.inject({
      method: 'POST',
      url: '/v1/sms/sms/send-code',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, message: '参数错误：请求格式不正确' });
  });

  it('hides a server fault behind the generic message and logs it', async () => {
    const tmp = tempDir();
    cleanup = tmp.remove;
    const lines: string[] = [];
    server = await testServer({ dataDir: tmp.dir, logger: true, logDestination: { write: (s) => void lines.push(s) } });
    // Break the storage underneath the running server.
    const conn = new Database(join(tmp.dir, DB_FILE_NAME));
    conn.exec('DROP TABLE ad_items');
    conn.close();

    const res = await server.app.inject({ method: 'POST', url: '/v1/public/ad-slot/list', payload: { slot_code: 'home_top' } });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 500, message: '服务器开小差了，请稍后重试' });
    expect(res.body).not.toContain('ad_items');
    expect(lines.join('')).toContain('no such table: ad_items');
  });

  it('marks every reply as not to be sniffed', async () => {
    server = await testServer();
    const res = await server.app.inject({ method: 'GET', url: '/v1/public/app/server-status' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('request throttling', () => {
  it('answers HTTP 429 with Retry-After once an address has used its allowance, and recovers', async () => {
    server = await testServer({ rateLimitPerMinute: 5 });
    const hit = (remoteAddress = '10.9.9.9') =>
      server!.app.inject({ method: 'GET', url: '/v1/service/service-type/list', remoteAddress });
    for (let i = 0; i < 5; i++) expect((await hit()).statusCode).toBe(200);

    const refused = await hit();
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('12');
    expect(refused.json()).toEqual({ code: 429, message: '请求过于频繁，请稍后再试' });
    expect((await hit('10.9.9.10')).statusCode).toBe(200);

    server.clock.advance(12_000);
    expect((await hit()).statusCode).toBe(200);
  });

  it('leaves the app files and pictures alone', async () => {
    server = await testServer({ rateLimitPerMinute: 1 });
    await server.app.inject({ method: 'GET', url: '/v1/service/service-type/list' });
    for (let i = 0; i < 3; i++) {
      expect((await server.app.inject({ method: 'GET', url: '/media/avatars/u01.svg' })).statusCode).toBe(200);
    }
  });
});
