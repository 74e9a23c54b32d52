/*
 * Checks what uploads leave behind on disk and in the database when they are malformed, too many,
 * very large or forgotten. `start` gives a test its own data directory and a logged-in server, and
 * `files` lists what is stored there. Most requests go through `inject`, while the memory test
 * opens a real port so that it can stream. The sweep test starts several servers in turn on one
 * directory, because the clean-up happens at start.
 */
import Database from 'better-sqlite3';
import { existsSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE_NAME } from '../db.ts';
import { fetchUserSig } from '../testing/chatClient.ts';
import { OWNER_PHONE } from '../testing/fixture.ts';
import { multipart, picture } from '../testing/multipart.ts';
import { bearer, loginToken, tempDir, testServer, type TestServer, inject } from '../testing/server.ts';

const BAD_MULTIPART = { code: 400, message: '上传内容不完整或格式不正确' };
const SPENT = { code: 429, message: '今日上传已达上限' };

let server: TestServer;
let data: ReturnType<typeof tempDir>;

// The server closes first, since it still has its database open in the directory that is then
// removed.
afterEach(async () => {
  await server?.app.close();
  data?.remove();
});

/**
 * The options are spread last, so a test can override the data directory too. The returned headers
 * carry both the session and the chat signature, so one set works for the chat and the other
 * upload routes.
 */
async function start(options: Parameters<typeof testServer>[0] = {}) {
  data = tempDir();
  server = await testServer({ dataDir: data.dir, ...options });
  const token = await loginToken(server.app, OWNER_PHONE);
  const { userSig } = await fetchUserSig(server.app, token);
  return { token, headers: { ...bearer(token), 'x-chat-sig': userSig } };
}

function uploadTemp(headers: Record<string, string>, bytes: Buffer) {
  const body = multipart({ category: 'service' }, { name: 'file', filename: 'a.png', type: 'image/png', bytes });
  return inject(server.app, 'POST', '/v1/oss/oss/upload-temp', { headers: { ...headers, ...body.headers }, payload: body.payload });
}

function uploadChat(headers: Record<string, string>, bytes: Buffer) {
  const body = multipart({}, { name: 'file', filename: 'a.png', type: 'image/png', bytes });
  return inject(server.app, 'POST', '/v1/im/im/upload', { headers: { ...headers, ...body.headers }, payload: body.payload });
}

/**
 * A folder that does not exist counts as empty, so a refusal that comes before the folder is made
 * still passes.
 */
function files(folder: string): string[] {
  const dir = join(data.dir, 'media', folder);
  return existsSync(dir) ? readdirSync(dir).filter((n) => !n.includes('/')) : [];
}

describe('malformed multipart bodies', () => {
  const boundary = 'tavelo-cut';
  // Builds a body that stops inside the file part, with no closing boundary. The activity_id field
  // is there for the application route; the same body goes to the other routes, where just the
  // file's field name changes.
  const cut = (field: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="activity_id"\r\n\r\n1\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n` +
    '\x89PNG\r\n\x1a\n0123456789';
  const routes: [string, string][] = [
    ['/v1/oss/oss/upload-temp', 'file'],
    ['/v1/activity/application/apply', 'image'],
    ['/v1/im/im/upload', 'file'],
    ['/v1/user/profile/upload-avatar', 'avatar'],
  ];

  it.each(routes)('answers 400 on %s for a header without a boundary and a body cut off mid-part', async (url, field) => {
    const { headers } = await start();
    const noBoundary = await inject(server.app, 'POST', url, { headers: { ...headers, 'content-type': 'multipart/form-data' }, payload: `--${boundary}\r\n` });
    expect(noBoundary.status).toBe(400);
    expect(noBoundary.body).toEqual(BAD_MULTIPART);

    const cutOff = await inject(server.app, 'POST', url, { headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: cut(field) });
    expect(cutOff.status).toBe(400);
    expect(cutOff.body).toEqual(BAD_MULTIPART);
    // Nothing half-received stays on disk.
    expect([...files('chat'), ...files('uploads').filter((n) => n !== 'avatars')]).toEqual([]);
  });
});

describe('temporary upload parts', () => {
  // Both parts hold a real picture, so a refusal can come only from their names or their number.
  function twoParts(first: string, second: string) {
    const b = 'tavelo-two';
    const part = (name: string) =>
      Buffer.concat([
        Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        picture(),
        Buffer.from('\r\n'),
      ]);
    return {
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
      payload: Buffer.concat([part(first), part(second), Buffer.from(`--${b}--\r\n`)]),
    };
  }

  // In the first case the valid part arrives second, after one with the wrong name. In the second
  // case the first picture may already be written when the other arrives, and it must be removed
  // again.
  it.each([
    ['a file part under another name before the picture', 'other', 'file', '只能上传一个名为 file 的图片'],
    ['a second file part', 'file', 'file', '一次只能上传一张图片'],
  ])('refuses %s and keeps nothing', async (_name, first, second, message) => {
    const { headers } = await start();
    const body = twoParts(first, second);
    const res = await inject(server.app, 'POST', '/v1/oss/oss/upload-temp', { headers: { ...headers, ...body.headers }, payload: body.payload });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, message });
    expect(files('uploads')).toEqual([]);
  });

  it('holds parallel large uploads on disk, not in memory', async () => {
    const { headers } = await start();
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    // Four uploads of 40 MiB make 160 MiB. A server that held them in memory would exceed the 100
    // MiB of growth allowed at the end.
    const size = 40 * 1024 * 1024;
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    const b = 'tavelo-big';
    const head = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="category"\r\n\r\nservice\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`),
      picture(),
    ]);
    const tail = Buffer.from(`\r\n--${b}--\r\n`);
    const before = process.memoryUsage().rss;
    let peak = before;
    // Memory is sampled every 5 ms, since a reading at the end would miss a peak that has already
    // been freed.
    const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    // The client writes the same small chunk again and again, so the only large holder could be the server.
    const send = () =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest(`${address}/v1/oss/oss/upload-temp`, {
          method: 'POST',
          headers: { ...headers, 'content-type': `multipart/form-data; boundary=${b}`, 'content-length': head.length + size + tail.length },
        });
        req.on('response', (res) => {
          // The reply has to be read, even though it is thrown away, or 'end' would not fire and
          // the promise would hang.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.write(head);
        let left = size;
        // Writes until the socket's buffer is full, then continues on 'drain'. Ignoring the false
        // from `write` would queue the whole body in this process and spoil the measurement.
        // `left` is lowered before the write because a piece is accepted even when `write` returns
        // false.
        const pump = () => {
          while (left > 0) {
            const piece = chunk.subarray(0, Math.min(chunk.length, left));
            left -= piece.length;
            if (!req.write(piece)) return void req.once('drain', pump);
          }
          req.end(tail);
        };
        pump();
      });
    const statuses = await Promise.all([send(), send(), send(), send()]);
    clearInterval(watch);
    expect(statuses).toEqual([200, 200, 200, 200]);
    expect(files('uploads')).toHaveLength(4);
    expect(peak - before).toBeLessThan(100 * 1024 * 1024);
  }, 60_000);
});

describe('the daily upload allowance', () => {
  it('counts temporary and chat uploads together, answers 429 beyond it, and starts again the next day', async () => {
    // Of 10,000 bytes the first upload takes 6,000, and a second would reach 12,000. The refused
    // one must not count, or the chat upload of 3,000 would fail; with it the total is 9,000, and
    // 3,000 more is again too much.
    const { headers } = await start({ uploadDailyBytes: 10_000 });
    expect((await uploadTemp(headers, picture(undefined, 6_000))).status).toBe(200);
    const over = await uploadTemp(headers, picture(undefined, 6_000));
    expect(over.status).toBe(429);
    expect(over.body).toEqual(SPENT);
    expect((await uploadChat(headers, picture(undefined, 3_000))).status).toBe(200);
    const chatOver = await uploadChat(headers, picture(undefined, 3_000));
    expect(chatOver.status).toBe(429);
    expect(chatOver.body).toEqual(SPENT);
    expect(files('uploads')).toHaveLength(1);
    expect(files('chat')).toHaveLength(1);

    server.clock.advance(24 * 60 * 60 * 1000);
    expect((await uploadTemp(headers, picture(undefined, 6_000))).status).toBe(200);
  });
});

describe('the sweep of temporary uploads', () => {
  it('removes at start the uploads older than a day that no record took, and keeps the taken and the recent', async () => {
    const { headers } = await start();
    const taken = (await uploadTemp(headers, picture())).body.data.path as string;
    const forgotten = (await uploadTemp(headers, picture())).body.data.path as string;
    const db = new Database(join(data.dir, DB_FILE_NAME));
    const service = db.prepare('SELECT id FROM services LIMIT 1').get() as { id: number };
    // This row is what makes the upload taken: a service now refers to its path. It is written
    // straight to the database file, and the connection is closed before the next server opens it.
    db.prepare('INSERT INTO service_media (service_id, media_url, sort) VALUES (?, ?, 9)').run(service.id, taken);
    db.close();
    await server.app.close();

    server = await testServer({ dataDir: data.dir });
    // The recent upload is made 23 hours after the other two, so at the last start they are past a
    // day and it is not.
    server.clock.advance(23 * 60 * 60 * 1000);
    const recent = (await uploadTemp(bearer(await loginToken(server.app, OWNER_PHONE)), picture())).body.data.path as string;
    await server.app.close();

    // Months count from 0 in `Date.UTC`, so this is 8 March 2025, 02:00 UTC. The clock is set
    // through `now` because the sweep runs during start, before a test could advance it.
    server = await testServer({ dataDir: data.dir, now: () => Date.UTC(2025, 2, 8, 2, 0, 0) });
    const left = files('uploads').map((n) => `/media/uploads/${n}`);
    expect(left).toContain(taken);
    expect(left).toContain(recent);
    expect(left).not.toContain(forgotten);
    const check = new Database(join(data.dir, DB_FILE_NAME), { readonly: true });
    // The record has to go together with the file, or the table would name a path that no longer
    // exists.
    expect(check.prepare('SELECT COUNT(*) AS n FROM uploads WHERE path = ?').get(forgotten)).toEqual({ n: 0 });
    check.close();
  });
});
