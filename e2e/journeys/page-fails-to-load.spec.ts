/*
 * Aborts the fetch of the detail page's script once the home page has gone idle, so that a tap on
 * a card ends in the load-failure view. It then lets requests through again and checks that the
 * retry button brings the real page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhone, shot } from '../lib/phone.ts';

test('a page whose file does not arrive offers a retry, and the retry opens it', async () => {
  const { page, close } = await openPhone();
  try {
    await page.goto('/');
    await page.locator('.service-card').first().waitFor();
    await page.waitForLoadState('networkidle');

    // The connection drops just as the detail page's code is fetched.
    const chunk = /\/assets\/detail-[^/]+\.js$/;
    // The route handler reads this flag on every matching request, so flipping it later restores
    // the connection while the route stays registered.
    let blocked = true;
    await page.route(chunk, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    await page.locator('.service-card .title').first().click();
    await page.waitForURL(/pages\/service\/detail\?id=\d+/);
    const failed = page.locator('.page-host[data-route="pages/service/detail"]');
    await failed.getByText('页面加载失败').waitFor();
    assert.equal(await failed.getByText('页面建设中').count(), 0, 'a page that exists is not announced as unbuilt');
    await shot(page, 'page-load-failed');

    // Back on the network, the retry brings the page with its content.
    blocked = false;
    await failed.getByRole('button', { name: '重新加载' }).click();
    await page.locator('.detail__price').waitFor();
    await page.locator('.detail__title').waitFor();
    assert.notEqual((await page.locator('.detail__title').textContent())?.trim(), '');
  } finally {
    await close();
  }
});
