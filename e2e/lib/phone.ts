// A phone-sized Chromium page against the local backend, plus the few steps every journey shares.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

export interface PhoneOptions {
  /** The phone's time zone; the app must show mainland China time whatever it is. */
  timezoneId?: string;
  /** Another backend than the shared one (a journey that needs its own settings). */
  baseURL?: string;
}

/** A phone in mainland China time, or in `timezoneId` to show the app does not depend on the device zone. */
export async function openPhone({ timezoneId = 'Asia/Shanghai', baseURL = baseUrl }: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId,
    baseURL,
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
  return { browser, context, page, close: () => browser.close() };
}

/** Runs one journey on a fresh phone and closes it afterwards, whatever happened. */
export async function withPhone(run: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone();
  try {
    await run(phone);
  } finally {
    await phone.close();
  }
}

/** Opens a route of the app the way a reload of that address would. */
export async function openRoute(page: Page, route: string): Promise<void> {
  // A full load, not a same-document hash change, so the app starts on that page.
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  await page.goto(`/#/${route.replace(/^\//, '')}`);
}

/**
 * Waits until no page slides and the shell takes taps again: what a person waits for before the next look or tap.
 * A slide's classes stay on the page for its whole run; the tap guard lifts once the slide has ended.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.page-stack__guard') &&
      ![...document.querySelectorAll('.page-host')].some((el) => /-(enter|leave)-(active|from|to)\b/.test(el.className)),
  );
}

/** A screenshot of the settled screen (never a page half-way in). */
export async function shot(page: Page, name: string): Promise<string> {
  await settled(page);
  mkdirSync(shotDir, { recursive: true });
  const path = join(shotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

interface LoginReply {
  code: number;
  data: { access_token: string; user: Record<string, unknown> };
}

const sessionDir = join(tmpdir(), 'tavelo-e2e-sessions');
// Keyed by the run, whose backend is fresh: a session of an earlier run means nothing to it.
const sessionFile = (phone: string, backend: string) =>
  join(sessionDir, `${backend === baseUrl ? (process.env.E2E_RUN_ID ?? new URL(baseUrl).port) : new URL(backend).port}-${phone}.json`);

/**
 * One login per number for the whole run, shared by the journey files: the SMS stand-in allows a number one
 * code a minute and five an hour, and several journeys sign the demo account in at once.
 */
async function loginOnce(phone: string, backend: string): Promise<LoginReply['data']> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${backend}/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as LoginReply;
  };
  for (let attempt = 0; ; attempt++) {
    if (existsSync(sessionFile(phone, backend))) return JSON.parse(readFileSync(sessionFile(phone, backend), 'utf8')) as LoginReply['data'];
    const sent = await post('/sms/sms/send-code', { phone, type: 'login', platform: 'h5' });
    if (sent.code === 0) break;
    // Another journey just asked a code for this number: its session will do, or the resend pause ends.
    if (sent.code !== 429 || attempt >= 70) throw new Error(`send-code refused: ${JSON.stringify(sent)}`);
    await new Promise((r) => setTimeout(r, 1000));
  }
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
  mkdirSync(sessionDir, { recursive: true });
  // Written whole under another name first, so a journey waiting for it never reads half a file.
  const partial = `${sessionFile(phone, backend)}.${process.pid}`;
  writeFileSync(partial, JSON.stringify(login.data));
  renameSync(partial, sessionFile(phone, backend));
  return login.data;
}

/** Logs a number in through the API and leaves the session in the app's storage, as the login page would. */
export async function signIn(context: BrowserContext, phone: string, backend = baseUrl): Promise<LoginReply['data']> {
  const login = { data: await loginOnce(phone, backend) };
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
