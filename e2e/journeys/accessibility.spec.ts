import { test } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import { openPhone, openRoute, signIn } from '../lib/phone.ts';

const screens: Array<[string, string, string]> = [
  ['the home feed', 'pages/home/index', '.service-card'],
  ['a service', 'pages/service/detail?id=1', '.detail__price'],
  ['the city picker', 'pages/city/index?defaultCity=上海市', 'text=热门城市'],
  ['search results', 'pages/search/index?keyword=%E9%99%AA%E7%8E%A9', '.service-card:visible'],
  ['my published services', 'pages/service/index', 'text=我的发布'],
  ['the login page', 'pages/auth/login/codeLogin', 'text=手机验证码登录'],
];

test('the main screens have no accessibility faults a checker can find', async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13712340002');
    const faults: string[] = [];
    for (const [name, route, ready] of screens) {
      await openRoute(page, route);
      await page.locator(ready).first().waitFor();
      await page.waitForLoadState('networkidle');
      const { violations } = await new AxeBuilder({ page }).analyze();
      for (const v of violations) faults.push(`${name}: ${v.id} (${v.impact}) at ${v.nodes[0]?.target.join(' ')}`);
    }
    assert.deepEqual(faults, []);
  } finally {
    await close();
  }
});
