/*
 * Runs the inline script of `index.html` against a stubbed `fetch`, then opens the app and checks
 * which of the replies it started are used. `startDocument` plays the document's part and hands
 * the started requests to the request layer through `setEarlyRequests`; `serveOwn` is the backend
 * for what the app asks itself. The two give differently titled cards, so the titles on screen
 * tell which reply was drawn. Call `startDocument` before opening the app, and set the address and
 * stored token before that, since the script's requests depend on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { events } from '@/platform/events';
import { setEarlyRequests, type EarlyRequest } from '@/platform/http/early';
import { SERVICE_FAULT_TEXT } from '@/api/replyText';
import INDEX_HTML from '../../../index.html?raw';
import { serviceEntry } from '@/test/services';

// The document's own inline script, run as the browser would run it before the bundle.
const EARLY_SCRIPT = /<script>([\s\S]*?)<\/script>/.exec(INDEX_HTML)?.[1] ?? '';

/**
 * Both the early wire and the page's own backend answer with these types, so the tabs look the
 * same from either source; the recorded calls tell them apart.
 */
const TYPES = [
  { id: 1, name: '游戏陪玩' },
  { id: 2, name: '线下陪伴' },
];

function cards(prefix: string, n = 2) {
  return Array.from({ length: n }, (_, i) => serviceEntry(i + 1, `${prefix}${i + 1}`));
}

const ok = (data: unknown) => ({ status: 200, body: { code: 0, message: 'ok', data } });

interface WireReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

/** What the document's requests get from the wire, per endpoint; a promise stands for one still on its way. */
type EarlyWire = Record<'ads' | 'types' | 'list', WireReply | Promise<WireReply>>;

/**
 * A string body goes out as it is, which lets a test send something that is not JSON; other bodies
 * are serialized.
 */
const wireOf = (reply: WireReply) =>
  new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), { status: reply.status, headers: reply.headers });

/** Runs the document's script over a wire answering `wire`; returns what it sent. */
function startDocument(wire: Partial<EarlyWire> = {}) {
  // `wire` is spread last, so a test overrides one endpoint and the other two keep their good
  // replies.
  const answers: EarlyWire = {
    ads: ok({ items: [{ materialUrl: '/media/ads/home-1.svg', jumpType: 'none', jumpTarget: '' }] }),
    types: ok(TYPES),
    list: ok(cards('早到的服务')),
    ...wire,
  };
  const sent: { method: string; url: string; auth: string; body: unknown }[] = [];
  const fetchStub = vi.fn((url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    sent.push({ method: init.method ?? 'GET', url, auth: headers.Authorization ?? '', body: init.body });
    // An address that is neither the ad slot nor the service types gets the list reply. That is
    // enough for the tests that look at what was sent for other screens.
    const key = url.includes('ad-slot') ? 'ads' : url.includes('service-type') ? 'types' : 'list';
    // `Promise.resolve` accepts a ready reply and a pending promise alike. The `Response` is built
    // per request because its body can be read only once.
    return Promise.resolve(answers[key]).then(wireOf);
  });
  vi.stubGlobal('fetch', fetchStub);
  try {
    // The script is run as a function body, synchronously, so the requests it starts right away
    // are in `sent` when this returns.
    new Function(EARLY_SCRIPT)();
  } finally {
    // The stub is needed only while the script runs: requests already started keep their promises.
    // It comes off even if the script throws, so it cannot leak into the app opened next.
    vi.unstubAllGlobals();
  }
  const holder = window as unknown as { __tavEarly?: EarlyRequest[] };
  // Hands over what the script left on `window`; an empty list stands in when it left nothing.
  setEarlyRequests(holder.__tavEarly ?? []);
  return sent;
}

/** The page's own backend: distinct titles show which reply the feed drew. */
function serveOwn() {
  const http = fakeHttp();
  http.on('POST', '/public/ad-slot/list', { data: { code: 0, message: 'ok', data: { items: [] } } });
  http.on('GET', '/service/service-type/list', { data: { code: 0, message: 'ok', data: TYPES } });
  // The city sent is written into the titles, with 全国 for an empty one, so a title shows which
  // query the feed was loaded under.
  http.on('GET', '/service/service/list', (req) => ({ data: { code: 0, message: 'ok', data: cards(`自己请求的${String(req.data.city) || '全国'}`) } }));
  return http;
}

const calls = (path: string) => fakeHttp().calls.filter((c) => c.path === path);

async function openHome(): Promise<OpenedApp> {
  const app = await openApp('/pages/home/index');
  // Covers the wait between the types' arrival and the list, which the timing test below pins at
  // 100 ms.
  await vi.advanceTimersByTimeAsync(100);
  await app.flush();
  return app;
}

const titles = (app: OpenedApp) => app.topPage().findAll('.service-card .title').map((t) => t.text());

beforeEach(() => {
  // The clock has to be fake before the document starts, because the wait before the list and the
  // age of a reply are both measured in time.
  vi.useFakeTimers();
  // The script chooses its requests by the address and the stored token, so a route or token left
  // by an earlier test would change what is sent.
  window.history.replaceState(null, '', '/');
  window.localStorage.clear();
  serveOwn();
});

afterEach(() => {
  // Drops replies that no page took, so the next test does not start with them.
  setEarlyRequests([]);
});

describe('requests the document starts before the bundle', () => {
  it('are the ones the home page sends first, and it takes their replies instead of asking again', async () => {
    const sent = startDocument();
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'POST /v1/public/ad-slot/list',
      'GET /v1/service/service-type/list?platform=h5',
      'GET /v1/service/service/list?page=1&page_size=20&city=&type_id=&platform=h5',
    ]);
    const app = await openHome();
    expect(titles(app)).toEqual(['早到的服务1', '早到的服务2']);
    expect(app.topPage().findAll('.type-tab').map((t) => t.text())).toEqual(['所有', '游戏陪玩', '线下陪伴']);
    // The page's own backend saw no request at all: ads, types and list all came from the early
    // replies.
    expect(fakeHttp().calls).toEqual([]);
  });

  it('count the wait before the list from when the types came back, which may be before the page ran', async () => {
    startDocument();
    await vi.advanceTimersByTimeAsync(60);
    const app = await openApp('/pages/home/index');
    // 60 ms before the app opened and 39 after make 99, one short of the 100 ms wait, so nothing
    // is drawn yet. The next millisecond completes it; counting from the page's start would leave
    // 60 more to go.
    await vi.advanceTimersByTimeAsync(39);
    await app.flush();
    expect(titles(app)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(titles(app)).toEqual(['早到的服务1', '早到的服务2']);

    // Came back long before: no wait at all.
    setEarlyRequests([]);
    startDocument();
    await vi.advanceTimersByTimeAsync(500);
    const again = await openApp('/pages/home/index');
    // A timer of no length still goes through the (fake) clock.
    await vi.advanceTimersByTimeAsync(0);
    await again.flush();
    expect(titles(again)).toEqual(['早到的服务1', '早到的服务2']);
  });

  it('go with the stored token the way the request layer sends it', async () => {
    window.localStorage.setItem('token', 'tok-1');
    // The script reads the token from `localStorage`, while the app under test reads the fake
    // storage. Both must hold the same one for the replies to count as the same session.
    fakeStorage({ token: 'tok-1' });
    const sent = startDocument();
    expect(sent.every((s) => s.auth === 'Bearer tok-1')).toBe(true);
    const app = await openHome();
    expect(titles(app)).toEqual(['早到的服务1', '早到的服务2']);
    expect(fakeHttp().calls).toEqual([]);
  });

  it('are not taken for a session that is no longer the one they were sent with', async () => {
    // Only the document sees this token; the app's storage has none. The sessions differ, so the
    // early replies are passed over and the page asks for its own list once.
    window.localStorage.setItem('token', 'old-token');
    startDocument();
    const app = await openHome();
    expect(titles(app)).toEqual(['自己请求的全国1', '自己请求的全国2']);
    expect(calls('/service/service/list')).toHaveLength(1);
  });

  it.each([
    ['/#/pages/service/detail?id=12', '', ['GET /v1/service/service/detail?id=12&platform=h5']],
    ['/#/pages/service/detail?id=12&from=share', '', []],
    ['/#/pages/service/detail?id=0', '', []],
    ['/#/pages/activity/list', '', ['GET /v1/activity/activity/list?page=1&page_size=20&platform=h5', 'POST /v1/public/ad-slot/list']],
    ['/#/pages/user/wallet/index', 'tok-1', ['POST /v1/user/wallet/info']],
    ['/#/pages/user/wallet/index', '', []],
    ['/#/pages/order/list', 'tok-1', ['GET /v1/order/order/list?page=1&page_size=6&platform=h5']],
    ['/#/pages/order/list?status=paid', 'tok-1', []],
    ['/#/pages/user/index', 'tok-1', ['POST /v1/user/profile/profile']],
    ['/#/pages/message/chat?conversationID=C2C2', 'tok-1', ['POST /v1/im/im/generate-sig']],
    ['/#/pages/message/index', '', []],
    ['/#/pages/user/setting/index', 'tok-1', []],
  ])('for a document opened on %s (token "%s") are that screen’s own first calls', (address, token, expected) => {
    window.history.replaceState(null, '', address);
    if (token) window.localStorage.setItem('token', token);
    // The last two columns belong together: the same address may send a request with a token and
    // none without. An order list with a status, or a detail with an extra parameter, also sends
    // nothing.
    const sent = startDocument();
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(expected);
    // Without a token the header is still sent, as `Bearer ` with nothing after it. For rows that
    // send nothing this check passes trivially.
    expect(sent.every((s) => s.auth === `Bearer ${token}`)).toBe(true);
  });

  it('are taken by the screen they were started for instead of asking again', async () => {
    window.history.replaceState(null, '', '/#/pages/user/wallet/index');
    window.localStorage.setItem('token', 'tok-1');
    fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 1, username: '小途' }) });
    const wallet = { total_balance: '123.45', available_balance: '100.00', frozen_balance: '23.45' };
    const sent: string[] = [];
    // `startDocument` answers only with ads, types and list data, so this test stubs `fetch`
    // itself to return a wallet.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        sent.push(url);
        return Promise.resolve(wireOf(ok({ wallet, withdraw_config: {} })));
      }),
    );
    try {
      new Function(EARLY_SCRIPT)();
    } finally {
      vi.unstubAllGlobals();
    }
    setEarlyRequests((window as unknown as { __tavEarly?: EarlyRequest[] }).__tavEarly ?? []);
    const app = await openApp('/pages/user/wallet/index');
    await vi.advanceTimersByTimeAsync(50);
    await app.flush();
    // One request on the document's side and none on the page's own: the amount on screen can only
    // come from the early reply.
    expect(sent).toEqual(['/v1/user/wallet/info']);
    expect(app.topPage().text()).toContain('123.45');
    expect(calls('/user/wallet/info')).toEqual([]);
  });

  it('drop the list when the page asks for another city first, even when its reply lands later', async () => {
    // Keeps the list reply in hand, so the test can land it after the city has changed.
    let land!: (r: WireReply) => void;
    startDocument({ list: new Promise<WireReply>((resolve) => (land = resolve)) });
    const app = await openApp('/pages/home/index');
    // Sent before the clock moves on, so the city changes while the first list has not been drawn.
    events.emit('citySelected', '上海市');
    await app.flush();
    await vi.advanceTimersByTimeAsync(100);
    await app.flush();
    // The nationwide reply lands when Shanghai's cards are already up; it must not replace them.
    land(ok(cards('早到的服务')));
    await app.flush();
    expect(titles(app)).toEqual(['自己请求的上海市1', '自己请求的上海市2']);

    // Back to the nationwide feed: the early reply for it is gone, the page asks afresh.
    events.emit('citySelected', '全国');
    await app.flush();
    expect(titles(app)).toEqual(['自己请求的全国1', '自己请求的全国2']);
    const cities = calls('/service/service/list').map((c) => c.data.city);
    expect(cities.at(-1)).toBe('');
    // The only nationwide request is the last one, made on going back. An earlier empty city would
    // mean the page had asked again for what the document had already sent.
    expect(cities.slice(0, -1).every((c) => c === '上海市')).toBe(true);
  });

  it('drop the list after a failed type load, so a later refresh asks afresh', async () => {
    // The status is 200 but the envelope's code is 500, so the type load counts as failed although
    // the early list reply was good.
    startDocument({ types: { status: 200, body: { code: 500, message: '服务繁忙' } } });
    const app = await openHome();
    expect(app.topPage().findAll('.service-card')).toHaveLength(0);
    // No list request goes out after the failed types, and the early list is not drawn either.
    expect(calls('/service/service/list')).toHaveLength(0);

    const pull = app.topPage().findComponent({ name: 'van-pull-refresh' });
    // The two events together stand for a pull-down: the spinner's model turns on, then the
    // refresh starts.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await app.flush();
    expect(calls('/service/service/list')).toHaveLength(1);
    // The unused list reply must not turn up here: a user who pulls down expects records asked for
    // at that moment.
    expect(titles(app)).not.toContain('早到的服务1');
  });

  it('are not taken once they are older than the page can trust', async () => {
    startDocument();
    // Just over ten seconds pass before the app opens. All three replies are then refused, and the
    // page sends its own ads, types and list requests.
    await vi.advanceTimersByTimeAsync(10_001);
    const app = await openHome();
    expect(titles(app)).toEqual(['自己请求的全国1', '自己请求的全国2']);
    expect(calls('/public/ad-slot/list')).toHaveLength(1);
    expect(calls('/service/service-type/list')).toHaveLength(1);
  });
});

describe('the first carousel picture', () => {
  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'));

  it('is fetched once the code has come in, not on the same line as it', async () => {
    // Links in the head outlive a test, so earlier preloads are removed before counting.
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
    const entry = document.createElement('script');
    entry.type = 'module';
    // As the browser reads it; no attribute, so the test document fetches nothing.
    Object.defineProperty(entry, 'src', { value: 'http://localhost/assets/index-entry.js' });
    document.body.appendChild(entry);
    // Stands in for the browser's resource timings: a name counts as loaded once it is added here.
    const arrived = new Set<string>();
    const watchers: (() => void)[] = [];
    const realEntries = performance.getEntriesByName.bind(performance);
    const realObserver = window.PerformanceObserver;
    performance.getEntriesByName = ((name: string) => (arrived.has(name) ? [{ name }] : [])) as typeof performance.getEntriesByName;
    // This observer reports nothing by itself. `observe` stores the callback for the test to call,
    // and `disconnect` takes it out, so the length of `watchers` shows whether anyone still
    // listens.
    window.PerformanceObserver = class {
      constructor(private readonly seen: () => void) {}
      observe() {
        watchers.push(this.seen);
      }
      disconnect() {
        watchers.splice(watchers.indexOf(this.seen), 1);
      }
    } as unknown as typeof PerformanceObserver;
    try {
      startDocument();
      await vi.advanceTimersByTimeAsync(10);
      // The ad reply has had time to land, yet no preload is made while the entry script has not
      // arrived.
      expect(preloads()).toEqual([]);
      // Another resource came in first: still waiting.
      watchers.forEach((seen) => seen());
      expect(preloads()).toEqual([]);
      // The entry script's own address is what the wait looks for; the notice before it, with
      // nothing added, changed nothing.
      arrived.add(entry.src);
      watchers.forEach((seen) => seen());
      expect(preloads()).toEqual(['/media/ads/home-1.svg']);
      // The observer is disconnected after its one use, so later resources cannot add the picture
      // again.
      expect(watchers).toEqual([]);
    } finally {
      // These globals were replaced by hand, so they are put back by hand, even when an
      // expectation fails.
      performance.getEntriesByName = realEntries;
      window.PerformanceObserver = realObserver;
      entry.remove();
      document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
    }
  });
});

describe('a taken early reply meets the request layer like any other', () => {
  it('logs out and opens the login page on a 401', async () => {
    window.localStorage.setItem('token', 'tok-1');
    fakeStorage({ token: 'tok-1', userInfo: '{"id":1}' });
    // Only the list is refused; ads and types still succeed, so the logout comes from the taken
    // list reply.
    startDocument({ list: { status: 401, body: { code: 401, message: '登录已过期' } } });
    const app = await openHome();
    expect(fakeStorage().get('token')).toBeNull();
    expect(app.topRoute()).toBe('pages/auth/login/codeLogin');
    // The refused reply is not followed by a second try from the page.
    expect(calls('/service/service/list')).toHaveLength(0);
  });

  it('tells how long to wait on a 429', async () => {
    startDocument({ list: { status: 429, body: { code: 429, message: '请求过于频繁，请稍后再试' }, headers: { 'Retry-After': '120' } } });
    await openHome();
    // The 120 seconds of `Retry-After` are shown as 2 minutes, in place of the reply's own
    // message. It also shows that an early reply keeps its headers when taken.
    expect(fakeUi().modals.map((m) => m.content)).toEqual(['请求过于频繁，请2分钟后再试']);
  });

  it('shows the service fault for a reply that is not an envelope', async () => {
    // The status says success but the body is HTML, so it cannot be read as an envelope. The user
    // sees the general fault text, not the markup.
    startDocument({ types: { status: 200, body: '<html>502 Bad Gateway</html>' } });
    const app = await openHome();
    expect(fakeUi().toasts.map((t) => t.title)).toContain(SERVICE_FAULT_TEXT);
    expect(app.topPage().findAll('.service-card')).toHaveLength(0);
  });
});
