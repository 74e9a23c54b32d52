/*
 * Exercises the whole server from outside: error replies, throttling, CORS, malformed HTTP and
 * slow connections. Each test starts its own server with the settings it needs and stores it in a
 * shared variable, which the helpers read and the afterEach hook closes. Most requests go through
 * inject; those that depend on raw bytes or on connection timing open a real socket to a listening
 * port instead. Throttling tests move the server's own clock forward, while the slow client tests
 * measure real time.
 */
import Database from 'better-sqlite3';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE_NAME } from './db.ts';
import { tempDir, testServer, type TestServer, inject } from './testing/server.ts';

/**
 * Must be assigned before rawExchange or heldFor is called, as both use it without checking.
 */
let server: TestServer | undefined;
let cleanup: (() => void) | undefined;

// The server closes before the temporary directory goes, because its database lives there.
// Clearing both variables keeps a later test that fails early from closing the same server twice.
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
    const res = await inject(server.app, method, url);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ code: 404, message: '接口不存在' });
  });

  it('answers a broken JSON body with a Chinese reason and no internals', async () => {
    server = await testServer();
    // The payload stops after the colon, so it cannot be parsed as JSON at all.
    const res = await inject(server.app, 'POST', '/v1/sms/sms/send-code', { headers: { 'content-type': 'application/json' }, payload: '{"phone": ' });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, message: '参数错误：请求格式不正确' });
  });

  // The array and null are valid JSON but not objects, hence a different message from the syntax
  // errors. The oversized phone alone is one character more than 1 MiB, so the body is over that
  // size whatever surrounds it.
  it.each([
    ['an oversized body', 'application/json', JSON.stringify({ phone: '1'.repeat(1024 * 1024 + 1), type: 'login' }), 413, '请求内容过大'],
    ['a form body', 'application/x-www-form-urlencoded', 'phone=13800138000&type=login', 415, '不支持的请求格式'],
    ['a JSON array', 'application/json', '[1, 2]', 400, '参数错误：请求内容 类型不正确'],
    ['JSON null', 'application/json', 'null', 400, '参数错误：请求内容 类型不正确'],
    ['an empty JSON body', 'application/json', '', 400, '参数错误：请求格式不正确'],
    ['a prototype-poisoning body', 'application/json', '{"__proto__": {"admin": true}, "phone": "13800138000", "type": "login"}', 400, '参数错误：请求格式不正确'],
  ])('answers %s with its status and a Chinese envelope', async (_name, contentType, payload, status, message) => {
    server = await testServer();
    const res = await inject(server.app, 'POST', '/v1/sms/sms/send-code', { headers: { 'content-type': contentType }, payload });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ code: status, message });
  });

  // %zz is not hexadecimal, a lone % has no digits, and %E9%9C is a three-byte UTF-8 character
  // missing its last byte. None can be decoded, so the answer is 400 rather than 404.
  it.each(['/v1/%zz', '/v1/service/%E9%9C/list', '/media/%zz.svg', '/%'])(
    'answers the undecodable address %s with the envelope, not the framework body',
    async (url) => {
      server = await testServer();
      const res = await inject(server.app, 'GET', url);
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ code: 400, message: '请求地址格式不正确' });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('hides a server fault behind the generic message and logs it', async () => {
    const tmp = tempDir();
    cleanup = tmp.remove;
    const lines: string[] = [];
    // The log goes into an array so the test can compare what the operator sees with what the
    // client sees.
    server = await testServer({ dataDir: tmp.dir, logger: true, logDestination: { write: (s) => void lines.push(s) } });
    // Break the storage underneath the running server.
    const conn = new Database(join(tmp.dir, DB_FILE_NAME));
    // Done over a second connection to the same database file, so the running server meets the
    // missing table only when it next queries it.
    conn.exec('DROP TABLE ad_items');
    conn.close();

    const res = await inject(server.app, 'POST', '/v1/public/ad-slot/list', { payload: { slot_code: 'home_top' } });
    expect(res.status).toBe(500);
    expect(res.body).toEqual({ code: 500, message: '服务器开小差了，请稍后重试' });
    // The raw text is searched, not just the parsed body, so the table name cannot slip through in
    // another field; the log must still hold the full reason.
    expect(res.raw).not.toContain('ad_items');
    expect(lines.join('')).toContain('no such table: ad_items');
  });

  it('marks every reply as not to be sniffed', async () => {
    server = await testServer();
    const res = await inject(server.app, 'GET', '/v1/public/app/server-status');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

/** Sends raw bytes to a listening server and returns the status line and the body. */
async function rawExchange(request: Buffer): Promise<{ statusLine: string; headers: string; body: string }> {
  // Port 0 lets the system pick a free port, which is then read back from the listening address.
  await server!.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server!.app.server.address() as AddressInfo;
  // Resolves only when the server ends the connection. A request that leaves the connection open
  // would wait here until the server drops it, which is why some requests below send Connection:
  // close.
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
  // Cuts the bytes rather than the decoded text, because Chinese characters take several bytes
  // each. The 4 skips the blank line's two CR LF pairs.
  const body = reply.subarray(Buffer.byteLength(head) + 4);
  // If the header is absent, the length becomes NaN and the comparison below fails.
  const length = /content-length: (\d+)/i.exec(head)?.[1];
  // The declared length must count bytes, or a client cuts the Chinese text short.
  expect(Number(length)).toBe(body.length);
  return { statusLine: head.split('\r\n')[0] ?? '', headers: head, body: body.toString('utf8') };
}

// These requests fail before any route is chosen, so they are sent as raw bytes. The
// 20,000-character header exceeds Node's default limit of 16 KiB for all headers together.
describe('requests the HTTP parser refuses', () => {
  it.each([
    ['a raw non-ASCII query', 'GET /v1/service/service/list?title=露营 HTTP/1.1\r\nHost: x\r\n\r\n', '400', '参数错误：请求格式不正确'],
    ['a raw non-ASCII path', 'GET /media/头像.svg HTTP/1.1\r\nHost: x\r\n\r\n', '400', '参数错误：请求格式不正确'],
    ['an oversized header', `GET /v1/public/app/server-status HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, '431', '请求头过大'],
  ])('answers %s with the Chinese envelope', async (_name, request, status, message) => {
    server = await testServer();
    // Encoding as UTF-8 puts bytes above 127 straight into the request line, where a proper client
    // would have percent-encoded them.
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
      inject(server!.app, 'GET', '/v1/service/service-type/list', { remoteAddress });
    // Uses up the full allowance of 5; the next request is the first to be refused.
    for (let i = 0; i < 5; i++) expect((await hit()).status).toBe(200);

    const refused = await hit();
    expect(refused.status).toBe(429);
    // At 5 requests a minute one comes free every 60 / 5 = 12 seconds, so that is the wait
    // announced.
    expect(refused.headers['retry-after']).toBe('12');
    expect(refused.body).toEqual({ code: 429, message: '请求过于频繁，请稍后再试' });
    // Another address has its own allowance and is not affected.
    expect((await hit('10.9.9.10')).status).toBe(200);

    // Moves the test clock by exactly the announced wait, enough for one more request.
    server.clock.advance(12_000);
    expect((await hit()).status).toBe(200);
  });

  // %76 is v and %31 is 1, so all three spell /v1. A limiter that compared the undecoded address
  // would let them past.
  it.each(['/%761/service/service-type/list', '/v%31/service/service-type/list', '/%76%31/service/service-type/list'])(
    'counts %s, which the router decodes to the API, against the same allowance',
    async (url) => {
      server = await testServer({ rateLimitPerMinute: 2 });
      const hit = (u: string) => inject(server!.app, 'GET', u, { remoteAddress: '10.9.9.11' });
      expect((await hit(url)).status).toBe(200);
      // The plain spelling takes the second of the two places, so the refusal that follows proves
      // both spellings share one count.
      expect((await hit('/v1/service/service-type/list')).status).toBe(200);
      const refused = await hit(url);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ code: 429, message: '请求过于频繁，请稍后再试' });
    },
  );

  it('logs the refusals of one address once a minute, not once per request', async () => {
    const lines: string[] = [];
    // One write may carry several log lines, so it is split and empty pieces are dropped, making
    // the array length a count of lines.
    server = await testServer({ rateLimitPerMinute: 1, logger: true, logDestination: { write: (s) => void lines.push(...s.split('\n').filter(Boolean)) } });
    const hit = (remoteAddress: string) => inject(server!.app, 'GET', '/v%31/service/service-type/list', { remoteAddress });
    // With an allowance of 1, the first request is served and 39 are refused. The first refusal is
    // logged and the other 38 are only counted.
    for (let i = 0; i < 40; i++) await hit('10.9.9.12');
    await hit('10.9.9.13');
    // The second address is refused once and gets a line of its own, which brings the total to 2.
    await hit('10.9.9.13');
    const refusals = () => lines.filter((l) => l.includes(' 429 '));
    expect(refusals()).toHaveLength(2);
    expect(refusals()[0]).toContain('throttling 10.9.9.12');
    // The allowed requests are still logged, under the address they came in on.
    expect(lines.filter((l) => l.includes('GET /v%31/service/service-type/list 200'))).toHaveLength(2);

    // After a minute the address has its allowance back: the first request below is served, and
    // the second is refused and logged along with the 38 held back earlier.
    server.clock.advance(60_000);
    await hit('10.9.9.12');
    await hit('10.9.9.12');
    expect(refusals()).toHaveLength(3);
    expect(refusals()[2]).toContain('38 refusals not logged before this one');
  });

  it('counts pictures, documents and stand-in pages against their own allowance, and leaves the app files alone', async () => {
    server = await testServer({ rateLimitPerMinute: 1, fileRateLimitPerMinute: 3 });
    const hit = (url: string) => inject(server!.app, 'GET', url, { remoteAddress: '10.9.9.20' });
    expect((await hit('/v1/service/service-type/list')).status).toBe(200);
    // The spent API allowance does not hold up the files.
    expect((await hit('/media/avatars/u01.svg')).status).toBe(200);
    // A 404 spends a place as well. Together with the picture before it and the page after it,
    // this uses up the 3 allowed.
    expect((await hit('/docs/nothing-here.html')).status).toBe(404);
    // Only the absence of a 429 matters here, not how the page answers an unknown id.
    expect((await hit('/stand-in/realname?certify_id=none')).status).not.toBe(429);
    const refused = await hit('/media/avatars/u01.svg');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ code: 429, message: '请求过于频繁，请稍后再试' });
    // %6D is m, so this is the same picture under another spelling and must not escape the count.
    expect((await hit('/%6Dedia/avatars/u01.svg')).status).toBe(429);
    // The app's root page still answers although both allowances of this address are spent.
    expect((await hit('/')).status).not.toBe(429);
    // 60 / 3 = 20 seconds frees one place in the file allowance.
    server.clock.advance(20_000);
    expect((await hit('/media/avatars/u01.svg')).status).toBe(200);
  });
});

describe('CORS for the native shells', () => {
  const listUrl = '/v1/service/service-type/list';

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'lets %s read replies and the Retry-After of a 429',
    async (origin) => {
      server = await testServer({ rateLimitPerMinute: 1 });
      const first = await inject(server.app, 'GET', listUrl, { headers: { origin }, remoteAddress: '10.8.0.1' });
      expect(first.headers['access-control-allow-origin']).toBe(origin);
      // Browsers hide Retry-After from cross-origin scripts unless the reply exposes it by name.
      expect(first.headers['access-control-expose-headers']).toBe('Retry-After');
      // The reply differs by origin, so caches must not hand one origin's copy to another.
      expect(first.headers.vary).toMatch(/Origin/);
      const refused = await inject(server.app, 'GET', listUrl, { headers: { origin }, remoteAddress: '10.8.0.1' });
      expect(refused.status).toBe(429);
      // Without this header on the refusal itself, a browser would report a bare network error and
      // the app could not see the 429.
      expect(refused.headers['access-control-allow-origin']).toBe(origin);
      expect(refused.headers['retry-after']).toBeDefined();
    },
  );

  it('answers the preflight of an allowed origin, and refuses the others', async () => {
    server = await testServer();
    // Imitates what a browser sends before a POST with an Authorization header or a JSON body.
    const preflight = (origin: string) =>
      inject(server!.app, 'OPTIONS', '/v1/service/favorite/toggle', { headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' } });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(allowed.headers['access-control-allow-methods']).toContain('POST');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    // Browsers may reuse the preflight answer for up to ten minutes.
    expect(allowed.headers['access-control-max-age']).toBe('600');

    const stranger = await preflight('https://evil.example');
    expect(stranger.status).toBe(403);
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
    expect(stranger.body).toEqual({ code: 403, message: '不允许的来源' });
  });

  it('takes its origins from the setting, and gives others nothing to read', async () => {
    server = await testServer({ corsOrigins: ['http://localhost:5173'] });
    const get = (origin: string) => inject(server!.app, 'GET', listUrl, { headers: { origin } });
    expect((await get('http://localhost:5173')).headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect((await get('capacitor://localhost')).headers['access-control-allow-origin']).toBeUndefined();
    // A request without Origin (same origin, curl) is served as before.
    expect((await inject(server.app, 'GET', listUrl)).status).toBe(200);
  });
});

// Node answers these cases itself unless the server steps in: HTTP/1.1 requires a Host header, and
// 100-continue is the only expectation the standard defines.
describe('replies Node would write itself', () => {
  it.each([
    ['no Host', 'GET /v1/public/app/server-status HTTP/1.1\r\nConnection: close\r\n\r\n', '400', '参数错误：请求格式不正确'],
    ['a bad Expect', 'GET /v1/public/app/server-status HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\nConnection: close\r\n\r\n', '417', '不支持的 Expect 请求头'],
  ])('answers a request with %s with the envelope and nosniff', async (_name, request, status, message) => {
    server = await testServer();
    const res = await rawExchange(Buffer.from(request, 'latin1'));
    expect(res.statusLine).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(res.headers).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(res.headers).toMatch(/x-content-type-options: nosniff/i);
    expect(JSON.parse(res.body)).toEqual({ code: Number(status), message });
  });

  // HTTP/1.0 does not require Host, so the check must depend on the version. The connection closes
  // after the reply by default, which lets rawExchange finish, and Node writes HTTP/1.1 in the
  // status line even so.
  it('still serves HTTP/1.0 without Host', async () => {
    server = await testServer();
    const res = await rawExchange(Buffer.from('GET /v1/public/app/server-status HTTP/1.0\r\n\r\n', 'latin1'));
    expect(res.statusLine).toMatch(/^HTTP\/1.1 200 /);
  });
});

describe('slow clients', () => {
  // Limits in milliseconds, kept small because these tests wait in real time.
  const timeouts = { headersMs: 400, requestMs: 2_000, idleMs: 600, keepAliveMs: 300, checkEveryMs: 100 };

  /** Opens a socket, runs `drive` on it and resolves with how long the server kept it and what it wrote. */
  async function heldFor(drive: (socket: import('node:net').Socket) => void): Promise<{ ms: number; reply: string }> {
    await server!.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server!.app.server.address() as AddressInfo;
    return new Promise((resolve) => {
      const started = Date.now();
      const chunks: Buffer[] = [];
      const socket = connect(port, '127.0.0.1', () => drive(socket));
      socket.on('data', (c: Buffer) => chunks.push(c));
      // A reset by the server is an acceptable ending here; the close event follows and resolves
      // the promise, while an unhandled error event would throw.
      socket.on('error', () => {});
      socket.on('close', () => resolve({ ms: Date.now() - started, reply: Buffer.concat(chunks).toString('utf8') }));
      // Caps the wait at 5 seconds, and unref keeps the timer from holding the process open.
      setTimeout(() => socket.destroy(), 5_000).unref();
    });
  }

  it('ends a connection that trickles its headers a byte at a time', async () => {
    server = await testServer({ timeouts });
    const { ms, reply } = await heldFor((socket) => {
      socket.write('GET /v1/public/app/server-status HTTP/1.1\r\nHost: x\r\n');
      // A byte every 50 ms means the socket is never idle for the 600 ms set above, so only a
      // deadline on the headers as a whole can end it. The X's form one header line that never
      // finishes.
      const timer = setInterval(() => (socket.writable ? socket.write('X') : clearInterval(timer)), 50);
      socket.on('close', () => clearInterval(timer));
    });
    expect(ms).toBeLessThan(2_000);
    expect(reply).toMatch(/^HTTP\/1.1 408 /);
    expect(reply).toContain('"code":408');
  });

  // No request ever starts, so only the duration is checked and no reply is expected.
  it('ends a connection that sends nothing', async () => {
    server = await testServer({ timeouts });
    const { ms } = await heldFor(() => {});
    expect(ms).toBeLessThan(2_000);
  });

  it('ends a kept-alive connection soon after its last reply', async () => {
    server = await testServer({ timeouts });
    // The request does not ask to close, so the connection stays open after the 200 until the
    // server ends it.
    const { ms, reply } = await heldFor((socket) => socket.write('GET /v1/public/app/server-status HTTP/1.1\r\nHost: x\r\n\r\n'));
    expect(reply).toMatch(/^HTTP\/1.1 200 /);
    expect(ms).toBeLessThan(1_500);
  });
});
