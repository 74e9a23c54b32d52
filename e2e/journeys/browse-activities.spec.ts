/*
 * Two journeys drive the activity pages with the phone set to FAR_ZONE. The first goes through the
 * list in one long session, where each step starts from the filter and scroll position the one
 * before left. It pairs what the screen shows with the list request behind it: listRequest
 * describes the expected query, and a wait for it is set up before the action that triggers it,
 * since a response that came earlier would be missed. The second opens one activity after another
 * and compares the main button's text with the phase expected for it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhone, openRoute, settled, shot } from '../lib/phone.ts';
import { FAR_ZONE } from '../lib/activities.ts';

/**
 * Builds a URL test for waitForResponse. Parameters not named are ignored, and null demands
 * absence, because searchParams.get returns null for a missing key. With { page: '1', city: null
 * }, "?page=1" passes, while "?page=1&city=杭州市" and even "?page=1&city=" fail.
 */
const listRequest = (params: Record<string, string | null>) => (url: string) => {
  const u = new URL(url);
  if (!u.pathname.endsWith('/v1/activity/activity/list')) return false;
  return Object.entries(params).every(([k, v]) => u.searchParams.get(k) === v);
};

/** The weekend the "本周末" preset means today, counted in UTC+8. */
function weekendDays(): [string, string] {
  const day = 24 * 3600 * 1000;
  // Adding eight hours before rounding down to a whole day lets the UTC getters read the UTC+8
  // date, whatever zone the machine is in. Friday 20:00 UTC becomes Saturday 04:00, so today is
  // Saturday.
  const today = Math.floor((Date.now() + 8 * 3600 * 1000) / day) * day;
  const weekday = new Date(today).getUTCDay();
  const text = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  // Saturday (6) gives offsets 0 and 1, Wednesday (3) gives 3 and 4. Sunday counts as 0, so it
  // gives 6 and 7: the weekend ahead, not the one ending.
  return [text(today + (6 - weekday) * day), text(today + (7 - weekday) * day)];
}

/** A finger pulling the page down from its top, as the platform pull-down needs. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch events go through a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 200, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(150) });
  // Thirty moves, from 155 to 445, carry the finger 295 pixels below where it landed.
  for (let y = 155; y <= 450; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    // One step a frame, as a finger moves.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a person pages the activity tab, filters by city and weekend, resets, refreshes and opens a card', async () => {
  const { page, close } = await openPhone({ timezoneId: FAR_ZONE });
  try {
    await openRoute(page, 'pages/activity/list');
    const cards = page.locator('.card');
    // Cards are drawn a few per frame: a page of them is there once all twenty stand.
    const twentyDrawn = () => page.waitForFunction(() => document.querySelectorAll('.card').length === 20);
    await cards.first().waitFor();
    await page.waitForLoadState('networkidle');
    await twentyDrawn();
    await shot(page, 'activity-list');

    const second = page.waitForResponse((r) => listRequest({ page: '2' })(r.url()));
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await second;
    await page.getByText('没有更多数据了').waitFor();
    // The first page holds twenty cards, so more than twenty proves that the second was appended
    // and did not replace it.
    assert.ok((await cards.count()) > 20);

    // The list scrolls inside its own page host, so scrolling the window would not move it.
    await page.evaluate(() => document.querySelector('.page-host[data-route="pages/activity/list"]')?.scrollTo(0, 0));
    await page.getByRole('button', { name: '筛选' }).click();
    await page.locator('.filter-sheet').waitFor();
    await page.locator('.filter-sheet .city').click();
    await page.waitForURL(/pages\/city\/index/);
    await page.getByRole('button', { name: '杭州市', exact: true }).first().click();
    await page.waitForURL(/pages\/activity\/list/);
    // The sheet is still open on return from the city page and carries the chosen city.
    await page.locator('.filter-sheet .city', { hasText: '杭州市' }).waitFor();
    await page.getByRole('button', { name: '本周末' }).click();
    // Sheets slide in; the picture waits for the sheet at rest.
    await shot(page, 'activity-filter');
    const [saturday, sunday] = weekendDays();
    const filtered = page.waitForResponse((r) =>
      listRequest({ city: '杭州市', start_time: `${saturday} 00:00:00`, end_time: `${sunday} 23:59:59` })(r.url()),
    );
    await page.getByRole('button', { name: '确定' }).click();
    await filtered;
    await page.waitForLoadState('networkidle');
    // The footer comes under the last card drawn.
    await page.getByText('没有更多数据了').waitFor();
    const titles = await cards.locator('.title').allTextContents();
    assert.ok(titles.includes('西溪湿地周日骑行｜慢骑十五公里'), `the weekend ride is listed: ${titles}`);
    const places = await cards.locator('.place').allTextContents();
    // every() also passes on an empty list; the ride found above rules that out.
    assert.ok(places.every((p) => p.startsWith('杭州市')), `only 杭州市: ${places}`);
    assert.ok(!titles.includes('龙井村采茶徒步') && !titles.includes('千岛湖自驾两日游｜湖景民宿'), `no other days: ${titles}`);

    // One day is a range too: the last day the calendar offers, tapped twice, in 杭州市 finds nothing, and says so.
    await page.getByRole('button', { name: '筛选' }).click();
    await page.locator('.filter-sheet .range').click();
    const calendar = page.locator('.van-calendar');
    await calendar.waitFor();
    // Disabled days and the blank cells that pad a month are left out, so the last match can be
    // tapped.
    const lastDay = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)').last();
    await lastDay.scrollIntoViewIfNeeded();
    await lastDay.click();
    // The first tap sets the start of the range, the second its end.
    await lastDay.click();
    const confirm = calendar.locator('.van-calendar__confirm');
    assert.equal(await confirm.isDisabled(), false);
    await confirm.click();
    await calendar.waitFor({ state: 'hidden' });
    const rangeText = (await page.locator('.filter-sheet .range').textContent()) ?? '';
    const day = /(\d{4}-\d{2}-\d{2}) 至 (\d{4}-\d{2}-\d{2})/.exec(rangeText);
    assert.ok(day && day[1] === day[2], `a one-day range: ${rangeText}`);
    // A one-day range must still span the whole day, from 00:00:00 to 23:59:59.
    const oneDay = page.waitForResponse((r) => listRequest({ start_time: `${day![1]} 00:00:00`, end_time: `${day![1]} 23:59:59` })(r.url()));
    await page.locator('.filter-sheet').getByRole('button', { name: '确定' }).click();
    await oneDay;
    await page.getByText('没有符合条件的活动，换个城市或时间试试').waitFor();
    // count() does not wait, so it is read only once the empty message is on screen.
    assert.equal(await cards.count(), 0);
    await page.locator('.filter-sheet').waitFor({ state: 'hidden' });
    await page.locator('.tavelo-loading').waitFor({ state: 'hidden' });
    await settled(page);
    await shot(page, 'activity-list-filter-empty');

    await page.getByRole('button', { name: '筛选' }).click();
    // The two nulls make this match only a request that has dropped both the city and the start
    // time.
    const everything = page.waitForResponse((r) => listRequest({ page: '1', city: null, start_time: null })(r.url()));
    await page.getByRole('button', { name: '重置' }).click();
    await everything;
    await page.waitForLoadState('networkidle');
    await twentyDrawn();

    await page.evaluate(() => document.querySelector('.page-host[data-route="pages/activity/list"]')?.scrollTo(0, 0));
    // Set up after the reset's own page 1 response has arrived, so that one cannot be taken for
    // the refresh.
    const refreshed = page.waitForResponse((r) => listRequest({ page: '1' })(r.url()));
    // The sheet's overlay fades out first; a finger on it would not reach the list.
    await page.waitForFunction(() => !document.querySelector('.van-overlay.van-fade-leave-active'));
    await pullDown(page);
    await refreshed;

    await cards.first().locator('.title').click();
    await page.waitForURL(/pages\/activity\/detail\?id=\d+/);
    await page.locator('.detail .main', { hasText: '我要报名' }).waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'activity-detail-enrolling');
  } finally {
    await close();
  }
});

test('each seeded phase shows its label on the detail', async () => {
  const { page, close } = await openPhone({ timezoneId: FAR_ZONE });
  try {
    const { activityId } = await import('../lib/activities.ts');
    // Title, expected label and, where a picture is wanted, its name. The patterns are anchored to
    // match the whole label; only the number of places left may vary.
    const cases: [string, RegExp, string?][] = [
      ['沙坡尾夜跑', /^我要报名 \(剩余\d+个名额\)$/],
      ['鼓浪屿日落徒步', /^名额已满$/],
      ['梧桐山登顶看海', /^已截止$/],
      ['胡同骑行｜什刹海到南锣', /^已截止$/],
      ['珠江夜游｜广州塔', /^已结束$/, 'activity-detail-ended'],
      ['金佛山滑雪一日', /^已解散$/],
    ];
    for (const [title, label, picture] of cases) {
      await openRoute(page, `pages/activity/detail?id=${await activityId(title)}`);
      // One page serves all the cases, and the label below is read once without retrying. Waiting
      // for this title first keeps the previous activity's label from being read.
      await page.locator('.detail .title', { hasText: title }).waitFor();
      const text = (await page.locator('.detail .main').textContent())?.trim() ?? '';
      assert.match(text, label, `${title}: ${text}`);
      if (picture) {
        await page.waitForLoadState('networkidle');
        await shot(page, picture);
      }
    }
  } finally {
    await close();
  }
});
