/*
 * Takes a phone-sized screenshot of each hash route named on the command line, in one shared
 * browser page, and passes page errors and console warnings to the terminal.
 */
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from '/work/wt/activities/e2e/lib/chromium.mjs';
const base = 'http://127.0.0.1:18431';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'America/New_York', baseURL: base });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.error('pageerror', e.message));
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()); });
const routes = process.argv.slice(2);
for (const [i, r] of routes.entries()) {
  // Going from one hash to another would stay in the same document; the blank page makes each
  // route load the app afresh.
  await page.goto('about:blank');
  await page.goto(`/#/${r}`);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/act/shot-${i}.png` });
}
await browser.close();
