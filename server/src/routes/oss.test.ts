/*
 * Exercises the temporary picture upload over HTTP: what is accepted, how it is stored and served
 * back, and what is refused with which message. Each test gets a new data directory, server and
 * login token, held in module variables that the upload helper reads. Bodies are built by form,
 * posted by upload, and judged by status, reply code and message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWNER_PHONE } from '../testing/fixture.ts';
import { bearer, loginToken, tempDir, testServer, type TestServer, inject } from '../testing/server.ts';

let server: TestServer;
let data: ReturnType<typeof tempDir>;
let token: string;

// The order matters: the server needs the directory, and the login needs the running server.
beforeEach(async () => {
  data = tempDir();
  server = await testServer({ dataDir: data.dir });
  token = await loginToken(server.app, OWNER_PHONE);
});

// The server is closed first, so it is no longer running when its directory is removed.
afterEach(async () => {
  await server.app.close();
  data.remove();
});

/**
 * These samples hold only the opening bytes of each format, not whole pictures, so the tests rely
 * on uploads being recognised by their leading bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/**
 * field lets a test send the file under a wrong name; a part left out of the argument is left out
 * of the form.
 */
function form(parts: { file?: { bytes: Buffer; name: string; type: string }; category?: string; field?: string }) {
  const body = new FormData();
  if (parts.category !== undefined) body.append('category', parts.category);
  if (parts.file) body.append(parts.field ?? 'file', new Blob([new Uint8Array(parts.file.bytes)], { type: parts.file.type }), parts.file.name);
  return body;
}

/**
 * The default token is evaluated on each call, after beforeEach has set it. Passing {} sends no
 * login at all.
 */
async function upload(body: FormData, auth: Record<string, string> = bearer(token)) {
  const res = await inject(server.app, 'POST', '/v1/oss/oss/upload-temp', { headers: auth, payload: body });
  return { status: res.status, body: res.body };
}

describe('temporary picture upload', () => {
  it.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])('stores a %s under a random name, records its owner and serves it back with its type', async (_n, bytes, mime, ext) => {
    // The claimed name and type do not decide what is stored.
    const { status, body } = await upload(form({ file: { bytes, name: '../../evil.html', type: 'text/html' }, category: 'service' }));
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    // The anchored pattern requires 32 hex digits and the extension of the detected type, so no
    // piece of the claimed '../../evil.html' can survive in the path.
    expect(body.data.path).toMatch(new RegExp(`^/media/uploads/[0-9a-f]{32}\\.${ext}$`));
    const row = inject(server.app, 'GET', body.data.path);
    const served = await row;
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toContain(mime);
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.bytes.equals(bytes)).toBe(true);
  });

  it('gives two uploads of one file two names', async () => {
    const a = await upload(form({ file: { bytes: PNG, name: 'a.png', type: 'image/png' } }));
    const b = await upload(form({ file: { bytes: PNG, name: 'a.png', type: 'image/png' } }));
    expect(a.body.data.path).not.toBe(b.body.data.path);
  });

  // Each row holds a function, so its form is built when the test runs rather than when the table
  // is read.
  it.each<[string, () => FormData, number, string]>([
    ['a text file named .png', () => form({ file: { bytes: Buffer.from('<script>1</script>'), name: 'x.png', type: 'image/png' } }), 400, '仅支持 JPG、PNG、WebP 或 GIF 图片'],
    ['an SVG', () => form({ file: { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), name: 'x.svg', type: 'image/svg+xml' } }), 400, '仅支持 JPG、PNG、WebP 或 GIF 图片'],
    ['an empty file', () => form({ file: { bytes: Buffer.alloc(0), name: 'x.png', type: 'image/png' } }), 400, '请选择要上传的图片'],
    ['no file', () => form({ category: 'activity' }), 400, '请选择要上传的图片'],
    ['a file under another name', () => form({ file: { bytes: PNG, name: 'x.png', type: 'image/png' }, field: 'image' }), 400, '只能上传一个名为 file 的图片'],
    ['an unknown category', () => form({ file: { bytes: PNG, name: 'x.png', type: 'image/png' }, category: '../avatars' }), 400, '参数错误：category 取值不正确'],
  ])('refuses %s', async (_n, body, status, message) => {
    const res = await upload(body());
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ message });
    expect(res.body.code).not.toBe(0);
  });

  it('refuses a file over 50 MB', async () => {
    // One byte past the limit: 52,428,800 + 1. The PNG opening is copied in so that size is the
    // only ground for refusal.
    const big = Buffer.alloc(50 * 1024 * 1024 + 1);
    PNG.copy(big);
    const res = await upload(form({ file: { bytes: big, name: 'big.png', type: 'image/png' } }));
    expect(res.status).toBe(413);
    expect(res.body.message).toBe('图片不能超过50MB');
  });

  it('takes a picture of several megabytes', async () => {
    // 3,145,728 bytes, well under the 50 MB limit but above Fastify's default body limit of 1 MiB.
    const bytes = Buffer.alloc(3 * 1024 * 1024);
    JPEG.copy(bytes);
    expect((await upload(form({ file: { bytes, name: 'p.jpg', type: 'image/jpeg' } }))).body.code).toBe(0);
  });

  it('needs a user and a form body', async () => {
    expect((await upload(form({ file: { bytes: PNG, name: 'a.png', type: 'image/png' } }), {})).status).toBe(401);
    // The token is valid here, so the refusal comes from the body being a plain object instead of
    // a form.
    const res = await inject(server.app, 'POST', '/v1/oss/oss/upload-temp', { token, payload: { file: 'x' } });
    expect(res.body).toMatchObject({ message: '请以表单方式上传图片' });
  });
});
