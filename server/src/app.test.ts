import Database from 'better-sqlite3';
import { connect, type AddressInfo } from 'node:net';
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

  it.each([
    ['an oversized body', 'application/json', JSON.stringify({ phone: '1'.repeat(1024 * 1024 + 1), type: 'login' }), 413, '请求内容过大'],
    ['a form body', 'application/x-www-form-urlencoded', 'phone=13800138000&type=login', 415, '不支持的请求格式'],
    ['a JSON array', 'application/json', '[1, 2]', 400, '参数错误：请求内容 类型不正确'],
    ['JSON null', 'application/json', 'null', 400, '参数错误：请求内容 类型不正确'],
    ['an empty JSON body', 'application/json', '', 400, '参数错误：请求格式不正确'],
    ['a prototype-poisoning body', 'application/json', '{"__proto__": {"admin": true}, "phone": "13800138000", "type": "login"}', 400, '参数错误：请求格式不正确'],
  ])('answers %s with its status and a Chinese envelope', async (_name, contentType, payload, status, message) => {
    server = await testServer();
    const res = await server.app.inject({
      method: 'POST',
      url: '/v1/sms/sms/send-code',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code: status, message });
  });

  it.each(['/v1/%zz', '/v1/service/%E9%9C/list', '/media/%zz.svg', '/%'])(
    'answers the undecodable address %s with the envelope, not the framework body',
    async (url) => {
      server = await testServer();
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: 400, message: '请求地址格式不正确' });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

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

/** Sends raw bytes to a listening server and returns the status line and the body. */
async function rawExchange(request: Buffer): Promise<{ statusLine: string; headers: string; body: string }> {
  await server!.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server!.app.server.address() as AddressInfo;
  const reply = await new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('end', () => resolve(Buffer.concat(chunks)));
    socket.on('error', reject);
  });
  const text = reply.toString('utf8');
  const split = text.indexOf('\r\n\r\n');
  const head = text.slice(0, split);
  const body = reply.subarray(Buffer.byteLength(head) + 4);
  const length = /content-length: (\d+)/i.exec(head)?.[1];
  // The declared length must count bytes, or a client cuts the Chinese text short.
  expect(Number(length)).toBe(body.length);
  return { statusLine: head.split('\r\n')[0] ?? '', headers: head, body: body.toString('utf8') };
}

describe('requests the HTTP parser refuses', () => {
  it.each([
    ['a raw non-ASCII query', 'GET /v1/service/service/list?title=露营 HTTP/1.1\r\nHost: x\r\n\r\n', '400', '参数错误：请求格式不正确'],
    ['a raw non-ASCII path', 'GET /media/头像.svg HTTP/1.1\r\nHost: x\r\n\r\n', '400', '参数错误：请求格式不正确'],
    ['an oversized header', `GET /v1/public/app/server-status HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, '431', '请求头过大'],
  ])('answers %s with the Chinese envelope', async (_name, request, status, message) => {
    server = await testServer();
    const res = await rawExchange(Buffer.from(request, 'utf8'));
    expect(res.statusLine).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(res.headers).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(JSON.parse(res.body)).toEqual({ code: Number(status), message });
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
