/*
 * Checks a provider's own service list from two sides: the demo account sees its services in three
 * review states, and an account without services is offered a button that leads to the create
 * page.
 */
import { test } from 'node:test';
import { withPhone, openRoute, shot, signIn } from '../lib/phone.ts';

test('the demo provider sees the review state of each published service', async () => {
  await withPhone(async ({ page, context }) => {
    await signIn(context, '13800138000');
    await openRoute(page, 'pages/service/index');
    await page.getByText('我的发布').waitFor();
    // The plain strings match anywhere in a text, while the pattern ties 已驳回 to the start and lets
    // more text follow it.
    for (const tag of ['审核中', /^已驳回/, '审核异常']) {
      await page.getByText(tag).first().waitFor();
    }
    await page.waitForLoadState('networkidle');
    await shot(page, 'my-services');
  });
});

test('a new provider is offered to create a first service', async () => {
  await withPhone(async ({ page, context }) => {
    await signIn(context, '13912340001');
    await openRoute(page, 'pages/service/index');
    await page.getByText('暂无发布的服务').waitFor();
    await page.getByRole('button', { name: '创建服务' }).click();
    await page.waitForURL(/pages\/service\/create/);
  });
});
