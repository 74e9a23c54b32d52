/*
 * Takes a provider from the identity check to a published service, and looks at two edge cases: a
 * face check cut off by a reload, and more pictures than the form takes. idNumber builds numbers
 * whose check character is right, and standIn picks the outcome inside the iframe that plays the
 * face check. The two verification tests sign in with different phone numbers, so a pending check
 * from one doesn't meet the other. Signing in comes before the first route is opened.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhone, openRoute, shot, signIn } from '../lib/phone.ts';

// A fictional resident number: invented digits with their real check character.
function idNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // Each digit is multiplied by the weight at its place. Exactly 17 digits are expected: an
  // eighteenth would have no weight, turn the sum into NaN and put "undefined" at the end of the
  // result.
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i]!, 0);
  // The remainder picks the check character: 33010619930416282 sums to 279, 279 % 11 is 4, and
  // index 4 of the string is 8. Remainder 2 gives X.
  return first17 + '10X98765432'[sum % 11];
}

// A 1x1 PNG, so the uploads pass the backend's check of the picture's bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function standIn(page: Page, choice: string): Promise<void> {
  // The frame is looked up when the click runs, so the same call works for the iframe of a second
  // attempt too.
  const frame = page.frameLocator('.platform-webview iframe');
  await frame.getByRole('button', { name: choice }).click();
}

test('an unverified provider verifies after a failed face check and publishes a daily service', async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13912340101');
    await openRoute(page, 'pages/home/index');
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('找陪伴，上Tavelo').waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'publish-chooser');

    await page.getByRole('button', { name: /发布服务/ }).click();
    await page.getByText('发布服务和活动需要完成实名认证，是否立即前往认证？').waitFor();
    await page.getByRole('button', { name: '去认证' }).click();
    await page.waitForURL(/pages\/user\/setting\/account\/realName/);
    await page.getByText('个人实名认证').waitFor();
    await page.getByPlaceholder('请输入姓名').fill('林晓');
    await page.getByPlaceholder('请输入证件号码').fill(idNumber('33010619930416282'));
    await page.waitForLoadState('networkidle');
    await shot(page, 'realname-form');

    await page.getByRole('button', { name: '立即认证' }).click();
    await page.frameLocator('.platform-webview iframe').getByText('人脸核身').first().waitFor();
    await shot(page, 'realname-stand-in');
    await standIn(page, '人脸识别失败');
    await page.getByText('未检测到人脸，请正对屏幕').waitFor();
    await page.getByText('认证失败，请检查信息后重试').waitFor();
    // The name has to survive the failed attempt, because only the number is typed again before
    // the retry.
    assert.equal(await page.getByPlaceholder('请输入姓名').inputValue(), '林晓');

    await page.getByPlaceholder('请输入证件号码').fill(idNumber('33010619930416282'));
    await page.getByRole('button', { name: '重新认证' }).click();
    await standIn(page, '核验通过');
    await page.getByText('认证成功').waitFor();
    await page.getByText('居民身份证').waitFor();
    // One digit, sixteen stars and one last character make up the 18 of a full number.
    await page.getByText(/^3\*{16}.$/).waitFor();
    await shot(page, 'realname-verified');
    // No tap leads here: the page moves on to the chooser by itself, and the next step needs it
    // there.
    await page.waitForURL(/pages\/publish\/select/);

    await page.getByRole('button', { name: /发布服务/ }).click();
    await page.waitForURL(/pages\/service\/create/);
    await page.getByPlaceholder('请输入服务标题').fill('周末西湖骑行');
    await page.getByPlaceholder(/请输入服务简介/).fill('带你骑行环湖一圈，沿途讲讲西湖的故事和美食。');
    // Armed before the tap and awaited after it: awaiting here would block the tap that opens the
    // chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('点击上传').click();
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await page.locator('.van-uploader__preview').nth(1).waitFor();
    const tags = page.locator('button.tag');
    await tags.nth(1).click();
    await tags.nth(0).click();
    await page.getByText('按天').click();
    // Without exact the placeholder matches as a substring and would also hit the fields whose
    // placeholder merely begins with 请输入.
    await page.getByPlaceholder('请输入', { exact: true }).fill('299');
    await page.getByText('元/ 天').waitFor();
    await page.getByPlaceholder('请选择城市').click();
    await page.waitForURL(/pages\/city\/index/);
    await page.getByText('热门城市').waitFor();
    await page.getByRole('button', { name: '杭州市', exact: true }).first().click();
    await page.waitForURL(/pages\/service\/create/);
    await page.getByPlaceholder('请输入服务地点').fill('西湖断桥');
    await shot(page, 'service-create-filled');

    await page.getByRole('button', { name: '发布' }).click();
    await page.waitForURL(/pages\/service\/detail\?id=\d+/);
    await page.getByText('周末西湖骑行').first().waitFor();
    await page.locator('.detail__amount', { hasText: '299' }).waitFor();

    await openRoute(page, 'pages/service/index');
    const row = page.locator('.row', { hasText: '周末西湖骑行' });
    await row.waitFor();
    await row.getByText('审核中').waitFor();
  } finally {
    await close();
  }
});

test('a reload during the face check leaves the verification running, and the page makes the person wait', async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13912340102');
    await openRoute(page, 'pages/user/index');
    await openRoute(page, 'pages/user/setting/account/realName');
    await page.getByPlaceholder('请输入姓名').fill('周宁');
    await page.getByPlaceholder('请输入证件号码').fill(idNumber('11010819870921431'));
    await page.getByRole('button', { name: '立即认证' }).click();
    // The reload must not come before the face check is on screen, or there might be no running
    // verification to find afterwards.
    await page.frameLocator('.platform-webview iframe').getByText('人脸核身').first().waitFor();

    await page.reload();
    await page.getByText('认证中，请等待处理后可重新发起认证').waitFor();
    await page.getByPlaceholder('请输入姓名').fill('周宁');
    await page.getByPlaceholder('请输入证件号码').fill(idNumber('11010819870921431'));
    await page.getByRole('button', { name: '重新发起认证' }).click();
    await page.getByText('认证进行中').waitFor();
    // About ten minutes remain, less the seconds the steps took: 9:55 reads as 10 when rounded up
    // and as 9 when rounded down, and both pass.
    await page.getByText(/您有进行中的认证，还剩(9|10)分钟过期，请等待过期后重新发起认证/).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '重新发起认证' }).click();
    await page.getByText(/重新发起认证，还需等待(9|10)分钟后才能再次认证/).waitFor();
  } finally {
    await close();
  }
});

test('a provider picks thirteen pictures: twelve are taken with a word why, each covered by its uploading mask', async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '13800138000');
    // The uploads are held, so the pictures stay as they are while they upload.
    await page.route('**/v1/oss/oss/upload-temp', () => undefined);
    // Opened only after the route is in place. Its handler neither continues nor fulfils the
    // request, so the uploads stay pending and the masks stay up.
    await openRoute(page, 'pages/service/create');
    await page.getByText('可上传图片，让自我介绍更丰富。').waitFor();
    assert.equal(await page.getByText(/视频/).count(), 0);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('点击上传').click();
    await (await chooser).setFiles(Array.from({ length: 13 }, (_, i) => ({ name: `p${i + 1}.png`, mimeType: 'image/png', buffer: PNG })));
    await page.getByText('最多上传12张').waitFor();
    await page.locator('.van-uploader__mask').nth(11).waitFor();
    // The twelfth mask, index 11, shows that twelve were taken; it takes the exact count to prove
    // that the thirteenth was left out.
    assert.equal(await page.locator('.van-uploader__preview').count(), 12);
    const tile = page.locator('.van-uploader__preview').first();
    const [mask, image] = await Promise.all([
      tile.locator('.van-uploader__mask').boundingBox(),
      tile.locator('.van-uploader__preview-image').boundingBox(),
    ]);
    assert.deepEqual(mask, image);
    await shot(page, 'service-create-uploading');
  } finally {
    await close();
  }
});
