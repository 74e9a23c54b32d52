import { test } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import { deflateSync, crc32 } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { baseUrl, drawn, openPhone, openRoute, settled, shot, signIn } from '../lib/phone.ts';

/** A second person in the same browser: a context of their own, so storage, network and session are separate. */
async function secondPerson(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: baseUrl,
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
  return { context, page };
}

const DEMO = '13800138000';
const SECOND = '13900000001';

/** A 160x120 picture in two colours, as a phone camera would hand over a (much larger) one. */
function picture(): Buffer {
  const width = 160;
  const height = 120;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const sky = y < height * 0.6;
      row.set(sky ? [120, 180, 240] : [90, 170, 90], 1 + x * 3);
    }
    rows.push(row);
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('logged out, the messages tab shows the guide and "稍后再说" goes home', async () => {
  const { page, close } = await openPhone();
  try {
    // Logged out, opening the tab from an address is sent to login; from the tab bar it shows the guide.
    await openRoute(page, 'pages/home/index');
    await page.getByRole('navigation', { name: '主导航' }).getByText('消息').click();
    await page.getByText('登录后查看消息').waitFor();
    await page.getByText('登录后可以查看会话列表和聊天记录').waitFor();
    await shot(page, 'chat-guide');
    await page.getByRole('button', { name: '稍后再说' }).click();
    await page.waitForURL(/pages\/home\/index/);
  } finally {
    await close();
  }
});

test('two people chat: unread counts live, read marks, a picture, an offline message sent once, a second tab and a reload', async () => {
  const a = await openPhone();
  const b = await secondPerson(a.browser);
  try {
    const userA = await signIn(a.context, DEMO);
    const userB = await signIn(b.context, SECOND);
    const idA = String(userA.user.id);
    const idB = String(userB.user.id);

    await openRoute(b.page, 'pages/message/index');
    const rowOfA = b.page.locator(`[data-conversation="C2C${idA}"]`);
    await rowOfA.waitFor();

    // A opens the chat with B from the tab: the seeded history has pictures and a voice message.
    await openRoute(a.page, 'pages/message/index');
    const rowOfB = a.page.locator(`[data-conversation="C2C${idB}"]`);
    await rowOfB.waitFor();
    await shot(a.page, 'chat-conversation-list');
    await rowOfB.click();
    await a.page.waitForURL(/TUIChat\/index\?conversationID=C2C/);
    await a.page.locator('.msg__image img').first().waitFor();
    await a.page.locator('.msg__voice').first().waitFor();
    await shot(a.page, 'chat-with-pictures-and-voice');

    // A sends a text; B's list counts it at once.
    const input = a.page.getByLabel('输入消息');
    await input.fill('周六见！🙂');
    await a.page.getByRole('button', { name: '发送' }).click();
    await a.page.locator('.msg--out .msg__text', { hasText: '周六见！🙂' }).waitFor();
    await rowOfA.locator('.van-badge', { hasText: '1' }).waitFor();

    // A sends a picture from the album.
    await a.page.getByRole('button', { name: '更多' }).click();
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: picture() });
    await a.page.locator('.msg--out .msg__image img[src^="/media/chat/"]').waitFor();
    await rowOfA.locator('.van-badge', { hasText: '2' }).waitFor();
    await shot(b.page, 'chat-list-unread-live');

    // B opens, reads and replies; A sees the read mark and the reply.
    await rowOfA.click();
    await b.page.locator('.msg__text', { hasText: '周六见！🙂' }).waitFor();
    await b.page.locator('.msg__image img[src^="/media/chat/"]').waitFor();
    await a.page.locator('.msg__read', { hasText: '已读' }).last().waitFor();
    await b.page.getByLabel('输入消息').fill('好的，不见不散');
    await b.page.getByRole('button', { name: '发送' }).click();
    await a.page.locator('.msg:not(.msg--out) .msg__text', { hasText: '好的，不见不散' }).waitFor();

    // A goes offline and writes; back online it goes out, and B gets it exactly once.
    await a.context.setOffline(true);
    await a.page.getByText('网络连接已断开，消息将在恢复后发送').waitFor();
    await input.fill('离线时写的消息');
    await a.page.getByRole('button', { name: '发送' }).click();
    await a.page.locator('.msg--out', { hasText: '离线时写的消息' }).locator('[aria-label="发送中"]').waitFor();
    await shot(a.page, 'chat-offline-sending');
    await a.context.setOffline(false);
    await b.page.locator('.msg__text', { hasText: '离线时写的消息' }).waitFor();
    await a.page.locator('.msg--out', { hasText: '离线时写的消息' }).locator('.msg__read').waitFor();
    // A copy more could only come from a send still under way on A's side: none is left, and B has drawn what came.
    await a.page.locator('.msg--out [aria-label="发送中"]').first().waitFor({ state: 'detached' });
    await drawn(b.page);
    assert.equal(await b.page.locator('.msg__text', { hasText: '离线时写的消息' }).count(), 1);

    // A second tab of A shows the same chat, and a reload keeps the history.
    const second = await a.context.newPage();
    await openRoute(second, `TUIKit/components/TUIChat/index?conversationID=C2C${idB}`);
    await second.locator('.msg__text', { hasText: '离线时写的消息' }).waitFor();
    await second.locator('.msg__text', { hasText: '好的，不见不散' }).waitFor();
    await b.page.getByLabel('输入消息').fill('两个标签页都收到');
    await b.page.getByRole('button', { name: '发送' }).click();
    await second.locator('.msg__text', { hasText: '两个标签页都收到' }).waitFor();
    await a.page.locator('.msg__text', { hasText: '两个标签页都收到' }).waitFor();
    await a.page.reload();
    await a.page.locator('.msg__text', { hasText: '周六见！🙂' }).waitFor();
    await a.page.locator('.msg__text', { hasText: '离线时写的消息' }).waitFor();
    assert.equal(await a.page.locator('.msg__text', { hasText: '离线时写的消息' }).count(), 1);
  } finally {
    await a.close();
  }
});

test('a person searches their chat history for a word and opens a group chat', async () => {
  const { page, context, close } = await openPhone();
  try {
    await signIn(context, '18600000003');
    await openRoute(page, 'pages/message/index');
    const faults: string[] = [];
    const check = async (name: string) => {
      await settled(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      for (const v of violations) faults.push(`${name}: ${v.id} (${v.impact}) at ${v.nodes[0]?.target.join(' ')}`);
    };
    await page.locator('.conversation').first().waitFor();
    await check('the conversation list');
    await page.getByRole('button', { name: '搜索聊天记录' }).click();
    await page.waitForURL(/TUISearch\/index/);
    await page.getByText('聊天记录').first().waitFor();
    const box = page.getByPlaceholder('搜索聊天记录');
    await box.fill('排位');
    await box.press('Enter');
    await page.locator('.chat-search__hit').first().waitFor();
    await shot(page, 'chat-search');
    await check('chat search');
    await page.locator('.chat-search__hit').first().click();
    await page.waitForURL(/TUIChat\/index/);
    await page.locator('.msg__text', { hasText: '排位' }).first().waitFor();

    // The group list opens the group chat, where each message shows who wrote it.
    await openRoute(page, 'TUIKit/components/TUIGroup/index');
    await page.locator('.people__row', { hasText: '周末城市漫游小分队' }).click();
    await page.waitForURL(/TUIChat\/index\?conversationID=GROUP/);
    await page.locator('.msg__nick', { hasText: '阿柠' }).first().waitFor();
    await shot(page, 'chat-group');
    await check('a group chat');
    await openRoute(page, 'TUIKit/components/TUIContact/index');
    await page.locator('.people__row').first().waitFor();
    await check('contacts');
    // Names can change under other journeys (profile editing); the first contact is someone 糖糖 has chatted with.
    await page.locator('.people__row').first().click();
    await page.locator('.msg').first().waitFor();
    await check('a one-to-one chat');
    assert.deepEqual(faults, []);
  } finally {
    await close();
  }
});
