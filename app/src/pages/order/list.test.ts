/*
 * Drives the order list pages inside the test app against faked HTTP, storage and UI, checking
 * paging, tab filters, failed and late replies, card labels and reloads. A test registers a reply
 * for the list address, opens the page, which sends the first request, then taps or scrolls and
 * compares the recorded calls with the cards on screen. A reply has to be registered before the
 * step that asks for it. Registering the same address again changes what later requests get, so
 * one test can go from a working load to a failing one and back.
 */
import { describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { deferred } from '@/test/deferred';
import defaultAvatar from '@/assets/images/default-avatar.svg';

const LIST = '/order/order/list';

/**
 * A completed, paid order, so its label does not depend on the clock unless a test overrides the
 * status. Overrides are spread last and replace whole top-level fields: passing `organizer: null`
 * drops the provider, nothing is merged into it. The title is built from the number, so order A is
 * found on screen as 服务A.
 */
function order(no: string, overrides: Record<string, unknown> = {}) {
  return {
    order_no: no,
    status: 'completed',
    payment_status: 'paid',
    created_at: '2025-03-01 10:00:00',
    start_time: '2025-03-02 10:00:00',
    end_time: '2025-03-02 12:00:00',
    total_amount: '160.00',
    service: { id: 3, title: `服务${no}`, specific_location: '静安寺' },
    organizer: { id: 7, username: '阿柠', avatar: '/media/a.png' },
    ...overrides,
  };
}

function page(orders: unknown[], pagination: Record<string, unknown> | undefined = { total_pages: 2, hasNext: true }) {
  return { data: { code: 0, message: 'ok', data: orders, meta: pagination ? { pagination } : undefined } };
}

/**
 * Storage is filled before the app opens, so the token and user are already there when the page
 * sends its first request.
 */
async function openList(): Promise<OpenedApp> {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 9 }) });
  const app = await openApp('/pages/order/list');
  return app;
}

/**
 * Looks the tab up afresh on every call, so it sees the page as last rendered. A label that is not
 * there gives undefined, and the test fails where the result is used.
 */
const tab = (app: OpenedApp, label: string) => app.topPage().findAll('[role="tab"]').find((t) => t.text() === label)!;
const cards = (app: OpenedApp) => app.topPage().findAll('.order-card__title').map((c) => c.text());

describe('the customer order list', () => {
  it('loads "全部" first, pages on at the bottom while hasNext is not false, then says the end', async () => {
    const pages = [page([order('A'), order('B')]), page([order('C')], { total_pages: 2, hasNext: false })];
    // Hands out the two replies in request order. There is no third, and the last expectation
    // holds the count at two.
    let call = 0;
    fakeHttp().on('GET', LIST, () => pages[call++]!);
    const app = await openList();
    // Compared in full, not by subset: "全部" adds no status or payment_status to the request.
    expect(fakeHttp().callsTo('GET', LIST)[0]!.data).toEqual({ page: 1, page_size: 6, platform: 'h5' });
    expect(cards(app)).toEqual(['服务A', '服务B']);
    expect(app.text()).not.toContain('没有更多数据了');
    // The first page shows the loading box; a next page only the list's own line under it.
    expect(fakeUi().loadingHistory.map((l) => l.title)).toEqual(['加载中']);
    await app.reachBottom();
    expect(fakeUi().loadingHistory).toHaveLength(1);
    expect(fakeHttp().callsTo('GET', LIST)[1]!.data).toMatchObject({ page: 2 });
    expect(cards(app)).toEqual(['服务A', '服务B', '服务C']);
    expect(app.text()).toContain('没有更多数据了');
    // The second page said hasNext false, so this further reach-bottom must send nothing.
    await app.reachBottom();
    expect(fakeHttp().callsTo('GET', LIST)).toHaveLength(2);
  });

  it('without hasNext every reach-bottom asks for the next page, even after an empty one', async () => {
    fakeHttp().on('GET', LIST, (req) => (req.data.page === 1 ? page([order('A')], undefined) : page([], undefined)));
    const app = await openList();
    await app.reachBottom();
    await app.reachBottom();
    expect(fakeHttp().callsTo('GET', LIST).map((c) => c.data.page)).toEqual([1, 2, 3]);
  });

  it('a tab sends its filter as lists; the selected tab tapped again reloads its first page', async () => {
    fakeHttp().on('GET', LIST, page([order('A')]));
    const app = await openList();
    await tab(app, '待出行').trigger('click');
    await app.flush();
    await tab(app, '待出行').trigger('click');
    await app.flush();
    // Call 0 is the opening load, 1 the first tap and 2 the repeated tap, which must ask for page
    // 1 again instead of being ignored or paging on.
    const calls = fakeHttp().callsTo('GET', LIST);
    expect(calls[1]!.data).toMatchObject({ page: 1, status: ['confirmed', 'in_progress'], payment_status: ['paid'] });
    expect(calls[2]!.data).toMatchObject({ page: 1, status: ['confirmed', 'in_progress'] });
    expect(tab(app, '待出行').attributes('aria-selected')).toBe('true');
  });

  it('a failed load after a tab change shows 重新加载, not the other tab\'s orders (as it used to), and retries that tab', async () => {
    fakeHttp().on('GET', LIST, page([order('A')]));
    const app = await openList();
    // A rejected request stands for no reply at all, as opposed to a reply carrying an error code.
    fakeHttp().on('GET', LIST, () => Promise.reject({ errMsg: 'request:fail' }));
    await tab(app, '已取消').trigger('click');
    await app.flush();
    expect(cards(app)).toEqual([]);
    expect(app.text()).toContain('重新加载');
    // The card tells which filter the retry sent: 服务X with the status list of "已取消", 服务A if it
    // fell back to the unfiltered list.
    fakeHttp().on('GET', LIST, (req) => page([order(req.data.status ? 'X' : 'A', { status: 'user_cancelled' })]));
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(cards(app)).toEqual(['服务X']);
  });

  it('a first load with no reply shows 重新加载 on the provider list, never "您还没有任何服务订单"', async () => {
    fakeHttp().on('GET', '/order/order/organizer-list', () => Promise.reject({ errMsg: 'request:fail' }));
    fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 9 }) });
    const app = await openApp('/pages/order/provider-list');
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('您还没有任何服务订单');
    // Now the request succeeds with no orders. Only this may show the empty text; a failure must
    // look different from having no orders.
    fakeHttp().on('GET', '/order/order/organizer-list', page([]));
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.text()).toContain('您还没有任何服务订单');
  });

  it('a slow "全部" reply never fills "已取消"', async () => {
    const slow = deferred<ReturnType<typeof page>>();
    // Requests without a status, those of "全部", hang on the held promise, while the filtered tab
    // is answered at once. The older request therefore finishes last.
    fakeHttp().on('GET', LIST, (req) => (req.data.status ? page([order('X', { status: 'user_cancelled' })]) : slow.promise));
    const app = await openList();
    await tab(app, '已取消').trigger('click');
    await app.flush();
    // The overtaken reply arrives now. If the page applied replies simply as they come in, 服务A and
    // 服务B would replace 服务X.
    slow.resolve(page([order('A'), order('B')]));
    await app.flush();
    expect(cards(app)).toEqual(['服务X']);
  });

  it('an empty list shows nothing at all; a card shows the label in its tone and opens its detail', async () => {
    fakeHttp().on('GET', LIST, page([]));
    const empty = await openList();
    expect(empty.topPage().find('.order-list__items').text()).toBe('');

    // Placed in 2000, far beyond the 30 minute limit, so the card reads as timed out although its
    // status is still pending. The null organizer brings up the default avatar.
    fakeHttp().on('GET', LIST, page([order('TV1', { status: 'pending', payment_status: 'unpaid', created_at: '2000-01-01 00:00:00', organizer: null })]));
    const app = await openList();
    const tag = app.topPage().find('.order-card__tag');
    expect(tag.text()).toBe('超时取消');
    expect(tag.attributes('style')).toContain('#9A9A9A');
    expect(app.topPage().find('.order-card__avatar').attributes('src')).toBe(defaultAvatar);
    await app.topPage().find('.order-card').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/order/detail');
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: 'TV1' });
  });

  it('a card still turns to "超时取消" when its 30 minutes run out between two pages', async () => {
    // China time, as the backend writes it.
    const chinaTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    // 29 minutes old, one minute short of the limit, so the first label is still 待支付.
    const placed = chinaTime(Date.now() - 29 * 60_000);
    fakeHttp().on('GET', LIST, (req) =>
      req.data.page === 1 ? page([order('U1', { status: 'pending', payment_status: 'unpaid', created_at: placed })]) : page([order('B')]),
    );
    const app = await openList();
    const tag = () => app.topPage().find('.order-card__tag').text();
    expect(tag()).toBe('待支付');
    // Two minutes on, the order is 31 minutes old.
    const later = Date.now() + 2 * 60_000;
    const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      await app.reachBottom();
      expect(cards(app)).toEqual(['服务U1', '服务B']);
      // Page 2 returned only order B, so U1's new label has to come from working out the earlier
      // cards again with the current time.
      expect(tag()).toBe('超时取消');
    } finally {
      // Restored even when an expectation fails, or the fixed time would leak into the tests after
      // this one.
      clock.mockRestore();
    }
  });

  it('reloads the selected tab when shown with the needRefresh mark, and the back arrow switches to 我的', async () => {
    fakeHttp().on('GET', LIST, page([order('A')]));
    const app = await openList();
    await tab(app, '待支付').trigger('click');
    await app.flush();
    await navigateTo('/pages/order/detail?id=A');
    await app.flush();
    // Index 0 is the list, lying under the open detail. The mark is set while it is hidden and
    // acted on when going back shows it.
    getCurrentPages()[0]!.marks.needRefresh = true;
    await navigateBack();
    await app.flush();
    const calls = fakeHttp().callsTo('GET', LIST);
    // The reload keeps the tab chosen before leaving: its filter goes out again, from page 1.
    expect(calls.at(-1)!.data).toMatchObject({ page: 1, status: ['pending'], payment_status: ['unpaid'] });
    // The mark is used up by the reload, so it cannot cause another one the next time the list is
    // shown.
    expect(getCurrentPages()[0]!.marks.needRefresh).toBeUndefined();
    await app.topPage().find('.order-tabs__back').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/user/index');
  });
});
