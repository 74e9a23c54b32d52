/*
 * Runs the shared engine contract against the local engine, then checks what the engine puts on
 * the wire and when. An in-memory relay stands in for the server, so a test can preload messages,
 * read the frames a socket sent and wrap its handlers to record their order. In the contract setup
 * the relay and the storage outlive a single engine, which is what makes a restart testable. The
 * last cases cover only how the relay address is derived from an API base and a page address.
 */
import { describe, expect, it } from 'vitest';
import { fakeStorage } from '@/test/fakes';
import { describeChatEngineContract } from './contract';
import { FakeRelay } from './fakeRelay';
import { createLocalEngine } from './local';
import { OUTBOX_KEY_PREFIX } from './outbox';
import { relayUrl } from './localBrowser';

describeChatEngineContract('local', () => {
  const relay = new FakeRelay([
    { id: '1', nick: '小途' },
    { id: '2', nick: '阿柠' },
  ]);
  // Shared by every engine that start() builds, so an outbox written by the first is still there
  // for the one made by restart.
  const storage = fakeStorage();
  const start = () =>
    createLocalEngine({
      url: 'ws://relay.test/v1/im/ws',
      connect: relay.connect,
      storage,
      upload: async (file) => ({ name: 'f', url: '/media/chat/f', size: file.size }),
    });
  // Built once up front; restart calls the same factory again and gets a new engine with empty
  // memory over the same relay and storage.
  const engine = start();
  return {
    engine,
    me: '1',
    peer: '2',
    goodLogin: () => ({ SDKAppID: 1400000000, userID: '1', userSig: FakeRelay.sigFor('1') }),
    badLogin: () => ({ SDKAppID: 1400000000, userID: '1', userSig: 'forged' }),
    // The engine calls connect once per login attempt, so counting connects shows whether repeated
    // or parallel logins shared one attempt.
    loginAttempts: () => relay.connects,
    peerSays: (text) => relay.deliver('2', '1', text),
    setOnline: (online) => relay.setOnline(online),
    refuseSends: (reason) => (relay.refuseSends = reason),
    kick: () => relay.kick('1'),
    stored: () => relay.storedTexts('1', '2'),
    // Looks at the raw storage key of user 1 instead of asking the engine, so it shows what would
    // survive a restart.
    outboxStored: () => storage.get(`${OUTBOX_KEY_PREFIX}1`) !== null,
    restart: start,
  };
});

describe('the local engine on the wire', () => {
  it('logs in with its first frame, so the signature travels in no address', async () => {
    const relay = new FakeRelay([{ id: '7', nick: 'x' }]);
    const engine = createLocalEngine({ url: 'ws://relay.test/v1/im/ws', connect: relay.connect, storage: fakeStorage(), upload: async () => ({ name: '', url: '', size: 0 }) });
    await engine.login({ SDKAppID: 1400000000, userID: '7', userSig: FakeRelay.sigFor('7') });
    // toEqual on the whole array also proves that the socket sent exactly one first frame, with
    // the signature inside it.
    expect(relay.firstFrames).toEqual([{ type: 'login', SDKAppID: 1400000000, userID: '7', userSig: 'sig-7' }]);
    await engine.logout();
  });

  it('logs in over a socket that was already open when it was handed over (opened while the signature came)', async () => {
    const relay = new FakeRelay([{ id: '7', nick: 'x' }, { id: '8', nick: 'y' }]);
    relay.deliver('8', '7', '在吗');
    const early = relay.connect();
    // One microtask turn lets the fake socket open before the engine sees it; the next assertion
    // guards that precondition, without which the test would take the ordinary onopen path.
    await Promise.resolve();
    expect(early.readyState).toBe(1);
    const engine = createLocalEngine({ url: 'ws://relay.test/v1/im/ws', connect: () => early, storage: fakeStorage(), upload: async () => ({ name: '', url: '', size: 0 }) });
    await engine.login({ SDKAppID: 1400000000, userID: '7', userSig: FakeRelay.sigFor('7') });
    expect(engine.isReady()).toBe(true);
    expect((await engine.getConversationList()).data.conversationList.map((c) => c.conversationID)).toEqual(['C2C8']);
    await engine.logout();
  });

  it('asks for the conversation list right behind its login frame, before the relay has answered it', async () => {
    const relay = new FakeRelay([{ id: '7', nick: 'x' }, { id: '8', nick: 'y' }]);
    relay.deliver('8', '7', '在吗');
    const receive = relay.receive.bind(relay);
    let sentBeforeLogin: unknown[] = [];
    // Wraps the relay's handler to copy the socket's sent frames at the moment the login frame is
    // handled, before any answer to it exists.
    relay.receive = (socket: Parameters<typeof receive>[0], frame: Parameters<typeof receive>[1]) => {
      if (frame.type === 'login') sentBeforeLogin = socket.frames.map((f) => f.type ?? f.op);
      receive(socket, frame);
    };
    const engine = createLocalEngine({ url: 'ws://relay.test/v1/im/ws', connect: relay.connect, storage: fakeStorage(), upload: async () => ({ name: '', url: '', size: 0 }) });
    const lists: string[][] = [];
    engine.watchConversationList((list) => lists.push(list.map((c) => c.conversationID)));
    await engine.login({ SDKAppID: 1400000000, userID: '7', userSig: FakeRelay.sigFor('7') });
    expect(sentBeforeLogin).toEqual(['login', 'conversations']);
    expect(lists.at(-1)).toEqual(['C2C8']);
    // A count of one proves that the refresh after login used the early answer and did not ask a
    // second time.
    expect(relay.socketsOf('7')[0]!.frames.filter((f) => f.op === 'conversations')).toHaveLength(1);
    await engine.logout();
  });

  it('asks for the newest page together with the open, one round trip after the tap instead of two', async () => {
    const relay = new FakeRelay([
      { id: '7', nick: 'x' },
      { id: '8', nick: 'y' },
    ]);
    relay.deliver('8', '7', '在吗');
    const engine = createLocalEngine({ url: 'ws://relay.test/v1/im/ws', connect: relay.connect, storage: fakeStorage(), upload: async () => ({ name: '', url: '', size: 0 }) });
    await engine.login({ SDKAppID: 1400000000, userID: '7', userSig: FakeRelay.sigFor('7') });
    const socket = relay.socketsOf('7')[0]!;
    const wire: string[] = [];
    // Both directions are wrapped after login, so the log holds only the traffic caused by opening
    // the conversation.
    const send = socket.send.bind(socket);
    socket.send = (data: string) => {
      wire.push(`sent ${String(JSON.parse(data).op)}`);
      send(data);
    };
    const receive = socket.onmessage!;
    socket.onmessage = (event) => {
      wire.push('reply');
      receive(event);
    };
    await engine.switchConversation('C2C8');
    // Waiting for the open reply first would give sent, reply, sent, reply; two sends in front
    // show the requests left together.
    expect(wire).toEqual(['sent open', 'sent history', 'reply', 'reply']);
    expect(engine.currentMessages().map((m) => m.text)).toEqual(['在吗']);
    await engine.logout();
  });

  it('loads 20 messages on opening and the older ones on request', async () => {
    const relay = new FakeRelay([
      { id: '7', nick: 'x' },
      { id: '8', nick: 'y' },
    ]);
    for (let i = 1; i <= 25; i++) relay.deliver('8', '7', `第${i}条`);
    const engine = createLocalEngine({ url: 'ws://relay.test/v1/im/ws', connect: relay.connect, storage: fakeStorage(), upload: async () => ({ name: '', url: '', size: 0 }) });
    await engine.login({ SDKAppID: 1400000000, userID: '7', userSig: FakeRelay.sigFor('7') });
    await engine.switchConversation('C2C8');
    // Of 25 messages the newest 20 are loaded, so index 0 maps to number 6 and index 19 to number
    // 25.
    expect(engine.currentMessages().map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 6}条`));
    expect(engine.hasMoreMessages()).toBe(true);
    // False means nothing older is left: the second page brought the remaining 5 messages, and the
    // call returns the new hasMore.
    await expect(engine.loadMoreMessages()).resolves.toBe(false);
    expect(engine.currentMessages()).toHaveLength(25);
    expect(engine.currentMessages()[0]!.text).toBe('第1条');
    await engine.logout();
  });

  // A relative base takes its host from the page and turns http into ws and https into wss. An
  // absolute base wins over the page's own scheme and host, and its trailing slash must not be
  // doubled.
  it.each([
    ['/v1', 'http://localhost:8080/#/pages/message/index', 'ws://localhost:8080/v1/im/ws'],
    ['/v1', 'https://m.tavelo.cn/', 'wss://m.tavelo.cn/v1/im/ws'],
    ['https://api.tavelo.cn/v1/', 'capacitor://localhost/', 'wss://api.tavelo.cn/v1/im/ws'],
  ])('finds the relay of API base %s from %s', (base, page, url) => {
    expect(relayUrl(base, page)).toBe(url);
  });
});
