/*
 * Moves through the app's shell by tab bar, browser history, reload and typed address, and checks
 * where each one ends up. The address hash is the evidence, since the routes live there. The
 * session test relies on order: it starts signed out, signs in, then drops the token while a
 * guarded page is open.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withPhone, openRoute, drawn, shot, signIn } from '../lib/phone.ts';
import { backgroundAndReturn } from '../lib/visibility.ts';

/**
 * Returns the route with its leading `#`, as in `#/pages/home/index`, and decodes percent escapes
 * so that patterns can be written in plain text.
 */
const hashOf = (url: string) => decodeURIComponent(new URL(url).hash);

test('a person moves between the tabs, publishes, goes back and reloads', async () => {
  await withPhone(async ({ page, context }) => {
    // 我的 needs a session; without one it leads to login (the profile journeys cover that).
    await signIn(context, '13912340077');
    await page.goto('/');
    const bar = page.getByRole('navigation');
    for (const label of ['首页', '活动', '消息', '我的']) {
      await bar.getByText(label, { exact: true }).waitFor();
    }
    await bar.getByRole('button', { name: '发布' }).waitFor();
    await shot(page, 'shell-home');

    await bar.getByText('活动', { exact: true }).click();
    await page.waitForURL(/pages\/activity\/list/);
    await bar.getByText('我的', { exact: true }).click();
    await page.waitForURL(/pages\/user\/index/);
    await bar.getByText('首页', { exact: true }).click();
    await page.waitForURL(/pages\/home\/index/);

    await bar.getByRole('button', { name: '发布' }).click();
    await page.waitForURL(/pages\/publish\/select/);
    await page.getByText('找陪伴，上Tavelo').waitFor();
    await shot(page, 'shell-publish');

    // Publishing was opened from home, so one step back in the history must land there and not on
    // a tab visited earlier.
    await page.goBack();
    await page.waitForURL(/pages\/home\/index/);
    assert.match(hashOf(page.url()), /^#\/pages\/home\/index/);

    await openRoute(page, 'pages/user/setting/about');
    await page.getByText('关于我们').first().waitFor();
    await page.reload();
    await page.getByText('关于我们').first().waitFor();
    assert.match(hashOf(page.url()), /pages\/user\/setting\/about/);
  });
});

test('coming back to a guarded page without a session leads to the login page', async () => {
  await withPhone(async ({ page, context }) => {
    // A cold start on a guarded page without a session goes straight to login.
    await openRoute(page, 'pages/user/wallet/index');
    // Waiting for the login page also lets that redirect finish before the sign-in and the second
    // visit to the same address.
    await page.waitForURL(/pages\/auth\/login\/codeLogin/);

    await signIn(context, '13700000101');
    await openRoute(page, 'pages/user/wallet/index');
    await page.getByText('我的钱包').first().waitFor();
    // With the session intact, a return must change nothing. Nothing new appears to wait for, so
    // `drawn` gives a redirect time to happen before the address is read.
    await backgroundAndReturn(page);
    await drawn(page);
    assert.match(hashOf(page.url()), /pages\/user\/wallet\/index/);

    // The session ends elsewhere (another tab logged out); the next return to the app asks for login.
    await page.evaluate(() => localStorage.removeItem('token'));
    // Same page and same return as before; the missing token is the one difference, and it now
    // leads to login.
    await backgroundAndReturn(page);
    await page.waitForURL(/pages\/auth\/login\/codeLogin/);

    // An unguarded page stays where it is.
    await openRoute(page, 'pages/user/setting/about');
    await page.getByText('关于我们').first().waitFor();
    await backgroundAndReturn(page);
    // The token is still missing here, so staying put shows that the check on return depends on
    // the page as well as on the session.
    await drawn(page);
    assert.match(hashOf(page.url()), /pages\/user\/setting\/about/);
  });
});

test('an address outside the page table opens the home page instead', async () => {
  await withPhone(async ({ page }) => {
    // No sign-in is needed, since home opens without a session. The query is part of the unknown
    // address and must not keep the fallback from working.
    await page.goto('/#/pages/nowhere/at-all?x=1');
    await page.waitForURL(/pages\/home\/index/);
  });
});
