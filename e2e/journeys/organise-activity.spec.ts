/*
 * Takes one activity from draft to deletion through the browser, and checks that a person without
 * real-name verification is stopped before the team form. The first journey is a single chain: the
 * id read after saving the draft reopens the form later, while the card found by its title is
 * followed through its states. For dates, pickDay selects one of the form's pickers and tapEntry
 * brings an entry of a column into sight and taps it. Calls to settled separate taps from the
 * movement they start, so each step must finish before the next one measures or taps.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openPhone, openRoute, settled, shot, signIn } from '../lib/phone.ts';
import { FAR_ZONE } from '../lib/activities.ts';

/**
 * The journey finds its own card by this text and expects exactly one match, so another activity
 * with the same title on the account would fail the counts.
 */
const TITLE = '西湖夜骑｜journey';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const PICKERS = { start: 0, end: 1, schedule: 2 } as const;

/**
 * Taps entry `index` of a picker column. A column shows five entries around the chosen one, so an entry out of
 * sight is reached the way a finger would: tapping the visible entry at the edge nearest it until it shows.
 */
async function tapEntry(column: Locator, index: number) {
  const page = column.page();
  const target = column.locator('.van-picker-column__item').nth(index);
  // The bound turns a column that does not move into the error below instead of an endless loop.
  for (let step = 0; step < 40; step++) {
    // Both boxes are measured again on each pass, because the previous tap moved the entries.
    const [area, box] = [await column.boundingBox(), await target.boundingBox()];
    if (!area || !box) throw new Error('picker column not shown');
    // One pixel of tolerance absorbs fractional positions. In a column from 400 to 620, an entry
    // at 576 to 620 is in sight and is tapped, while one at 620 to 664 is not, since 664 exceeds
    // 621.
    if (box.y >= area.y - 1 && box.y + box.height <= area.y + area.height + 1) {
      await target.click();
      return;
    }
    // Four pixels inside the edge still lands on the outermost visible entry. For a column from
    // 400 to 620 that is 404 when the target lies above, and 616 when it lies below.
    const edgeY = box.y < area.y ? area.y + 4 : area.y + area.height - 4;
    await page.mouse.click(area.x + area.width / 2, edgeY);
    // The column slides to the entry tapped.
    await settled(page);
  }
  throw new Error(`entry ${index} never came into sight`);
}

/** Picks the day `dayIndex` places down a picker's day column (and a half hour), and confirms. */
async function pickDay(page: Page, which: keyof typeof PICKERS, dayIndex: number, timeIndex = 0) {
  // The form's pickers, in the order it declares them (start, end, schedule).
  const picker = page.locator('.datetime-picker').nth(PICKERS[which]);
  await picker.waitFor();
  // Days are in the first column and half hours from midnight in the second, so time index 0 is
  // 00:00 and 2 is 01:00.
  const [days, times] = [picker.locator('.van-picker-column').nth(0), picker.locator('.van-picker-column').nth(1)];
  await tapEntry(days, dayIndex);
  await tapEntry(times, timeIndex);
  // The columns scroll to the chosen options before the person confirms.
  await settled(page);
  await picker.locator('.van-picker__confirm').click();
  // Waits on this picker by its position, so the end picker opening in its turn after the start
  // does not disturb the wait.
  await picker.waitFor({ state: 'hidden' });
}

const card = (page: Page) => page.locator('.my-card', { hasText: TITLE });

/**
 * Chooses an entry of the card's action sheet and accepts the dialog that follows. It returns
 * right after the tap, so the caller has to wait for the result it expects on the card.
 */
async function more(page: Page, item: string) {
  await card(page).locator('.more').click();
  await page.locator('.van-action-sheet').getByText(item, { exact: true }).click();
  await page.getByText('温馨提示').waitFor();
  await page.locator('.van-dialog__confirm').click();
}

test('the demo organiser drafts, publishes, edits, closes, dissolves and deletes an activity', async () => {
  const { page, context, close } = await openPhone({ timezoneId: FAR_ZONE });
  try {
    await signIn(context, '13800138000');
    await openRoute(page, 'pages/activity/list');
    await page.getByRole('link', { name: '发起组队' }).click();
    await page.waitForURL(/pages\/activity\/team\/publish$/);
    await page.getByText('创建组队活动').waitFor();

    // The wait is set up before the tap that opens the chooser; begun afterwards it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('添加优质首图更吸引人~').click();
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // The second preview stands for both files: two pictures were given, and the form must have
    // taken them both.
    await page.locator('.van-uploader__preview').nth(1).waitFor();
    await page.getByPlaceholder('请输入活动名称').fill(TITLE);
    await page.getByPlaceholder('请具体介绍一下活动~').fill('晚上沿西湖骑一圈\n结束后吃夜宵');

    // Start two days ahead at 01:00; the end picker opens by itself from that day on, and its hours are never
    // narrowed, so 00:00 the same day is an end before the start.
    // An empty start opens on the next half hour in UTC+8, whatever the phone's zone.
    const halfHour = () => {
      // Drops to the running half hour, adds one, and shifts by eight hours so that the UTC
      // getters read UTC+8. At 06:10 UTC this gives 06:30, then 14:30, so the text is 14时30分.
      // Exactly on a half hour it gives the following one.
      const next = (Math.floor(Date.now() / 1_800_000) + 1) * 1_800_000 + 8 * 3_600_000;
      const d = new Date(next);
      return `${String(d.getUTCHours()).padStart(2, '0')}时${String(d.getUTCMinutes()).padStart(2, '0')}分`;
    };
    // Read once before and once after the tap, because a half hour may turn over in between;
    // either text is accepted.
    const expected = [halfHour()];
    await page.locator('.start').click();
    expected.push(halfHour());
    const startPicker = page.locator('.datetime-picker').nth(PICKERS.start);
    const preselected = await startPicker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected').innerText();
    assert.ok(expected.includes(preselected.trim()), `start opens on ${preselected}, expected ${expected}`);
    await pickDay(page, 'start', 2, 2);
    await pickDay(page, 'end', 0, 0);
    await page.locator('.city').click();
    // The city page is opened with allowNational=false, and choosing a city leads back to the
    // form, whose earlier entries are still needed for publishing.
    await page.waitForURL(/pages\/city\/index\?allowNational=false/);
    await page.getByRole('button', { name: '杭州市', exact: true }).first().click();
    await page.waitForURL(/pages\/activity\/team\/publish/);
    await page.getByPlaceholder('请输入详细活动地点').fill('断桥');
    await page.getByPlaceholder('请输入活动人数（2-50人）').fill('12');
    await page.getByPlaceholder('0为免费').fill('88.5');
    await page.getByRole('button', { name: '添加活动安排' }).click();
    await page.getByRole('button', { name: '添加活动安排' }).click();
    await page.locator('.schedule-content input').nth(0).fill('集合');
    await page.locator('.schedule-content input').nth(1).fill('环湖骑行');
    // Two entries were added with different texts and the first is removed, so the text left over
    // proves which one went, not just that the count fell.
    await page.getByRole('button', { name: '删除活动1' }).click();
    assert.equal(await page.locator('.schedule').count(), 1);
    assert.equal(await page.locator('.schedule-content input').inputValue(), '环湖骑行');
    await page.locator('.schedule-time').click();
    await pickDay(page, 'schedule', 2, 2);
    // Time index 2 must arrive in the schedule's field as 01时00分, which shows that the third
    // picker writes to the schedule and not to start or end.
    assert.match(await page.locator('.schedule-time input').inputValue(), /^\d{4}年\d{2}月\d{2}日 01时00分$/);
    await page.waitForLoadState('networkidle');
    await shot(page, 'activity-publish-create');

    // An end equal to the start is the backend's refusal; the form stays as typed.
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('结束时间必须晚于开始时间').waitFor();
    assert.equal(await page.getByPlaceholder('请输入活动名称').inputValue(), TITLE);
    await page.locator('.end').click();
    // The time index defaults to 0, so the end moves to 00:00 of the day after the start, 23 hours
    // after 01:00, and the draft can be saved.
    await pickDay(page, 'end', 1);

    await page.getByRole('button', { name: '存草稿' }).click();
    await page.waitForURL(/pages\/activity\/detail\?id=\d+/);
    // The address carries an id once the draft is saved. It is used below to make sure that
    // editing opens this same draft.
    const id = /id=(\d+)/.exec(page.url())![1];
    await page.locator('.detail .main', { hasText: '草稿' }).waitFor();

    // The detail took the form's place: back leads to the list, never to a form that would save a second draft.
    await settled(page);
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL(/pages\/activity\/list$/);
    await settled(page);
    // isVisible answers at once without waiting, so the page must be at rest first; during the
    // slide the form could still be showing.
    assert.equal(await page.getByText('创建组队活动').isVisible(), false);

    await page.getByRole('link', { name: '我的活动' }).click();
    await page.waitForURL(/pages\/user\/activity\/my-activities/);
    await card(page).waitFor();
    // One card shows that the draft was saved once.
    assert.equal(await card(page).count(), 1);
    await card(page).getByText('草稿', { exact: true }).waitFor();
    await card(page).getByRole('button', { name: '编辑活动' }).click();
    await page.waitForURL(new RegExp(`pages/activity/team/publish\\?id=${id}`));
    await page.getByText('当前编辑草稿，可自由修改所有内容').waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'activity-publish-draft');
    await page.getByRole('button', { name: '立即发布' }).click();
    await page.waitForURL(/pages\/activity\/detail/);
    // The organiser's own activity is not one to apply to.
    await page.locator('.detail .main', { hasText: '我发起的' }).waitFor();
    // The 12 is the head count typed into the form, so it has come through both saving and
    // publishing.
    await page.getByText('已报名 （0/12人）').waitFor();

    // Back lands on my activities, which loads again on showing: the one card now reads as published.
    await settled(page);
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL(/pages\/user\/activity\/my-activities/);
    await card(page).getByText('报名中', { exact: true }).waitFor();
    assert.equal(await card(page).count(), 1);

    await openRoute(page, `pages/activity/team/publish?id=${id}`);
    await page.getByRole('button', { name: '更新' }).waitFor();
    await page.getByPlaceholder('请具体介绍一下活动~').fill('晚上沿西湖骑一圈，路线改为北山街');
    // Once published, name and place are locked and the draft button is gone, while the
    // introduction can still be changed.
    assert.equal(await page.getByPlaceholder('请输入活动名称').isDisabled(), true);
    assert.equal(await page.getByPlaceholder('请输入详细活动地点').isDisabled(), true);
    assert.equal(await page.getByRole('button', { name: '存草稿' }).count(), 0);
    await page.waitForLoadState('networkidle');
    await shot(page, 'activity-publish-published');
    await page.getByRole('button', { name: '更新' }).click();
    await page.getByText('更新成功').waitFor();
    await page.waitForURL(/pages\/activity\/detail/);
    await page.getByText('路线改为北山街').waitFor();

    await openRoute(page, 'pages/user/activity/my-activities');
    await card(page).waitFor();
    // The sheet is opened step by step here rather than through more, because the picture is taken
    // between its opening and the choice.
    await card(page).locator('.more').click();
    await page.locator('.van-action-sheet').getByText('截止报名', { exact: true }).waitFor();
    await shot(page, 'activity-action-sheet');
    await page.locator('.van-action-sheet').getByText('截止报名', { exact: true }).click();
    await page.locator('.van-dialog__confirm').click();
    await card(page).locator('.tone-red', { hasText: '已截止报名' }).waitFor();
    // Closing the sign-up also takes away the edit button, which the same card offered as a draft.
    assert.equal(await card(page).getByRole('button', { name: '编辑活动' }).count(), 0);

    await more(page, '解散活动');
    await card(page).getByText('已解散', { exact: true }).waitFor();
    await more(page, '删除活动');
    await page.getByText('活动已删除').waitFor();
    await card(page).waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    // Dialog, loading sign and toast must all be gone before the picture, or they would cover the
    // list.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await page.locator('.tavelo-loading').waitFor({ state: 'hidden' });
    await page.locator('.van-toast').filter({ hasText: '活动已删除' }).waitFor({ state: 'hidden' });
    await shot(page, 'my-activities-organised');

    // Turns to another activity of the demo account, as the journey's own one has just been
    // deleted.
    await page.locator('.my-card', { hasText: '外滩夜景摄影散步' }).getByRole('button', { name: '审核报名人员' }).click();
    await page.waitForURL(/pages\/activity\/applicationList\?id=\d+/);
    await page.getByText('报名人员审核').waitFor();

    await openRoute(page, 'pages/user/activity/my-activities');
    await page.getByRole('tab', { name: '我参与的' }).click();
    // The account must have joined activities in all four states; a missing one makes its wait
    // time out.
    for (const tag of ['待审核', '已通过', '已拒绝', '已取消']) await page.locator('.my-card .tag', { hasText: tag }).first().waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'my-activities-joined');
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL(/pages\/activity\/list/);
  } finally {
    await close();
  }
});

test('an unverified person meets the real-name check before the team form, from the list and from the address', async () => {
  const { page, context, close } = await openPhone({ timezoneId: FAR_ZONE });
  try {
    await signIn(context, '13912340201');
    await openRoute(page, 'pages/activity/list');
    await page.getByRole('link', { name: '发起组队' }).click();
    await page.getByText('发布服务和活动需要完成实名认证，是否立即前往认证？').waitFor();
    await shot(page, 'activity-team-realname');
    await page.getByRole('button', { name: '取消' }).click();
    // The address is read after the page has come to rest, so a navigation set off by the cancel
    // would be noticed.
    await settled(page);
    assert.match(page.url(), /pages\/activity\/list$/);

    // Opened directly, the form asks at once and, cancelled, leaves.
    await openRoute(page, 'pages/activity/team/publish');
    await page.getByText('发布服务和活动需要完成实名认证，是否立即前往认证？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // The route is in the hash part of the address, so that is the part tested.
    await page.waitForURL((url) => !/team\/publish/.test(url.hash));
  } finally {
    await close();
  }
});
