import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openRoute, settled, shot, signIn, withPhone } from '../lib/phone.ts';

/** The page on top, the one a person sees (those under it stay mounted). */
const top = (page: Page) => page.locator('main.page-host:not([inert])');

// 木子 and 阿柠 share a seeded conversation; no other journey writes as 木子.
const MUZI = '13900000005';

test('a chat that cannot be opened takes nothing, and what is typed never goes to the person before', async () => {
  await withPhone(async ({ page, context }) => {
    await signIn(context, MUZI);
    await openRoute(page, 'pages/message/index');
    const row = page.locator('.conversation', { hasText: '阿柠' });
    await row.click();
    await page.locator('.msg__text', { hasText: '盖碗茶' }).waitFor();
    // An address to a person who does not exist, opened over that chat.
    await page.evaluate(() => (location.hash = '#/pages/message/chat?userID=999999'));
    await page.getByRole('alert').filter({ hasText: '进入聊天失败' }).waitFor();
    assert.equal(await top(page).locator('.msg__text', { hasText: '盖碗茶' }).count(), 0);
    assert.equal(await top(page).getByRole('textbox', { name: '输入消息' }).isDisabled(), true);
    await shot(page, 'chat-open-failed');

    // Back on 阿柠's chat it is hers again, and a text goes to her.
    await page.goBack();
    await top(page).locator('.msg__text', { hasText: '盖碗茶' }).waitFor();
    const input = top(page).getByRole('textbox', { name: '输入消息' });
    await input.fill('回来了');
    await input.press('Enter');
    await top(page).locator('.msg--out', { hasText: '回来了' }).locator('.msg__read').waitFor();

    // A fresh load of such an address shows the failure too, never an empty chat that swallows text.
    await openRoute(page, 'pages/message/chat?userID=999999');
    await page.getByRole('alert').filter({ hasText: '进入聊天失败' }).waitFor();
    assert.equal(await page.getByRole('textbox', { name: '输入消息' }).isDisabled(), true);
  });
});

test('a document sent in a chat keeps its name and kind, and opens as a download', async () => {
  await withPhone(async ({ page, context }) => {
    await signIn(context, MUZI);
    await openRoute(page, 'pages/message/index');
    await page.locator('.conversation', { hasText: '阿柠' }).click();
    await top(page).getByRole('heading', { name: '阿柠' }).waitFor();
    await settled(page);
    await top(page).getByRole('button', { name: '更多', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await top(page).locator('.chat-input__actions button', { hasText: '文件' }).click();
    await (await chooser).setFiles({ name: '行程单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 行程') });
    const sent = top(page).locator('.msg--out .msg__file', { hasText: '行程单.pdf' });
    await top(page).locator('.msg--out', { has: page.locator('.msg__file') }).locator('.msg__read').waitFor();
    await shot(page, 'chat-file-sent');

    const download = page.waitForEvent('download');
    await sent.click();
    const saved = await download;
    assert.equal(saved.suggestedFilename(), '行程单.pdf');
    assert.match(saved.url(), /\/media\/chat\/[0-9a-f]{32}\.pdf$/);
    // Nothing was framed: the chat is still on top.
    assert.equal(await page.locator('iframe').count(), 0);
    await top(page).locator('.msg__file', { hasText: '行程单.pdf' }).waitFor();
  });
});

test('texts refused for sending too fast keep their mark across a reload until resent or deleted', async () => {
  await withPhone(async ({ page, context }) => {
    await signIn(context, MUZI);
    await openRoute(page, 'pages/message/index');
    const conversationID = await page.locator('.conversation', { hasText: '阿柠' }).getAttribute('data-conversation');
    await openRoute(page, `pages/message/chat?conversationID=${conversationID}`);
    await page.locator('.msg__text', { hasText: '盖碗茶' }).waitFor();
    const input = page.getByRole('textbox', { name: '输入消息' });
    // More than the relay takes in its window: the last ones are refused.
    for (let i = 1; i <= 34; i++) {
      await input.fill(`第${i}条`);
      await input.press('Enter');
    }
    const failed = page.locator('.msg', { has: page.getByRole('button', { name: '发送失败，点击重发' }) });
    await page.locator('.msg__text', { hasText: '第34条' }).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.msg [aria-label="发送中"]').length === 0);
    const refused = await failed.count();
    assert.ok(refused >= 1, 'some texts are refused');
    await shot(page, 'chat-refused-texts');

    await page.reload();
    await failed.first().waitFor();
    assert.equal(await failed.count(), refused);
    assert.match((await failed.last().textContent()) ?? '', /第34条/);

    // Deleting one takes it away for good (a resend is a tap on its mark once the window has passed).
    await failed.last().getByRole('button', { name: '删除这条未发出的消息' }).click();
    await page.locator('.msg__text', { hasText: '第34条' }).waitFor({ state: 'detached' });
    await page.reload();
    if (refused > 1) await failed.first().waitFor();
    else await page.locator('.msg__text', { hasText: '第20条' }).waitFor();
    assert.equal(await page.locator('.msg__text', { hasText: '第34条' }).count(), 0);
    assert.equal(await failed.count(), refused - 1);
  });
});

test('the messages tab carries the unread total, and a pinned conversation is marked', async () => {
  await withPhone(async ({ page, context }) => {
    await signIn(context, '13800138000');
    await openRoute(page, 'pages/message/index');
    await page.locator('.conversation').first().waitFor();
    // The unread notices count toward the tab too.
    await page.locator('[data-notice-row] .notice-row__time:not(:empty)').waitFor();
    // Other people (other journeys) may write to this account meanwhile: the rows and the tab are read
    // together, until they agree.
    await page.waitForFunction(
      () => {
        // No named helpers in here: the test loader would wrap them in a function the page lacks.
        const numbers = [...document.querySelectorAll('.conversation .van-badge')].map((el) => Number(el.textContent?.trim()) || 0);
        const rows = numbers.reduce((sum, n) => sum + n, 0);
        const notices = Number(document.querySelector('[data-notice-row] .van-badge')?.textContent?.trim()) || 0;
        const tab = document.querySelector('nav[aria-label="主导航"] .tab-bar__badge');
        return rows > 0 && tab !== null && tab.textContent?.trim() === String(rows + notices);
      },
      undefined,
      { polling: 100 },
    );
    const tab = page.getByRole('navigation', { name: '主导航' }).locator('.tab-bar__badge');
    await page.locator('.conversation--pinned .conversation__pin', { hasText: '置顶' }).first().waitFor();
    await shot(page, 'chat-list-badge-and-pin');

    await page.getByRole('navigation', { name: '主导航' }).getByText('首页').click();
    await page.waitForURL(/pages\/home\/index/);
    // The badge stays on the tab bar away from the messages tab.
    assert.match((await tab.textContent())?.trim() ?? '', /^[1-9]\d*\+?$/);
  });
});
