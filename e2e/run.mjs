// Builds the app, starts the local backend with a fresh database, and runs every journey in Chromium.
import { spawnSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startBackend, repoRoot } from './lib/server.mjs';
import { findChromium } from './lib/chromium.mjs';

findChromium();
if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const backend = await startBackend();
/**
 * A plain substring, not a pattern: the argument login runs each journey whose file name contains
 * login, and no argument runs them all.
 */
const filter = process.argv[2];
const dir = join(repoRoot, 'e2e', 'journeys');
const specs = readdirSync(dir)
  .filter((f) => f.endsWith('.spec.ts') && (!filter || f.includes(filter)))
  .map((f) => join(dir, f));

/**
 * Settles with the exit code instead of throwing, so the backend is stopped whether the journeys
 * pass or fail.
 */
const code = await new Promise((resolve) => {
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...specs], {
    cwd: repoRoot,
    env: { ...process.env, E2E_BASE_URL: backend.baseUrl, E2E_SMS_CODE: backend.smsCode, E2E_RUN_ID: `${process.pid}-${Date.now()}` },
    stdio: 'inherit',
  });
  // The code is null when a signal ended the runner; that counts as a failure.
  child.on('exit', (c) => resolve(c ?? 1));
});
await backend.stop();
process.exit(code);
