import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withPhone, shot, steady } from '../lib/phone.ts';

const listRequest = (params: Record<string, string>) => (url: string) => {
  const u = new URL(url);
  if (!u.pathname.endsWith('/v1/service/service/list')) return false;
  return Object.entries(params).every(([k, v]) => u.searchParams.get(k) === v);
};

test('a person browses the feed of a city, filters, pages, opens a service and its pictures', async () => {
  await withPhone(async ({ page }) => {
    await page.goto('/');
    const cards = page.locator('.service-card');
    await cards.first().waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'home-feed');

    // Change the city: the picker opens, a hot city is chosen, the feed reloads for it.
    await page.locator('.home-header .city').click();
    await page.waitForURL(/pages\/city\/index/);
    await page.getByText('热门城市').waitFor();
    await shot(page, 'city-picker');
    const shanghai = page.waitForResponse((r) => listRequest({ city: '上海市', page: '1' })(r.url()));
    await page.getByRole('button', { name: '上海市', exact: true }).first().click();
    await shanghai;
    await page.waitForURL(/pages\/home\/index/);
    await page.locator('.home-header .city-name', { hasText: '上海市' }).waitFor();
    await page.waitForLoadState('networkidle');
    const places = await cards.locator('.place').allTextContents();
    assert.ok(places.length > 0 && places.every((p) => p.startsWith('上海市')), `every card is in 上海市: ${places}`);

    // A type tab filters; "所有" brings every type back.
    const typed = page.waitForResponse((r) => listRequest({ city: '上海市', type_id: '1', page: '1' })(r.url()));
    await page.locator('.type-tabs').getByText('游戏陪玩', { exact: true }).click();
    await typed;
    await page.waitForLoadState('networkidle');
    // The last tab, off the row's right edge at first, is brought into the row when chosen.
    const lastTab = page.locator('.type-tabs [role="tab"]').last();
    await lastTab.click();
    await lastTab.and(page.locator('[aria-selected="true"]')).waitFor();
    await steady(page, '.type-tabs [role="tab"]');
    assert.equal(await lastTab.getAttribute('aria-selected'), 'true');
    const [row, tab] = await Promise.all([page.locator('.type-tabs').boundingBox(), lastTab.boundingBox()]);
    assert.ok(row && tab && tab.x >= row.x && tab.x + tab.width <= row.x + row.width + 1, `the chosen tab shows whole in the row: ${JSON.stringify({ row, tab })}`);
    await page.waitForLoadState('networkidle');
    const all = page.waitForResponse((r) => listRequest({ city: '上海市', type_id: '', page: '1' })(r.url()));
    await page.locator('.type-tabs').getByText('所有', { exact: true }).click();
    await all;
    await cards.first().waitFor();

    // Scrolling to the end loads page 2, then the feed says there is no more.
    const firstPageCount = await cards.count();
    const second = page.waitForResponse((r) => listRequest({ city: '上海市', page: '2' })(r.url()));
    // The first page is drawn over a few frames: like a person, scroll again until the next page is asked for.
    let asked = false;
    void second.then(() => (asked = true));
    for (let i = 0; i < 20 && !asked; i++) {
      await cards.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      await Promise.race([second, steady(page, '.service-card')]);
    }
    await second;
    await page.getByText('没有更多数据了').waitFor();
    // The second page's cards are drawn over the next frames, after the end of the list is announced.
    await page.waitForFunction((n) => document.querySelectorAll('.service-card').length > n, firstPageCount);

    // Open a card, swipe its pictures, open the full-screen preview, come back.
    await cards.first().locator('.title').scrollIntoViewIfNeeded();
    await cards.first().locator('.title').click();
    await page.waitForURL(/pages\/service\/detail\?id=\d+/);
    await page.locator('.detail__price').waitFor();
    await page.locator('.detail__picture').first().waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'service-detail');
    const swipe = page.locator('.detail__swipe');
    const box = (await swipe.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await steady(page, '.detail__slide');
    await page.locator('.detail__slide').nth(1).click();
    await page.locator('.van-image-preview').waitFor();
    await page.getByText(/^2 \/ \d+$/).waitFor();
    await shot(page, 'service-detail-preview');
    await page.touchscreen.tap(195, 422);
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });

    // At the top the bar floats clear; scrolled down, the text passing beneath must not show through it.
    const bar = page.locator('.detail__bar');
    const barAlpha = () =>
      bar.evaluate((el) => {
        const parts = getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? [];
        return parts.length === 4 ? Number(parts[3]) : parts.length === 3 ? 1 : 0;
      });
    assert.equal(await barAlpha(), 0);
    await page.locator('.detail__description').hover();
    await page.mouse.wheel(0, 900);
    await page.waitForFunction(() => {
      const el = document.querySelector('.detail__bar');
      return !!el && /^rgb\(/.test(getComputedStyle(el).backgroundColor);
    });
    // The title is what shows at its place: nothing scrolled beneath draws over it.
    const title = (await bar.locator('.custom-navbar__title').boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.detail__bar'),
      [title.x + title.width / 2, title.y + title.height / 2],
    );
    assert.ok(onTop, 'the bar title is covered');
    assert.ok((await page.locator('.page-host[data-route="pages/service/detail"]').evaluate((el) => el.scrollTop)) > 100);
    await shot(page, 'service-detail-scrolled');

    await page.locator('.detail__back').click();
    await page.waitForURL(/pages\/home\/index/);
    await page.locator('.home-header .city-name', { hasText: '上海市' }).waitFor();
  });
});
