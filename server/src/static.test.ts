/*
 * Checks how the server delivers a built app, pictures and documents, down to caching, compression
 * and security headers. A small build is written to a temporary folder once, and the tests that
 * need it share one server started on that folder. The case without a build starts a server of its
 * own, and the last two groups call the helper functions directly with no server.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { appCacheControl, inlineScriptHashes } from './static.ts';
import { tempDir, testServer, type TestServer, inject } from './testing/server.ts';

/**
 * Kept apart from the page because the policy test hashes exactly this text; a single differing
 * space would give another hash.
 */
const INLINE = 'window.__early = 1;';
/**
 * One inline and one external script, so the policy must carry exactly one hash next to 'self'.
 */
const INDEX = `<!doctype html><html lang="zh-CN"><head><title>Tavelo</title><script>${INLINE}</script><script type="module" src="./assets/index-3f9a1c.js"></script></head><body><div id="app"></div></body></html>`;
const BUNDLE = 'console.log("tavelo");'.repeat(50);

let server: TestServer;
let remove: () => void;

// The files are complete before the server starts, so it finds them whether it reads them at start
// or per request.
beforeAll(async () => {
  const tmp = tempDir();
  remove = tmp.remove;
  const dist = join(tmp.dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(INDEX));
  writeFileSync(join(dist, 'index.html.gz'), gzipSync(INDEX));
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), BUNDLE);
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js.br'), brotliCompressSync(BUNDLE));
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js.gz'), gzipSync(BUNDLE));
  // Written without a .br or .gz sibling, unlike the page and the bundle, for the case where
  // nothing compressed can be sent.
  writeFileSync(join(dist, 'assets', 'logo-77aa01.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await testServer({ staticDir: dist });
});

afterAll(async () => {
  // Closed before the folder is deleted, so the server never runs on files that are gone.
  await server.app.close();
  remove();
});

/**
 * Reads `server` when called, and `beforeAll` assigns it, so this works only inside a test or a
 * later hook.
 */
const get = (url: string, headers: Record<string, string> = {}) => inject(server.app, 'GET', url, { headers });

describe('the built app at /', () => {
  // The first row offers both encodings and expects br, which pins the preference for Brotli over
  // gzip.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends the precompressed bundle to a client that accepts %s', async (accept, encoding, decode) => {
    const res = await get('/assets/index-3f9a1c.js', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // One year, 31536000 seconds, without revalidation: this suits a name with a content hash,
    // because changed content gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand the Brotli body to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // Decodes the raw bytes, since a compressed body would not survive being read as text.
    expect(decode(res.bytes).toString()).toBe(BUNDLE);
  });

  it('sends the plain file to a client that accepts no compression', async () => {
    const res = await get('/assets/index-3f9a1c.js', { 'accept-encoding': 'identity' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.raw).toBe(BUNDLE);
  });

  // `no-cache` lets a browser store the page but makes it ask before reuse. The page names the
  // hashed bundles, so a stale copy would point at old ones.
  it.each(['/', '/index.html'])('serves %s as the page that is always revalidated', async (url) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(brotliDecompressSync(res.bytes).toString()).toBe(INDEX);
  });

  // The rows cover the Brotli, gzip and plain variants, so the policy must not depend on which
  // file is sent.
  it.each([
    ['/', 'br'],
    ['/', 'gzip'],
    ['/index.html', 'identity'],
  ])('gives the page %s (%s) a content security policy that runs its inline script and refuses framing', async (url, encoding) => {
    const res = await get(url, { 'accept-encoding': encoding });
    const policy = String(res.headers['content-security-policy']);
    // Keyed by directive name with the whole directive as value, so the order of directives does
    // not matter to the checks below.
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d] as const));
    const hash = createHash('sha256').update(INLINE).digest('base64');
    // Exact equality, so an added source such as 'unsafe-inline' would fail the test.
    expect(directives.get('script-src')).toBe(`script-src 'self' 'sha256-${hash}'`);
    expect(directives.get('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directives.get('object-src')).toBe("object-src 'none'");
    expect(directives.get('img-src')).toBe("img-src 'self' data: blob:");
    expect(directives.get('frame-src')).toBe("frame-src 'self' https://docs.tavelo.cn");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('leaves the policy off the bundles, which are not documents', async () => {
    const res = await get('/assets/index-3f9a1c.js');
    expect(res.headers['content-security-policy']).toBeUndefined();
  });

  // The request accepts both encodings, so the missing content-encoding comes from the absent
  // siblings, not from the client.
  it('serves a hashed file without a compressed sibling as it is, cached for good', async () => {
    const res = await get('/assets/logo-77aa01.png', { 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Status and body are both checked: a leak sent under an error status would fail too. `%2e%2e`
  // is an encoded `..`.
  it.each(['/../package.json', '/assets/../../package.json', '/%2e%2e/package.json'])('never leaves the build for %s', async (url) => {
    const res = await get(url);
    expect(res.status).not.toBe(200);
    expect(res.raw).not.toContain('"name": "tavelo"');
  });

  // The rows vary how the climb is written: plain dots, encoded slashes (`%2f`), encoded
  // backslashes (`%5c`), encoded dots, and `%252e`, which turns into a dot only when decoded
  // twice.
  it.each([
    '/media/../src/app.ts',
    '/media/..%2f..%2fpackage.json',
    '/media/..%5c..%5cpackage.json',
    '/media/%2e%2e/%2e%2e/src/app.ts',
    '/media/%252e%252e/src/app.ts',
    '/docs/../src/app.ts',
    '/docs/%2e%2e/src/static.ts',
  ])('never leaves the picture and document folders for %s', async (url) => {
    const res = await get(url);
    expect(res.status).not.toBe(200);
    expect(res.raw).not.toMatch(/fastify|"name": "tavelo"/);
    // The refusal must be the JSON envelope, whose code repeats the HTTP status.
    expect(res.body.code).toBe(res.status);
  });
});

describe('pictures and web documents', () => {
  it('serves the seed pictures with a long cache and no script rights', async () => {
    const res = await get('/media/avatars/u01.svg');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // 30 days (2592000 seconds) and not immutable, as this name carries no content hash.
    expect(res.headers['cache-control']).toBe('public, max-age=2592000');
    // An SVG opened as a document can run scripts; `sandbox` without allowances stops that.
    expect(res.headers['content-security-policy']).toContain('sandbox');
  });

  it.each(['/docs/user-agreement.html', '/docs/privacy-policy.html'])('serves %s as a Chinese page', async (url) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.raw).toContain('lang="zh-CN"');
    // Either title passes, so one pattern serves both rows.
    expect(res.raw).toMatch(/用户协议|隐私政策/);
    // Framed inside the app's origin, a document must not be able to run anything there.
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/);
  });
});

describe('without a build', () => {
  it('answers / with a hint to build the app', async () => {
    // Started without a `staticDir` and closed here, because the shared server has a build.
    const bare = await testServer();
    const res = await inject(bare.app, 'GET', '/');
    expect(res.status).toBe(200);
    expect(res.raw).toContain('npm run build');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    await bare.app.close();
  });
});

describe('inlineScriptHashes', () => {
  // Of the four scripts, two have a src (one unquoted) and one is empty. Only the last counts,
  // which also shows that upper-case tags are matched.
  it('hashes only inline scripts with a body', () => {
    const html = '<script src="/a.js"></script><script type="module" src=x></script><script></script><SCRIPT type="text/javascript">a()</SCRIPT>';
    // The hash covers the body `a()` alone, without its tags, and comes wrapped in the single
    // quotes a policy needs.
    expect(inlineScriptHashes(html)).toEqual([`'sha256-${createHash('sha256').update('a()').digest('base64')}'`]);
  });
});

describe('appCacheControl', () => {
  // A compressed sibling follows the file it stands for: `index.html.gz` stays `no-cache` like the
  // page. `favicon.ico` has no hash in its name and is revalidated as well.
  it.each([
    ['assets/index-3f9a1c.js', 'public, max-age=31536000, immutable'],
    ['assets/index-3f9a1c.js.br', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['favicon.ico', 'no-cache'],
  ])('gives %s the policy %s', (path, policy) => {
    expect(appCacheControl(path)).toBe(policy);
  });
});
