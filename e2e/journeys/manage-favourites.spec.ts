/*
 * Goes from the counter on the account page to the favourites list, removes one favourite service
 * and opens another. The remove dialog is first cancelled and then confirmed, so both answers are
 * exercised. The steps need at least two favourite services, since one is removed and the next is
 * opened.
 */
import { test } from 'node:test';
import { openPhone, openRoute, shot, signIn } from '../lib/phone.ts';

test('the demo account looks through its favourites, removes one after cancelling once, opens another', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13800138000');
    await openRoute(page, 'pages/user/index');
    await page.locator('.counts__cell', { hasText: '收藏' }).click();
    await page.waitForURL(/pages\/user\/favorite\/list/);
    await page.getByText('我的收藏').waitFor();
    // The activities tab may hold cards or be empty; either outcome means that loading has
    // finished.
    await page.locator('.card, .favorites__empty').first().waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'account-favourites-activities');

    await page.getByRole('tab', { name: '我收藏的服务' }).click();
    const cards = page.locator('.card');
    await cards.first().waitFor();
    // Accepts a price such as ¥88/小时 or ¥88.5/天, so amount and unit must both be present.
    await page.locator('.card__price', { hasText: /^¥\d+(\.\d+)?\/(小时|天)$/ }).first().waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'account-favourites-services');
    // Count and first title are read before the removal, as the later check compares against them.
    const before = await cards.count();
    const firstTitle = await page.locator('.card__title').first().innerText();

    await page.locator('.card__remove').first().click();
    await page.getByText('确定要取消收藏吗？').waitFor();
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    await page.getByText('确定要取消收藏吗？').waitFor({ state: 'hidden' });
    await page.locator('.card__remove').first().click();
    await page.getByText('温馨提示').waitFor();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('取消收藏成功').waitFor();
    // Both conditions must hold in the same poll: with 5 cards before, 4 remain and none has the
    // removed title. Another favourite with an identical title would keep this waiting.
    await page.waitForFunction(
      ([n, title]) =>
        document.querySelectorAll('.card').length === n - 1 &&
        ![...document.querySelectorAll('.card__title')].some((t) => t.textContent === title),
      [before, firstTitle] as const,
    );

    await cards.first().click();
    await page.waitForURL(/pages\/service\/detail\?id=\d+/);
    await page.locator('.detail__favorite', { hasText: '已收藏' }).waitFor();
  } finally {
    await close();
  }
});
