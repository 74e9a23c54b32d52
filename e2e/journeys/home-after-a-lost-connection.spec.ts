import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhone, shot } from '../lib/phone.ts';

/** Cuts the connection to one API path (the document's early requests included) until the returned function brings it back. */
async function cut(page: Page, path: string): Promise<() => void> {
  let down = true;
  await page.route(`**/v1${path}?**`, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
  return () => {
    down = false;
  };
}

/** Home shows the failure state, never "暂无…" or the cards' footer; "重新加载" then brings the cards. */
async function homeRecovers(page: Page, name: string, restore: () => void): Promise<void> {
  const retry = page.locator('.load-failed:visible').getByRole('button', { name: '重新加载' });
  await retry.waitFor();
  assert.equal(await page.getByText(/暂无/).filter({ visible: true }).count(), 0, `${name}: no empty text`);
  assert.equal(await page.getByText('没有更多数据了').filter({ visible: true }).count(), 0, `${name}: no footer`);
  await shot(page, `home-lost-connection-${name}`);
  restore();
  await retry.click();
  await page.locator('.service-card:visible').first().waitFor();
  assert.equal(await page.locator('.load-failed:visible').count(), 0);
}

test('home opened with the service list or the types unreachable shows a failure with 重新加载, and recovers with it', { timeout: 120_000 }, async () => {
  const { page, close } = await openPhone();
  try {
    let restore = await cut(page, '/service/service/list');
    await page.goto('/');
    await homeRecovers(page, 'list', restore);
    await page.locator('.type-tab', { hasText: '所有' }).waitFor();
    await page.unrouteAll();

    restore = await cut(page, '/service/service-type/list');
    await page.reload();
    await homeRecovers(page, 'types', restore);
    // The tabs came with the retry, and a tab's list still loads.
    const tabs = page.locator('.type-tab');
    assert.ok((await tabs.count()) > 1);
    await page.unrouteAll();

    restore = await cut(page, '/service/service/list');
    await tabs.nth(1).click();
    await homeRecovers(page, 'tab', restore);
    assert.equal(await tabs.nth(1).getAttribute('aria-selected'), 'true');
  } finally {
    await close();
  }
});
