import { resolve } from 'node:path';
import { buildServer } from './app.ts';
import { REPO_ROOT } from './static.ts';
import { seedContent } from './seed/content.ts';
import { withExtraServices } from './seed/benchContent.ts';

function intSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

const port = intSetting('PORT', 8080);
const host = process.env.HOST || '0.0.0.0';
const dataDir = resolve(process.env.TAVELO_DATA_DIR || resolve(REPO_ROOT, 'data'));
const smsCode = process.env.TAVELO_SMS_CODE || undefined;
if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) throw new Error('TAVELO_SMS_CODE must be six digits');

const payMode = process.env.TAVELO_PAY_MODE || 'app';
if (payMode !== 'app' && payMode !== 'web') throw new Error('TAVELO_PAY_MODE must be app or web');

const app = await buildServer({
  payMode,
  dataDir,
  smsCode,
  logger: true,
  rateLimitPerMinute: intSetting('TAVELO_RATE_LIMIT', 300),
  smsHourlyLimit: intSetting('TAVELO_SMS_HOURLY_LIMIT', 10),
  // Only the benchmark sets this: a fresh database with many more listings to scroll through.
  seedContent: withExtraServices(seedContent, intSetting('TAVELO_BENCH_SERVICES', 0)),
});

await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
app.log.info(`Tavelo is running at http://${shown}:${port}/ (data in ${dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
