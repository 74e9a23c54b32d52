/*
 * Drives the chat page through the app harness against a fake relay, to pin down that a long
 * history may have far more messages loaded than drawn. Each test puts messages from user 2 in the
 * relay, logs user 1 in, opens the chat and pages back until the control for older messages is
 * gone. The list's row count tells what is loaded, the bubbles found tell what is drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigateTo } from '@/platform/router';
import { openApp } from '@/test/harness';
import { fakeChat, fakeHttp, fakeStorage } from '@/test/fakes';

describe('a long chat history', () => {
  beforeEach(() => {
    fakeHttp().on('POST', '/im/im/generate-sig', () => ({ data: { code: 0, message: 'ok', data: { user_sig: fakeChat().relay.sigFor('1') } } }));
    fakeHttp().on('POST', '/im/im/push-token', { data: { code: 0, message: 'ok' } });
    fakeStorage({ token: 'tok', userInfo: JSON.stringify({ id: 1, username: '小途同学' }), push_clientid: 'cid' });
  });

  it('keeps the drawn bubbles bounded while older pages load, the loaded count on the list, the newest drawn first', async () => {
    for (let i = 0; i < 300; i += 1) fakeChat().relay.deliver('2', '1', `第${i}条`);
    await fakeChat().engine.login(fakeChat().loginFor('1'));
    const app = await openApp('/pages/index/index');
    void navigateTo('/pages/message/chat?userID=2');
    await app.flush();
    const page = () => app.topPage();
    const drawnTexts = () => page().findAll('.msg__text').map((m) => m.text());
    expect(drawnTexts().at(-1)).toBe('第299条');

    let loaded = Number(page().find('.chat__list').attributes('data-rows'));
    expect(loaded).toBe(20);
    while (page().find('.chat__more').exists()) {
      await page().find('.chat__more').trigger('click');
      await app.flush();
      const now = Number(page().find('.chat__list').attributes('data-rows'));
      // Strict growth also ends the loop: a click that loads nothing fails here instead of
      // repeating without end.
      expect(now).toBeGreaterThan(loaded);
      loaded = now;
      expect(page().findAll('.msg').length).toBeLessThanOrEqual(60);
    }
    expect(loaded).toBe(300);
    // The oldest page is drawn at the top once it has come.
    expect(drawnTexts()[0]).toBe('第0条');
    expect(page().findAll('.chat__time').length).toBeGreaterThan(0);
  });

  it('a text sent while paged back brings the window to the newest messages', async () => {
    for (let i = 0; i < 100; i += 1) fakeChat().relay.deliver('2', '1', `第${i}条`);
    await fakeChat().engine.login(fakeChat().loginFor('1'));
    const app = await openApp('/pages/index/index');
    void navigateTo('/pages/message/chat?userID=2');
    await app.flush();
    const page = () => app.topPage();
    while (page().find('.chat__more').exists()) {
      await page().find('.chat__more').trigger('click');
      await app.flush();
    }
    // With at most 60 of the 100 drawn, a window at the oldest end leaves out the newest. This
    // shows that it really had moved away before the text is sent.
    expect(page().text()).not.toContain('第99条');
    await page().find('.chat-input__text').setValue('新消息');
    await page().find('.chat-input__send').trigger('click');
    await app.flush();
    const texts = page().findAll('.msg__text').map((m) => m.text());
    expect(texts.at(-1)).toBe('新消息');
    // The last old message beside the new one shows that the window moved to the end of the
    // history, not that the text was added below old bubbles.
    expect(texts).toContain('第99条');
    expect(page().findAll('.msg').length).toBeLessThanOrEqual(60);
  });
});
