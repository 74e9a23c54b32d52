import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';
import { baseUrl, openRoute, shot, signIn } from '../lib/phone.ts';

test('a person opens a chat from its address, holds to talk and sends a voice message', async () => {
  // A stand-in microphone, granted without a prompt.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      baseURL: baseUrl,
      permissions: ['microphone'],
    });
    // Every microphone the page takes, so the journey can tell whether it was given back.
    await context.addInitScript(() => {
      const streams: MediaStream[] = [];
      if (!navigator.mediaDevices) return;
      const take = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const stream = await take(c);
        streams.push(stream);
        return stream;
      };
      (window as unknown as { liveMicrophones: () => number }).liveMicrophones = () =>
        streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
    });
    const page = await context.newPage();
    const liveMicrophones = () => page.evaluate(() => (window as unknown as { liveMicrophones: () => number }).liveMicrophones());
    page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
    await signIn(context, '15000000006');

    await openRoute(page, 'pages/message/index');
    const row = page.locator('.conversation', { hasText: '阿柠' });
    await row.waitFor();
    const conversationID = await row.getAttribute('data-conversation');
    assert.match(conversationID ?? '', /^C2C\d+$/);

    // Opened the way a tapped notification opens it: a fresh start on the chat page.
    await openRoute(page, `pages/message/chat?conversationID=${conversationID}`);
    await page.locator('.msg__text', { hasText: '虾饺' }).waitFor();
    await page.getByRole('button', { name: '语音' }).click();
    const hold = page.getByRole('button', { name: '按住 说话' });
    const box = await hold.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('手指上滑，取消发送').waitFor();
    // The person speaks for about two seconds: the hold is the message's length, not a wait for the screen.
    await page.waitForTimeout(1800);
    await page.mouse.up();
    const voice = page.locator('.msg--out .msg__voice');
    await voice.waitFor();
    await page.locator('.msg--out', { has: page.locator('.msg__voice') }).locator('.msg__read').waitFor();
    assert.match((await voice.textContent()) ?? '', /[12]''/);
    await shot(page, 'chat-voice-sent');
    await page.waitForFunction(() => (window as unknown as { liveMicrophones: () => number }).liveMicrophones() === 0);

    // A quick tap, released before the microphone has answered: nothing is recorded, nothing is kept.
    const sentBefore = await voice.count();
    await page.mouse.down();
    await page.mouse.up();
    await page.getByText('说话时间太短').waitFor();
    assert.equal(await page.getByRole('button', { name: '按住 说话' }).count(), 1);
    assert.equal(await page.getByText('松开 发送').count(), 0);
    assert.equal(await liveMicrophones(), 0);
    await shot(page, 'chat-voice-quick-tap');
    // The next tap does not send a long message recorded since the first.
    await page.getByText('说话时间太短').waitFor({ state: 'detached' });
    await page.mouse.down();
    await page.mouse.up();
    await page.getByText('说话时间太短').waitFor();
    assert.equal(await voice.count(), sentBefore);
    assert.equal(await liveMicrophones(), 0);

    // Leaving the page while holding ends the recording and gives the microphone back.
    await page.mouse.down();
    await page.getByText('手指上滑，取消发送').waitFor();
    await page.goBack();
    await page.getByText('手指上滑，取消发送').waitFor({ state: 'detached' });
    await page.waitForFunction(() => (window as unknown as { liveMicrophones: () => number }).liveMicrophones() === 0);
    await page.mouse.up();

  } finally {
    await browser.close();
  }
});
