/*
 * Starts the server process from environment variables. Settings are read and checked while the
 * module loads, so a malformed one throws before `buildServer` runs or a port is opened. The
 * helpers turn raw strings into numbers or a normalised address, and the results go to
 * `buildServer` as one options object. Only then does the app listen, log where it runs and wait
 * for a stop signal.
 */
import { resolve } from 'node:path';
import { buildServer } from './app.ts';
import { parseOrigins } from './edge.ts';
import { REPO_ROOT } from './static.ts';
import { seedContent } from './seed/content.ts';
import { withExtraServices } from './seed/benchContent.ts';

/**
 * Only an unset or empty variable takes the fallback. An explicit "0" stays 0, while "12.5", "-1"
 * and "abc" throw and stop the start.
 */
function intSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

/** A positive fraction or whole number; 0 when unset. */
function scaleSetting(name: string): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return 0;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || value > 10) throw new Error(`${name} must be a number from 0 to 10, got "${raw}"`);
  return value;
}

/**
 * Keeps only origin and path, so a query or fragment is dropped. `new URL` itself throws on text
 * that is no absolute address.
 */
function publicUrlSetting(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  const url = new URL(raw);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('TAVELO_PUBLIC_URL must be an http or https address');
  // Trailing slashes go, so a path can be appended with its own slash: `/app//` becomes `/app`,
  // and a bare `/` becomes nothing.
  return url.origin + url.pathname.replace(/\/+$/, '');
}

const port = intSetting('PORT', 8080);
const host = process.env.HOST || '0.0.0.0';
const dataDir = resolve(process.env.TAVELO_DATA_DIR || resolve(REPO_ROOT, 'data'));
const smsCode = process.env.TAVELO_SMS_CODE || undefined;
if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) throw new Error('TAVELO_SMS_CODE must be six digits');

const payMode = process.env.TAVELO_PAY_MODE || 'app';
if (payMode !== 'app' && payMode !== 'web') throw new Error('TAVELO_PAY_MODE must be app or web');
/**
 * Read ahead of the options because each number is used twice there; the defaults 5 and 10 give
 * daily limits of 10 and 20.
 */
const phoneHourly = intSetting('TAVELO_SMS_PHONE_HOURLY_LIMIT', 5);
const wrongHourly = intSetting('TAVELO_SMS_WRONG_HOURLY_LIMIT', 10);

const app = await buildServer({
  payMode,
  dataDir,
  smsCode,
  logger: true,
  rateLimitPerMinute: intSetting('TAVELO_RATE_LIMIT', 300),
  fileRateLimitPerMinute: intSetting('TAVELO_FILE_RATE_LIMIT', 1200),
  smsHourlyLimit: intSetting('TAVELO_SMS_HOURLY_LIMIT', 10),
  dataKey: process.env.TAVELO_DATA_KEY || undefined,
  publicUrl: publicUrlSetting(process.env.TAVELO_PUBLIC_URL),
  uploadDailyBytes: intSetting('TAVELO_UPLOAD_DAILY_MB', 200) * 1024 * 1024,
  reviewDelaySeconds: intSetting('TAVELO_REVIEW_DELAY_SECONDS', 60),
  chatSecret: process.env.TAVELO_CHAT_SECRET || undefined,
  chatAppId: intSetting('TAVELO_CHAT_APP_ID', 1400000000),
  // A day allows twice the hour's number.
  smsPolicy: {
    perPhoneHourly: phoneHourly,
    perPhoneDaily: phoneHourly * 2,
    wrongPerAddressHourly: wrongHourly,
    wrongPerAddressDaily: wrongHourly * 2,
  },
  corsOrigins: parseOrigins(process.env.TAVELO_CORS_ORIGINS),
  // The same setting the app is built with.
  agreementHost: process.env.VITE_AGREEMENT_HOST || undefined,
  // Only the benchmarks set these: a fresh database with many more listings to scroll through, or a busy year's rows.
  seedContent: { ...withExtraServices(seedContent, intSetting('TAVELO_BENCH_SERVICES', 0)), scale: scaleSetting('TAVELO_BENCH_SCALE') },
  release: {
    maintenance: process.env.TAVELO_MAINTENANCE === '1',
    latestVersion: process.env.TAVELO_LATEST_VERSION || undefined,
    forceUpdate: process.env.TAVELO_FORCE_UPDATE === '1',
  },
});

await app.listen({ port, host });
/**
 * The wildcard addresses mean every interface and are no address to open, so the log names
 * localhost instead.
 */
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
app.log.info(`Tavelo is running at http://${shown}:${port}/ (data in ${dataDir})`);

// `once` removes the handler after its first call, so repeating the same signal ends the process
// by default without waiting for `close`. The exit code tells whether closing succeeded.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
