import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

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

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Tavelo</title>
<body style="font-family:sans-serif;padding:24px"><p>应用尚未构建，请先运行 <code>npm run build</code>，再启动本地后端。</p></body></html>`;

export interface StaticOptions {
  appDir: string;
  /** Where uploaded pictures land; served under /media beside the seed pictures. */
  uploadMediaDir?: string;
}

export async function registerStatic(app: FastifyInstance, { appDir, uploadMediaDir }: StaticOptions): Promise<void> {
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders(res: SetHeadersResponse, path: string) {
        res.setHeader('Cache-Control', appCacheControl(relative(appDir, path)));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  } else {
    app.log.warn(`app build not found at ${appDir}; run npm run build`);
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT_PAGE));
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
    setHeaders(res: SetHeadersResponse) {
      res.setHeader('Cache-Control', MEDIA_CACHE);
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
