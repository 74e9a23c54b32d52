// A phone-sized Chromium page against the local backend, plus the few steps every journey shares.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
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
  // A page that comes up holds off taps for a moment (they belong to the page before); a person taps once it
  // shows, and a busy machine could otherwise hand the journey's first tap to the guard. Polled on a timer:
  // some journeys withhold frames.
  await page.waitForFunction(() => !!document.querySelector('main.page-host') && !document.querySelector('.page-stack__guard'), undefined, {
    polling: 100,
  });
}

/**
 * Waits until nothing slides or fades and the shell takes taps again: what a person waits for before the next
 * look or tap. Vue keeps a transition's classes on the element for its whole run (pages, sheets, dialogs, toasts);
 * the tap guard lifts once a page's slide has ended; a picker column scrolls to its option by a transform.
 */
export async function settled(page: Page): Promise<void> {
  // No named functions inside: the TypeScript loader would wrap them in a helper the page lacks.
  await page.waitForFunction(() => {
    if (document.querySelector('.page-stack__guard')) return false;
    const moving = /-(enter|leave)-(active|from|to)\b/;
    if ([...document.querySelectorAll('[class*="-enter-"], [class*="-leave-"]')].some((el) => moving.test(el.getAttribute('class') ?? ''))) {
      return false;
    }
    // At rest when the drawn offset is the one the column's style asks for.
    return [...document.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')].every((el) => {
      if (!el.getClientRects().length) return true;
      const drawnAt = Math.round(new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);
      const asked = /translate3d\([^,]*,\s*(-?[\d.]+)px/.exec(el.style.transform);
      return !asked || drawnAt === Math.round(Number(asked[1]));
    });
  });
}

/**
 * Waits until the screen has drawn what the last input or event started (two frames: a slide or a sheet begins in
 * the first) and that has come to rest: the wait before checking that something did not happen.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await settled(page);
}

/**
 * Waits until the elements that `selector` matches stop moving and stop coming: their number and the last one's
 * box are the same over two frames (a scrolled row, a swiped picture, a list drawn over a few frames).
 */
export async function steady(page: Page, selector: string): Promise<void> {
  const still = await page.evaluate(async (sel) => {
    let last = '';
    // About ten seconds of frames: what keeps moving longer than that is a fault to show, not to wait out.
    for (let i = 0; i < 600; i++) {
      const els = document.querySelectorAll(sel);
      const box = els[els.length - 1]?.getBoundingClientRect();
      const now = `${els.length} ${box?.x} ${box?.y} ${box?.width} ${box?.height}`;
      if (now === last) return true;
      last = now;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    return false;
  }, selector);
  if (!still) throw new Error(`${selector} kept moving`);
}

/**
 * Runs `act` and waits for the replies to the requests it started (within the two frames after it) whose address
 * contains `part`; when it started none, there is nothing to wait for.
 */
export async function answered(page: Page, part: string, act: () => Promise<void>): Promise<void> {
  const asked: Promise<unknown>[] = [];
  const onRequest = (request: Request) => {
    if (request.url().includes(part)) asked.push(request.response());
  };
  page.on('request', onRequest);
  try {
    await act();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  } finally {
    page.off('request', onRequest);
  }
  await Promise.all(asked);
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
