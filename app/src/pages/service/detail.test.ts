/*
 * Drives the service detail page through the app harness, with HTTP, storage, media and toasts
 * replaced by fakes. A test sets up the reply and the session first, since the page requests its
 * service as soon as it opens, then opens the page above a blank one and reads the route stack,
 * the text and the recorded calls. Timers, frames and the intersection observer are played by hand
 * where the order of events matters: the delayed return after a failed load, the first drawing of
 * the record, and the top bar that changes with scrolling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router';
import { openApp } from '@/test/harness';
import { deferred } from '@/test/deferred';
import { setFrameScheduler } from '@/platform/frames';
import { fakeHttp, fakeMedia, fakeStorage, fakeUi } from '@/test/fakes';
import defaultAvatar from '@/assets/images/default-avatar.svg';
import defaultCover from '@/assets/images/default-cover.svg';

const DETAIL = '/service/service/detail';
const TOGGLE = '/service/favorite/toggle';
const LOGIN = 'pages/auth/login/codeLogin';

/**
 * A passed service owned by user 7. Overrides replace whole top-level fields, so a test that
 * passes organizer or media has to give the complete value.
 */
function record(overrides: Record<string, unknown> = {}) {
  return {
    id: 3,
    title: '周末桌游陪玩',
    description: '第一行\n第二行  两个空格',
    organizer: { id: 7, username: '小林', avatar: '/media/avatars/7.png' },
    types: [
      { id: 1, name: '游戏陪玩' },
      { id: 2, name: '线下陪伴' },
    ],
    media: [{ media_url: '/media/a.jpg' }, { media_url: '/media/b.jpg' }],
    pricing_type: 'hourly',
    hourly_fee: 80,
    daily_fee: 500,
    is_favorited: false,
    audit_status: 'passed',
    audit_status_text: '已通过',
    ...overrides,
  };
}

/**
 * Must run before the page opens, because the detail request goes out during openDetail.
 */
function serveDetail(overrides: Record<string, unknown> = {}) {
  fakeHttp().on('GET', DETAIL, { data: { code: 0, message: 'ok', data: { service: record(overrides) } } });
}

/**
 * The default user 99 is not the organizer 7, so a plain logIn gives a session without ownership.
 * Pass 7 to become the owner. The user is stored as JSON text, which the page has to parse.
 */
function logIn(userId = 99) {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: userId, username: 'me' }) });
}

/** The detail page on top of a blank page, so going back has somewhere to go. */
async function openDetail(query = '?id=3') {
  const app = await openApp('/pages/index/index');
  await navigateTo('/pages/service/detail' + query);
  // Lets the request and the drawing that follows settle, so tests can look at the finished page
  // straight away.
  await app.flush();
  return app;
}

/**
 * Matches the whole label, so "+收藏" does not find "已收藏". A missing button throws with the page's
 * text, which says more than a failed click on undefined.
 */
const button = (app: Awaited<ReturnType<typeof openDetail>>, label: string) => {
  const found = app.wrapper.findAll('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button "${label}" in: ${app.text()}`);
  return found;
};

describe('loading the service', () => {
  // The way back after a failed load waits 1500 ms; fake timers let the tests stop just before and
  // just after that moment.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('without an id toasts, goes back 1500 ms later and asks the backend nothing', async () => {
    const app = await openDetail('');
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['服务ID不能为空']);
    // Stops at 1400 ms to prove the page is still there, then adds the last 100 ms. Together they
    // pin the delay at 1500 ms from both sides.
    await vi.advanceTimersByTimeAsync(1400);
    expect(app.topRoute()).toBe('pages/service/detail');
    await vi.advanceTimersByTimeAsync(100);
    await app.flush();
    expect(app.topRoute()).toBe('pages/index/index');
    expect(fakeHttp().callsTo('GET', DETAIL)).toHaveLength(0);
  });

  it.each([
    ['a refusal with a message', () => ({ statusCode: 400, data: { code: 404, message: '服务不存在' } }), '服务不存在'],
    ['a refusal without a message', () => ({ data: { code: 1, message: '' } }), '获取服务详情失败'],
    ['a success without the record', () => ({ data: { code: 0, message: 'ok', data: {} } }), '获取服务详情失败'],
  ])('after %s toasts and goes back 1500 ms later', async (_name, reply, toast) => {
    fakeHttp().on('GET', DETAIL, reply);
    const app = await openDetail('?id=3');
    // The id is text here because it comes straight from the query string.
    expect(fakeHttp().callsTo('GET', DETAIL)[0].data).toMatchObject({ id: '3' });
    expect(fakeUi().toasts.map((t) => t.title)).toContain(toast);
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/index/index');
  });

  it('after a network failure stays with 重新加载 (it used to toast and leave), which brings the service', async () => {
    let down = true;
    // The reply is a function reading down at each request, so the same route fails first and
    // succeeds on the retry. A rejected promise stands for no answer at all, unlike the refusals
    // above, which do get a reply.
    fakeHttp().on('GET', DETAIL, () => (down ? Promise.reject({ errMsg: 'request:fail' }) : { data: { code: 0, message: 'ok', data: { service: { id: 3, title: '陪你爬山' } } } }));
    const app = await openDetail('?id=3');
    expect(app.text()).toContain('重新加载');
    expect(fakeUi().toasts.map((t) => t.title)).not.toContain('获取服务详情失败');
    // Waits out the full delay that a refusal would use, so still being on the detail page proves
    // that no return was scheduled.
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/service/detail');
    down = false;
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.text()).toContain('陪你爬山');
    expect(app.text()).not.toContain('重新加载');
  });

  it('does not pop the page below when the user already went back by hand', async () => {
    serveDetail();
    const app = await openDetail('?id=3');
    // The second detail page has no id, so it starts its own 1500 ms wait on top of the first one,
    // which loaded normally.
    await navigateTo('/pages/service/detail');
    await app.flush();
    await vi.advanceTimersByTimeAsync(500);
    await navigateBack();
    await app.flush();
    // 500 ms passed before going back by hand, so these 2000 ms run well past the pending return.
    // If that return still popped whatever is on top, the first detail page would be gone from the
    // stack.
    await vi.advanceTimersByTimeAsync(2000);
    await app.flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/service/detail']);
  });

  it('leaves a page opened above it while waiting to go back alone', async () => {
    fakeHttp().on('GET', DETAIL, { data: { code: 404, message: '服务不存在' } });
    const app = await openDetail('?id=3');
    await vi.advanceTimersByTimeAsync(500);
    await navigateTo('/pages/webview/agreement');
    await app.flush();
    // The wait ends at 1500 ms in total, while the agreement page is on top. Going back then would
    // close the page the user has just opened, so all three routes must remain.
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/service/detail', 'pages/webview/agreement']);
  });

  it('opens no reservation while going back after a failed load', async () => {
    // The session matters: without one the reservation button leads to the login page, and the
    // test would no longer show that a failed load blocks the reservation.
    logIn();
    fakeHttp().on('GET', DETAIL, { data: { code: 404, message: '服务不存在' } });
    const app = await openDetail('?id=3');
    await vi.advanceTimersByTimeAsync(500);
    await button(app, '立即预定').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/service/detail');
    // 500 ms plus 1000 ms completes the wait. A reservation page opened in between would have kept
    // the stack from ending at the index page alone.
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });
});

describe('the screen', () => {
  it('shows the shape of a service while it loads, with no empty texts or bare price', async () => {
    // Holds the reply back, so the loading state can be examined for as long as the test needs
    // before resolve lets the record in.
    const reply = deferred<{ data: unknown }>();
    fakeHttp().on('GET', DETAIL, () => reply.promise);
    const app = await openDetail('?id=3');
    expect(app.topPage().find('.detail__skeleton-picture').exists()).toBe(true);
    expect(app.topPage().find('.detail__price').exists()).toBe(false);
    expect(app.text()).not.toContain('￥');
    expect(app.text()).not.toContain('+收藏');

    reply.resolve({ data: { code: 0, message: 'ok', data: { service: record() } } });
    await app.flush();
    expect(app.topPage().find('.detail__skeleton-picture').exists()).toBe(false);
    expect(app.topPage().find('.detail__price').text()).toBe('￥80/小时');
    expect(app.topPage().find('.detail__title').text()).toBe('周末桌游陪玩');
  });

  it('draws a reply that came back before its first frame only once that frame is on screen', async () => {
    const frames: (() => void)[] = [];
    // Collects the frame callbacks instead of running them, so nothing that waits for a frame
    // happens until drawFrame is called. The returned function is the cancel handle and does
    // nothing here.
    setFrameScheduler((run) => {
      frames.push(run);
      return () => undefined;
    });
    const drawFrame = async () => {
      // splice empties the queue before any callback runs, so a callback that asks for another
      // frame lands in the next drawFrame and not in this one.
      frames.splice(0).forEach((run) => run());
      await app.flush();
    };
    serveDetail();
    const app = await openDetail('?id=3');
    // The request does not wait for a frame. The reply is already there, yet the skeleton stays
    // until the frames are drawn.
    expect(fakeHttp().callsTo('GET', DETAIL)).toHaveLength(1);
    expect(app.topPage().find('.detail__skeleton-picture').exists()).toBe(true);
    await drawFrame();
    // One frame is not enough: the first must reach the screen before the record may replace the
    // skeleton, so the title appears after the second.
    expect(app.topPage().find('.detail__title').exists()).toBe(false);
    await drawFrame();
    expect(app.topPage().find('.detail__skeleton-picture').exists()).toBe(false);
    expect(app.topPage().find('.detail__title').text()).toBe('周末桌游陪玩');
  });

  it('shows the default picture for a picture that fails to load', async () => {
    serveDetail();
    const app = await openDetail('?id=3');
    const picture = app.topPage().find<HTMLImageElement>('.detail__picture');
    await picture.trigger('error');
    expect(picture.element.src).toBe(defaultCover);
  });

  it.each([
    ['hourly', { pricing_type: 'hourly', hourly_fee: 80 }, '￥80/小时'],
    ['daily', { pricing_type: 'daily', daily_fee: 500 }, '￥500/天'],
  ])('shows the %s price', async (_name, overrides, price) => {
    // The base record carries both fees, 80 and 500, so a price taken from the wrong field would
    // show up in the text.
    serveDetail(overrides);
    const app = await openDetail();
    expect(app.wrapper.find('.detail__price').text()).toBe(price);
  });

  it('shows the provider, title, every type and the description as plain text with its breaks', async () => {
    // Five types, more than a short list would show, and a description holding markup, a line
    // break and two leading spaces.
    serveDetail({
      types: ['游戏陪玩', '线下陪伴', '技能服务', '摄影', '向导'].map((name, id) => ({ id, name })),
      description: '<b>不是标签</b>\n  缩进',
    });
    const app = await openDetail();
    expect(app.text()).toContain('小林');
    expect(app.text()).toContain('周末桌游陪玩');
    expect(app.wrapper.findAll('.detail__tag').map((t) => t.text())).toEqual(['游戏陪玩', '线下陪伴', '技能服务', '摄影', '向导']);
    const description = app.wrapper.find('.detail__description');
    // textContent is compared exactly, since trimming would hide lost spaces. The lookup for a b
    // element then proves the markup was shown as characters and not rendered.
    expect(description.element.textContent).toBe('<b>不是标签</b>\n  缩进');
    expect(description.find('b').exists()).toBe(false);
  });

  it('falls back to the default avatar when the provider has none', async () => {
    serveDetail({ organizer: { id: 7, username: '小林' } });
    const app = await openDetail();
    expect(app.wrapper.find('.detail__avatar').attributes('src')).toBe(defaultAvatar);
  });

  it('falls back to the default avatar when the provider\'s picture does not load', async () => {
    serveDetail();
    const app = await openDetail();
    // The address from the record is checked before the error is fired, otherwise an avatar that
    // had been the default from the start would pass too.
    const avatar = app.wrapper.find('.detail__avatar');
    expect(avatar.attributes('src')).toBe('/media/avatars/7.png');
    await avatar.trigger('error');
    expect(app.wrapper.find('.detail__avatar').attributes('src')).toBe(defaultAvatar);
  });

  it.each([
    ['the owner of a pending service', 7, { audit_status: 'pending', audit_status_text: '审核中，请耐心等待' }, 'grey', '审核中，请耐心等待'],
    ['the owner of a blocked service', 7, { audit_status: 'blocked', audit_status_text: '图片违规' }, 'red', '图片违规'],
    ['the owner of a service in error', 7, { audit_status: 'error', audit_status_text: '审核异常' }, 'orange', '审核异常'],
  ])('shows %s the review banner', async (_name, userId, overrides, tone, text) => {
    // User 7 is the organizer in the base record, which makes the viewer the owner.
    logIn(userId);
    serveDetail(overrides);
    const app = await openDetail();
    const banner = app.wrapper.find('.detail__banner');
    expect(banner.text()).toBe(text);
    expect(banner.classes()).toContain('detail__banner--' + tone);
  });

  it.each([
    ['another user', () => logIn(8), { audit_status: 'pending', audit_status_text: '审核中' }],
    ['a visitor without a session', () => undefined, { audit_status: 'pending', audit_status_text: '审核中' }],
    ['an unreadable stored user', () => fakeStorage({ token: 't', userInfo: '{broken' }), { audit_status: 'blocked', audit_status_text: '违规' }],
    ['the owner of a passed service', () => logIn(7), { audit_status: 'passed', audit_status_text: '已通过' }],
  ])('shows %s no banner', async (_name, arrange, overrides) => {
    // Each case sets up its own session: another user, none at all, a stored user that is not
    // valid JSON, and the real owner. The broken one must count as nobody and must not stop the
    // page from loading.
    arrange();
    serveDetail(overrides);
    const app = await openDetail();
    expect(app.wrapper.find('.detail__banner').exists()).toBe(false);
  });

  it('opens the preview of all five pictures at the tapped third one', async () => {
    const urls = [1, 2, 3, 4, 5].map((n) => `/media/p${n}.jpg`);
    serveDetail({ media: urls.map((media_url) => ({ media_url })) });
    const app = await openDetail();
    const slides = app.wrapper.findAll('.detail__slide');
    expect(slides).toHaveLength(5);
    // Only the first slide is visible on opening, so it loads at once and the other four wait.
    expect(slides.map((s) => s.find('img').attributes('loading'))).toEqual(['eager', 'lazy', 'lazy', 'lazy', 'lazy']);
    await slides[2].trigger('click');
    // current is a zero-based index, so the third picture gives 2, and the preview receives all
    // the addresses rather than the tapped one.
    expect(fakeMedia().previews).toEqual([{ urls, current: 2 }]);
  });

  it('draws no carousel for a service without pictures', async () => {
    serveDetail({ media: [] });
    const app = await openDetail();
    expect(app.wrapper.find('.detail__swipe').exists()).toBe(false);
  });
});

describe('favourite and reservation', () => {
  it('flips twice with the backend message each time, ending on "+收藏"', async () => {
    logIn();
    serveDetail();
    const messages = ['收藏成功', '取消收藏成功'];
    // Each request takes the next message from the list, so the order of the toasts also shows
    // which reply caused which flip.
    fakeHttp().on('POST', TOGGLE, () => ({ data: { code: 0, message: messages.shift() } }));
    const app = await openDetail();

    await button(app, '+收藏').trigger('click');
    await app.flush();
    expect(button(app, '已收藏').classes()).toContain('detail__favorite--on');
    expect(fakeUi().loadingHistory.map((l) => l.title)).toContain('加载中');

    await button(app, '已收藏').trigger('click');
    await app.flush();
    expect(button(app, '+收藏').exists()).toBe(true);
    expect(fakeUi().toasts.map((t) => t.title)).toEqual(['收藏成功', '取消收藏成功']);
    // Both calls carry the same service id and nothing about the wanted state: the endpoint
    // toggles, so one request sent twice would undo itself.
    expect(fakeHttp().callsTo('POST', TOGGLE).map((c) => c.data.service_id)).toEqual([3, 3]);
  });

  it('sends nothing more while a toggle is on its way', async () => {
    logIn();
    serveDetail();
    let answer: (reply: { data: unknown }) => void = () => undefined;
    // Keeps the resolve function so the reply stays open until answer is called.
    fakeHttp().on('POST', TOGGLE, () => new Promise((resolve) => (answer = resolve)));
    const app = await openDetail();

    await button(app, '+收藏').trigger('click');
    // The label is still "+收藏" because the flip waits for the reply, so the second click hits the
    // same button while the first request is open.
    await button(app, '+收藏').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', TOGGLE)).toHaveLength(1);
    answer({ data: { code: 0, message: '收藏成功' } });
    await app.flush();
    expect(button(app, '已收藏').exists()).toBe(true);
  });

  it.each([
    ['a refusal', () => ({ data: { code: 1, message: '操作太频繁' } }), '操作太频繁'],
    ['a network failure (it used to say nothing)', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误，请重试'],
  ])('keeps the button after %s and says why', async (_name, reply, said) => {
    logIn();
    serveDetail();
    fakeHttp().on('POST', TOGGLE, reply);
    const app = await openDetail();
    await button(app, '+收藏').trigger('click');
    await app.flush();
    expect(button(app, '+收藏').exists()).toBe(true);
    // The whole toast list is compared, so a second, general message beside the right one would
    // fail as well.
    expect(fakeUi().toasts.map((t) => t.title)).toEqual([said]);
  });

  it.each(['+收藏', '立即预定'])('"%s" without a session replaces the page with the login page', async (label) => {
    serveDetail();
    const app = await openDetail();
    await button(app, label).trigger('click');
    await app.flush();
    // The detail page has left the stack: login takes its place, so going back from there leads to
    // the index page and not to the detail page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', LOGIN]);
    expect(fakeHttp().callsTo('POST', TOGGLE)).toHaveLength(0);
  });

  it('"立即预定" with a session opens the reservation for this service', async () => {
    logIn();
    serveDetail();
    const app = await openDetail('?id=3');
    await button(app, '立即预定').trigger('click');
    await app.flush();
    const top = getCurrentPages().at(-1);
    expect(top?.route).toBe('pages/service/reserve');
    expect(top?.query).toEqual({ id: '3' });
    // Index, detail and reservation: unlike the login case, the detail page stays underneath to
    // return to.
    expect(getCurrentPages()).toHaveLength(3);
  });
});

describe('the top bar', () => {
  // The browser's crossing reports, played by hand: the page watches its top marker and nothing else.
  class FakeObserver {
    /**
     * The page creates its observer itself, so the tests can reach it only through this list,
     * which is emptied before each test.
     */
    static all: FakeObserver[] = [];
    targets: Element[] = [];
    disconnected = false;
    constructor(
      private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
      readonly options: IntersectionObserverInit = {},
    ) {
      FakeObserver.all.push(this);
    }
    observe(el: Element) {
      this.targets.push(el);
    }
    disconnect() {
      this.disconnected = true;
    }
    /**
     * Reports a crossing as the browser would. A rootHeight of 0 stands for a container without
     * size, as when the page is hidden.
     */
    cross(isIntersecting: boolean, rootHeight = 800) {
      this.report([{ isIntersecting, rootBounds: { height: rootHeight } as DOMRectReadOnly }]);
    }
  }

  beforeEach(() => {
    FakeObserver.all = [];
    // Has to be in place before the page opens, because the page looks up the global when it
    // starts watching.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Looks at the top page's header, since pages beneath it stay mounted and may have headers of
  // their own.
  const solid = (app: Awaited<ReturnType<typeof openDetail>>) => app.topPage().find('header').classes('detail__bar--solid');

  it('floats clear over the top, turns to the surface once the top scrolled away, and clears again back there', async () => {
    serveDetail();
    const app = await openDetail();
    const [observer] = FakeObserver.all;
    expect(FakeObserver.all).toHaveLength(1);
    // Watched within the page's own scroll container, not the window.
    expect(observer.options.root).toBe(app.topPage().element);
    expect(solid(app)).toBe(false);

    observer.cross(false);
    await app.flush();
    expect(solid(app)).toBe(true);
    expect(app.topPage().find('header').text()).toContain('服务详情');

    observer.cross(true);
    await app.flush();
    expect(solid(app)).toBe(false);
  });

  it('stays as it was while the page is hidden beneath another (its container has no size then)', async () => {
    serveDetail();
    const app = await openDetail();
    const [observer] = FakeObserver.all;
    observer.cross(false);
    await app.flush();
    observer.cross(false, 0);
    // The bar is solid by now, so this report is the telling one: taken at face value it would
    // clear the bar while the page is out of sight.
    observer.cross(true, 0);
    await app.flush();
    expect(solid(app)).toBe(true);
  });

  it('starts watching only after the first frame, and stops when the page closes', async () => {
    serveDetail();
    const frames: (() => void)[] = [];
    setFrameScheduler((run) => {
      frames.push(run);
      return () => undefined;
    });
    const app = await openDetail();
    expect(FakeObserver.all).toHaveLength(0);
    // Runs the frames one by one and flushes after each, because a callback or the drawing it
    // causes may queue another. The loop ends once no frame is left.
    while (frames.length) {
      frames.shift()?.();
      await app.flush();
    }
    const [observer] = FakeObserver.all;
    expect(observer.targets).toHaveLength(1);
    expect(observer.disconnected).toBe(false);

    await navigateBack();
    await app.flush();
    // Without the disconnect, the observer would go on holding the marker and reporting to a page
    // that has closed.
    expect(observer.disconnected).toBe(true);
  });
});
