import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openRoute, shot, signIn, withPhone } from '../lib/phone.ts';

/** Cuts the connection to these API paths (GET or POST) until the returned function brings it back. */
async function cut(page: Page, ...paths: string[]): Promise<() => void> {
  let down = true;
  const matches = (url: URL) => paths.some((path) => url.pathname.endsWith(`/v1${path}`));
  await page.route(matches, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
  return () => {
    down = false;
  };
}

/**
 * The failure state is on the visible page and `wrong` (what would say something false: an empty text, counts of
 * 0, an unverified form) is not; "重新加载" then brings `content`.
 */
async function recovers(page: Page, screen: string, wrong: string, content: string, restore: () => void): Promise<void> {
  const failed = page.locator('.load-failed:visible');
  await failed.getByRole('button', { name: '重新加载' }).waitFor();
  assert.equal(await page.locator(wrong).filter({ visible: true }).count(), 0, `${screen} shows no ${wrong}`);
  await shot(page, `lost-connection-${screen}`);
  restore();
  await failed.getByRole('button', { name: '重新加载' }).click();
  await page.locator(content).filter({ visible: true }).first().waitFor();
  assert.equal(await page.locator('.load-failed:visible').count(), 0);
}

test('account screens opened with the connection lost show a failure with 重新加载, and recover with it', { timeout: 120_000 }, async () => {
  await withPhone(async ({ page, context }) => {
    const { user } = await signIn(context, '13800138047');

    let restore = await cut(page, '/user/profile/relationship-stats');
    await openRoute(page, 'pages/user/index');
    await recovers(page, 'my-page', '.counts__number', '.counts__number', restore);

    restore = await cut(page, '/user/profile/view');
    await openRoute(page, `pages/user/detail?id=${String(user.id)}`);
    await recovers(page, 'user-detail', 'text=用户不存在', '.info__name', restore);

    restore = await cut(page, '/user/device/list');
    await openRoute(page, 'pages/user/setting/account/device');
    await recovers(page, 'devices', 'text=暂无登录设备', '.device', restore);

    restore = await cut(page, '/auth/realname/profile', '/auth/realname/check-status');
    await openRoute(page, 'pages/user/setting/account/realName');
    await recovers(page, 'real-name', 'button.submit', 'button.submit', restore);

    restore = await cut(page, '/user/notification-setting/list');
    await openRoute(page, 'pages/user/setting/notify');
    await recovers(page, 'notify', '.van-switch', '.van-switch', restore);
  });
});
