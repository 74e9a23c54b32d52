/*
 * Runs the chat store with its real backend calls over fake HTTP, and with a fake relay, push
 * service and storage under a fake clock. A test usually starts a login without awaiting it, calls
 * `flush` to let promises and timers run, and then checks the store, the relay and the recorded
 * requests. Signature requests are counted in one shared counter, which shows whether the cache
 * was used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { imBackend } from '@/api/im';
import { installFakeCallKit } from '@/platform/chat/calls';
import { FakeRelay } from '@/platform/chat/fakeRelay';
import { setChatEngine, type ChatEngine } from '@/platform/chat';
import { fakeChat, fakeHttp, fakePush, fakeStorage } from '@/test/fakes';
import { IM_LOGIN_TIMEOUT_MS, provideImBackend, useImStore } from './im';

const DAY = 86400000;
const ME = { id: 1, username: '小途同学' };
const OTHER = { id: 2, username: '阿柠' };

let sigCalls = 0;

/**
 * Registers the signature reply and sets the counter back to zero, so a test that calls it midway
 * counts only the requests made after that. `sig` receives the number of the request, starting at
 * 1.
 */
function answerSigs(sig: (n: number) => string = () => FakeRelay.sigFor('1')) {
  sigCalls = 0;
  fakeHttp().on('POST', '/im/im/generate-sig', () => {
    sigCalls += 1;
    return { data: { code: 0, message: 'ok', data: { user_sig: sig(sigCalls) } } };
  });
}

/**
 * The zero-length steps let chains of promises settle and arm their timers before the clock moves.
 * Without them a timer set late in a chain would start from an already advanced time, and the
 * exact time-out checks would shift.
 */
async function flush(ms = 0) {
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
  if (ms) await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // `Date` is faked along with the timers because the signature's expiry is compared with
  // `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  provideImBackend(imBackend);
  fakeStorage({ token: 'tok' });
  fakeHttp().on('POST', '/im/im/push-token', { data: { code: 0, message: 'ok' } });
  answerSigs();
});

describe('loginIM', () => {
  it('logs in with a fetched signature, counts as logged in at the first message-list report, and sums the unread', async () => {
    // Delivered before the login, so the first list already holds one conversation with one unread
    // message.
    fakeChat().relay.deliver('2', '1', '在吗');
    const im = useImStore();
    const result = im.loginIM({ userInfo: ME });
    await flush();
    await expect(result).resolves.toBe(true);
    expect(im.isLoggedIn).toBe(true);
    expect(fakeHttp().callsTo('POST', '/im/im/generate-sig')[0]!.data).toMatchObject({ force_refresh: 0 });
    expect(im.conversationList.map((c) => c.conversationID)).toEqual(['C2C2']);
    expect(im.totalUnreadCount).toBe(1);
  });

  it.each([
    ['no user record', null],
    ['a record without id', { username: 'x' }],
  ])('answers false for %s and sends nothing', async (_name, userInfo) => {
    // An empty user id ends `loginIM` before it loads the engine, so neither a signature nor a
    // push upload is requested.
    await expect(useImStore().loginIM({ userInfo })).resolves.toBe(false);
    expect(fakeHttp().calls).toHaveLength(0);
  });

  it('with the engine ready for the same user answers true at once and only uploads the push id', async () => {
    const im = useImStore();
    const first = im.loginIM({ userInfo: ME });
    await flush();
    await first;
    fakeHttp().reset();
    fakeHttp().on('POST', '/im/im/push-token', { data: { code: 0, message: 'ok' } });
    await expect(im.loginIM({ userInfo: ME })).resolves.toBe(true);
    // The upload is not awaited by `loginIM`, so it needs this flush before the requests are read.
    await flush();
    expect(fakeHttp().calls.map((c) => c.path)).toEqual(['/im/im/push-token']);
  });

  it('with the engine ready for another user logs out and in again, so nobody gets the previous chats', async () => {
    const { relay, engine } = fakeChat();
    relay.deliver('3', '1', '给小途的');
    const im = useImStore();
    const first = im.loginIM({ userInfo: ME });
    await flush();
    await first;
    expect(im.conversationList).toHaveLength(1);

    answerSigs(() => FakeRelay.sigFor('2'));
    const second = im.loginIM({ userInfo: OTHER });
    await flush();
    await expect(second).resolves.toBe(true);
    expect(engine.userID()).toBe('2');
    expect(im.conversationList).toEqual([]);
    // The counter restarted with `answerSigs`. The one request shows that the signature cached for
    // user 1 was not used for user 2.
    expect(sigCalls).toBe(1);
  });

  it('reuses a signature for four days and 23 hours, and fetches a new one at five days', async () => {
    const im = useImStore();
    const login = async () => {
      const run = im.loginIM({ userInfo: ME });
      await flush();
      await run;
      // Without the logout the next login would find the engine ready and never look at the
      // signature cache.
      im.logoutIM();
      await flush();
    };
    await login();
    expect(sigCalls).toBe(1);
    // Reuse lasts 518400000 - 86400000 = 432000000 ms. This step reaches 428400000 ms, still below
    // it; the next 3600000 ms reach it exactly, and the strict `<` then refuses the cached
    // signature. The login in between does not extend the expiry, which is set only on a fetch.
    vi.advanceTimersByTime(4 * DAY + 23 * 3600000);
    await login();
    expect(sigCalls).toBe(1);
    vi.advanceTimersByTime(3600000);
    await login();
    expect(sigCalls).toBe(2);
  });

  it('after the service rejects a cached signature fetches exactly one new one and uses it', async () => {
    const { relay } = fakeChat();
    const im = useImStore();
    const run = im.loginIM({ userInfo: ME });
    await flush();
    await run;
    im.logoutIM();
    await flush();
    relay.rotateSignatures();
    answerSigs(() => relay.sigFor('1'));
    const again = im.loginIM({ userInfo: ME });
    await flush();
    await expect(again).resolves.toBe(true);
    expect(sigCalls).toBe(1);
    // The first login and the refused attempt from the cache both carry the old signature; the
    // third frame carries the fetched one.
    expect(relay.firstFrames.map((f) => f.userSig)).toEqual(['sig-1', 'sig-1', 'sig-1-v1']);
  });

  it('fails with the time-out when the message list never reports, even though the login call succeeded', async () => {
    // This engine accepts the handler but never calls it, so nothing settles the waiting login
    // except its timer.
    const quiet: ChatEngine = { ...fakeChat().engine, watchMessageList: () => () => undefined };
    const login = vi.spyOn(quiet, 'login');
    setChatEngine(quiet);
    const result = useImStore().loginIM({ userInfo: ME });
    // The catch is attached before the clock moves, or the rejection would arrive with no handler.
    const caught = result.catch((err: Error) => err.message);
    // Stops at 9999 ms, where the login must still be pending; the single millisecond below
    // completes the 10000.
    await flush(IM_LOGIN_TIMEOUT_MS - 1);
    expect(login).toHaveBeenCalled();
    expect(useImStore().isLoggedIn).toBe(false);
    await flush(1);
    await expect(caught).resolves.toBe('IM登录超时');
  });

  it('ends in the time-out when the backend refuses a signature, still uploading the push id', async () => {
    // A refusal gives an empty signature, not a rejection. The engine login is skipped without an
    // error, so the push upload still follows while the login waits for a report that cannot come.
    fakeHttp().on('POST', '/im/im/generate-sig', { data: { code: 500, message: '签名失败' } });
    const caught = useImStore()
      .loginIM({ userInfo: ME })
      .catch((err: Error) => err.message);
    await flush(IM_LOGIN_TIMEOUT_MS);
    await expect(caught).resolves.toBe('IM登录超时');
    expect(fakeHttp().callsTo('POST', '/im/im/push-token')).toHaveLength(1);
  });

  it('lets two overlapping logins fetch and settle together', async () => {
    const im = useImStore();
    const both = Promise.all([im.loginIM({ userInfo: ME }), im.loginIM({ userInfo: ME })]);
    await flush();
    await expect(both).resolves.toEqual([true, true]);
    // Both calls wait in the same set, and one message-list report settles them together.
    expect(fakeChat().relay.connects).toBe(1);
  });

  it('subscribes once however often initIM runs', async () => {
    const { engine } = fakeChat();
    const watch = vi.spyOn(engine, 'watchConversationList');
    const im = useImStore();
    await im.initIM();
    await im.initIM();
    await im.initIM();
    // `initIM` remembers the engine it subscribed to. A second subscription would run the handlers
    // twice for one report.
    expect(watch).toHaveBeenCalledTimes(1);
  });

  it('logs the call plug-in in after each chat login', async () => {
    // Installed before the login, because the store looks the call kit up right after the engine
    // has logged in.
    const calls = installFakeCallKit();
    const run = useImStore().loginIM({ userInfo: ME });
    await flush();
    await run;
    expect(calls.logins).toEqual([{ SDKAppID: 1400000000, userID: '1', userSig: FakeRelay.sigFor('1') }]);
  });
});

describe('session end from the service', () => {
  it('on expiry goes logged out, fetches a new signature and logs in once, keeping the outbox', async () => {
    const { relay, engine } = fakeChat();
    const im = useImStore();
    const run = im.loginIM({ userInfo: ME });
    await flush();
    await run;
    relay.setOnline(false);
    await flush();
    // Not awaited, since the message is written off line and has to wait for the connection.
    void engine.sendText('C2C2', '过期前写的');
    await flush();
    // Back on line, the old signature is refused: the session has expired meanwhile.
    relay.rotateSignatures();
    answerSigs(() => relay.sigFor('1'));
    relay.setOnline(true);
    await flush(1000);
    await flush();
    // Counted from the second `answerSigs`, so this is the fetch made by the login after expiry.
    expect(sigCalls).toBe(1);
    expect(im.isLoggedIn).toBe(true);
    expect(relay.storedTexts('1', '2')).toEqual(['过期前写的']);
    // Another minute passes to show that the store does not keep logging in.
    await flush(60000);
    expect(sigCalls).toBe(1);
  });

  it('after a kick goes logged out and does not log in by itself', async () => {
    const { relay, engine } = fakeChat();
    const im = useImStore();
    const run = im.loginIM({ userInfo: ME });
    await flush();
    await run;
    relay.kick('1');
    await flush(60000);
    expect(im.isLoggedIn).toBe(false);
    expect(engine.isReady()).toBe(false);
    // The one request is that of the first login; only an expiry notice starts a new login.
    expect(sigCalls).toBe(1);
  });
});

describe('uploadPushToken', () => {
  it('tries four times 2000 ms apart without a client id, then gives up', async () => {
    fakePush().clientId = null;
    const lookups = vi.spyOn(fakePush(), 'getClientId');
    void useImStore().uploadPushToken();
    await flush();
    // The first lookup runs at once and the three retries follow at 2000, 4000 and 6000 ms. The
    // further 10000 ms would expose a fifth.
    for (let i = 0; i < 3; i++) await flush(2000);
    await flush(10000);
    expect(lookups).toHaveBeenCalledTimes(4);
    expect(fakeHttp().callsTo('POST', '/im/im/push-token')).toHaveLength(0);
  });

  it('looks the id up, stores it and uploads it; a later try finds it stored', async () => {
    fakePush().clientId = null;
    void useImStore().uploadPushToken();
    await flush();
    fakePush().clientId = 'cid-9';
    // Nothing was stored by the failed first lookup, so the retry asks the push service again and
    // now gets the id.
    await flush(2000);
    expect(fakeStorage().get('push_clientid')).toBe('cid-9');
    expect(fakeHttp().callsTo('POST', '/im/im/push-token').map((c) => c.data.client_id)).toEqual(['cid-9']);
  });
});

describe('logoutIM', () => {
  it('empties the list and the unread count at once, without waiting for the engine', async () => {
    const { engine } = fakeChat();
    fakeChat().relay.deliver('2', '1', '在吗');
    const im = useImStore();
    const run = im.loginIM({ userInfo: ME });
    await flush();
    await run;
    // A logout that never settles proves that the state is cleared in the same call, which is why
    // no flush comes before the check.
    vi.spyOn(engine, 'logout').mockReturnValue(new Promise(() => undefined));
    im.logoutIM();
    expect(im.$state).toMatchObject({ isLoggedIn: false, conversationList: [], currentConversation: null, unreadCount: 0 });
  });
});

describe('loadConversations', () => {
  it('says failed when the list never came, ready once it comes, and keeps a shown list through a failed refresh', async () => {
    fakeChat().relay.deliver('2', '1', '在吗');
    const im = useImStore();
    fakeHttp().on('POST', '/im/im/generate-sig', () => {
      // A thrown reply rejects the login at once instead of leaving it to the time-out, so the
      // load can be awaited without moving the clock.
      throw { errMsg: 'request:fail' };
    });
    await im.loadConversations(ME);
    expect(im.conversationStatus).toBe('failed');

    answerSigs();
    const loading = im.loadConversations(ME);
    // The status changes before the first await inside `loadConversations`, so it can be read
    // without a flush.
    expect(im.conversationStatus).toBe('loading');
    await flush();
    await loading;
    expect(im.conversationStatus).toBe('ready');
    expect(im.conversationList.map((c) => c.conversationID)).toEqual(['C2C2']);

    // The engine is still ready for this user, so the login answers true and only the list request
    // fails.
    vi.spyOn(fakeChat().engine, 'getConversationList').mockRejectedValueOnce(new Error('连接已断开'));
    await im.loadConversations(ME);
    expect(im.conversationStatus).toBe('ready');
    expect(im.conversationList.map((c) => c.conversationID)).toEqual(['C2C2']);

    im.logoutIM();
    // Lets the engine's own logout finish. An empty list reported then must not turn the status to
    // ready.
    await flush();
    expect(im.conversationStatus).toBe('loading');
  });
});
