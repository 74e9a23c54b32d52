import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDownloadOnly } from './chat/files.ts';

const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = join(SERVER_ROOT, '..');
export const DEFAULT_APP_DIST = join(REPO_ROOT, 'app', 'dist');
export const SEED_MEDIA_DIR = join(SERVER_ROOT, 'assets', 'media');
export const DOCS_DIR = join(SERVER_ROOT, 'assets', 'docs');

const IMMUTABLE = 'public, max-age=31536000, immutable';
const MEDIA_CACHE = 'public, max-age=2592000';

/** Cache policy of a built file: hashed bundles forever, everything else revalidated. */
export function appCacheControl(relativePath: string): string {
  const path = relativePath.split(sep).join('/').replace(/\.(br|gz)$/, '');
  return path.startsWith('assets/') ? IMMUTABLE : 'no-cache';
}

/** Origin of the web agreement documents the app frames when not served by this backend. */
export const DEFAULT_AGREEMENT_HOST = 'https://docs.tavelo.cn';

/** The inline scripts of a page, as CSP source hashes: only these run besides our own files. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The app's document: its own scripts and the inline ones it ships, styles inline too (the splash and
 * Vant's positioned parts), pictures from /media and the blob: and data: ones it makes, frames of
 * the agreement documents, and no framing of the app itself.
 */
export function appDocumentPolicy(html: string, agreementHost = DEFAULT_AGREEMENT_HOST): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob: data:",
    `frame-src 'self' ${agreementHost}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Reads the policy of the built index.html again only when the file changed (a rebuild under a running server). */
function documentPolicyOf(indexFile: string, agreementHost: string): () => string {
  let cached: { mtimeMs: number; policy: string } | undefined;
  return () => {
    const mtimeMs = existsSync(indexFile) ? statSync(indexFile).mtimeMs : 0;
    if (!cached || cached.mtimeMs !== mtimeMs) {
      cached = { mtimeMs, policy: appDocumentPolicy(mtimeMs ? readFileSync(indexFile, 'utf8') : '', agreementHost) };
    }
    return cached.policy;
  };
}

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Tavelo</title>
<body style="font-family:sans-serif;padding:24px"><p>应用尚未构建，请先运行 <code>npm run build</code>，再启动本地后端。</p></body></html>`;

export interface StaticOptions {
  appDir: string;
  /** Where uploaded pictures land; served under /media beside the seed pictures. */
  uploadMediaDir?: string;
  /** The https origin of the agreement documents the app frames. */
  agreementHost?: string;
}

export async function registerStatic(app: FastifyInstance, { appDir, uploadMediaDir, agreementHost = DEFAULT_AGREEMENT_HOST }: StaticOptions): Promise<void> {
  if (existsSync(appDir)) {
    const documentPolicy = documentPolicyOf(join(appDir, 'index.html'), agreementHost);
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders(res: SetHeadersResponse, path: string) {
        res.setHeader('Cache-Control', appCacheControl(relative(appDir, path)));
        res.setHeader('Vary', 'Accept-Encoding');
        if (/\.html(\.(br|gz))?$/.test(path)) {
          res.setHeader('Content-Security-Policy', documentPolicy());
          res.setHeader('X-Frame-Options', 'DENY');
        }
      },
    });
  } else {
    app.log.warn(`app build not found at ${appDir}; run npm run build`);
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', appDocumentPolicy(NOT_BUILT_PAGE, agreementHost))
        .header('x-frame-options', 'DENY')
        .send(NOT_BUILT_PAGE),
    );
  }

  const mediaRoots = [SEED_MEDIA_DIR];
  if (uploadMediaDir) {
    mkdirSync(uploadMediaDir, { recursive: true });
    mediaRoots.push(uploadMediaDir);
  }
  await app.register(fastifyStatic, {
    root: mediaRoots,
    prefix: '/media/',
    decorateReply: false,
    cacheControl: false,
    setHeaders(res: SetHeadersResponse, path: string) {
      res.setHeader('Cache-Control', MEDIA_CACHE);
      // Files that are not pictures, video or sound (documents, unknown kinds) are only ever saved, never shown.
      if (isDownloadOnly(path)) res.setHeader('Content-Disposition', 'attachment');
      // Pictures opened on their own (an SVG above all) must not run anything in our origin.
      res.setHeader('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox");
    },
  });

  await app.register(fastifyStatic, {
    root: DOCS_DIR,
    prefix: '/docs/',
    decorateReply: false,
    cacheControl: false,
    setHeaders(res: SetHeadersResponse) {
      res.setHeader('Cache-Control', 'no-cache');
      // The app frames these documents in its own origin; they need their styles and nothing else.
      res.setHeader('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox");
    },
  });
}
