import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withPhone, shot } from '../lib/phone.ts';

// A tab out of sight, or a web view throttled to save power, hands the page no animation frames: the app has to
// get on with its work all the same. Kept as source text so the page runs it as written, before the app.
const withholdFrames = `(() => {
  window.requestAnimationFrame = () => 0;
  window.cancelAnimationFrame = () => undefined;
})()`;

const isList = (typeId: string) => (url: string) => {
  const u = new URL(url);
  return u.pathname.endsWith('/v1/service/service/list') && u.searchParams.get('type_id') === typeId;
};

/** The feed's cards as drawn: the tab before's, hidden on their way out, do not count. */
const shownCards = '.service-list:not(.feed-out) .service-card';

async function texts(page: Page, part: string): Promise<string[]> {
  return page.locator(`${shownCards} ${part}`).allTextContents();
}

test('a person whose page gets no animation frames still sees each type tab fill with its services', async () => {
  await withPhone(async ({ page, context }) => {
    await context.addInitScript(withholdFrames);
    await page.goto('/');
    await page.locator('.service-card').first().waitFor();
    const before = await texts(page, '.title');
    assert.ok(before.length > 0, 'the first page of the feed is drawn without frames');

    const asked = page.waitForRequest((r) => isList('1')(r.url()), { timeout: 4000 });
    await page.locator('.type-tabs').getByText('游戏陪玩', { exact: true }).click();
    await asked;
    // The new tab's cards replace the ones before, without a frame ever coming.
    await page.waitForFunction(
      ([selector, old]) => {
        const shown = [...document.querySelectorAll(selector)].map((el) => el.textContent ?? '');
        return shown.length > 0 && shown.join('|') !== old.join('|');
      },
      [`${shownCards} .title`, before] as const,
      // Polled on a timer: the default polls on frames, which this page never gets.
      { timeout: 4000, polling: 100 },
    );
    const after = await texts(page, '.tag');
    assert.ok(after.includes('游戏陪玩'), `the cards are of the chosen type: ${after}`);
    await shot(page, 'home-without-frames');

    // A service opened from there draws its detail too.
    await page.locator(`${shownCards} .title`).first().click();
    await page.waitForURL(/pages\/service\/detail\?id=\d+/);
    await page.locator('.detail__price').waitFor({ timeout: 4000 });
  });
});
