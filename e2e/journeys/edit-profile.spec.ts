/*
 * Drives the profile pages from three starting points: no session, the demo account, and an
 * account with nothing filled in. An edit counts as done when the overview's `.row__value` cell
 * shows the new value, so the steps follow the data from an editor page back to the list of rows.
 * Each test opens its own phone and closes it in a finally block, so a wait that times out still
 * releases the browser. The demo test changes an account that other journeys read, so it keeps its
 * access token for putting the name back over HTTP at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, drawn, openPhone, openRoute, shot, signIn } from '../lib/phone.ts';

// A real PNG of one pixel: the backend reads the type from the bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

test('a visitor tapping 我的 without a session lands on login', { timeout: 120_000 }, async () => {
  const { page, close } = await openPhone();
  try {
    await page.goto('/');
    await page.getByRole('navigation').getByText('我的', { exact: true }).click();
    await page.waitForURL(/pages\/auth\/login\/codeLogin/);
    await page.getByText('手机验证码登录').waitFor();
  } finally {
    await close();
  }
});

test('the demo account edits its profile and changes its avatar once a week', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  // Declared outside the try so that the finally block can read it; the name is put back once
  // sign-in has supplied a token.
  let token = '';
  try {
    token = (await signIn(context, '13800138000')).access_token;
    await openRoute(page, 'pages/user/index');
    await page.locator('.profile__name', { hasText: '小途同学' }).waitFor();
    // `nth` counts from zero, so this is the third number. The pattern takes 20 to 29: 24 passes,
    // while 2 or 30 keeps waiting. A range leaves room for journeys that change the count on the
    // same account.
    await page.locator('.counts__number').nth(2).filter({ hasText: /^2\d$/ }).waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'account-my-page');

    await page.locator('.profile').click();
    await page.waitForURL(/pages\/user\/setting\/editInfo/);
    await page.getByText('编辑资料').waitFor();
    await page.locator('.row__value', { hasText: '178cm' }).waitFor();
    await shot(page, 'account-edit-overview');

    // Locators are looked up again at each use, so `row` keeps working after the overview is
    // redrawn. `hasText` matches part of the row's text, so a label must occur in one row alone or
    // the click fails as ambiguous.
    const row = (label: string) => page.locator('.row', { hasText: label });
    const save = () => page.getByRole('button', { name: '保存' }).click();
    // Pages below stay in the document; the top one is the last.
    const back = () => page.getByRole('button', { name: '返回' }).last().click();

    // No `back()` follows a save: the next step taps an overview row directly. The visits below
    // that save nothing have to leave through `back()`.
    await row('名字').click();
    await page.getByPlaceholder('请输入名字').fill('途途在路上');
    await shot(page, 'account-edit-name');
    await save();
    await page.getByText('修改成功').first().waitFor();
    await page.locator('.row__value', { hasText: '途途在路上' }).waitFor();

    await row('简介').click();
    await page.getByText('有趣的个人简介会极大的提升你的魅力').waitFor();
    await page.getByPlaceholder('请具体介绍一下活动~').fill('周末爱爬山，也爱看电影');
    await page.locator('.tag', { hasText: '电影' }).click();
    await page.locator('.tag', { hasText: '徒步' }).click();
    await shot(page, 'account-edit-bio');
    await save();
    await page.locator('.row__value', { hasText: '周末爱爬山' }).waitFor();

    // Both editors take the same path: open the row, open the picker, choose, confirm, save. For
    // 身高 the overview goes from the 178cm awaited above to 175cm.
    for (const [label, choice] of [['身高', '175cm'], ['体重', '65kg']] as const) {
      await row(label).click();
      await page.locator('.editor__row').click();
      await page.locator('.van-picker-column__item', { hasText: choice }).click();
      // Any label other than 身高 gets the name `weight`, so a third pair added to the loop needs
      // its own screenshot name.
      await shot(page, `account-edit-${label === '身高' ? 'height' : 'weight'}`);
      await page.locator('.van-picker__confirm').click();
      // Confirming the picker changes the form, not the account. Waiting for the choice to show in
      // the form keeps the save from running ahead of it.
      await page.locator('.editor__row', { hasText: choice }).waitFor();
      await save();
      await page.locator('.row__value', { hasText: choice }).waitFor();
    }

    // The picker is opened and cancelled, so the demo account's gender is left as it was.
    await row('性别').click();
    await page.locator('.editor__row').click();
    await page.locator('.van-picker').waitFor();
    await shot(page, 'account-edit-gender');
    await page.locator('.van-picker__cancel').click();
    await back();

    // This page shows its picker straight away, with no `.editor__row` to tap first.
    await row('生日').click();
    await page.locator('.van-picker').waitFor();
    await shot(page, 'account-edit-birthday');
    await back();

    // The avatar: a first change goes through, a second within the week is refused before choosing.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is set up before this tap, because the event fires during the click
    // and a later listener would miss it.
    await page.locator('.edit-info__avatar').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('头像修改成功').waitFor();
    await page.locator('.edit-info__avatar img[src*="/media/uploads/avatars/"]').waitFor();
    await page.getByText(/^一周内只能修改一次头像，下次可修改时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).first().waitFor();
    // The listener is added after the first chooser has been handled, so the flag can be set by
    // the second tap but not by the first.
    let chooserOpened = false;
    page.on('filechooser', () => (chooserOpened = true));
    // The toast of the upload's end goes first, so the one after the tap is the tap's own.
    const refusal = page.locator('.van-toast', { hasText: '一周内只能修改一次头像' }).first();
    await refusal.waitFor({ state: 'hidden' });
    await page.locator('.edit-info__avatar').click();
    await page.getByText(/^一周内只能修改一次头像/).first().waitFor();
    await refusal.waitFor();
    // The flag is read after the refusal has shown and the page has drawn, which gives a chooser
    // opened by the same tap time to be noticed.
    await drawn(page);
    assert.equal(chooserOpened, false);

    // There is no reload on the way back, so the account page has to pick up the new name and bio
    // by itself.
    await back();
    await page.waitForURL(/pages\/user\/index/);
    await page.locator('.profile__name', { hasText: '途途在路上' }).waitFor();
    await page.locator('.profile__bio', { hasText: '周末爱爬山，也爱看电影' }).waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'account-my-page-edited');
  } finally {
    // Other journeys read the demo account's name: give it back.
    if (token) {
      // Runs after a failed test too. The body carries the name alone: the bio, height, weight and
      // avatar stay changed, so another run within a week needs fresh data for the first avatar
      // change to go through.
      await fetch(`${baseUrl}/v1/user/profile/update`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ username: '小途同学' }),
      });
    }
    await close();
  }
});

test('a new account sees 未设置 for what it never set, keeps its gender unset and saves the birthday the picker shows', { timeout: 120_000 }, async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13712348021');
    await openRoute(page, 'pages/user/setting/editInfo');
    const row = (label: string) => page.locator('.row', { hasText: label });
    const back = () => page.getByRole('button', { name: '返回' }).last().click();
    // The overview shows `--` for an unset gender, while the editors opened below say 未设置.
    await row('性别').locator('.row__value', { hasText: '--' }).waitFor();

    // 性别 comes last and is not left with `back()`, so its editor is still open for the save that
    // follows.
    for (const label of ['身高', '体重', '性别']) {
      await row(label).click();
      await page.locator('.editor__row', { hasText: '未设置' }).waitFor();
      if (label !== '性别') await back();
    }
    await shot(page, 'account-edit-gender-unset');
    // Saving a gender never chosen says so and sends nothing.
    let genderSent = false;
    // Both the address and the body are checked, so an update of another field would not set the
    // flag. `postData()` is null for a request without a body, hence the fallback.
    page.on('request', (r) => {
      if (r.url().includes('/user/profile/update') && (r.postData() ?? '').includes('gender')) genderSent = true;
    });
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('请选择性别').waitFor();
    assert.equal(genderSent, false);
    await back();

    // The picker is left untouched: the date it opens on is what gets saved, here 2000-01-01.
    // Gender differs, since saving it without a choice is refused.
    await row('生日').click();
    await page.locator('.van-picker').waitFor();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('修改成功').first().waitFor();
    await row('生日').locator('.row__value', { hasText: '2000-01-01' }).waitFor();
    await shot(page, 'account-edit-birthday-saved');
  } finally {
    await close();
  }
});
