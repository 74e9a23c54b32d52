/*
 * Runs the messages tab in the whole app, logged out and logged in, from the login guide to the
 * conversation list, its unread badges and the chat screen a tap opens. The relay fake plays the
 * other people: what it delivers before the page opens makes up the list, what it delivers later
 * must arrive live. Logged in, the timers and the clock are faked, so a test moves time on and
 * then flushes the app before it reads the screen. Routes and the stored user have to be in place
 * before the page opens, because opening it starts the chat login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameScheduler } from '@/platform/frames';
import { navigateBack } from '@/platform/router';
import { openApp } from '@/test/harness';
import { fakeChat, fakeHttp, fakePush, fakeStorage, fakeUi } from '@/test/fakes';
import { useImStore } from '@/store/im';

const ME = { id: 1, username: '小途同学' };

function serveSig(): void {
  fakeHttp().on('POST', '/im/im/generate-sig', () => ({ data: { code: 0, message: 'ok', data: { user_sig: fakeChat().relay.sigFor('1') } } }));
  fakeHttp().on('POST', '/im/im/push-token', { data: { code: 0, message: 'ok' } });
  // The notice routes come along with empty answers, so a logged-in page finds a reply for them
  // and no notice adds to the unread counts the tests check.
  serveNotices();
}

function serveNotices(unread = 0, newest: Record<string, unknown>[] = []): void {
  fakeHttp().on('GET', '/notice/unread-count', { data: { code: 0, message: 'ok', data: { unread_count: unread } } });
  fakeHttp().on('GET', '/notice/list', { data: { code: 0, message: 'ok', data: newest, meta: { pagination: { hasNext: false } } } });
}

/**
 * Finds a button by its exact label. It throws with the page's text when there is none, which
 * tells more than a failed click on undefined would.
 */
const button = (app: Awaited<ReturnType<typeof openApp>>, label: string) => {
  const found = app.topPage().findAll('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button "${label}" in: ${app.text()}`);
  return found;
};

describe('the messages tab logged out', () => {
  it('shows the guide; "稍后再说" shows the home tab and "立即登录" opens the login page', async () => {
    const app = await openApp('/pages/message/index');
    expect(app.text()).toContain('登录后查看消息');
    expect(app.text()).toContain('登录后可以查看会话列表和聊天记录');
    // Without a user the tab must not ask the backend for anything.
    expect(fakeHttp().calls).toHaveLength(0);
    await button(app, '稍后再说').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/home/index');

    // Opened afresh, since the first button has already led away from the guide.
    const again = await openApp('/pages/message/index');
    await button(again, '立即登录').trigger('click');
    await again.flush();
    expect(again.topRoute()).toBe('pages/auth/login/codeLogin');
  });

  it('clears the app badge each time it shows', async () => {
    await openApp('/pages/message/index');
    expect(fakePush().badges).toEqual([0]);
  });
});

describe('the messages tab logged in', () => {
  beforeEach(() => {
    // Only these three are faked; other timer functions stay real. Date is among them because
    // advancing the time must also make later messages newer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    serveSig();
    fakeStorage({ token: 'tok', userInfo: JSON.stringify(ME), push_clientid: 'cid' });
  });

  it('logs the chat in and lists the conversations with name, last message and unread count, pinned first', async () => {
    const { relay } = fakeChat();
    relay.deliver('2', '1', '在吗');
    // A minute between the two messages makes user 3's the newer one, so that row comes first.
    vi.advanceTimersByTime(60_000);
    relay.deliver('3', '1', '<b>加粗</b>');
    const app = await openApp('/pages/message/index');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(useImStore().isLoggedIn).toBe(true);
    const names = () => app.topPage().findAll('.conversation__name').map((n) => n.text());
    expect(names()).toEqual(['糖糖', '阿柠']);
    const rows = app.topPage().findAll('.conversation');
    expect(rows[0]!.find('.conversation__summary').text()).toBe('<b>加粗</b>');
    expect(rows[0]!.find('b').exists()).toBe(false);
    // One message from user 2 is waiting, and the row counts just its own conversation.
    expect(rows[1]!.find('.van-badge').text()).toBe('1');
    expect(fakeUi().toasts).toEqual([]);

    // Index 1 is the second row, the older conversation. Pinning must lift it above the newer one.
    await app.topPage().findAll('.conversation__action--pin')[1]!.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(names()).toEqual(['阿柠', '糖糖']);
    expect(app.topPage().find('.conversation--pinned .conversation__name').text()).toBe('阿柠');
    expect(app.topPage().find('.conversation--pinned .conversation__pin').text()).toBe('置顶');
    expect(app.topPage().findAll('.conversation__pin')).toHaveLength(1);
  });

  it('draws a long list a screenful first and the rest a batch per frame, and keeps every row current', async () => {
    const frames: (() => void)[] = [];
    // Queues frames instead of running them, so the test decides when each one comes. The returned
    // function cancels: a cancelled frame stays in the queue but does nothing when run.
    setFrameScheduler((run) => {
      let live = true;
      frames.push(() => live && run());
      return () => (live = false);
    });
    try {
      const { relay } = fakeChat();
      // Users 100 to 159 write one second apart, so 159 is the newest and comes first, while 100
      // ends up in the last row.
      for (let i = 0; i < 60; i++) {
        relay.deliver(String(100 + i), '1', `第${i}条`);
        vi.advanceTimersByTime(1000);
      }
      const app = await openApp('/pages/message/index');
      await vi.advanceTimersByTimeAsync(0);
      await app.flush();
      const rows = () => app.topPage().findAll('.conversation');
      // A screenful at once, never the whole list.
      const first = rows().length;
      expect(first).toBeGreaterThanOrEqual(10);
      expect(first).toBeLessThan(30);
      // Plays frame after frame until none is asked for. The cap of 60 rounds stops a page that
      // would go on asking for ever.
      for (let i = 0; i < 60 && frames.length > 0; i++) {
        // `splice(0)` empties the queue before the frames run, so a frame asked for by one of them
        // waits for the next round, as in a browser.
        frames.splice(0).forEach((run) => run());
        await app.flush();
      }
      expect(rows()).toHaveLength(60);
      // A row far down the list follows its conversation as the first ones do.
      const last = rows()[59]!.attributes('data-conversation')!;
      expect(last).toBe('C2C100');
      vi.advanceTimersByTime(1000);
      // `slice(3)` cuts "C2C" off C2C100 and leaves user id 100. The oldest conversation gets a
      // new message and has to jump from row 59 to row 0.
      relay.deliver(last.slice(3), '1', '新的一条');
      await vi.advanceTimersByTimeAsync(0);
      await app.flush();
      expect(rows()[0]!.attributes('data-conversation')).toBe(last);
      expect(rows()[0]!.find('.conversation__summary').text()).toBe('新的一条');
      // The former first row, from user 159, has moved down by one and kept its text.
      expect(rows()[1]!.find('.conversation__summary').text()).toBe('第59条');
    } finally {
      // The scheduler is set outside this test's scope, so it is reset even when a check above has
      // failed.
      setFrameScheduler(null);
    }
  });

  it('marks the row of a conversation made current from outside, and a tap opens a row as the current chat', async () => {
    const { relay } = fakeChat();
    relay.deliver('2', '1', '在吗');
    relay.deliver('3', '1', '你好');
    // The id in the address makes C2C2 current without a tap, and its row carries the mark.
    const app = await openApp('/pages/message/index?conversationID=C2C2');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    const marked = () => app.topPage().findAll('.conversation--current').map((r) => r.attributes('data-conversation'));
    expect(marked()).toEqual(['C2C2']);

    await app.topPage().find('[data-conversation="C2C3"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(app.topRoute()).toBe('TUIKit/components/TUIChat/index');
    expect(app.text()).toContain('你好');
    expect(fakeChat().engine.currentConversationID()).toBe('C2C3');
  });

  /** The list with two conversations, C2C3 tapped once `prepare` has set how the relay answers its opening. */
  async function tapConversation(prepare: (relay: ReturnType<typeof fakeChat>['relay']) => void) {
    const { relay } = fakeChat();
    relay.deliver('2', '1', '在吗');
    relay.deliver('3', '1', '你好');
    const app = await openApp('/pages/message/index?conversationID=C2C2');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    // Runs after the list is up and right before the tap, so an 'open' that is held or refused
    // strikes the tapped conversation and not the loading before it.
    prepare(relay);
    await app.topPage().find('[data-conversation="C2C3"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    return { relay, app };
  }

  it('a tap shows the chat at once under the person’s name, with nothing of the chat before, until it is current', async () => {
    const { relay, app } = await tapConversation((relay) => relay.heldOps.add('open'));
    expect(app.topRoute()).toBe('TUIKit/components/TUIChat/index');
    const chat = app.topPage();
    expect(chat.find('.chat__title').text()).toBe('糖糖');
    expect(chat.find('.chat__loading').text()).toBe('加载中…');
    expect(chat.findAll('.msg')).toHaveLength(0);
    expect(chat.find('.chat-input__text').attributes('disabled')).toBeDefined();
    // Empty and not C2C2: while the new chat is still opening, the old one must no longer be
    // current, or a message could go to the wrong person.
    expect(fakeChat().engine.currentConversationID()).toBe('');

    // Clearing lets later opens through; the one already waiting is answered only by
    // `releaseHeld`.
    relay.heldOps.clear();
    relay.releaseHeld();
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(fakeChat().engine.currentConversationID()).toBe('C2C3');
    expect(chat.find('.chat__loading').exists()).toBe(false);
    expect(chat.text()).toContain('你好');
    expect(chat.find('.chat-input__text').attributes('disabled')).toBeUndefined();
    expect(fakeUi().toasts).toEqual([]);
  });

  it('a conversation that fails to open says "进入聊天失败" once on its chat screen, which takes no input', async () => {
    const { relay, app } = await tapConversation((relay) => relay.refusedOps.add('open'));
    expect(app.topRoute()).toBe('TUIKit/components/TUIChat/index');
    // The whole list is compared, so a second toast for the same failure would show up.
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['进入聊天失败']);
    const chat = app.topPage();
    expect(chat.text()).toContain('进入聊天失败');
    expect(chat.text()).not.toContain('在吗');
    expect(chat.find('.chat__loading').exists()).toBe(false);
    expect(chat.find('.chat-input__text').attributes('disabled')).toBeDefined();

    // The refusal holds until it is cleared, so this has to come before the click on 重新加载.
    relay.refusedOps.clear();
    await chat.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(fakeChat().engine.currentConversationID()).toBe('C2C3');
    expect(chat.text()).toContain('你好');
  });

  it('leaves no tint on the row a person has come back from', async () => {
    const { relay } = fakeChat();
    relay.deliver('2', '1', '在吗');
    relay.deliver('3', '1', '你好');
    // Opened without a conversation id, unlike the test for the marked row, so no row has a reason
    // to be marked.
    const app = await openApp('/pages/message/index');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    const marked = () => app.topPage().findAll('.conversation--current').map((r) => r.attributes('data-conversation'));
    await app.topPage().find('[data-conversation="C2C3"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(app.topRoute()).toBe('TUIKit/components/TUIChat/index');
    void navigateBack();
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(app.topRoute()).toBe('pages/message/index');
    expect(fakeChat().engine.currentConversationID()).toBe('C2C3');
    // The engine still has C2C3 as current after the way back, so the mark cannot simply follow
    // the engine.
    expect(marked()).toEqual([]);
  });

  it('shows the total unread count on the messages tab, live, and none once all is read', async () => {
    const { relay } = fakeChat();
    relay.deliver('2', '1', '在吗');
    relay.deliver('2', '1', '人呢');
    relay.deliver('3', '1', '你好');
    const app = await openApp('/pages/message/index');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    const badge = () => app.wrapper.find('nav[aria-label="主导航"] .tab-bar__badge');
    // Two messages from user 2 and one from user 3 add up to 3; the next one from user 3 makes 4
    // without reopening the page.
    expect(badge().text()).toBe('3');
    expect(badge().attributes('aria-label')).toBe('3条未读');

    relay.deliver('3', '1', '还在吗');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(badge().text()).toBe('4');

    for (const id of ['C2C2', 'C2C3']) await fakeChat().engine.markRead(id);
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    // With both conversations read the badge is gone altogether and does not show a 0.
    expect(badge().exists()).toBe(false);
  });

  it('deletes a conversation for oneself after confirming, and keeps it when cancelled', async () => {
    const { relay } = fakeChat();
    relay.deliver('2', '1', '在吗');
    const app = await openApp('/pages/message/index');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    // The answer is set before the click, so it is ready when the dialog opens.
    fakeUi().answerModals('cancel');
    await app.topPage().find('.conversation__action--delete').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(app.topPage().findAll('.conversation')).toHaveLength(1);
    fakeUi().answerModals('confirm');
    await app.topPage().find('.conversation__action--delete').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(fakeUi().modals[0]).toMatchObject({ title: '删除会话', confirmText: '删除' });
    expect(app.topPage().findAll('.conversation')).toHaveLength(0);
    // The row is gone for this user only: the relay keeps the message, so the other person's side
    // is untouched.
    expect(relay.storedTexts('1', '2')).toEqual(['在吗']);
  });

  it.each([
    ['the signature is refused', () => fakeHttp().on('POST', '/im/im/generate-sig', { data: { code: 500, message: '签名服务不可用' } })],
    [
      'the backend cannot be reached',
      () =>
        fakeHttp().on('POST', '/im/im/generate-sig', () => {
          // Thrown and not returned, so the request itself fails, whereas the row above gets a
          // reply that carries an error code.
          throw { errMsg: 'request:fail' };
        }),
    ],
  ])('a failed chat login (%s) toasts nothing, shows 重新加载 and never 暂无会话; 重新加载 lists them', async (_, fail) => {
    // A conversation does exist, so 暂无会话 would be untrue while the login is failing.
    fakeChat().relay.deliver('2', '1', '在吗');
    // Set after the routes from `beforeEach` and takes the place of the signature route;
    // `serveSig` further down puts the good answer back.
    fail();
    const app = await openApp('/pages/message/index');
    // Ten seconds go by, so a toast or an empty-list text that came late would be caught as well.
    await vi.advanceTimersByTimeAsync(10000);
    await app.flush();
    expect(fakeUi().toasts).toEqual([]);
    expect(app.text()).not.toContain('暂无会话');
    expect(app.topPage().find('.load-failed').exists()).toBe(true);

    serveSig();
    await app.topPage().find('.load-failed__retry').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(app.topPage().find('.load-failed').exists()).toBe(false);
    expect(app.topPage().findAll('.conversation__name').map((n) => n.text())).toEqual(['阿柠']);
  });
});
