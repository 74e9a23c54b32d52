// A phone-sized Chromium page against the local backend, plus the few steps every journey shares.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, chromiumArgs } from './chromium.mjs';
import { repoRoot } from './server.mjs';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
export const smsCode = process.env.E2E_SMS_CODE ?? '246810';
const shotDir = join(repoRoot, 'e2e', '.out', 'screenshots');

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function openPhone(): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: baseUrl,
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
  return { browser, context, page, close: () => browser.close() };
}

/** Opens a route of the app the way a reload of that address would. */
export async function openRoute(page: Page, route: string): Promise<void> {
  // A full load, not a same-document hash change, so the app starts on that page.
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  await page.goto(`/#/${route.replace(/^\//, '')}`);
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(shotDir, { recursive: true });
  const path = join(shotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

interface LoginReply {
  code: number;
  data: { access_token: string; user: Record<string, unknown> };
}

/** Logs a number in through the API and leaves the session in the app's storage, as the login page would. */
export async function signIn(context: BrowserContext, phone: string): Promise<LoginReply['data']> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${baseUrl}/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as LoginReply;
  };
  let sent = await post('/sms/sms/send-code', { phone, type: 'login', platform: 'h5' });
  // Journeys run side by side: when another one just asked a code for this number, wait for the next free
  // slot. Several may be waiting for the same number, so each keeps asking (with a little jitter) until it wins.
  for (let waited = 0; sent.code === 429 && waited < 240_000; ) {
    const pause = 3_000 + Math.floor(Math.random() * 1_000);
    await new Promise((r) => setTimeout(r, pause));
    waited += pause;
    sent = await post('/sms/sms/send-code', { phone, type: 'login', platform: 'h5' });
  }
  if (sent.code !== 0) throw new Error(`send-code refused: ${JSON.stringify(sent)}`);
  const login = await post('/auth/auth/phone-login', {
    phone,
    code: smsCode,
    platform: 'h5',
    device_brand: '',
    device_model: '',
    os_name: 'h5',
    os_version: '',
    screen_resolution: '390x844',
  });
  if (login.code !== 0) throw new Error(`login refused: ${JSON.stringify(login)}`);
  const { access_token, user } = login.data;
  await context.addInitScript(
    ([token, userJson]) => {
      // Sandboxed frames (the agreement document) have no storage; only the app's own page needs the session.
      try {
        localStorage.setItem('token', token);
        localStorage.setItem('userInfo', userJson);
      } catch {
        /* not the app's document */
      }
    },
    [access_token, JSON.stringify(user)] as const,
  );
  return login.data;
}
