/*
 * Checks the customer and provider order detail pages through the opened app: what they show,
 * which buttons they offer, and how cancelling, confirming and rejecting end. A test registers its
 * replies first, then openDetail builds a page stack with the detail on top, and the helpers press
 * buttons or fill in the reason pop-up. Timeouts are faked, so the 1500 ms pause after a success
 * passes when a test advances it. Results are read from the page stack, the toasts, the modals and
 * the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/router';
import { openApp, type OpenedApp } from '@/test/harness';
import { fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import { deferred } from '@/test/deferred';

const DETAIL = '/order/order/detail';
const CANCEL = '/order/order/cancel';
const CONFIRM = '/order/order/confirm';
const LIST = '/order/order/list';

/**
 * An unpaid order between customer 9, the user openDetail logs in, and organizer 7. Its 2099
 * creation time keeps it from counting as overdue, and the markup in the service title shows
 * whether titles are rendered as text. Overrides replace whole top-level fields, so `service:
 * null` removes the service entirely.
 */
function order(overrides: Record<string, unknown> = {}) {
  return {
    order_no: 'TV1',
    status: 'pending',
    payment_status: 'unpaid',
    created_at: '2099-01-01 10:00:00',
    start_time: '2099-01-02 10:00:00',
    end_time: '2099-01-02 12:00:00',
    total_amount: '160.00',
    payment_method: 'wechat',
    service: { id: 3, title: '<b>桌游</b>', type: '游戏陪玩', specific_location: '静安寺' },
    organizer: { id: 7, username: '阿柠', avatar: '/media/a.png' },
    user: { id: 9, username: '小途同学' },
    ...overrides,
  };
}

/**
 * Answers detail requests with the given records in turn and repeats the last one: with A and B,
 * three loads get A, B, B. Needs at least one record, since an empty queue would make the `in`
 * check throw.
 */
function serveDetail(...records: (Record<string, unknown> | { code: number; message: string })[]) {
  const queue = [...records];
  fakeHttp().on('POST', DETAIL, () => {
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    // A record with a `code` key is sent as a refusal with HTTP status 400, anything else as a
    // successful order. An order passed in here must therefore have no field called `code`.
    return 'code' in next ? { statusCode: 400, data: next } : { data: { code: 0, message: 'ok', data: next } };
  });
}

/** The detail on top of `below` (the list by default). */
async function openDetail(route: string, below = '/pages/order/list'): Promise<OpenedApp> {
  // Logs in as user 9 and gives both order lists an empty reply, so either can be the page below.
  // The detail reply is left to the test, which has to register it before calling this.
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 9 }) });
  fakeHttp().on('GET', LIST, { data: { code: 0, message: 'ok', data: [] } });
  fakeHttp().on('GET', '/order/order/organizer-list', { data: { code: 0, message: 'ok', data: [] } });
  const app = await openApp(below);
  // Navigating from an already open page, instead of opening the route directly, leaves a page
  // underneath for the tests that go back.
  await navigateTo(route);
  await app.flush();
  return app;
}

/**
 * Limited to the action bar, so a retry button elsewhere on the page is not counted. The order of
 * the labels is part of what the tests compare.
 */
const buttons = (app: OpenedApp) => app.topPage().findAll('.order-detail__actions button').map((b) => b.text());
/**
 * Searches the whole top page for an exact label. When none matches, the error carries the page
 * text, which tells more than a failed click on undefined would.
 */
const button = (app: OpenedApp, label: string) => {
  const found = app.topPage().findAll('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button "${label}" in: ${app.text()}`);
  return found;
};
const toasts = () => fakeUi().toasts.map((t) => t.title);

function popup() {
  // Searches document.body directly instead of going through the top page. A closed pop-up can
  // stay in the DOM with display 'none', so the inline style decides which one is open.
  const open = [...document.body.querySelectorAll<HTMLElement>('.reason-popup')].find((p) => p.style.display !== 'none');
  if (!open) throw new Error('no open pop-up');
  return open;
}
async function typeReason(app: OpenedApp, text: string) {
  const area = popup().querySelector('textarea')!;
  area.value = text;
  // Setting `value` from script fires no event, so the input event has to be sent by hand for the
  // page to notice the text. After the flush the textarea may hold a shorter text than was typed,
  // because the page cuts it.
  area.dispatchEvent(new Event('input'));
  await app.flush();
}
async function tapPopup(app: OpenedApp, label: string) {
  // The label must match exactly after trimming. A click on a disabled button does nothing, so the
  // reason has to be typed first.
  [...popup().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click();
  await app.flush();
}

beforeEach(() => {
  // Promises and Date stay real. Awaited navigation and replies work as usual, while the age of an
  // order is measured against the real clock, hence the creation dates in 2099 and 2000.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

describe('the customer order detail', () => {
  it('shows the title in its tone, every row as text, and the buttons of an unpaid order in order', async () => {
    serveDetail(order());
    const app = await openDetail('/pages/order/detail?id=TV1&order_type=user');
    expect(fakeHttp().callsTo('POST', DETAIL)[0]!.data).toMatchObject({ order_no: 'TV1' });
    const title = app.topPage().find('.order-detail__title');
    expect(title.text()).toBe('待支付');
    expect(title.attributes('style')).toContain('#FF9D1C');
    const text = app.text();
    for (const part of ['订单信息', '<b>桌游</b>', '游戏陪玩', '静安寺', '阿柠', 'TV1', '小途同学', '微信', '订单金额：￥160.00']) expect(text).toContain(part);
    expect(buttons(app)).toEqual(['去付款', '取消订单', '联系对方']);
    await button(app, '去付款').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/order/pay');
    // toEqual also rules out extra parameters: the order_type from the detail's own route is not
    // handed on to the payment page.
    expect(getCurrentPages().at(-1)!.query).toEqual({ order_no: 'TV1' });
  });

  it('an unpaid order 30 minutes old is titled 超时取消 yet offers to pay and cancel', async () => {
    // Only the creation time changes; status and payment_status are still pending and unpaid. The
    // title follows the age while the buttons stay those of an unpaid order.
    serveDetail(order({ created_at: '2000-01-01 00:00:00' }));
    const app = await openDetail('/pages/order/detail?id=TV1');
    expect(app.topPage().find('.order-detail__title').text()).toBe('超时取消');
    expect(buttons(app)).toEqual(['去付款', '取消订单', '联系对方']);
  });

  // The conversation id is 'C2C' plus the id of the other side: 7 from organizer.id, 8 from
  // organizer_id when organizer is null, 9 from user.id for the provider. User 9 is logged in for
  // all three rows, so the audience in the route picks the side, not the login.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the provider for the customer', {}, 'user', 'C2C7'],
    ['organizer_id without organizer', { organizer: null, organizer_id: 8 }, 'user', 'C2C8'],
    ['the customer for the provider audience', {}, 'provider', 'C2C9'],
  ])('"联系对方" opens the chat with %s', async (_name, change, audience, conversation) => {
    serveDetail(order(change));
    const app = await openDetail(`/pages/order/detail?id=TV1&order_type=${audience}`);
    await button(app, '联系对方').trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/message/chat');
    expect(getCurrentPages().at(-1)!.query).toEqual({ conversationID: conversation });
  });

  it('the provider audience shows the customer as companion', async () => {
    serveDetail(order());
    const app = await openDetail('/pages/order/detail?id=TV1&order_type=provider');
    expect(app.topPage().find('.order-rows').text()).toContain('陪伴人小途同学');
  });

  // The last column is the service id expected in the route, as a string because query values are
  // text. null means that no page opens and a toast explains why.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['its service', {}, '3'],
    ['service_id without service', { service: null, service_id: 4 }, '4'],
    ['no service at all', { service: null }, null],
  ])('"再次预约" of a completed order uses %s', async (_name, change, id) => {
    serveDetail(order({ status: 'completed', payment_status: 'paid', ...change }));
    const app = await openDetail('/pages/order/detail?id=TV1');
    expect(buttons(app)).toEqual(['评价', '再次预约', '联系对方']);
    await button(app, '再次预约').trigger('click');
    await app.flush();
    if (id) {
      expect(app.topRoute()).toBe('pages/service/detail');
      expect(getCurrentPages().at(-1)!.query).toEqual({ id });
    } else {
      expect(toasts()).toEqual(['服务信息不存在']);
    }
  });

  it('a refused order shows its message with 重新加载 (it used to show an empty 未知 order)', async () => {
    serveDetail({ code: 404, message: '订单不存在' });
    const app = await openDetail('/pages/order/detail?id=TV404');
    expect(app.topPage().find('.order-detail__title').exists()).toBe(false);
    expect(app.text()).toContain('订单不存在');
    expect(app.text()).toContain('重新加载');
  });

  it('a load with no reply shows the failure part, and 重新加载 brings the order', async () => {
    // A rejected promise stands for a request that got no response at all, unlike the refusals
    // from serveDetail, which carry a message to show.
    fakeHttp().on('POST', '/order/order/detail', () => Promise.reject({ errMsg: 'request:fail' }));
    const app = await openDetail('/pages/order/detail?id=TV1');
    expect(app.text()).toContain('重新加载');
    expect(app.text()).not.toContain('未知');
    // Replaces the rejecting handler, so the retry below reaches a server that answers.
    serveDetail(order());
    await app.topPage().find('.load-failed__retry').trigger('click');
    await app.flush();
    expect(app.topPage().find('.order-rows').exists()).toBe(true);
    expect(app.text()).not.toContain('重新加载');
  });

  it('the back arrow opens a fresh list in its place', async () => {
    serveDetail(order());
    const app = await openDetail('/pages/order/detail?id=TV1', '/pages/user/index');
    await app.topPage().find('.custom-navbar__left').trigger('click');
    await app.flush();
    // The page below is the user page, so simply going back would leave one entry. The list in
    // second place, with the detail gone, shows that the arrow replaced the detail.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index', 'pages/order/list']);
  });
});

describe('cancelling with a reason', () => {
  it('blank keeps confirm disabled; 60 characters are cut to 50; declining the question keeps the text', async () => {
    serveDetail(order());
    const app = await openDetail('/pages/order/detail?id=TV1');
    await button(app, '取消订单').trigger('click');
    await app.flush();
    expect(popup().textContent).toContain('取消订单原因');
    // Spaces alone count as blank, so the confirm button stays disabled although the textarea is
    // not empty.
    await typeReason(app, '   ');
    expect([...popup().querySelectorAll('button')].find((b) => b.textContent?.includes('确认取消'))!.disabled).toBe(true);
    // 60 characters, the last an emoji that takes two UTF-16 units. The cut keeps the first 50,
    // and the counter reads 50/50.
    await typeReason(app, '行'.repeat(59) + '😀');
    expect(popup().querySelector('textarea')!.value).toBe('行'.repeat(50));
    expect(popup().textContent).toContain('50/50');
    // Must be set before the tap, because the question is asked and answered while tapPopup
    // flushes. Declining it sends no request and leaves the pop-up open with the reason.
    fakeUi().answerModals('cancel');
    await tapPopup(app, '确认取消');
    expect(fakeUi().modals).toEqual([{ title: '确认取消', content: '确定要取消订单吗？' }]);
    expect(fakeHttp().callsTo('POST', CANCEL)).toHaveLength(0);
    expect(popup().querySelector('textarea')!.value).toBe('行'.repeat(50));
  });

  it('sends the trimmed reason, says 取消成功, marks the list and goes back to it 1500 ms later', async () => {
    serveDetail(order());
    fakeHttp().on('POST', CANCEL, { data: { code: 0, message: '订单已取消' } });
    const app = await openDetail('/pages/order/detail?id=TV1');
    // Taken before cancelling, so the later comparison counts just the requests caused by going
    // back.
    const listCalls = fakeHttp().callsTo('GET', LIST).length;
    await button(app, '取消订单').trigger('click');
    await app.flush();
    await typeReason(app, '  临时有事  ');
    await tapPopup(app, '确认取消');
    // toEqual fixes the exact body: the reason without its outer spaces, and under the key
    // cancellation_reason.
    expect(fakeHttp().callsTo('POST', CANCEL)[0]!.data).toEqual({ order_no: 'TV1', cancellation_reason: '临时有事', platform: 'h5' });
    expect(toasts()).toEqual(['取消成功']);
    // The mark is put on the list, at the bottom of the stack, while the detail is still on top.
    // Once the list shows again, the mark leads to exactly one more list request.
    expect(getCurrentPages()[0]!.marks.needRefresh).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/order/list');
    expect(fakeHttp().callsTo('GET', LIST).length).toBe(listCalls + 1);
  });

  it('from a detail that replaced the reservation, goes back to the service detail, which ignores the mark', async () => {
    serveDetail(order());
    fakeHttp().on('POST', CANCEL, { data: { code: 0, message: 'ok' } });
    fakeHttp().on('GET', '/service/service/detail', { data: { code: 0, message: 'ok', data: { service: { id: 3, title: '桌游' } } } });
    // Used here to log in and to stack the reservation on the service detail. The redirect that
    // follows replaces the reservation, so the page under the order is the service detail and not
    // an order list.
    const app = await openDetail('/pages/service/reserve?id=3', '/pages/service/detail?id=3');
    await redirectTo('/pages/order/detail?id=TV1&order_type=user');
    await app.flush();
    await button(app, '取消订单').trigger('click');
    await app.flush();
    await typeReason(app, '不去了');
    await tapPopup(app, '确认取消');
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/service/detail');
  });

  // The second column is either a fixed reply or a function that rejects. A refusal shows the
  // server's own message; without a reply there is none, so the fixed network text appears.
  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { statusCode: 400, data: { code: 400, message: '服务方已确认，如需取消请联系服务方' } }, '服务方已确认，如需取消请联系服务方'],
    ['no reply shows the fallback', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误，请重试'],
  ])('%s and the pop-up stays open with its text', async (_name, reply, text) => {
    serveDetail(order());
    fakeHttp().on('POST', CANCEL, reply as never);
    const app = await openDetail('/pages/order/detail?id=TV1');
    await button(app, '取消订单').trigger('click');
    await app.flush();
    await typeReason(app, '不去了');
    await tapPopup(app, '确认取消');
    expect(toasts().at(-1)).toBe(text);
    expect(popup().querySelector('textarea')!.value).toBe('不去了');
    // Twice the pause used after a success, so a return wrongly scheduled by a failed cancel would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.topRoute()).toBe('pages/order/detail');
  });

  it('sends one cancel at a time', async () => {
    serveDetail(order());
    // Holds the first cancel open, so the second tap falls while a request is still pending. With
    // an immediate reply the two taps would not overlap.
    const held = deferred<{ data: unknown }>();
    fakeHttp().on('POST', CANCEL, () => held.promise);
    const app = await openDetail('/pages/order/detail?id=TV1');
    await button(app, '取消订单').trigger('click');
    await app.flush();
    await typeReason(app, '不去了');
    await tapPopup(app, '确认取消');
    await tapPopup(app, '确认取消');
    expect(fakeHttp().callsTo('POST', CANCEL)).toHaveLength(1);
    // Lets the pending cancel finish, so the page handles its reply within the test.
    held.resolve({ data: { code: 0, message: 'ok' } });
    await app.flush();
  });
});

describe('the provider order detail', () => {
  it('confirms a paid order: question, 确认成功, the order again 1500 ms later with only 取消订单', async () => {
    // The first record answers the opening load, the second the reload after confirming. The new
    // title and buttons therefore show that the order was fetched again.
    serveDetail(order({ status: 'paid_pending', payment_status: 'paid' }), order({ status: 'confirmed', payment_status: 'paid' }));
    fakeHttp().on('POST', CONFIRM, { data: { code: 0, message: 'ok' } });
    const app = await openDetail('/pages/order/provider_detail?id=TV1&order_type=provider', '/pages/order/provider-list');
    expect(app.topPage().find('.order-detail__title').text()).toBe('待确认接单');
    expect(buttons(app)).toEqual(['确认订单', '拒绝订单']);
    // Label and value are adjacent in the text with no space between. Here the companion is the
    // organizer, whereas the customer page opened for the provider audience names the customer.
    expect(app.topPage().find('.order-rows').text()).toContain('陪伴人阿柠');
    await button(app, '确认订单').trigger('click');
    await app.flush();
    expect(fakeUi().modals).toEqual([{ title: '确认订单', content: '确定要确认该订单吗？' }]);
    expect(toasts()).toEqual(['确认成功']);
    // The toast comes at once, but the reload waits for this timer; without advancing it the page
    // would still show the order as paid_pending.
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topPage().find('.order-detail__title').text()).toBe('已确认');
    expect(buttons(app)).toEqual(['取消订单']);
  });

  it.each<[string, unknown, string]>([
    ['a refused confirm shows its message', { statusCode: 400, data: { code: 400, message: '订单已取消' } }, '订单已取消'],
    ['a confirm without reply shows the fallback', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误，请重试'],
  ])('%s', async (_name, reply, text) => {
    serveDetail(order({ status: 'paid_pending', payment_status: 'paid' }));
    fakeHttp().on('POST', CONFIRM, reply as never);
    const app = await openDetail('/pages/order/provider_detail?id=TV1', '/pages/order/provider-list');
    await button(app, '确认订单').trigger('click');
    await app.flush();
    expect(toasts()).toEqual([text]);
    // One call is the opening load itself, so the failed confirm has not fetched the order again
    // by this point.
    expect(fakeHttp().callsTo('POST', DETAIL)).toHaveLength(1);
  });

  it('rejects with a reason sent as reason and goes back to the list as it was', async () => {
    serveDetail(order({ status: 'paid_pending', payment_status: 'paid' }));
    fakeHttp().on('POST', CANCEL, { data: { code: 0, message: 'ok' } });
    const app = await openDetail('/pages/order/provider_detail?id=TV1', '/pages/order/provider-list');
    // The provider's list has its own endpoint, so its requests are counted separately from the
    // customer's.
    const listCalls = fakeHttp().callsTo('GET', '/order/order/organizer-list').length;
    await button(app, '拒绝订单').trigger('click');
    await app.flush();
    expect(popup().textContent).toContain('拒绝订单原因');
    await typeReason(app, '当天有事');
    await tapPopup(app, '确认拒绝');
    expect(fakeUi().modals).toEqual([{ title: '确认拒绝', content: '确定要拒绝该订单吗？' }]);
    // Rejecting uses the same endpoint as the customer's cancel but sends the text as `reason`
    // instead of `cancellation_reason`. toMatchObject lets the body hold further fields.
    expect(fakeHttp().callsTo('POST', CANCEL)[0]!.data).toMatchObject({ order_no: 'TV1', reason: '当天有事' });
    expect(toasts()).toEqual(['拒绝成功']);
    await vi.advanceTimersByTimeAsync(1500);
    await app.flush();
    expect(app.topRoute()).toBe('pages/order/provider-list');
    // An unchanged count means that returning after a rejection does not reload the list, unlike
    // the customer's cancel, which costs one more request.
    expect(fakeHttp().callsTo('GET', '/order/order/organizer-list').length).toBe(listCalls);
  });

  it.each<[string, string[]]>([
    ['pending', []],
    ['confirmed', ['取消订单']],
    ['completed', []],
  ])('a %s order offers %j and no contact', async (status, expected) => {
    // A pending order is served as unpaid and the others as paid. A paid order that still waits
    // for the provider has the status paid_pending, which the confirm and reject tests cover.
    serveDetail(order({ status, payment_status: status === 'pending' ? 'unpaid' : 'paid' }));
    const app = await openDetail('/pages/order/provider_detail?id=TV1', '/pages/order/provider-list');
    expect(buttons(app)).toEqual(expected);
    expect(app.text()).not.toContain('联系对方');
  });

  it('a refused order shows its message with 重新加载 and no actions (it used to show 未知)', async () => {
    serveDetail({ code: 404, message: '订单不存在' });
    const app = await openDetail('/pages/order/provider_detail?id=TV1', '/pages/order/provider-list');
    expect(app.text()).toContain('订单不存在');
    // Looks at the buttons of the whole page, not just the action bar, so an action left anywhere
    // beside the retry would fail the test.
    expect(app.topPage().findAll('button').map((b) => b.text())).toEqual(['重新加载']);
  });
});
