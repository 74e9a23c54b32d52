import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { fail } from './envelope.ts';
import { Throttle } from './throttle.ts';

/** What every request meets before a route: the Host rule, CORS, the throttle and the one log line. */
export interface EdgeOptions {
  now: () => number;
  /** API requests per minute one client address may make. */
  rateLimitPerMinute: number;
  /** Web origins other than our own that may call the API (the native shells' web views). */
  corsOrigins: readonly string[];
  /** Requests per minute one client address may make for media, documents and the stand-in pages. */
  fileRateLimitPerMinute: number;
}

/** Files served from disk or pages drawn per request: cheap each, but not free in a flood. */
const THROTTLED_FILE_PATHS = ['/media/', '/docs/', '/stand-in/'];

function isThrottledFile(request: FastifyRequest): boolean {
  const path = routedPath(request.url);
  return THROTTLED_FILE_PATHS.some((prefix) => path.startsWith(prefix));
}

/** Android's web view (https and http schemes) and iOS's, all on localhost. */
export const DEFAULT_CORS_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const THROTTLED = '请求过于频繁，请稍后再试';
const NO_HOST = '参数错误：请求格式不正确';
const ORIGIN_REFUSED = '不允许的来源';
const EXPECTATION_FAILED = '不支持的 Expect 请求头';

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS = 'Authorization, Content-Type';

/** The path the router matches: percent-escapes decoded, without the query; the raw path when undecodable. */
export function routedPath(url: string): string {
  const q = url.indexOf('?');
  const raw = q < 0 ? url : url.slice(0, q);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

// The router decodes the address, so `/%761/…` reaches the same handler as `/v1/…`: decide on what it routes.
function isApiRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route !== undefined && (route === '/v1' || route.startsWith('/v1/'))) return true;
  const path = routedPath(request.url);
  return path === '/v1' || path.startsWith('/v1/');
}

/** "a, b" of the setting, each an origin as a browser writes it (scheme, host, port when not the default). */
export function parseOrigins(setting: string | undefined): readonly string[] {
  if (setting === undefined) return DEFAULT_CORS_ORIGINS;
  return setting
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/** Node answers a bad `Expect` itself with a bare 417; this one carries the envelope like every other reply. */
function answerExpectation(_request: IncomingMessage, response: ServerResponse): void {
  const body = JSON.stringify({ code: 417, message: EXPECTATION_FAILED });
  response.writeHead(417, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    Connection: 'close',
  });
  response.end(body);
}

export function registerEdge(app: FastifyInstance, { now, rateLimitPerMinute, corsOrigins, fileRateLimitPerMinute }: EdgeOptions): void {
  (app.server as Server).on('checkExpectation', answerExpectation);

  // Node would write a bare 400 for an HTTP/1.1 request without Host; the server leaves that rule to this hook.
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const http11 = raw.httpVersionMajor > 1 || (raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1);
    if (http11 && !raw.headers.host) throw fail(400, NO_HOST, 400);
  });

  const allowed = new Set(corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiRequest(request)) return;
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      // The app reads how long to wait from a 429.
      reply.header('Access-Control-Expose-Headers', 'Retry-After');
    }
  });

  const throttle = new Throttle(rateLimitPerMinute);
  const fileThrottle = new Throttle(fileRateLimitPerMinute);
  const quiet = new WeakSet<FastifyRequest>();
  const notes = new WeakMap<FastifyRequest, string>();
  app.addHook('onRequest', async (request) => {
    const bucket = isApiRequest(request) ? throttle : isThrottledFile(request) ? fileThrottle : null;
    if (!bucket) return;
    const decision = bucket.take(request.ip, now());
    if (decision.allowed) return;
    if (decision.report) {
      const before = decision.report.unreportedBefore;
      notes.set(request, `throttling ${request.ip}${before > 0 ? ` (${before} refusals not logged before this one)` : ''}; further refusals of this address are logged once a minute`);
    } else {
      quiet.add(request);
    }
    throw fail(429, THROTTLED, 429, { 'retry-after': String(decision.retryAfter) });
  });

  app.addHook('onRequest', async (request, reply: FastifyReply) => {
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) return;
    if (!isApiRequest(request)) return;
    if (!reply.hasHeader('Access-Control-Allow-Origin')) throw fail(403, ORIGIN_REFUSED, 403);
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.addHook('onResponse', async (request, reply) => {
    if (quiet.has(request)) return;
    // File requests are many and dull; only their failures are worth a line.
    if (!isApiRequest(request) && reply.statusCode < 400) return;
    const path = request.url.split('?')[0] ?? '';
    const note = notes.get(request);
    request.log.info(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms${note ? ` ${note}` : ''}`);
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
}
