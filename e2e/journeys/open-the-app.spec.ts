/*
 * Watches the network while the app opens. The first journey proves that three home requests go
 * out once and come from the document's own script, the second that they carry the signed-in
 * token, and the third that opening a service directly does not ask for the home service list.
 * Recording has to start before the page is opened, or the earliest requests would be missed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { withPhone, openRoute, signIn } from '../lib/phone.ts';

/**
 * Written in the same "METHOD /path" form that apiCalls builds, without a query, so the keys can
 * be compared directly.
 */
const FIRST = ['POST /v1/public/ad-slot/list', 'GET /v1/service/service-type/list', 'GET /v1/service/service/list'];

/** The API calls of the page from now on, as "METHOD /path" with the request itself. */
function apiCalls(page: Page): { key: string; request: Request }[] {
  // The caller receives this array while it is still being filled, so it must be read after the
  // page has settled.
  const calls: { key: string; request: Request }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only paths under /v1/ are kept; scripts, images and styles are left out.
    if (url.pathname.startsWith('/v1/')) calls.push({ key: `${request.method()} ${url.pathname}`, request });
  });
  return calls;
}

test('a person opens the app: the home screen asks each of its first questions once, before its code has run', async () => {
  await withPhone(async ({ page, context }) => {
    const calls = apiCalls(page);
    // Which script sent each API call: the document itself or a bundle file.
    const senders = new Map<string, string>();
    // Playwright's request object does not tell which script started a request, so the browser's
    // DevTools protocol is used. That ties this journey to a Chromium browser.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => {
      const url = new URL(e.request.url);
      // The top stack frame names the script that made the call, with the initiator's own address
      // as the fallback. A call from the document gives an address ending in "/" with an optional
      // fragment, whereas a bundle file ends in its file name, which the check below rejects.
      if (url.pathname.startsWith('/v1/')) senders.set(`${e.request.method} ${url.pathname}`, e.initiator.stack?.callFrames[0]?.url ?? e.initiator.url ?? '');
    });
    await openRoute(page, 'pages/home/index');
    await page.locator('.service-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    // Exactly one call per key: none would mean the question was never asked, two that the app
    // repeated what the early script had already sent.
    for (const key of FIRST) assert.equal(calls.filter((c) => c.key === key).length, 1, `${key} once: ${calls.map((c) => c.key)}`);
    // The document's own script sent them (not the bundle), and the page took their replies.
    for (const key of FIRST) assert.match(senders.get(key) ?? '', /\/(#.*)?$/, `${key} sent by ${senders.get(key)}`);
  });
});

test('a signed-in person gets the same early start, with the token the app would send', async () => {
  await withPhone(async ({ page, context }) => {
    // Signing in comes before the page opens, because the early script needs the token at that
    // moment.
    const { access_token } = await signIn(context, '13712347007');
    const calls = apiCalls(page);
    await openRoute(page, 'pages/home/index');
    await page.locator('.service-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    const first = calls.filter((c) => FIRST.includes(c.key));
    assert.equal(first.length, 3, `each once: ${calls.map((c) => c.key)}`);
    // Compares the full header, so a request sent early without the token fails just like one with
    // a different token.
    for (const { request } of first) assert.equal(await request.headerValue('authorization'), `Bearer ${access_token}`);
  });
});

test('a person who opens a service directly starts none of the home requests', async () => {
  await withPhone(async ({ page }) => {
    const calls = apiCalls(page);
    await openRoute(page, 'pages/service/detail?id=1');
    await page.locator('.detail__price').waitFor();
    // The zero below means something only after the page has finished its requests; before that it
    // would hold trivially.
    await page.waitForLoadState('networkidle');
    assert.equal(calls.filter((c) => c.key === 'GET /v1/service/service/list').length, 0, `${calls.map((c) => c.key)}`);
  });
});
