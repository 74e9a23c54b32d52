/*
 * Drives the chat page through the whole app against fakes of the backend, the chat engine,
 * storage, the UI and the microphone. The accessors hand helpers and tests the same fakes, so a
 * message delivered to the relay in a test is what the page later shows. Order matters: the
 * signature route, the stored user and any earlier messages are set up before the page opens,
 * since opening it starts the login or the conversation. After that the tests alternate between
 * moving time or waiting and flushing the app before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateBack, navigateTo } from '@/platform/router';
import { openApp } from '@/test/harness';
import { fakeChat, fakeChatMedia, fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { setAppVisible } from '@/platform/lifecycle';
import { useImStore } from '@/store/im';
import { installFakeCallKit } from '@/platform/chat/calls';
import { chatConversationId } from './chatRules';

const ME = { id: 1, username: '小途同学' };

function serveSig(): void {
  // A function, so the signature is asked of the relay when the request comes in, not when the
  // route is set up.
  fakeHttp().on('POST', '/im/im/generate-sig', () => ({ data: { code: 0, message: 'ok', data: { user_sig: fakeChat().relay.sigFor('1') } } }));
  fakeHttp().on('POST', '/im/im/push-token', { data: { code: 0, message: 'ok' } });
}

function logIn(): void {
  fakeStorage({ token: 'tok', userInfo: JSON.stringify(ME), push_clientid: 'cid' });
}

/** The chat page on top of a blank page, so going back has somewhere to go. */
async function openChat(query: string) {
  const app = await openApp('/pages/index/index');
  void navigateTo(`/pages/message/chat${query}`);
  await app.flush();
  return app;
}

/**
 * Logs the engine in directly, past the page and the store, so a chat page opened afterwards finds
 * it ready and skips its own login.
 */
async function readyEngine(): Promise<void> {
  const { engine, loginFor } = fakeChat();
  await engine.login(loginFor('1'));
}

describe('the conversation the chat page opens', () => {
  // The rows show the precedence: a non-empty conversationID wins, then userID, then id. An empty
  // value counts as absent, and values are decoded: %34 is "4" and %32 is "2", so C2C%34%32 gives
  // C2C42.
  it.each([
    ['only userID', { userID: '42' }, 'C2C42'],
    ['conversationID and userID', { conversationID: 'GROUP7', userID: '42' }, 'GROUP7'],
    ['only id', { id: '9' }, 'C2C9'],
    ['an empty conversationID and a userID', { conversationID: '', userID: '42' }, 'C2C42'],
    ['an encoded conversationID', { conversationID: 'C2C%34%32' }, 'C2C42'],
    ['nothing', {}, ''],
  ])('with %s', (_name, query, expected) => {
    expect(chatConversationId(query)).toBe(expected);
  });
});

describe('the chat page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    serveSig();
  });

  it('without an id toasts "无效的会话ID" and goes back 1500 ms later', async () => {
    logIn();
    const app = await openChat('');
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['无效的会话ID']);
    // 1499 ms and then 1 ms pin the delay from both sides: still on the chat just before 1500,
    // gone at 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.topRoute()).toBe('pages/message/chat');
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.topRoute()).toBe('pages/index/index');
  });

  it('with the engine not ready and no stored user toasts "请先登录" and replaces itself with the login page', async () => {
    fakeStorage({});
    const app = await openChat('?userID=2');
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['请先登录']);
    expect(fakeUi().loading).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/auth/login/codeLogin');
  });

  it('with the login timing out waits 10 s under "登录中...", then "登录失败，请重试" and goes back', async () => {
    logIn();
    // A silent relay leaves the login without an answer, so only the page's own time limit can end
    // it.
    fakeChat().relay.silent = true;
    const app = await openChat('?userID=2');
    expect(fakeUi().loadingHistory[0]).toEqual({ title: '登录中...', mask: true });
    // The signature request has its own hold: its end does not take the page's box down.
    expect(fakeUi().loadingHistory.map((l) => l.title)).toContain('加载中');
    await vi.advanceTimersByTimeAsync(9999);
    expect(fakeUi().loading).toEqual({ title: '登录中...', mask: true });
    expect(fakeUi().toasts.map((t) => t.title)).not.toContain('登录失败，请重试');
    expect(app.topRoute()).toBe('pages/message/chat');
    // The 10 s end here, at 9999 + 1 ms. The way back takes another 1500 ms, counted from the
    // failure toast.
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(fakeUi().loading).toBeNull();
    expect(fakeUi().toasts.map((t) => t.title)).toContain('登录失败，请重试');
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/index/index');
  });

  it('with an unreadable stored user toasts "登录失败，请重试" and goes back', async () => {
    // A string that JSON cannot parse. It counts as a failed login and not as a missing user, so
    // the toast is not "请先登录" and the way leads back rather than to the login page.
    fakeStorage({ token: 'tok', userInfo: '{broken' });
    const app = await openChat('?userID=2');
    await app.flush();
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['登录失败，请重试']);
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/index/index');
  });

  it('logs in when the engine is not ready, then shows the conversation', async () => {
    logIn();
    // Delivered before anyone is logged in, so the text can only reach the page through the login
    // it performs itself.
    fakeChat().relay.deliver('2', '1', '你好呀');
    const app = await openChat('?conversationID=C2C2');
    await vi.advanceTimersByTimeAsync(0);
    await app.flush();
    expect(fakeUi().loadingHistory[0]).toEqual({ title: '登录中...', mask: true });
    expect(fakeUi().loading).toBeNull();
    expect(useImStore().isLoggedIn).toBe(true);
    expect(app.text()).toContain('你好呀');
    expect(app.text()).toContain('阿柠');
  });

  it('with the engine ready shows no indicator and makes the conversation current at once', async () => {
    logIn();
    await readyEngine();
    await openChat('?userID=2');
    // The history is checked and not just the current box, so an indicator that flashed up and
    // closed again would fail the test too.
    expect(fakeUi().loadingHistory).toEqual([]);
    expect(fakeChat().engine.currentConversationID()).toBe('C2C2');
  });

  // User 1 is the stored user, hence "oneself"; the malformed id decodes to C2C<b>.
  it.each([
    ['an unknown user', '?userID=999'],
    ['oneself', '?userID=1'],
    ['a malformed id', '?conversationID=C2C%3Cb%3E'],
    ['a group one is not in', '?conversationID=GROUP5'],
  ])('toasts "进入聊天失败" for %s and stays', async (_name, query) => {
    logIn();
    await readyEngine();
    const app = await openChat(query);
    // Twice the 1500 ms after which the login failures leave the page, so a way back that was
    // wrongly scheduled would have happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    await app.flush();
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['进入聊天失败']);
    expect(app.topRoute()).toBe('pages/message/chat');
  });
});

describe('sending from the chat page', () => {
  beforeEach(() => {
    serveSig();
    logIn();
  });

  it('sends a text with emoji, shows it as text, and keeps an over-long one in the input', async () => {
    await readyEngine();
    const app = await openChat('?userID=2');
    const input = app.topPage().find('textarea');
    // Markup in a message must come out as plain characters: rendered as HTML it would leave an
    // img element and lose the tag from the text.
    await input.setValue('<img src=x onerror=alert(1)> 你好 😊');
    await app.flush();
    await app.topPage().findAll('button').find((b) => b.text() === '发送')!.trigger('click');
    // Sending finishes some time after the click, so the relay is polled until the text is there.
    await vi.waitFor(() => expect(fakeChat().relay.storedTexts('1', '2')).toEqual(['<img src=x onerror=alert(1)> 你好 😊']));
    await app.flush();
    expect(app.topPage().find('.msg--out .msg__text').text()).toBe('<img src=x onerror=alert(1)> 你好 😊');
    expect(app.topPage().find('.msg__text img').exists()).toBe(false);

    // One character over the limit of 2000. The text must stay in the input, so that the person
    // can shorten it instead of typing it again.
    const long = '长'.repeat(2001);
    await input.setValue(long);
    await app.flush();
    await app.topPage().findAll('button').find((b) => b.text() === '发送')!.trigger('click');
    await app.flush();
    expect(fakeUi().toasts.map((t) => t.title)).toContain('消息内容过长，最多2000字');
    expect((input.element as HTMLTextAreaElement).value).toBe(long);
    // Still one: the first text went out, the long one never reached the relay.
    expect(fakeChat().relay.storedTexts('1', '2')).toHaveLength(1);
  });

  it.each([
    ['without the call plug-in (H5)', false],
    ['with the call plug-in', true],
  ])('offers the call entries only %s', async (_name, withCalls) => {
    // Installed before the page opens. In the other row there is no call plug-in, and the panel
    // must then show 相册 without either call entry.
    const calls = withCalls ? installFakeCallKit() : null;
    await readyEngine();
    const app = await openChat('?userID=2');
    await app.topPage().find('[aria-label="更多"]').trigger('click');
    await app.flush();
    expect(app.text()).toContain('相册');
    expect(app.text().includes('语音通话')).toBe(withCalls);
    expect(app.text().includes('视频通话')).toBe(withCalls);
    if (calls) {
      await app.topPage().findAll('button').find((b) => b.text() === '视频通话')!.trigger('click');
      // The call takes the bare user id "2", not the conversation id C2C2.
      expect(calls.calls).toEqual([{ userID: '2', type: 'video' }]);
    }
  });
});

describe('a failed open', () => {
  beforeEach(() => {
    serveSig();
    logIn();
  });

  it('clears the previous conversation and takes no input, so nothing reaches its peer', async () => {
    fakeChat().relay.deliver('2', '1', '你好呀');
    await readyEngine();
    const app = await openChat('?userID=2');
    expect(app.text()).toContain('你好呀');
    // A second chat page on top of the first. User 999 cannot be opened, and the first person's
    // messages must not stay visible under the new page.
    void navigateTo('/pages/message/chat?userID=999');
    await vi.waitFor(async () => {
      await app.flush();
      expect(fakeUi().toasts.map((t) => t.title)).toContain('进入聊天失败');
    });
    await app.flush();
    expect(app.text()).not.toContain('你好呀');
    expect(app.text()).toContain('进入聊天失败');
    const input = app.topPage().find('textarea');
    expect((input.element as HTMLTextAreaElement).disabled).toBe(true);
    // Typing and pressing Enter here must not send to user 2, whose conversation was the last one
    // to open properly.
    await input.setValue('给谁的');
    await input.trigger('keydown', { key: 'Enter' });
    await app.flush();
    // The list covers both directions between the two users, and holds just the message delivered
    // at the start.
    expect(fakeChat().relay.storedTexts('1', '2')).toEqual(['你好呀']);
  });

  it('offers 重新加载 when the conversation did not open, and opens it with that', async () => {
    fakeChat().relay.deliver('2', '1', '你好呀');
    await readyEngine();
    // Only the first call rejects. After that the spy passes calls on to the real method, so the
    // retry succeeds without the spy being removed.
    const switching = vi.spyOn(fakeChat().engine, 'switchConversation').mockRejectedValueOnce(new Error('连接已断开'));
    const app = await openChat('?userID=2');
    await vi.waitFor(async () => {
      await app.flush();
      expect(app.topPage().find('.load-failed__retry').exists()).toBe(true);
    });
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['进入聊天失败']);
    expect(app.text()).not.toContain('你好呀');
    await app.topPage().find('.load-failed__retry').trigger('click');
    await vi.waitFor(async () => {
      await app.flush();
      expect(app.text()).toContain('你好呀');
    });
    // One call for the failed open and one for the button: the page does not try again by itself.
    expect(switching).toHaveBeenCalledTimes(2);
    expect(app.topPage().find('.load-failed').exists()).toBe(false);
    expect(app.text()).toContain('你好呀');
    expect((app.topPage().find('textarea').element as HTMLTextAreaElement).disabled).toBe(false);
  });
});

describe('holding to talk', () => {
  beforeEach(() => {
    serveSig();
    logIn();
  });

  // Opens a chat with a ready engine and switches the input to voice. `hold` is a function, so
  // each use looks the button up afresh and not as it was before a redraw.
  async function holdButton() {
    await readyEngine();
    const app = await openChat('?userID=2');
    await app.topPage().find('[aria-label="语音"]').trigger('click');
    await app.flush();
    const hold = () => app.topPage().find('.chat-input__hold');
    return { app, hold };
  }

  it('ends a quick tap released before the microphone answered, with the microphone given back', async () => {
    const media = fakeChatMedia();
    const { app, hold } = await holdButton();
    // Holds back the microphone's answer until `answer` is called. Press and release both come
    // before it, so the recording would start after the finger has already left.
    const answer = media.holdVoiceStart();
    await hold().trigger('pointerdown', { clientY: 500, pointerId: 1 });
    await hold().trigger('pointerup', { pointerId: 1 });
    answer();
    await app.flush();
    expect(hold().text()).toBe('按住 说话');
    // A microphone that starts late must be given back at once, or it would keep recording with
    // nobody pressing.
    expect(media.liveRecordings).toBe(0);
    expect(fakeUi().toasts.map((t) => t.title)).toContain('说话时间太短');
  });

  it('ends a press that asked for the microphone, keeping nothing', async () => {
    const media = fakeChatMedia();
    // The press brings up the permission question. No release is sent afterwards, so the press has
    // to end on its own.
    media.voicePrompts = true;
    const { app, hold } = await holdButton();
    await hold().trigger('pointerdown', { clientY: 500, pointerId: 1 });
    await app.flush();
    expect(hold().text()).toBe('按住 说话');
    expect(media.liveRecordings).toBe(0);
  });

  it.each([
    ['the app goes to the background', () => setAppVisible(false)],
    ['another page covers the chat', () => void navigateTo('/pages/index/index')],
  ])('ends the recording when %s', async (_name, leave) => {
    const media = fakeChatMedia();
    const { app, hold } = await holdButton();
    await hold().trigger('pointerdown', { clientY: 500, pointerId: 1 });
    await app.flush();
    expect(hold().text()).toBe('松开 发送');
    // Proves that a recording is running, without which the 0 further down would say nothing.
    expect(media.liveRecordings).toBe(1);
    // Leaves while the button is still held: no release is sent, so only the leaving itself can
    // stop the recording.
    leave();
    await app.flush();
    expect(media.liveRecordings).toBe(0);
    // Puts the app back in the foreground, so that the hidden state from the first row does not
    // carry over into a later test.
    setAppVisible(true);
  });
});

describe('coming back to a chat', () => {
  beforeEach(() => {
    serveSig();
    logIn();
  });

  // The engine has one current conversation for all chat pages. Once the page above has tried
  // another, the page below has to make its own current again when it comes back, or it would stay
  // empty and closed to input.
  it('shows its own conversation again after a chat above it failed to open', async () => {
    fakeChat().relay.deliver('2', '1', '你好呀');
    await readyEngine();
    const app = await openChat('?userID=2');
    void navigateTo('/pages/message/chat?userID=999');
    await vi.waitFor(async () => {
      await app.flush();
      expect(fakeUi().toasts.map((t) => t.title)).toContain('进入聊天失败');
    });
    void navigateBack();
    await vi.waitFor(async () => {
      await app.flush();
      expect(app.text()).toContain('你好呀');
    });
    // Text on the screen is not enough: the engine must point at C2C2 again too, since that is
    // where the next message goes.
    expect(fakeChat().engine.currentConversationID()).toBe('C2C2');
    expect((app.topPage().find('textarea').element as HTMLTextAreaElement).disabled).toBe(false);
  });
});
