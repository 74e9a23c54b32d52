import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerAuth } from './auth.ts';
import type { AppContext } from './context.ts';
import { DB_FILE_NAME, loadMigrations, migrate, openDatabase } from './db.ts';
import { DEFAULT_CORS_ORIGINS, registerEdge } from './edge.ts';
import { connectionErrorReply, frameworkError, refuseNonFiniteNumbers, registerErrorHandling } from './errors.ts';
import { readableLog, type LineSink } from './logFormat.ts';
import type { SeedContent } from './seed/contentTypes.ts';
import { seedContent } from './seed/content.ts';
import { seedDatabase } from './seed/seed.ts';
import { DEFAULT_SMS_POLICY, SmsCodes, type SmsPolicy } from './sms.ts';
import { DEFAULT_APP_DIST, registerStatic } from './static.ts';
import { sweepUploads, UPLOAD_DAILY_BYTES } from './uploads.ts';
import { activityRoutes } from './routes/activity.ts';
import { authRoutes } from './routes/auth.ts';
import { ossRoutes } from './routes/oss.ts';
import { userRoutes } from './routes/user.ts';
import { avatarRoutes } from './routes/avatar.ts';
import { orderRoutes } from './routes/order.ts';
import { standInAlipayRoutes } from './routes/standInAlipay.ts';
import { loadPaymentKey, type PayMode } from './orders/payments.ts';
import { settingsRoutes } from './routes/settings.ts';
import type { ReleaseSettings } from './release.ts';
import { publicRoutes } from './routes/public.ts';
import { serviceRoutes } from './routes/service.ts';
import { smsRoutes } from './routes/sms.ts';
import { realNameRoutes } from './routes/realname.ts';
import { standInRoutes } from './routes/standIn.ts';
import { serviceCreateRoutes } from './routes/serviceCreate.ts';
import { walletRoutes } from './routes/wallet.ts';
import { serviceReviewRoutes } from './routes/serviceReview.ts';
import { dataKeys, loadMasterKey } from './realname/secrets.ts';
import { startReviewStandIn } from './review.ts';
import { imRoutes } from './routes/im.ts';
import { noticeRoutes } from './routes/notice.ts';
import { safetyRoutes } from './routes/safety.ts';
import { chatOptions, CHAT_SOCKET_MAX_BYTES } from './chat/settings.ts';
import fastifyWebsocket from '@fastify/websocket';

export interface ServerOptions {
  /** Maintenance and a newer version to publish, switched at start. */
  release?: ReleaseSettings;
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
  /** Requests per minute one client address may make to /media, /docs and /stand-in. */
  fileRateLimitPerMinute?: number;
  /** SMS codes one client address may request per hour. */
  smsHourlyLimit?: number;
  /** 'app' (default): payments carry an order string; 'web': H5 clients get a web payment page. */
  payMode?: PayMode;
  /** TAVELO_DATA_KEY: key of personal data at rest; unset, one is generated into dataDir. */
  dataKey?: string;
  /** Seconds before the review stand-in passes verifications and services left for review. */
  reviewDelaySeconds?: number;
  /** Secret that signs chat signatures; unset, one is generated into dataDir. */
  chatSecret?: string;
  /** Chat application id the relay accepts; the app's default when unset. */
  chatAppId?: number;
  /** The per-number limits of codes and wrong tries; unset ones keep their defaults. */
  smsPolicy?: Partial<SmsPolicy>;
  /** Origins besides our own allowed to call the API. */
  corsOrigins?: readonly string[];
  /** The https origin of the agreement documents the app frames. */
  agreementHost?: string;
  /** TAVELO_PUBLIC_URL: the origin of links the backend hands out; unset, the address it listens on. */
  publicUrl?: string;
  /** Bytes one user may upload per day; 200 MB unless set. */
  uploadDailyBytes?: number;
  /** Connection limits; tests shorten them. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** From a connection's first byte to the end of the request's headers. */
  headersMs: number;
  /** The whole request, body included (an upload over a slow line). */
  requestMs: number;
  /** A socket on which nothing moves. */
  idleMs: number;
  /** An open connection between two requests. */
  keepAliveMs: number;
  /** How often the header and request limits are checked. */
  checkEveryMs: number;
}

// Slow clients must not be able to hold sockets: a header trickle ends within seconds, an idle socket soon after.
export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 120_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

/** The address the server listens on, as a browser would reach it; before it listens (tests), localhost. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://localhost';
  const host = address.address === '0.0.0.0' || address.address === '::' ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Temporary uploads nobody took are removed at start and every hour after. */
function startUploadSweep(app: FastifyInstance, ctx: AppContext): void {
  const sweep = () => {
    try {
      const removed = sweepUploads(ctx.db, ctx.mediaDir, ctx.now());
      if (removed > 0) app.log.info(`removed ${removed} temporary uploads nobody took`);
    } catch (err) {
      app.log.error({ err }, 'upload sweep failed');
    }
  };
  sweep();
  const timer = setInterval(sweep, 60 * 60 * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** A client's bad frame (too large, broken) is its own fault: one warning line, no stack. */
function socketError(error: Error & { code?: unknown }, socket: WebSocket, request: FastifyRequest): void {
  if (typeof error.code === 'string' && error.code.startsWith('WS_ERR_')) {
    request.log.warn(`[chat] socket closed: ${error.message} (${error.code})`);
  } else {
    request.log.error({ err: error }, '[chat] socket failed');
  }
  socket.terminate();
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ? { level: 'info', stream: readableLog(options.logDestination) } : false,
    // One line per request is written by the onResponse hook below instead.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
      // A request without Host gets the envelope from the edge hooks instead of Node's bare 400.
      requireHostHeader: false,
    },
    frameworkErrors: frameworkError,
    clientErrorHandler: connectionErrorReply,
  });

  const dbFile = options.dbFile ?? (options.dataDir ? join(options.dataDir, DB_FILE_NAME) : ':memory:');
  const db = openDatabase(dbFile);
  app.addHook('onClose', async () => db.close());

  const keys = dataKeys(loadMasterKey(options.dataKey, options.dataDir));
  const applied = migrate(db, loadMigrations(), now());
  if (applied.length > 0) app.log.info(`database ${dbFile}: applied ${applied.join(', ')}`);
  if (seedDatabase(db, options.seedContent ?? seedContent, now(), keys)) app.log.info('fresh database seeded');

  registerErrorHandling(app);
  refuseNonFiniteNumbers(app);

  registerEdge(app, {
    now,
    rateLimitPerMinute: options.rateLimitPerMinute ?? 300,
    fileRateLimitPerMinute: options.fileRateLimitPerMinute ?? 1200,
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
  });

  registerAuth(app, db, now);

  // A server without a data directory (tests) still takes uploads, in a throwaway folder.
  const mediaDir = options.dataDir ? join(options.dataDir, 'media') : mkdtempSync(join(tmpdir(), 'tavelo-media-'));
  if (!options.dataDir) app.addHook('onClose', async () => rmSync(mediaDir, { recursive: true, force: true }));
  const ctx: AppContext = {
    db,
    now,
    sms: new SmsCodes(db, {
      ...DEFAULT_SMS_POLICY,
      perAddressHourly: options.smsHourlyLimit ?? DEFAULT_SMS_POLICY.perAddressHourly,
      ...options.smsPolicy,
    }),
    fixedSmsCode: options.smsCode || undefined,
    keys,
    reviewDelayMs: (options.reviewDelaySeconds ?? 60) * 1000,
    mediaDir,
    uploadDailyBytes: options.uploadDailyBytes ?? UPLOAD_DAILY_BYTES,
    publicUrl: () => options.publicUrl?.replace(/\/+$/, '') ?? listeningOrigin(app),
    payment: { key: loadPaymentKey(options.dataDir), mode: options.payMode ?? 'app' },
  };
  startReviewStandIn(app, ctx);
  startUploadSweep(app, ctx);
  await app.register(fastifyWebsocket, { options: { maxPayload: CHAT_SOCKET_MAX_BYTES }, errorHandler: socketError });
  await app.register(
    async (v1) => {
      publicRoutes(v1, ctx);
      serviceRoutes(v1, ctx);
      smsRoutes(v1, ctx);
      authRoutes(v1, ctx);
      realNameRoutes(v1, ctx);
      serviceCreateRoutes(v1, ctx);
      walletRoutes(v1, ctx);
      await v1.register(imRoutes, { ctx, chat: chatOptions(options) });
      ossRoutes(v1, ctx);
      orderRoutes(v1, ctx);
      serviceReviewRoutes(v1, ctx);
      activityRoutes(v1, ctx);
      userRoutes(v1, ctx);
      await avatarRoutes(v1, ctx);
      settingsRoutes(v1, ctx, options.release);
      safetyRoutes(v1, ctx);
      noticeRoutes(v1, ctx);
    },
    { prefix: '/v1' },
  );
  standInAlipayRoutes(app, ctx);
  standInRoutes(app, ctx);

  await registerStatic(app, {
    appDir: options.staticDir ?? DEFAULT_APP_DIST,
    uploadMediaDir: mediaDir,
    agreementHost: options.agreementHost,
  });

  return app;
}
