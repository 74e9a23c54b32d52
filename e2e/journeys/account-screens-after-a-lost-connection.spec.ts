/*
 * Takes one signed-in phone through five account screens, each opened while the requests it loads
 * from are cut. The cut has to come before openRoute, or the screen could load before the
 * connection is lost. The function cut returns goes to recovers, which checks the failure and the
 * recovery and needs it to bring the connection back.
 */
import { test } from 'node:test';
import { openRoute, signIn, withPhone } from '../lib/phone.ts';
import { cut, recovers } from '../lib/lostConnection.ts';

test('account screens opened with the connection lost show a failure with 重新加载, and recover with it', { timeout: 120_000 }, async () => {
  await withPhone(async ({ page, context }) => {
    const { user } = await signIn(context, '13800138047');

    let restore = await cut(page, '/user/profile/relationship-stats');
    await openRoute(page, 'pages/user/index');
    await recovers(page, 'my-page', { css: '.counts__number' }, '.counts__number', restore);

    restore = await cut(page, '/user/profile/view');
    await openRoute(page, `pages/user/detail?id=${String(user.id)}`);
    await recovers(page, 'user-detail', '用户不存在', '.info__name', restore);

    restore = await cut(page, '/user/device/list');
    await openRoute(page, 'pages/user/setting/account/device');
    await recovers(page, 'devices', '暂无登录设备', '.device', restore);

    // This screen is cut on two requests at once, and the single restore covers both.
    restore = await cut(page, '/auth/realname/profile', '/auth/realname/check-status');
    await openRoute(page, 'pages/user/setting/account/realName');
    await recovers(page, 'real-name', { css: 'button.submit' }, 'button.submit', restore);

    restore = await cut(page, '/user/notification-setting/list');
    await openRoute(page, 'pages/user/setting/notify');
    await recovers(page, 'notify', { css: '.van-switch' }, '.van-switch', restore);
  });
});
