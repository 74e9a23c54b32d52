import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhone, openRoute, shot, signIn } from '../lib/phone.ts';
import { FAR_ZONE, activityId, choosePicture } from '../lib/activities.ts';

const mainButton = (page: Page) => page.locator('.detail .main');
const sheet = (page: Page) => page.locator('.apply-sheet');

async function openApply(page: Page, title: string) {
  await openRoute(page, `pages/activity/detail?id=${await activityId(title)}`);
  await mainButton(page).filter({ hasText: '我要报名' }).waitFor();
  await mainButton(page).click();
  await sheet(page).waitFor();
}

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
    const count = async () => Number(/（(\d+)\//.exec((await page.locator('.joined').textContent()) ?? '')?.[1]);
    const before = await count();

    await sheet(page).getByRole('button', { name: '立即报名' }).click();
    await page.getByText('请上传个人照片').waitFor();
    await fill(page, '   ');
    await sheet(page).getByRole('button', { name: '立即报名' }).click();
    await page.getByText('请填写报名介绍').waitFor();
    await sheet(page).locator('textarea').fill('开车五年，可以轮换驾驶，喜欢拍星空。');
    // Sheets slide in; the picture waits for the sheet at rest.
    await shot(page, 'activity-apply-sheet');
    await sheet(page).getByRole('button', { name: '立即报名' }).click();
    await page.getByText('提交报名申请成功').waitFor();
    await mainButton(page).filter({ hasText: '取消报名' }).waitFor();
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
    assert.equal(await count(), before);
  } finally {
    await close();
  }
});

test('of two people applying for the last place, one gets it and the other keeps the form', async () => {
  const first = await openPhone({ timezoneId: FAR_ZONE });
  const second = await openPhone({ timezoneId: FAR_ZONE });
  try {
    await signIn(first.context, '13912341002');
    await signIn(second.context, '13912341003');
    for (const phone of [first, second]) {
      await openApply(phone.page, '千岛湖自驾两日游｜湖景民宿');
      await fill(phone.page, '一起去千岛湖！');
    }
    await Promise.all([first, second].map((p) => sheet(p.page).getByRole('button', { name: '立即报名' }).click()));
    const outcome = async (page: Page) => {
      const won = page.getByText('提交报名申请成功');
      const lost = page.getByText('活动名额已满');
      await won.or(lost).first().waitFor();
      return (await won.count()) > 0 ? 'won' : 'lost';
    };
    const results = await Promise.all([outcome(first.page), outcome(second.page)]);
    assert.deepEqual([...results].sort(), ['lost', 'won']);
    const loser = results[0] === 'lost' ? first.page : second.page;
    assert.equal(await sheet(loser).locator('textarea').inputValue(), '一起去千岛湖！');
    assert.equal(await sheet(loser).locator('.photo').count(), 1);
  } finally {
    await first.close();
    await second.close();
  }
});
