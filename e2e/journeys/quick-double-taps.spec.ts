import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openPhone, openRoute, settled, shot } from '../lib/phone.ts';

/** Two quick taps of one finger on the middle of an element, as an impatient double tap lands. */
async function doubleTap(page: Page, target: Locator, gapMs = 120): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Counts the taps the page has heard, so the wait after them is for both to have landed.
  await page.evaluate(`{
    const w = window;
    w.__tapsHeard = 0;
    if (!w.__tapCounter) {
      w.__tapCounter = true;
      w.addEventListener('touchend', () => (w.__tapsHeard += 1), true);
    }
  }`);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/**
 * Runs `act` and reports how far right the page of this route stood at most while it came in. Sampled on every
 * frame from before the act, so a busy machine that draws the slide late or quickly still shows where it started.
 */
async function entryOffset(page: Page, route: string, act: () => Promise<void>): Promise<number> {
  // As text: the test runner's transform would name the inner function with a helper the page lacks.
  await page.evaluate(`{
    const w = window;
    w.__entry = { max: 0, live: true };
    const sample = () => {
      if (!w.__entry.live) return;
      const el = document.querySelector('.page-host[data-route="${route}"]');
      if (el) w.__entry.max = Math.max(w.__entry.max, new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }`);
  await act();
  await settled(page);
  return page.evaluate(() => {
    const w = window as unknown as { __entry: { max: number; live: boolean } };
    w.__entry.live = false;
    return w.__entry.max;
  });
}

/** After a double tap: both taps heard by the page (a stray second one has then started whatever it opens), then the screen at rest. */
async function afterDoubleTap(page: Page): Promise<void> {
  await page.waitForFunction('window.__tapsHeard >= 2');
  await settled(page);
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
      const entering = await entryOffset(page, 'pages/city/index', async () => {
        await page.locator('.home-header .city').click();
        await page.getByText('热门城市').waitFor();
      });
      if (motion === 'reduce') assert.equal(entering, 0, 'no slide with reduced motion');
      else assert.ok(entering > 0, `the picker comes in from the right (at most ${entering}px)`);

      // A double tap on a city: the first chooses it and goes back; the second must not reach the carousel below.
      await doubleTap(page, page.getByRole('button', { name: '上海市', exact: true }).first());
      await afterDoubleTap(page);
      assert.match(page.url(), /pages\/home\/index/);
      await page.locator('.home-header .city-name', { hasText: '上海市' }).waitFor();
      await page.waitForLoadState('networkidle');

      // A double tap on the detail's back arrow must not open the city picker under it.
      await page.locator('.service-card .title').first().click();
      await page.locator('.detail__price').waitFor();
      await settled(page);
      await doubleTap(page, page.locator('.detail__back'));
      await afterDoubleTap(page);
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
