/*
 * Opens the home page in a whole app run by the harness, with faked HTTP, device and UI, and
 * checks which requests go out and what the page draws. A typical test registers replies with
 * serve(), opens the page, moves the fake clock past the 100 ms wait before the first list
 * request, acts, and flushes before it asserts. Replies held back with deferred() let a test
 * choose the order in which answers arrive, and holdFrames() does the same for drawn frames.
 * serve() and fakeHttp().on() act on one shared backend, so answers can be swapped while the page
 * is open and the log of calls carries on across the swap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeDevice, fakeHttp, fakeUi } from '@/test/fakes';
import { events } from '@/platform/events';
import { getCurrentPages, reLaunch } from '@/platform/router';
import type { FakeReply, FakeRequest } from '@/platform/http/fake';
import defaultAvatar from '@/assets/images/default-avatar.svg';
import defaultCover from '@/assets/images/default-cover.svg';
import { deferred } from '@/test/deferred';
import { microtaskFrames, setFrameScheduler } from '@/platform/frames';

/**
 * Holds no entry for "所有": the page puts that tab in front itself, and it stands for the empty
 * type_id.
 */
const TYPES = [
  { id: 1, name: '游戏陪玩' },
  { id: 2, name: '线下陪玩' },
];

/**
 * The ids are spread so that a service and its organizer can't be mixed up: record 5 belongs to
 * user 105. The overrides are merged last and shallowly, so passing organizer or location replaces
 * the whole object, not single fields of it.
 */
function record(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    title: `服务${id}`,
    description: `介绍${id}`,
    organizer: { id: 100 + id, avatar: `/media/avatars/u${id}.svg`, username: `用户${id}` },
    location: { city: '杭州市', specific_location: '西湖区' },
    types: [{ id: 1, name: '游戏陪玩' }],
    cover_images: [{ media_url: `/media/c${id}.jpg` }],
    is_favorited: false,
    ...over,
  };
}

/**
 * Without totalPages the meta key is left out altogether, which the page must treat differently
 * from a given count. The overrides go into each record of the page.
 */
function listReply(ids: number[], totalPages?: number, over: Record<string, unknown> = {}): FakeReply {
  return {
    data: {
      code: 0,
      message: 'ok',
      data: ids.map((id) => record(id, over)),
      ...(totalPages === undefined ? {} : { meta: { pagination: { total_pages: totalPages } } }),
    },
  };
}

type ListHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

/** A backend with carousel, types and a list of 3 pages unless told otherwise. */
function serve({ ads = [] as unknown[], list = ((req) => listReply([Number(req.data.page) * 10], 3)) as ListHandler } = {}) {
  // Registering a route again replaces its earlier answer, which is why tests call serve() a
  // second time to bring a failed backend back. By default page n holds the single record n * 10,
  // so the title "服务20" shows that a card came from page 2.
  const http = fakeHttp();
  http.on('POST', '/public/ad-slot/list', { data: { code: 0, message: 'ok', data: { items: ads } } });
  http.on('GET', '/service/service-type/list', { data: { code: 0, message: 'ok', data: TYPES } });
  http.on('GET', '/service/service/list', list);
  return http;
}

/**
 * A function, so that the log is read at the moment of the assertion. It includes the first load,
 * which is why many tests slice it off or look at the last call.
 */
const listCalls = () => fakeHttp().callsTo('GET', '/service/service/list');
const adCalls = () => fakeHttp().callsTo('POST', '/public/ad-slot/list');

/**
 * Returns once the first list reply is drawn. The 100 ms match the page's wait between the types
 * and the list; tests that look at the page before that moment call openApp() themselves.
 */
async function openHome(): Promise<OpenedApp> {
  const app = await openApp('/pages/home/index');
  await vi.advanceTimersByTimeAsync(100);
  await app.flush();
  return app;
}

const reachBottom = (app: OpenedApp): Promise<void> => app.reachBottom();

/**
 * Raises the busy flag before asking for the refresh, as the component does through v-model.
 * Without the first emit, a later check that pullBusy() is false would prove nothing, since the
 * flag would never have been up.
 */
async function pullToRefresh(app: OpenedApp): Promise<void> {
  const pull = app.topPage().findComponent({ name: 'van-pull-refresh' });
  pull.vm.$emit('update:modelValue', true);
  pull.vm.$emit('refresh');
  await app.flush();
}

function pullBusy(app: OpenedApp): boolean {
  return app.topPage().findComponent({ name: 'van-pull-refresh' }).props('modelValue') === true;
}

/**
 * Matches the whole label and throws when no tab has it, so a misspelt name fails here and not in
 * a later assertion about requests.
 */
async function tapTab(app: OpenedApp, name: string): Promise<void> {
  const tab = app.topPage().findAll('.type-tab').find((t) => t.text() === name);
  if (!tab) throw new Error(`no tab ${name}`);
  await tab.trigger('click');
  await app.flush();
}

// The fake clock must be in place before the page opens, or the page's timers would run on real
// time and the advance calls would not reach them.
beforeEach(() => {
  vi.useFakeTimers();
});

/** From here on, frames are drawn only when the returned function is called. */
function holdFrames(): () => Promise<void> {
  const queue: (() => void)[] = [];
  setFrameScheduler((run) => {
    queue.push(run);
    return () => queue.splice(queue.indexOf(run), 1);
  });
  return async () => {
    // splice(0) empties the queue before its callbacks run, so a frame asked for by one of them
    // lands in the queue for the next round. One call therefore also draws nested frames, and ends
    // when nothing asks for another.
    while (queue.length) queue.splice(0).forEach((run) => run());
    // Gives promise callbacks started by the frames a turn; callers still flush to see the result
    // drawn.
    await Promise.resolve();
  };
}

describe('home feed loading', () => {
  // Opens with openApp() to catch the moment when the types have been asked for but the wait is
  // still running: no list call yet, then exactly one after 100 ms.
  it('loads the first page for every type and city 100 ms after the types', async () => {
    serve();
    const app = await openApp('/pages/home/index');
    expect(listCalls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    await app.flush();
    expect(listCalls().map((c) => c.data)).toEqual([
      expect.objectContaining({ page: 1, page_size: 20, city: '', type_id: '' }),
    ]);
    expect(app.topPage().findAll('.type-tab').map((t) => t.text())).toEqual(['所有', '游戏陪玩', '线下陪玩']);
    expect(app.topPage().findAll('.service-card')).toHaveLength(1);
  });

  // slice(1) drops the first load made by openHome(). The type must stay with the paging: the tap
  // gives page 1 of type 2, the bottom gives page 2 of type 2, and "所有" starts again at page 1
  // with an empty type_id.
  it('sends the tapped type and keeps it for the next page', async () => {
    serve();
    const app = await openHome();
    await tapTab(app, '线下陪玩');
    await reachBottom(app);
    expect(listCalls().slice(1).map((c) => [c.data.page, c.data.type_id])).toEqual([
      [1, 2],
      [2, 2],
    ]);
    await tapTab(app, '所有');
    expect(listCalls().at(-1)?.data).toMatchObject({ page: 1, type_id: '' });
  });

  // The reply for type 1 is held back, so the count of 0 is seen while the request is still open.
  // The two old cards must not wait for the new answer to go away.
  it('empties the feed at once when a tab is tapped', async () => {
    const reply = deferred<FakeReply>();
    serve({ list: (req) => (req.data.type_id === 1 ? reply.promise : listReply([1, 2], 1)) });
    const app = await openHome();
    expect(app.topPage().findAll('.service-card')).toHaveLength(2);
    await tapTab(app, '游戏陪玩');
    expect(app.topPage().findAll('.service-card')).toHaveLength(0);
    reply.resolve(listReply([7], 1));
    await app.flush();
    expect(app.topPage().findAll('.service-card')).toHaveLength(1);
  });

  it('asks for the tapped tab at once and hides the cards of the tab before until the tab has painted', async () => {
    serve({ list: (req) => listReply(req.data.type_id === '' ? [1, 2] : [], 1) });
    const app = await openHome();
    // Held only after the first load, so that its two cards are drawn as usual and only the frames
    // of the tab change wait.
    const paint = holdFrames();
    try {
      // Two taps before a frame: each asks at once, the cards hide at the first and stay hidden.
      await tapTab(app, '游戏陪玩');
      await tapTab(app, '线下陪玩');
      expect(listCalls().slice(1).map((c) => c.data.type_id)).toEqual([1, 2]);
      // Both filtered replies are empty, yet the two old cards are still in the DOM, because
      // swapping them out waits for the frame. Until then the feed-out class hides them, and the
      // text for an empty feed must not show beside them.
      expect(app.topPage().findAll('.service-card')).toHaveLength(2);
      expect(app.topPage().find('.service-list').classes()).toContain('feed-out');
      expect(app.text()).not.toContain('暂无');

      // Now the held frame runs and the last reply takes over: 2 cards become 0, and the text is
      // the one for a chosen type, not the one for the whole city.
      await paint();
      await app.flush();
      expect(app.topPage().findAll('.service-card')).toHaveLength(0);
      expect(app.text()).toContain('当前城市暂无此类服务');
    } finally {
      setFrameScheduler(microtaskFrames);
    }
  });

  // Answers arrive in the opposite order of the taps: type 2 replies with 7 at once, type 1 later
  // with 3 and 4. The late reply belongs to a tab that is no longer chosen and must be thrown
  // away, not shown or appended.
  it("shows the last tapped tab's cards when the tab before answers later", async () => {
    const slow = deferred<FakeReply>();
    serve({ list: (req) => (req.data.type_id === 1 ? slow.promise : listReply(req.data.type_id === 2 ? [7] : [1], 1)) });
    const app = await openHome();
    await tapTab(app, '游戏陪玩');
    await tapTab(app, '线下陪玩');
    slow.resolve(listReply([3, 4], 1));
    await app.flush();
    expect(app.topPage().findAll('.service-card .title').map((t) => t.text())).toEqual(['服务7']);
  });

  it('drops a next page that was asked for under the tab before', async () => {
    const second = deferred<FakeReply>();
    // Page 2 hangs for any type, while page 1 answers at once with 1 for "所有" and 7 for type 2.
    // The open request for page 2 therefore still belongs to "所有" when the tab changes.
    serve({ list: (req) => (req.data.page === 2 ? second.promise : listReply(req.data.type_id === 2 ? [7] : [1], 3)) });
    const app = await openHome();
    await reachBottom(app);
    await tapTab(app, '线下陪玩');
    second.resolve(listReply([2], 3));
    await app.flush();
    expect(app.topPage().findAll('.service-card .title').map((t) => t.text())).toEqual(['服务7']);
    // The dropped reply must leave no trace in the paging either. If it had counted as a loaded
    // page, the next request would be page 3; if it had left the pager busy, there would be no
    // request at all.
    await reachBottom(app);
    expect(listCalls().at(-1)?.data).toMatchObject({ page: 2, type_id: 2 });
  });

  // With no page count in the reply, the page takes what it got as the last page: the end text
  // shows and the bottom sends nothing, so the log stays at one call.
  it('shows "没有更多数据了" after page 1 when the reply has no pagination', async () => {
    serve({ list: () => listReply([1, 2]) });
    const app = await openHome();
    expect(app.text()).toContain('没有更多数据了');
    await reachBottom(app);
    expect(listCalls()).toHaveLength(1);
  });

  // Page 1 comes from openHome() and the first two scrolls bring pages 2 and 3. The third scroll
  // must send nothing, since the backend gave 3 as the total.
  it('loads pages until the last one, then shows the end', async () => {
    serve();
    const app = await openHome();
    expect(app.text()).not.toContain('没有更多数据了');
    await reachBottom(app);
    await reachBottom(app);
    await reachBottom(app);
    expect(listCalls().map((c) => c.data.page)).toEqual([1, 2, 3]);
    expect(app.topPage().findAll('.service-card')).toHaveLength(3);
    expect(app.text()).toContain('没有更多数据了');
  });

  // Page 2 is held open, so the second scroll meets a busy pager and must not ask for page 2 again
  // or skip to page 3. Once the reply is in, the next scroll goes on with page 3.
  it('sends nothing more at the bottom while a next page is loading', async () => {
    const second = deferred<FakeReply>();
    serve({ list: (req) => (req.data.page === 2 ? second.promise : listReply([1], 3)) });
    const app = await openHome();
    await reachBottom(app);
    expect(app.text()).toContain('加载中...');
    await reachBottom(app);
    expect(listCalls().map((c) => c.data.page)).toEqual([1, 2]);
    second.resolve(listReply([2], 3));
    await app.flush();
    expect(app.text()).not.toContain('加载中...');
    await reachBottom(app);
    expect(listCalls().map((c) => c.data.page)).toEqual([1, 2, 3]);
  });

  // Reads the history and not the current indicator, because the list has already been answered
  // when openHome() returns.
  it('shows the loading indicator while the list loads', async () => {
    serve();
    await openHome();
    expect(fakeUi().loadingHistory.map((l) => l.title)).toContain('加载中');
  });

  // The first body does hold a valid record, but under items. No card may come of it: the list
  // takes its records from an array in data and from nowhere else. These replies still count as a
  // finished load, so the bottom asks for nothing more.
  it.each([
    ['data that is an object', { code: 0, message: 'ok', data: { items: [record(1)] } }],
    ['no data and no meta', { code: 0, message: 'ok' }],
    ['data null', { code: 0, message: 'ok', data: null, meta: null }],
  ])('shows an empty feed without footer for %s', async (_name, body) => {
    serve({ list: () => ({ data: body }) });
    const app = await openHome();
    expect(app.topPage().findAll('.service-card')).toHaveLength(0);
    expect(app.text()).not.toContain('没有更多数据了');
    await reachBottom(app);
    expect(listCalls()).toHaveLength(1);
  });

  it('keeps the feed when a later page fails', async () => {
    serve({ list: (req) => (req.data.page === 2 ? Promise.reject({ errMsg: 'request:fail' }) : listReply([1, 2], 3)) });
    const app = await openHome();
    await reachBottom(app);
    expect(app.topPage().findAll('.service-card')).toHaveLength(2);
    expect(app.text()).not.toContain('加载中...');
  });

  it('does not load the list when the types fail, and loads it on refresh', async () => {
    serve();
    fakeHttp().on('GET', '/service/service-type/list', { data: { code: 500, message: '服务繁忙' } });
    const app = await openHome();
    // Waits well beyond the usual 100 ms, so that the missing list call can't be explained by a
    // timer that has not run yet.
    await vi.advanceTimersByTimeAsync(500);
    expect(listCalls()).toHaveLength(0);
    // The types are still refused at this point. The refresh asks for the list all the same, so a
    // pull gets the user a feed even without tabs.
    await pullToRefresh(app);
    expect(listCalls()).toHaveLength(1);
  });

  it('shows the failure state when the types fail; 重新加载 asks for the types, then the list', async () => {
    serve();
    fakeHttp().on('GET', '/service/service-type/list', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openHome();
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('暂无');
    // Replaces just the answer for the types; the list could have been answered all along. The
    // single list call after the retry shows that it had been waiting for the types.
    fakeHttp().on('GET', '/service/service-type/list', { data: { code: 0, message: 'ok', data: TYPES } });
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.topPage().findAll('.type-tab').map((t) => t.text())).toEqual(['所有', '游戏陪玩', '线下陪玩']);
    expect(listCalls()).toHaveLength(1);
    expect(app.topPage().findAll('.service-card')).toHaveLength(1);
  });

  it('offers a retry under the feed when a next page fails, and the retry pages on', async () => {
    serve({ list: (req) => (req.data.page === 2 ? Promise.reject({ errMsg: 'request:fail' }) : listReply([1, 2], 3)) });
    const app = await openHome();
    await reachBottom(app);
    const retry = app.topPage().find('.pager-footer--retry');
    expect(retry.text()).toBe('加载失败，点击重试');
    // Brings the backend back before the retry. The retry must ask for page 2, the page that
    // failed, and append its one record to the two cards already shown, which makes 3.
    serve({ list: (req) => listReply([Number(req.data.page) * 10], 3) });
    await retry.trigger('click');
    await app.flush();
    expect(listCalls().at(-1)?.data).toMatchObject({ page: 2 });
    expect(app.topPage().findAll('.service-card')).toHaveLength(3);
  });
});

describe('pull to refresh', () => {
  // Two pages are loaded before the pull, so the count of 1 afterwards shows that the new page 1
  // replaced the feed and was not added to it.
  it('reloads page 1 and ends the busy state', async () => {
    serve();
    const app = await openHome();
    await reachBottom(app);
    await pullToRefresh(app);
    expect(listCalls().at(-1)?.data).toMatchObject({ page: 1, type_id: '' });
    expect(pullBusy(app)).toBe(false);
    expect(app.topPage().findAll('.service-card')).toHaveLength(1);
  });

  // Three ways to fail: no reply at all, a reply whose body carries an error code, and an HTTP
  // error status. The busy flag must come down after each of them, or the pull indicator would
  // spin on, and the two cards must stay.
  it.each([
    ['a network failure', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['a business error', () => ({ data: { code: 500, message: '服务繁忙' } })],
    ['a server error', () => ({ statusCode: 502, data: { code: 502, message: '网关错误' } })],
  ] as [string, ListHandler][])('ends the busy state after %s and keeps the feed', async (_name, failing) => {
    serve({ list: () => listReply([1, 2], 1) });
    const app = await openHome();
    fakeHttp().on('GET', '/service/service/list', failing);
    await pullToRefresh(app);
    expect(pullBusy(app)).toBe(false);
    expect(app.topPage().findAll('.service-card')).toHaveLength(2);
  });

  it('carries on from the last page after a failed refresh instead of repeating page 2', async () => {
    serve();
    const app = await openHome();
    await reachBottom(app);
    fakeHttp().on('GET', '/service/service/list', () => Promise.reject({ errMsg: 'request:fail' }));
    await pullToRefresh(app);
    serve();
    await reachBottom(app);
    // The third call is the failed refresh. It must not set the page counter back to 1, because
    // the cards of pages 1 and 2 are still shown: the next scroll would then fetch page 2 again
    // and draw "服务20" twice.
    expect(listCalls().map((c) => c.data.page)).toEqual([1, 2, 1, 3]);
    expect(app.topPage().findAll('.service-card .title').map((t) => t.text())).toEqual(['服务10', '服务20', '服务30']);
    expect(app.text()).toContain('没有更多数据了');
  });

  // The old feed still has pages to load when the city changes. A scroll before the new page 1
  // arrives would ask for page 2 of a list that isn't there yet, so nothing may go out; after the
  // reply, paging goes on under the new city.
  it('asks for no next page while a new first page is on its way', async () => {
    const reload = deferred<FakeReply>();
    serve({ list: (req) => (req.data.city === '上海市' ? reload.promise : listReply([Number(req.data.page) * 10], 3)) });
    const app = await openHome();
    events.emit('citySelected', '上海市');
    await app.flush();
    await reachBottom(app);
    expect(listCalls().map((c) => [c.data.page, c.data.city])).toEqual([
      [1, ''],
      [1, '上海市'],
    ]);
    reload.resolve(listReply([7], 3));
    await app.flush();
    await reachBottom(app);
    expect(listCalls().at(-1)?.data).toMatchObject({ page: 2, city: '上海市' });
  });
});

describe('city', () => {
  it('offers another city when the chosen one has no service, and says nothing after a failed load', async () => {
    // A successful reply with an empty array and zero pages, which is the one case where the page
    // may say that the city has no service. The end text stays away, as there is no list that
    // could end.
    serve({ list: () => ({ data: { code: 0, message: 'ok', data: [], meta: { pagination: { total_pages: 0 } } } }) });
    const app = await openHome();
    expect(app.text()).toContain('当前城市暂无服务');
    expect(app.text()).not.toContain('没有更多数据了');
    const action = app.topPage().findAll('button').find((b) => b.text() === '切换城市');
    await action!.trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/city/index');
  });

  // Both texts for an empty feed contain "暂无", so the one check rules out either. A failed load
  // says nothing about what the city offers, and the page must not claim it does.
  it.each([
    ['gets no reply', () => Promise.reject({ errMsg: 'request:fail' })],
    ['is refused', () => ({ data: { code: 500, message: '服务繁忙' } })],
  ] as [string, ListHandler][])('shows the failure state, never an empty city, when the first page %s; 重新加载 brings the cards', async (_name, failing) => {
    serve({ list: failing });
    const app = await openHome();
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('暂无');
    expect(app.text()).not.toContain('没有更多数据了');
    serve({ list: () => listReply([5, 6], 1) });
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.topPage().findAll('.service-card')).toHaveLength(2);
    expect(app.text()).not.toContain('重新加载');
  });

  it('shows the failure state when the tapped tab fails, and 重新加载 asks for that tab again', async () => {
    serve();
    const app = await openHome();
    fakeHttp().on('GET', '/service/service/list', () => Promise.reject({ errMsg: 'request:fail' }));
    await tapTab(app, '线下陪玩');
    await vi.advanceTimersByTimeAsync(20);
    await app.flush();
    // Cards of the old tab may still be in the DOM under feed-out, so only cards in a list that
    // isn't hidden are counted.
    expect(app.topPage().findAll('.service-list:not(.feed-out) .service-card')).toHaveLength(0);
    expect(app.text()).toContain('重新加载');
    serve();
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    // The retry must keep the tapped type. Asking with an empty type_id would fill the feed with
    // every type while the tab "线下陪玩" is selected.
    expect(listCalls().at(-1)?.data).toMatchObject({ page: 1, type_id: 2 });
    expect(app.topPage().findAll('.service-card')).toHaveLength(1);
  });

  // "全国" is a label and no city, so the picker gets an empty value. The key itself is still in the
  // query.
  it('opens the picker with an empty defaultCity for "全国"', async () => {
    serve();
    const app = await openHome();
    expect(app.topPage().find('.city').text()).toBe('全国');
    await app.topPage().find('.city').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/city/index');
    expect(getCurrentPages().at(-1)?.query).toEqual({ defaultCity: '' });
  });

  // Starts from page 2 to show that a new city sets the paging back to 1. The city reaches the
  // picker's query just as it was emitted, without percent-encoding.
  it('reloads page 1 for a chosen city and opens the picker with it', async () => {
    serve();
    const app = await openHome();
    await reachBottom(app);
    events.emit('citySelected', '上海市');
    await app.flush();
    expect(listCalls().at(-1)?.data).toMatchObject({ page: 1, city: '上海市', type_id: '' });
    expect(app.topPage().find('.city').text()).toBe('上海市');
    await app.topPage().find('.city').trigger('click');
    await app.flush();
    expect(getCurrentPages().at(-1)?.query).toEqual({ defaultCity: '上海市' });
  });

  // The same kinds of payload that chosenCity() answers with null: a blank string and values that
  // are no string. The cast gets the wrong types past the compiler. Neither the label nor the
  // number of requests may change.
  it.each([[''], [undefined], [42]])('ignores a city event carrying %j', async (payload) => {
    serve();
    const app = await openHome();
    events.emit('citySelected', payload as string);
    await app.flush();
    expect(listCalls()).toHaveLength(1);
    expect(app.topPage().find('.city').text()).toBe('全国');
  });
});

describe('carousel', () => {
  const ad = (jumpType: string, jumpTarget: string) => ({ materialUrl: '/media/ad.jpg', jumpType, jumpTarget });

  // Needs the turning carousel, which appears once the first page of the feed is drawn; the
  // default list in serve() sees to that. When the entry is ignored, the home page is still on top
  // on return.
  async function tapAd(entry: ReturnType<typeof ad>): Promise<OpenedApp> {
    serve({ ads: [entry] });
    const app = await openHome();
    await app.topPage().find('.van-swipe-item').trigger('click');
    await app.flush();
    return app;
  }

  it('shows the placeholder banner without entries', async () => {
    serve();
    const app = await openHome();
    expect(app.topPage().find('.van-swipe').exists()).toBe(false);
    expect(app.topPage().find('img.banner-img.placeholder').attributes('src')).toContain('banner-placeholder');
  });

  // Frames are held before the app opens, so the very first one waits too. Until it runs, a plain
  // DIV keeps the place and no picture is requested; after it, the same slot is an IMG, and it
  // goes away when entries arrive.
  it('fetches no placeholder picture for the first frame while the carousel loads, and shows it after', async () => {
    const ads = deferred<FakeReply>();
    serve();
    fakeHttp().on('POST', '/public/ad-slot/list', () => ads.promise);
    const frame = holdFrames();
    const app = await openApp('/pages/home/index');
    const slot = () => app.topPage().find('.banner .placeholder');
    expect(slot().element.tagName).toBe('DIV');
    await frame();
    await app.flush();
    expect(slot().element.tagName).toBe('IMG');
    // Entries that come later replace it.
    ads.resolve({ data: { code: 0, message: 'ok', data: { items: [ad('search', '露营')] } } });
    await app.flush();
    expect(slot().exists()).toBe(false);
  });

  // No frame is ever run here, as the function from holdFrames() is not kept. The IMG can
  // therefore only come from the failed load, which settles that no entries will follow.
  it('shows the placeholder picture at once when the carousel load failed before the first frame', async () => {
    serve();
    fakeHttp().on('POST', '/public/ad-slot/list', () => ({ data: { code: 500, message: 'busy', data: null } }));
    holdFrames();
    const app = await openApp('/pages/home/index');
    await app.flush();
    expect(app.topPage().find('.banner .placeholder').element.tagName).toBe('IMG');
  });

  // The first slide is visible at once and is loaded eagerly; the others can wait until they are
  // near.
  it('shows each entry with the first picture loaded eagerly and the rest lazily', async () => {
    serve({ ads: [ad('search', '露营'), ad('page', 'pages/service/detail?id=1')] });
    const app = await openHome();
    const imgs = app.topPage().findAll('.van-swipe-item img');
    expect(imgs.map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy']);
    expect(adCalls().map((c) => c.data)).toEqual([expect.objectContaining({ slot_code: 'home_top' })]);
  });

  it('stands its first picture in its place until the first page of the feed is drawn, then turns', async () => {
    serve({ ads: [ad('search', '露营'), ad('page', 'pages/service/detail?id=1')] });
    const frame = holdFrames();
    const app = await openApp('/pages/home/index');
    const banner = () => app.topPage().find('.banner');
    expect(banner().find('.van-swipe').exists()).toBe(false);
    // Two entries have arrived, but a single picture stands in the banner, without the swipe
    // component around it.
    expect(banner().findAll('img').map((i) => i.attributes('src'))).toEqual(['/media/ad.jpg']);
    await vi.advanceTimersByTimeAsync(100);
    await app.flush();
    expect(app.topPage().findAll('.service-card')).not.toHaveLength(0);
    // The cards are in the DOM, but their frame has not been drawn. The carousel must wait for
    // that frame, not just for the data.
    expect(banner().find('.van-swipe').exists()).toBe(false);
    await frame();
    await app.flush();
    expect(banner().findAll('.van-swipe-item')).toHaveLength(2);
  });

  // The list never answers, so only a time limit can start the carousel. With the 100 ms from
  // openHome() it is still missing at 1400 ms and present at 1600 ms, so the limit lies between
  // the two.
  it('starts the carousel after a while when no list comes', async () => {
    serve({ ads: [ad('search', '露营')], list: () => new Promise<FakeReply>(() => undefined) });
    const app = await openHome();
    await vi.advanceTimersByTimeAsync(1300);
    await app.flush();
    expect(app.topPage().find('.van-swipe').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await app.flush();
    expect(app.topPage().find('.van-swipe-item').exists()).toBe(true);
  });

  // The list never answers here either, so the tap lands on the single picture that stands in
  // before the carousel starts. It must act like the slide it replaces.
  it('opens from the picture standing in what its entry opens', async () => {
    serve({ ads: [ad('search', '露营')], list: () => new Promise<FakeReply>(() => undefined) });
    const app = await openHome();
    await app.topPage().find('.banner img').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/search/index');
  });

  it('opens a page route with its query', async () => {
    const app = await tapAd(ad('page', 'pages/service/detail?id=3'));
    expect(app.topRoute()).toBe('pages/service/detail');
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '3' });
  });

  // The router hands the query over undecoded: "露营" arrives as the percent-encoded form of its
  // UTF-8 bytes, and the search page has to decode it.
  it('opens search with the encoded keyword', async () => {
    const app = await tapAd(ad('search', '露营'));
    expect(app.topRoute()).toBe('pages/search/index');
    expect(getCurrentPages().at(-1)?.query).toEqual({ keyword: '%E9%9C%B2%E8%90%A5' });
  });

  // The last entry has a valid route, so its jump type alone must stop it; the four before it have
  // the right type and a target that is no known route. The whole page stack is compared, so an
  // extra page pushed anywhere would show.
  it.each([
    ['an empty target', ad('page', '')],
    ['a web address', ad('page', 'https://evil.test/pages/service/detail')],
    ['a script address', ad('page', 'javascript:alert(1)')],
    ['an unknown route', ad('page', 'pages/nowhere/index?id=1')],
    ['an unknown jump type', ad('none', 'pages/service/detail?id=3')],
  ])('does nothing for %s', async (_name, entry) => {
    await tapAd(entry);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
  });
});

describe('shortcut banners', () => {
  // The second banner is tapped first because it stays on the page, while the first one leaves it.
  it('switches to the activity tab from the first and says "暂未开放" on the second', async () => {
    serve();
    const app = await openHome();
    const [activity, coming] = app.topPage().findAll('.shortcut');
    await coming.trigger('click');
    expect(fakeUi().toasts).toEqual([expect.objectContaining({ title: '暂未开放' })]);
    await activity.trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/activity/list');
  });

  it('opens search from the search icon', async () => {
    serve();
    const app = await openHome();
    await app.topPage().find('.search').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/search/index');
  });
});

describe('service cards', () => {
  // The limits are MAX_TAGS and MAX_COVERS. The first three are kept in the backend's order and
  // the rest are dropped.
  it('shows 3 of 5 types and 3 of 4 covers', async () => {
    const types = [1, 2, 3, 4, 5].map((id) => ({ id, name: `类型${id}` }));
    const covers = [1, 2, 3, 4].map((n) => ({ media_url: `/media/c${n}.jpg` }));
    serve({ list: () => listReply([1], 1, { types, cover_images: covers }) });
    const app = await openHome();
    const card = app.topPage().find('.service-card');
    expect(card.findAll('.tag').map((t) => t.text())).toEqual(['类型1', '类型2', '类型3']);
    expect(card.findAll('.cover').map((c) => c.attributes('loading'))).toEqual(['lazy', 'lazy', 'lazy']);
  });

  // types is the string 'x' on purpose: a string has a length and a slice() too, so only a real
  // array check keeps it from being treated as a list. The title carries markup, which must appear
  // as text and create no element.
  it('draws fallbacks for records with missing or wrong-typed fields', async () => {
    serve({
      list: () => ({
        data: {
          code: 0,
          message: 'ok',
          data: [{ id: 1, organizer: null, types: 'x', cover_images: null, title: '<b>粗体</b>' }, null, 'x'],
        },
      }),
    });
    const app = await openHome();
    const cards = app.topPage().findAll('.service-card');
    // Of the three entries, null and 'x' are no records and get no card. The first has a usable id
    // and is drawn with fallbacks.
    expect(cards).toHaveLength(1);
    expect(cards[0].find('.username').text()).toBe('--');
    expect(cards[0].find('.description').text()).toBe('--');
    expect(cards[0].find('.title').text()).toBe('<b>粗体</b>');
    expect(cards[0].find('.title b').exists()).toBe(false);
    expect(cards[0].find('.avatar').attributes('src')).toBe(defaultAvatar);
    expect(cards[0].findAll('.tag')).toHaveLength(0);
    expect(cards[0].findAll('.cover')).toHaveLength(0);
  });

  // The error events play the part of pictures that can't be fetched. Both elements are looked up
  // before the event and read after it, so the source is swapped in place.
  it('shows the default pictures for an avatar or a cover that fails to load', async () => {
    serve();
    const app = await openHome();
    const card = app.topPage().find('.service-card');
    const avatar = card.find<HTMLImageElement>('.avatar');
    const cover = card.find<HTMLImageElement>('.cover');
    await avatar.trigger('error');
    await cover.trigger('error');
    expect(avatar.element.src).toBe(defaultAvatar);
    expect(cover.element.src).toBe(defaultCover);
  });

  it('opens the detail from the title and the profile from the avatar', async () => {
    serve({ list: () => listReply([5], 1) });
    const app = await openHome();
    await app.topPage().find('.service-card .title').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/service/detail');
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '5' });
    // Starts over with a fresh home page, since the detail page now covers the first one. The new
    // page waits its own 100 ms before it loads the list, hence the second advance.
    await reLaunch('/pages/home/index');
    await vi.advanceTimersByTimeAsync(100);
    await app.flush();
    await app.topPage().find('.service-card .avatar').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/detail');
    // The organizer's id, 100 + 5, and not the service's: the avatar leads to the person.
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '105' });
  });

  it.each([
    ['the title', '.service-card .title [role="link"]', 'pages/service/detail'],
    ['the avatar', '.service-card .avatar', 'pages/user/detail'],
  ])('opens from %s with the Enter key', async (_name, selector, route) => {
    serve({ list: () => listReply([5], 1) });
    const app = await openHome();
    await app.topPage().find(selector).trigger('keydown', { key: 'Enter' });
    await app.flush();
    expect(app.topRoute()).toBe(route);
  });

  // The reply is held back, so the second tap comes while the first request is still open and must
  // not send another.
  it('sends "关注" once, hides it on success and shows the message', async () => {
    serve({ list: () => listReply([5, 6], 1) });
    const toggle = deferred<FakeReply>();
    fakeHttp().on('POST', '/service/favorite/toggle', () => toggle.promise);
    const app = await openHome();
    const button = app.topPage().find('.service-card .follow');
    await button.trigger('click');
    await button.trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/service/favorite/toggle').map((c) => c.data)).toEqual([
      expect.objectContaining({ service_id: 5 }),
    ]);
    expect(fakeUi().loading?.title).toBe('加载中');
    toggle.resolve({ data: { code: 0, message: '关注成功' } });
    await app.flush();
    const cards = app.topPage().findAll('.service-card');
    // Only the tapped card loses its button. The other service was not followed, although both
    // came in the same reply.
    expect(cards[0].find('.follow').exists()).toBe(false);
    expect(cards[1].find('.follow').exists()).toBe(true);
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['关注成功']);
  });

  // The backend's own message comes first, "操作失败" fills in when that message is empty, and a
  // request without a reply gets the network text. The button stays in all three cases, so the
  // user can try again.
  it.each([
    ['refused with a message', () => ({ data: { code: 1001, message: '不能关注自己的服务' } }), '不能关注自己的服务'],
    ['refused without a message', () => ({ data: { code: 1001, message: '' } }), '操作失败'],
    ['lost', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误，请重试'],
  ] as [string, ListHandler, string][])('keeps "关注" and says why when the toggle is %s', async (_name, answer, said) => {
    serve({ list: () => listReply([5], 1) });
    fakeHttp().on('POST', '/service/favorite/toggle', answer);
    const app = await openHome();
    await app.topPage().find('.service-card .follow').trigger('click');
    await app.flush();
    expect(app.topPage().find('.service-card .follow').exists()).toBe(true);
    expect(fakeUi().toasts.map((t) => t.title)).toEqual([said]);
  });

  it('draws no "关注" for a favourited service', async () => {
    serve({ list: () => listReply([5], 1, { is_favorited: true }) });
    const app = await openHome();
    expect(app.topPage().find('.service-card .follow').exists()).toBe(false);
  });
});

describe('network', () => {
  it('reloads the list and the carousel 1500 ms after the network comes back', async () => {
    serve();
    const app = await openHome();
    await reachBottom(app);
    fakeDevice().setNetwork({ isConnected: false, networkType: 'none' });
    fakeDevice().setNetwork({ isConnected: true, networkType: 'wifi' });
    // One millisecond short of the wait: still the two list calls from the first load and the
    // scroll, and the one carousel call. The next millisecond brings both reloads, with the list
    // back at page 1.
    await vi.advanceTimersByTimeAsync(1499);
    expect(listCalls()).toHaveLength(2);
    expect(adCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(listCalls().at(-1)?.data).toMatchObject({ page: 1 });
    expect(listCalls()).toHaveLength(3);
    expect(adCalls()).toHaveLength(2);
  });

  // The second change comes 1000 ms into the first wait and starts it anew. Had both timers stayed
  // alive, both would have run by the end and the list would have been asked three times, not
  // twice.
  it('reloads once for several changes in a row', async () => {
    serve();
    const app = await openHome();
    fakeDevice().setNetwork({ isConnected: true, networkType: '4g' });
    await vi.advanceTimersByTimeAsync(1000);
    fakeDevice().setNetwork({ isConnected: true, networkType: 'wifi' });
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(listCalls()).toHaveLength(2);
  });

  it('offers a reload when there is no network at start', async () => {
    serve();
    // The device state and the answer to the dialog must be set before the page opens, because the
    // page checks the network at its start.
    fakeDevice().setNetwork({ isConnected: false, networkType: 'none' });
    fakeUi().answerModals('confirm');
    const app = await openHome();
    expect(fakeUi().modals).toEqual([
      {
        title: '温馨提示',
        content: '检测到您的网络权限未开启，可能会影响数据加载。请在设置中开启网络权限后，点击下方按钮刷新数据。',
        confirmText: '立即刷新',
        cancelText: '稍后再说',
      },
    ]);
    // Counted after opening, so the check is about the one extra call that the confirmed dialog
    // brings after its 1500 ms.
    const before = listCalls().length;
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(listCalls()).toHaveLength(before + 1);
    expect(adCalls()).toHaveLength(2);
  });

  it('does nothing more when the reload is put off', async () => {
    serve();
    fakeDevice().setNetwork({ isConnected: false, networkType: 'none' });
    fakeUi().answerModals('cancel');
    const app = await openHome();
    // Twice the reload wait, so a reload that was planned in spite of "稍后再说" would have shown up
    // in the carousel calls.
    await vi.advanceTimersByTimeAsync(3000);
    await app.flush();
    expect(fakeUi().modals).toHaveLength(1);
    expect(adCalls()).toHaveLength(1);
  });

  it('shows no modal with a network', async () => {
    serve();
    await openHome();
    expect(fakeUi().modals).toEqual([]);
  });
});

describe('leaving the page', () => {
  it('stops hearing the city, the network and the window once unloaded', async () => {
    serve();
    const app = await openHome();
    await reLaunch('/pages/search/index');
    await app.flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/search/index']);
    // Taken once the search page stands alone, so requests made while it opened don't count. After
    // that the city, the network and the window each send a change that the old page must no
    // longer hear.
    const before = fakeHttp().calls.length;
    events.emit('citySelected', '上海市');
    fakeDevice().setNetwork({ isConnected: true, networkType: 'wifi' });
    fakeDevice().resizeWindow({ width: 800, height: 600 });
    // Longer than the 1500 ms reload wait, or a listener that was left behind could go unnoticed.
    await vi.advanceTimersByTimeAsync(2000);
    await app.flush();
    expect(fakeHttp().calls.length).toBe(before);
  });

  // The page leaves while its types are still on the way. The late reply must not start the wait
  // for the list; 200 ms would be enough for that 100 ms timer to fire and show up as a call.
  it('loads no list for types that arrive after the page is gone', async () => {
    const types = deferred<FakeReply>();
    serve();
    fakeHttp().on('GET', '/service/service-type/list', () => types.promise);
    const app = await openApp('/pages/home/index');
    await reLaunch('/pages/search/index');
    await app.flush();
    types.resolve({ data: { code: 0, message: 'ok', data: TYPES } });
    await vi.advanceTimersByTimeAsync(200);
    await app.flush();
    expect(listCalls()).toHaveLength(0);
  });
});
