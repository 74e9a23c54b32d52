import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openPhone, openRoute, shot } from '../lib/phone.ts';

/** Two quick taps of one finger on the middle of an element, as an impatient double tap lands. */
async function doubleTap(page: Page, target: Locator, gapMs = 120): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** Where the page of this route sits across the screen right now (0 when it is in place). */
function offsetOf(page: Page, route: string): Promise<number> {
  return page.locator(`.page-host[data-route="${route}"]`).evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
}

async function openHome(page: Page): Promise<void> {
  await openRoute(page, 'pages/home/index');
  await page.locator('.service-card').first().waitFor();
  await page.waitForLoadState('networkidle');
}

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`a double tap lands only where its first tap leads (motion: ${motion})`, async () => {
    const { page, close } = await openPhone();
    try {
      await page.emulateMedia({ reducedMotion: motion });
      await openHome(page);
      assert.equal(await page.title(), 'Tavelo', 'the home page is named after the app');

      // The picker slides in over the home page, unless the person asked for less motion.
      await page.locator('.home-header .city').click();
      const entering = await offsetOf(page, 'pages/city/index');
      if (motion === 'reduce') assert.equal(entering, 0, 'no slide with reduced motion');
      else assert.ok(entering > 0, `the picker comes in from the right (at ${entering}px)`);
      await page.getByText('热门城市').waitFor();
      await page.waitForTimeout(400);

      // A double tap on a city: the first chooses it and goes back; the second must not reach the carousel below.
      await doubleTap(page, page.getByRole('button', { name: '上海市', exact: true }).first());
      await page.waitForTimeout(600);
      assert.match(page.url(), /pages\/home\/index/);
      await page.locator('.home-header .city-name', { hasText: '上海市' }).waitFor();
      await page.waitForLoadState('networkidle');

      // A double tap on the detail's back arrow must not open the city picker under it.
      await page.locator('.service-card .title').first().click();
      await page.locator('.detail__price').waitFor();
      await page.waitForTimeout(400);
      await doubleTap(page, page.locator('.detail__back'));
      await page.waitForTimeout(600);
      assert.match(page.url(), /pages\/home\/index/);
      if (motion === 'no-preference') await shot(page, 'double-tap-back-home');

      // Once the page has settled, taps reach it as usual.
      await page.locator('.home-header .city').click();
      await page.waitForURL(/pages\/city\/index/);
    } finally {
      await close();
    }
  });
}
