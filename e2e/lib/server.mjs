// Starts the local backend on a free port with a fresh data directory, for journeys and the benchmark.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from e2e/lib, so it holds whatever directory the process was started in.
 */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Listening on port 0 makes the system pick an unused port. The promise settles only once the
 * probe has closed, so the backend can bind that number itself.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url, child, deadlineMs) {
  const until = Date.now() + deadlineMs;
  while (Date.now() < until) {
    // Checked before each request, so a backend that dies at startup fails at once instead of
    // using up the deadline.
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`backend did not answer ${url} in time`);
}

/**
 * `cpu`: pin the backend to that one core (Linux `taskset`), so its timings do not borrow the machine's others.
 * `upWithinMs`: how long a first start may take (seeding a scaled database takes a while).
 */
export async function startBackend({ smsCode = '246810', quiet = true, extraEnv = {}, cpu, upWithinMs = 30000 } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-e2e-'));
  const node = [process.execPath, '--import', 'tsx', join(repoRoot, 'server/src/start.ts')];
  const [command, ...args] = cpu === undefined ? node : ['taskset', '-c', String(cpu), ...node];
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVELO_DATA_DIR: dataDir, TAVELO_SMS_CODE: smsCode, TAVELO_SMS_HOURLY_LIMIT: '1000', TAVELO_SMS_PHONE_HOURLY_LIMIT: '1000', TAVELO_RATE_LIMIT: '100000', TAVELO_FILE_RATE_LIMIT: '100000', TAVELO_SMS_WRONG_HOURLY_LIMIT: '1000', ...extraEnv },
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${baseUrl}/v1/public/app/server-status`, child, upWithinMs);
  return {
    baseUrl,
    smsCode,
    dataDir,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
