/*
 * Plays out applying to an activity in a real browser: the form and its checks, the submission,
 * the withdrawal, the race for a last place and a missing activity. openApply brings a phone to
 * the open sheet and fill completes it, leaving the submission to the test. The tests look up
 * activities by title and sign in with different phone numbers.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhone, openRoute, shot, signIn } from '../lib/phone.ts';
import { FAR_ZONE, activityId, choosePicture } from '../lib/activities.ts';

const mainButton = (page: Page) => page.locator('.detail .main');
const sheet = (page: Page) => page.locator('.apply-sheet');

/**
 * Waits for the button to read 我要报名 before tapping, since the same button also withdraws an
 * application or shows a full activity.
 */
async function openApply(page: Page, title: string) {
  await openRoute(page, `pages/activity/detail?id=${await activityId(title)}`);
  await mainButton(page).filter({ hasText: '我要报名' }).waitFor();
  await mainButton(page).click();
  await sheet(page).waitFor();
}

/**
 * Expects a sheet without a photo, as it taps the empty photo slot. The preview must stand before
 * the text is typed.
 */
async function fill(page: Page, text: string) {
  await choosePicture(page, () => sheet(page).locator('.photo-empty').click());
  await sheet(page).locator('.photo').waitFor();
  await sheet(page).locator('textarea').fill(text);
}

test('logged out, a full apply form leads to the login page', async () => {
  const { page, close } = await openPhone({ timezoneId: FAR_ZONE });
  try {
    await openApply(page, '坝上草原自驾三日');
    await fill(page, '想去草原看星星');
    await sheet(page).getByRole('button', { name: '立即报名' }).click();
    // The login is asked for only on submitting; up to then the form can be filled in logged out.
    await page.getByText('登录状态已过期，请重新登录').waitFor();
    await page.waitForURL(/pages\/auth\/login\/codeLogin/);
  } finally {
    await close();
  }
});

test('a person applies, sees the count rise and withdraws', async () => {
  const { page, context, close } = await openPhone({ timezoneId: FAR_ZONE });
  try {
    await signIn(context, '13912341001');
    await openApply(page, '坝上草原自驾三日');
    // Reads the number between the full-width bracket and the slash: "（3/8" gives 3.
    const count = async () => Number(/（(\d+)\//.exec((await page.locator('.joined').textContent()) ?? '')?.[1]);
    const before = await count();

    // An empty form is refused for its photo first. The blank text filled in next is refused
    // further down, once a photo stands again.
    await sheet(page).getByRole('button', { name: '立即报名' }).click();
    await page.getByText('请上传个人照片').waitFor();
    await fill(page, '   ');
    // The chosen photo can be swapped for another and taken away again.
    const photo = sheet(page).locator('.photo');
    const first = await photo.getAttribute('src');
    await choosePicture(page, () => sheet(page).getByRole('button', { name: '更换' }).click(), 'other.png');
    // A photo stands before and after the swap, so only a changed src shows that the new one has
    // arrived.
    await page.waitForFunction((before) => document.querySelector('.apply-sheet .photo')?.getAttribute('src') !== before, first);
    await sheet(page).getByRole('button', { name: '删除照片' }).click();
    await sheet(page).locator('.photo-empty').waitFor();
    // A file that only claims to be a picture is never left in the sheet as a broken one.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).locator('.photo-empty').click();
    // Plain text under a PNG name and type: it passes a check of either and fails only when
    // decoded as an image.
    await (await chooser).setFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await page.getByText('照片无法显示，请重新选择').waitFor();
    await sheet(page).locator('.photo-empty').waitFor();
    await choosePicture(page, () => sheet(page).locator('.photo-empty').click());
    await photo.waitFor();
    await sheet(page).getByRole('button', { name: '立即报名' }).click();
    await page.getByText('请填写报名介绍').waitFor();
    await sheet(page).locator('textarea').fill('开车五年，可以轮换驾驶，喜欢拍星空。');
    // Sheets slide in; the picture waits for the sheet at rest.
    await shot(page, 'activity-apply-sheet');
    await sheet(page).getByRole('button', { name: '立即报名' }).click();
    await page.getByText('提交报名申请成功').waitFor();
    await mainButton(page).filter({ hasText: '取消报名' }).waitFor();
    // hasText matches part of a text, and 取消报名 is also part of 已取消报名; the exact comparison tells
    // applied from withdrawn.
    assert.equal((await mainButton(page).textContent()), ' 取消报名 ');
    assert.equal(await count(), before + 1);

    await page.locator('.joined').click();
    await page.locator('.applicants .row').first().waitFor();
    // Sheets slide in; the picture waits for the sheet at rest.
    await shot(page, 'activity-applicants');
    await page.locator('.applicants .close').click();

    await mainButton(page).click();
    await page.getByText('确认取消报名吗？').waitFor();
    await page.locator('.van-dialog__confirm').click();
    await page.getByText('取消报名成功').waitFor();
    await mainButton(page).filter({ hasText: '已取消报名' }).waitFor();
    assert.equal(await mainButton(page).textContent(), ' 已取消报名 ');
    // Withdrawing gives the place back, so the count returns to its value before the application.
    assert.equal(await count(), before);
  } finally {
    await close();
  }
});

test('of two people applying for the last place, one gets it and the other sees the activity full', async () => {
  const first = await openPhone({ timezoneId: FAR_ZONE });
  const second = await openPhone({ timezoneId: FAR_ZONE });
  try {
    await signIn(first.context, '13912341002');
    await signIn(second.context, '13912341003');
    // Both sheets are open and filled before either is submitted, so both people have seen the
    // last place as free.
    for (const phone of [first, second]) {
      await openApply(phone.page, '千岛湖自驾两日游｜湖景民宿');
      await fill(phone.page, '一起去千岛湖！');
    }
    await Promise.all([first, second].map((p) => sheet(p.page).getByRole('button', { name: '立即报名' }).click()));
    // Waits for whichever message comes first, then tells the outcome by whether the success text
    // is there.
    const outcome = async (page: Page) => {
      const won = page.getByText('提交报名申请成功');
      const lost = page.getByText('活动名额已满');
      await won.or(lost).first().waitFor();
      return (await won.count()) > 0 ? 'won' : 'lost';
    };
    const results = await Promise.all([outcome(first.page), outcome(second.page)]);
    // Sorted, so either person may win, but two winners or two losers fail.
    assert.deepEqual([...results].sort(), ['lost', 'won']);
    const loser = results[0] === 'lost' ? first.page : second.page;
    // The loser's detail is loaded again: no "剩余1个名额" left to tap, the sheet gone with it.
    await mainButton(loser).filter({ hasText: '名额已满' }).waitFor();
    await sheet(loser).waitFor({ state: 'hidden' });
    assert.equal(await mainButton(loser).isDisabled(), true);
    await shot(loser, 'activity-detail-full');

    // The winner's place shows as theirs.
    const winner = results[0] === 'won' ? first.page : second.page;
    await mainButton(winner).filter({ hasText: '取消报名' }).waitFor();
  } finally {
    await first.close();
    await second.close();
  }
});

test('a missing activity says so and offers the way back', async () => {
  const { page, close } = await openPhone({ timezoneId: FAR_ZONE });
  try {
    await openRoute(page, 'pages/activity/detail?id=987654');
    await page.getByText('活动不存在或已下架').waitFor();
    // With no activity there must be no main button to tap.
    assert.equal(await page.locator('.detail .main').count(), 0);
    await page.locator('.tavelo-loading').waitFor({ state: 'hidden' });
    await shot(page, 'activity-detail-missing');
    // Opened on its own, the way back is the entry tab.
    await page.locator('.detail--missing').getByRole('button', { name: '返回' }).last().click();
    await page.waitForURL(/pages\/home\/index/);
  } finally {
    await close();
  }
});
