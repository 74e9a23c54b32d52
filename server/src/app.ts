import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerAuth } from './auth.ts';
import type { AppContext } from './context.ts';
import { DB_FILE_NAME, loadMigrations, migrate, openDatabase } from './db.ts';
import { fail } from './envelope.ts';
import { connectionErrorReply, frameworkError, registerErrorHandling } from './errors.ts';
import { readableLog, type LineSink } from './logFormat.ts';
import type { SeedContent } from './seed/contentTypes.ts';
import { seedContent } from './seed/content.ts';
import { seedDatabase } from './seed/seed.ts';
import { DEFAULT_SMS_POLICY, SmsCodes } from './sms.ts';
import { DEFAULT_APP_DIST, registerStatic } from './static.ts';
import { Throttle } from './throttle.ts';
import { authRoutes } from './routes/auth.ts';
import { ossRoutes } from './routes/oss.ts';
import { userRoutes } from './routes/user.ts';
import { avatarRoutes } from './routes/avatar.ts';
import { publicRoutes } from './routes/public.ts';
import { serviceRoutes } from './routes/service.ts';
import { smsRoutes } from './routes/sms.ts';

export interface ServerOptions {
  /** Directory of the SQLite file and of uploaded media. */
  dataDir?: string;
  /** The SQLite file itself (':memory:' allowed); defaults to the file in dataDir, else memory. */
  dbFile?: string;
  /** Fixed code the SMS stand-in issues; unset, codes are random. */
  smsCode?: string;
  /** The built app served at /; defaults to app/dist. */
  staticDir?: string;
  logger?: boolean;
  /** Where log lines go when logger is on; stdout by default. */
  logDestination?: LineSink;
  now?: () => number;
  /** Content of a fresh database; defaults to server/src/seed/content.ts. */
  seedContent?: SeedContent;
  /** Requests per minute one client address may make to /v1. */
  rateLimitPerMinute?: number;
  /** SMS codes one client address may request per hour. */
  smsHourlyLimit?: number;
}

const THROTTLED = '请求过于频繁，请稍后再试';

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger ? { level: 'info', stream: readableLog(options.logDestination) } : false,
    // One line per request is written by the onResponse hook below instead.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A client that trickles its request must not hold a connection for ever.
    requestTimeout: 120_000,
    frameworkErrors: frameworkError,
    clientErrorHandler: connectionErrorReply,
  });

  const dbFile = options.dbFile ?? (options.dataDir ? join(options.dataDir, DB_FILE_NAME) : ':memory:');
  const db = openDatabase(dbFile);
  app.addHook('onClose', async () => db.close());

  const applied = migrate(db, loadMigrations(), now());
  if (applied.length > 0) app.log.info(`database ${dbFile}: applied ${applied.join(', ')}`);
  if (seedDatabase(db, options.seedContent ?? seedContent, now())) app.log.info('fresh database seeded');

  registerErrorHandling(app);

  const throttle = new Throttle(options.rateLimitPerMinute ?? 300);
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/v1/')) return;
    const decision = throttle.take(request.ip, now());
    if (!decision.allowed) throw fail(429, THROTTLED, 429, { 'retry-after': String(decision.retryAfter) });
  });
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // File requests are many and dull; only their failures are worth a line.
    if (!path.startsWith('/v1/') && reply.statusCode < 400) return;
    request.log.info(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  registerAuth(app, db, now);

  // A server without a data directory (tests) still takes uploads, in a throwaway folder.
  const mediaDir = options.dataDir ? join(options.dataDir, 'media') : mkdtempSync(join(tmpdir(), 'tavelo-media-'));
  if (!options.dataDir) app.addHook('onClose', async () => rmSync(mediaDir, { recursive: true, force: true }));
  const ctx: AppContext = {
    db,
    now,
    sms: new SmsCodes(db, { ...DEFAULT_SMS_POLICY, perAddressHourly: options.smsHourlyLimit ?? DEFAULT_SMS_POLICY.perAddressHourly }),
    fixedSmsCode: options.smsCode || undefined,
    mediaDir,
  };
  await app.register(
    async (v1) => {
      publicRoutes(v1, ctx);
      serviceRoutes(v1, ctx);
      smsRoutes(v1, ctx);
      authRoutes(v1, ctx);
      ossRoutes(v1, ctx);
      userRoutes(v1, ctx);
      await avatarRoutes(v1, ctx);
    },
    { prefix: '/v1' },
  );

  await registerStatic(app, {
    appDir: options.staticDir ?? DEFAULT_APP_DIST,
    uploadMediaDir: mediaDir,
  });

  return app;
}
