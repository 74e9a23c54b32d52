/*
 * Opens the app's screens and runs axe on them once their content has drawn. Two tests walk a
 * table of screens and gather the violations in one list, which is compared with an empty list
 * after the last screen, so a single run reports faults from the whole table. The third test
 * checks computed styles instead: it forces a dialog with a stubbed 429 answer, then measures the
 * loading text on the login page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import { withPhone, openRoute, settled, signIn } from '../lib/phone.ts';

/**
 * A row holds the name used in the report, the route, and a selector whose first match shows that
 * the content is there. The search row needs ":visible" because first() would otherwise settle on
 * a hidden card that comes earlier in the page, and the wait would time out.
 */
const screens: Array<[string, string, string]> = [
  ['the home feed', 'pages/home/index', '.service-card'],
  ['a service', 'pages/service/detail?id=1', '.detail__price'],
  ['the city picker', 'pages/city/index?defaultCity=上海市', 'text=热门城市'],
  ['search results', 'pages/search/index?keyword=%E9%99%AA%E7%8E%A9', '.service-card:visible'],
  ['my published services', 'pages/service/index', 'text=我的发布'],
  ['the login page', 'pages/auth/login/codeLogin', 'text=手机验证码登录'],
];

test('the main screens have no accessibility faults a checker can find', async () => {
  await withPhone(async ({ page, context }) => {
    // The session is set up before the first route opens and serves the whole table, so the login
    // page is checked signed in too.
    await signIn(context, '13712340002');
    const faults: string[] = [];
    for (const [name, route, ready] of screens) {
      await openRoute(page, route);
      await page.locator(ready).first().waitFor();
      await page.waitForLoadState('networkidle');
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Only the first node of a violation is named, so a rule broken in ten places gives one
      // entry.
      for (const v of violations) faults.push(`${name}: ${v.id} (${v.impact}) at ${v.nodes[0]?.target.join(' ')}`);
    }
    assert.deepEqual(faults, []);
  });
});

interface SignedInScreen {
  name: string;
  route: string;
  ready: string;
  /** Faults already reported to the screen's owner, left out until they are mended. */
  known?: { rules?: string[]; exclude?: string[] };
}

const signedInScreens: SignedInScreen[] = [
  // Headings and cards that act as links or buttons carry a role their element may not have.
  { name: 'the activity list', route: 'pages/activity/list', ready: '.bottom' },
  { name: 'my orders', route: 'pages/order/list?from=user', ready: 'text=订单金额' },
  { name: 'the wallet', route: 'pages/user/wallet/index', ready: 'text=我的资产' },
  { name: 'my page', route: 'pages/user/index', ready: 'text=我的钱包' },
  { name: 'the messages tab', route: 'pages/message/index', ready: 'text=消息' },
  { name: 'the settings', route: 'pages/user/setting/index', ready: 'text=设置' },
];

test('the signed-in screens of orders, activities, wallet, messages and account have no faults a checker can find', async () => {
  await withPhone(async ({ page, context }) => {
    // The demo account, so that lists and figures have content to check.
    await signIn(context, '13800138000');
    const faults: string[] = [];
    // Same walk as the first test, with two more waits and the per-screen exceptions of "known".
    for (const { name, route, ready, known } of signedInScreens) {
      await openRoute(page, route);
      await page.locator(ready).first().waitFor();
      await page.waitForLoadState('networkidle');
      // The start of a signed-in session shows a loading box over the page; check the page once it is gone.
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
      await settled(page);
      let axe = new AxeBuilder({ page });
      // "rules" switches axe rules off for this screen alone, since a new builder is made on each
      // turn; "exclude" keeps the rules but leaves out the parts its selectors match.
      if (known?.rules) axe = axe.disableRules(known.rules);
      for (const selector of known?.exclude ?? []) axe = axe.exclude(selector);
      const { violations } = await axe.analyze();
      for (const v of violations) faults.push(`${name}: ${v.id} (${v.impact}) at ${v.nodes[0]?.target.join(' ')}`);
    }
    assert.deepEqual(faults, []);
  });
});

test('dialogs confirm in the brand shade, and the loading box keeps its text on one line', async () => {
  await withPhone(async ({ page }) => {
    // A refusal for too many requests opens the app's dialog.
    await page.route('**/v1/service/service/list**', (route) =>
      route.fulfill({
        status: 429,
        headers: { 'content-type': 'application/json', 'retry-after': '120' },
        body: JSON.stringify({ code: 429, message: '请求过于频繁' }),
      }),
    );
    await openRoute(page, 'pages/home/index');
    const confirm = page.locator('.van-dialog__confirm');
    await confirm.waitFor();
    // The computed colour comes back as rgb() however the stylesheet writes it, so the text can be
    // compared exactly.
    assert.equal(await confirm.evaluate((el) => getComputedStyle(el).color), 'rgb(200, 64, 31)');
    await confirm.click();
    // The stub is dropped before the login page opens, so the code request below is not touched by
    // it.
    await page.unrouteAll();

    await openRoute(page, 'pages/auth/login/codeLogin');
    await page.locator('#login-phone').fill('13712340003');
    await page.locator('.van-checkbox').click();
    await page.locator('.login__send').click();
    const text = page.locator('.van-toast--loading .van-toast__text', { hasText: '正在获取验证码' });
    await text.waitFor();
    // Box height over line height, rounded: with a 20px line, a 20px box gives 1 and a wrapped
    // 40px box gives 2. parseFloat strips the "px".
    const lines = await text.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
    assert.equal(lines, 1);
  });
});
