/*
 * Breaks one home request at a time, the service list or the service types, and checks that the
 * page reports it and recovers. `cut` goes first and yields the function that restores the
 * connection, which `recovers` receives along with the false answers and the selector of the
 * expected cards. `unrouteAll` between steps clears the previous cut.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhone } from '../lib/phone.ts';
import { cut, recovers, type FalseAnswer } from '../lib/lostConnection.ts';

/** Home's false answers: an empty text or the cards' footer. */
const HOME_WRONG: FalseAnswer[] = [/暂无/, '没有更多数据了'];

test('home opened with the service list or the types unreachable shows a failure with 重新加载, and recovers with it', { timeout: 120_000 }, async () => {
  const { page, close } = await openPhone();
  try {
    let restore = await cut(page, '/service/service/list');
    await page.goto('/');
    await recovers(page, 'home-list', HOME_WRONG, '.service-card', restore);
    await page.locator('.type-tab', { hasText: '所有' }).waitFor();
    await page.unrouteAll();

    restore = await cut(page, '/service/service-type/list');
    await page.reload();
    await recovers(page, 'home-types', HOME_WRONG, '.service-card', restore);
    // The tabs came with the retry, and a tab's list still loads.
    const tabs = page.locator('.type-tab');
    assert.ok((await tabs.count()) > 1);
    await page.unrouteAll();

    restore = await cut(page, '/service/service/list');
    // The second tab is tapped while its list is cut; the check below shows that recovering kept
    // that tab selected.
    await tabs.nth(1).click();
    await recovers(page, 'home-tab', HOME_WRONG, '.service-card', restore);
    assert.equal(await tabs.nth(1).getAttribute('aria-selected'), 'true');
  } finally {
    await close();
  }
});
