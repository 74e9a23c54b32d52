/*
 * Drives the kit's chat, list, search, web-view and video screens through the running app, with
 * storage, HTTP and the chat relay replaced by fakes. In the first two groups a login is stored
 * before each test. A test then seeds the relay if it needs data, opens a route, lets pending work
 * finish and reads the page, the toasts or the engine. The last group stores no login, because its
 * screens judge nothing but the address they are given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/router';
import { openApp } from '@/test/harness';
import { fakeChat, fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';

function logIn(): void {
  fakeStorage({ token: 'tok', userInfo: JSON.stringify({ id: 1 }), push_clientid: 'cid' });
  // The signature is built inside a function, so the relay is asked for it when the request is
  // answered. It is issued for '1', the same user id as in the stored userInfo.
  fakeHttp().on('POST', '/im/im/generate-sig', () => ({ data: { code: 0, message: 'ok', data: { user_sig: fakeChat().relay.sigFor('1') } } }));
  fakeHttp().on('POST', '/im/im/push-token', { data: { code: 0, message: 'ok' } });
}

describe('the kit chat route', () => {
  beforeEach(() => {
    // Only these three are faked. Promises still settle on their own, but a setTimeout callback
    // waits until a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    logIn();
  });

  it('reopens the conversation in its address after a reload, logging in first', async () => {
    // The message goes from 2 to 1 before the app opens, so for user 1 it belongs to C2C2, the
    // conversation named in the address.
    fakeChat().relay.deliver('2', '1', '重新打开也在');
    const app = await openApp('/TUIKit/components/TUIChat/index?conversationID=C2C2');
    // Advancing by zero fires timers that are already due and lets promise callbacks run, without
    // moving the fake time.
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(app.text()).toContain('重新打开也在');
    expect(fakeChat().engine.currentConversationID()).toBe('C2C2');
  });

  it('without a conversation id and nothing current goes to the messages tab', async () => {
    const app = await openApp('/TUIKit/components/TUIChat/index');
    await app.flush();
    expect(app.topRoute()).toBe('pages/message/index');
  });

  it('toasts "进入聊天失败" for a conversation one may not open', async () => {
    const app = await openApp('/TUIKit/components/TUIChat/index?conversationID=GROUP404');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    // Comparing the whole list also proves that no second toast appears.
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['进入聊天失败']);
  });
});

describe('the kit lists', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    logIn();
  });

  it('lists the people one has chatted with and the groups one is in, each opening its chat', async () => {
    const { relay } = fakeChat();
    relay.deliver('2', '1', '在吗');
    relay.addGroup('8', '周末小分队', ['1', '2', '3']);
    const app = await openApp('/pages/index/index');
    // Left unawaited so that the next line can advance the fake clock while the navigation is
    // still under way.
    void navigateTo('/TUIKit/components/TUIContact/index');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    // The exact match also shows that the group seeded above is not listed among the people.
    expect(app.topPage().findAll('.people__name').map((n) => n.text())).toEqual(['阿柠']);

    void navigateTo('/TUIKit/components/TUIGroup/index');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(app.text()).toContain('周末小分队');
    expect(app.text()).toContain('3人');
    await app.topPage().find('.people__row').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(app.topRoute()).toBe('TUIKit/components/TUIChat/index');
    expect(fakeChat().engine.currentConversationID()).toBe('GROUP8');
  });

  it('searches the word in the own conversations only and shows the hits as text', async () => {
    const { relay } = fakeChat();
    relay.deliver('2', '1', '周六<b>City Walk</b>');
    // This one contains the word too but runs between 2 and 3, so a search beyond user 1's own
    // conversations would give two hits.
    relay.deliver('2', '3', '别人的 City Walk');
    const app = await openApp('/pages/index/index');
    void navigateTo('/TUIKit/components/TUISearch/index');
    await app.flush();
    expect(app.text()).toContain('聊天记录');
    const box = app.topPage().find('input');
    await box.setValue('City');
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    const hits = app.topPage().findAll('.chat-search__hit');
    expect(hits).toHaveLength(1);
    // If the message were rendered as markup, the b tags would be missing from the element's text.
    expect(hits[0]!.text()).toContain('周六<b>City Walk</b>');
    expect(hits[0]!.find('mark').text()).toBe('City');
  });
});

describe('the kit web view and video screens', () => {
  // The video row uses a well-formed https address on purpose: it is refused because it does not
  // lie under /media/.
  it.each([
    ['web-view', 'javascript%3Aalert(1)', '无法打开该页面'],
    ['video-play', encodeURIComponent('https://evil.example/v.mp4'), '无法播放该视频'],
  ])('%s refuses %s', async (screen, url, text) => {
    const app = await openApp(`/TUIKit/components/TUIChat/${screen}?url=${url}`);
    expect(app.text()).toContain(text);
    expect(app.topPage().find('iframe').exists()).toBe(false);
    expect(app.topPage().find('video').exists()).toBe(false);
  });

  it('the web view frames an http(s) page in a sandbox', async () => {
    const app = await openApp(`/TUIKit/components/TUIChat/web-view?url=${encodeURIComponent('http://127.0.0.1:9/a')}`);
    const frame = app.topPage().find('iframe');
    expect(frame.attributes('src')).toBe('http://127.0.0.1:9/a');
    // Without allow-same-origin the sandbox gives the framed page an opaque origin, so it cannot
    // act as its own site or as the app.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin');
  });
});
