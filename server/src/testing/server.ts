import type { FastifyInstance, HTTPMethods } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../app.ts';
import { OTHER_PHONE, OWNER_PHONE, fixture } from './fixture.ts';

export const START = Date.UTC(2025, 2, 7, 1, 30, 0);
export const TEST_CODE = '135790';

/** A clock the test moves by hand. */
export function testClock(start = START) {
  let t = start;
  return {
    now: () => t,
    advance(ms: number) {
      t += ms;
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  clock: ReturnType<typeof testClock>;
}

/** A server over an in-memory database seeded with the small fixture; no built app. */
export async function testServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = testClock();
  const app = await buildServer({
    dbFile: options.dataDir ? undefined : ':memory:',
    seedContent: fixture,
    smsCode: TEST_CODE,
    staticDir: join(tmpdir(), 'tavelo-no-build'),
    now: clock.now,
    ...options,
  });
  return { app, clock };
}

export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'tavelo-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

let addressCounter = 0;
/** A client address of its own, so SMS limits of one test do not leak into the next. */
export function freshAddress(): string {
  addressCounter += 1;
  return `10.0.${Math.floor(addressCounter / 250)}.${(addressCounter % 250) + 1}`;
}

export async function sendCode(app: FastifyInstance, phone: string, remoteAddress = freshAddress()) {
  return inject(app, 'POST', '/v1/sms/sms/send-code', { payload: { phone, type: 'login' }, remoteAddress });
}

export async function phoneLogin(
  app: FastifyInstance,
  phone: string,
  code: string,
  device: Record<string, string> = {},
  remoteAddress?: string,
) {
  return inject(app, 'POST', '/v1/auth/auth/phone-login', {
    remoteAddress,
    payload: { phone, code, platform: 'android', device_brand: 'Xiaomi', device_model: '14', os_name: 'android', os_version: '14', screen_resolution: '393x873', ...device },
  });
}

/** Logs in with the fixed test code and returns the bearer token. */
export async function loginToken(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await sendCode(app, phone);
  if (sent.body.code !== 0) throw new Error(`send-code refused: ${sent.raw}`);
  const res = await phoneLogin(app, phone, TEST_CODE);
  const body = res.body;
  if (body.code !== 0) throw new Error(`login refused: ${res.raw}`);
  return body.data.access_token as string;
}

/** A phone the fixture has no user for: a third party to an order, logged in fresh. */
export const STRANGER_PHONE = '13711112222';

/** A server on a data folder of its own with the three parties of an order logged in; `close` ends both. */
export interface OrderParties {
  server: TestServer;
  dataDir: string;
  /** The fixture's service owner. */
  owner: string;
  /** The other fixture user, who buys. */
  customer: string;
  stranger: string;
  close(): Promise<void>;
}

export async function orderParties(options: ServerOptions = {}): Promise<OrderParties> {
  const data = tempDir();
  const server = await testServer({ ...options, dataDir: data.dir });
  const owner = await loginToken(server.app, OWNER_PHONE);
  const customer = await loginToken(server.app, OTHER_PHONE);
  const stranger = await loginToken(server.app, STRANGER_PHONE);
  return {
    server,
    dataDir: data.dir,
    owner,
    customer,
    stranger,
    close: async () => {
      await server.app.close();
      data.remove();
    },
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export interface Sent {
  /** The bearer token of the caller; absent or null for a logged-out call. */
  token?: string | null;
  payload?: unknown;
  headers?: Record<string, string>;
  remoteAddress?: string;
}

export interface Answer {
  status: number;
  /** The parsed JSON body (undefined when the body is not JSON). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read the envelope's fields freely
  body: any;
  raw: string;
  bytes: Buffer;
  headers: Record<string, string | string[] | number | undefined>;
}

/** The one way a server test calls the backend: method and address, then who calls and with what. */
export async function inject(app: FastifyInstance, method: HTTPMethods, url: string, sent: Sent = {}): Promise<Answer> {
  const headers = { ...(sent.token ? bearer(sent.token) : {}), ...sent.headers };
  const res = await app.inject({
    method,
    url,
    headers,
    payload: sent.payload as object | string | Buffer | undefined,
    ...(sent.remoteAddress ? { remoteAddress: sent.remoteAddress } : {}),
  });
  let body: unknown;
  try {
    body = res.json();
  } catch {
    body = undefined;
  }
  return { status: res.statusCode, body, raw: res.body, bytes: res.rawPayload, headers: res.headers };
}
