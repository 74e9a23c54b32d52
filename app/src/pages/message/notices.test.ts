/*
 * Drives the notice list and the messages tab through the opened app, with HTTP, storage, chat and
 * UI replaced by fakes. The fake server answers from the shared variables `unread` and `list`,
 * which are reset before each test. A test changes them or pushes a notice through the chat relay,
 * flushes the app, then checks the rendered text, the route and the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigateBack, navigateTo } from '@/platform/router';
import { openApp } from '@/test/harness';
import { fakeChat, fakeHttp, fakeStorage, fakeUi } from '@/test/fakes';
import type { FakeRequest } from '@/platform/http/fake';
import { noticeTargetUrl } from './noticeRules';

/**
 * Builds an unread notice about a customer's order. The id also ends the content and target_id, so
 * notice(3) can be told from notice(1) although both have the same title; `fields` is spread last
 * and wins over the defaults.
 */
function notice(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    kind: 'order_confirmed',
    title: '订单已确认',
    content: `「武康路 City Walk」的订单已被服务方确认 ${id}`,
    target_type: 'order_user',
    target_id: `TV${id}`,
    is_read: false,
    created_at: '2025-03-07 09:00:00',
    ...fields,
  };
}

/**
 * Server state read by the handlers in serve(). A test may reassign either variable after serve()
 * has run, and the next request sees the new value.
 */
let unread = 2;
let list: ReturnType<typeof notice>[] = [];

function serve(): void {
  // A function rather than a fixed reply, so `list` is read when the request arrives and not when
  // the handler is registered.
  fakeHttp().on('GET', '/notice/list', () => ({ data: { code: 0, message: 'ok', data: list, meta: { pagination: { total: list.length, hasNext: false } } } }));
  fakeHttp().on('GET', '/notice/unread-count', () => ({ data: { code: 0, message: 'ok', data: { unread_count: unread } } }));
  fakeHttp().on('POST', '/notice/read', (req: FakeRequest) => {
    // Marking by ids lowers the count by the number of ids sent, with 0 as the floor: ids [3]
    // takes 2 to 1. `all: true` sets it to 0. The is_read flags in `list` stay as they are, so a
    // row that turns read on screen does so without new data from this server.
    unread = req.data.all === true ? 0 : Math.max(0, unread - (req.data.ids as unknown[]).length);
    return { data: { code: 0, message: 'ok', data: { updated: 1, unread_count: unread } } };
  });
  // The first test ends on the order detail page, which needs an answer to its own request; the
  // order's content does not matter here.
  fakeHttp().on('POST', '/order/order/detail', { data: { code: 0, message: 'ok', data: {} } });
}

beforeEach(() => {
  fakeStorage({ token: 'tok-1', userInfo: JSON.stringify({ id: 1, username: '小途同学' }) });
  unread = 2;
  // Two unread notices and one read, to agree with unread = 2. The middle one has an empty
  // target_id because its wallet route needs no id.
  list = [notice(3), notice(2, { kind: 'withdrawal_paid', title: '提现已到账', target_type: 'wallet', target_id: '' }), notice(1, { is_read: true })];
  serve();
});

describe('the notice list', () => {
  it('shows each notice with its title, text and unread mark; a tap marks it read and opens the customer’s order', async () => {
    const app = await openApp('/pages/message/notices');
    const rows = app.topPage().findAll('.notice');
    expect(rows.map((r) => r.find('.notice__title').text())).toEqual(['订单已确认', '提现已到账', '订单已确认']);
    expect(rows.map((r) => r.classes('notice--unread'))).toEqual([true, true, false]);
    expect(rows[0]!.text()).toContain('「武康路 City Walk」的订单已被服务方确认 3');
    await rows[0]!.trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/notice/read').map((c) => c.data)).toEqual([expect.objectContaining({ ids: [3] })]);
    expect(app.topRoute()).toBe('pages/order/detail');
    // The returned promise is not awaited; the flush after it lets the navigation finish before
    // the rows are looked up again.
    void navigateBack();
    await app.flush();
    expect(app.topPage().findAll('.notice')[0]!.classes('notice--unread')).toBe(false);
  });

  it('"全部已读" marks every notice read on screen and zeroes the count', async () => {
    const app = await openApp('/pages/message/notices');
    await app.topPage().find('.notices__read-all').trigger('click');
    await app.flush();
    expect(fakeHttp().callsTo('POST', '/notice/read').map((c) => c.data)).toEqual([expect.objectContaining({ all: true })]);
    expect(app.topPage().findAll('.notice--unread')).toHaveLength(0);
    expect(fakeUi().toasts.map((t) => t.title)).toContain('已全部标为已读');
  });

  it('says so when there is none, and offers to load again when the list failed', async () => {
    list = [];
    const empty = await openApp('/pages/message/notices');
    expect(empty.text()).toContain('暂无通知');
    // Registering the same route again replaces the empty list with a failure, so the second
    // openApp shows that a failed load is not presented as an empty list.
    fakeHttp().on('GET', '/notice/list', { data: { code: 500, message: '服务器错误' }, statusCode: 500 });
    const failed = await openApp('/pages/message/notices');
    expect(failed.text()).toContain('重新加载');
    expect(failed.text()).not.toContain('暂无通知');
  });

  it.each([
    ['order_user', 'TV1', '/pages/order/detail?id=TV1'],
    ['order_provider', 'TV 2', '/pages/order/provider_detail?id=TV%202'],
    ['activity', '5', '/pages/activity/detail?id=5'],
    ['applications', '5', '/pages/activity/applicationList?id=5'],
    ['wallet', '', '/pages/user/wallet/record'],
    ['realname', '', '/pages/user/setting/account/realName'],
    ['order_user', '', null],
    ['something new', '1', null],
  ])('a notice about %s %s opens %s', (type, id, url) => {
    expect(noticeTargetUrl(type, id)).toBe(url);
  });
});

describe('the messages tab', () => {
  beforeEach(() => {
    // The signature is made for user '1', the id stored in userInfo by the outer beforeEach, which
    // runs before this one. The live notices below are addressed to the same user.
    fakeHttp().on('POST', '/im/im/generate-sig', () => ({ data: { code: 0, message: 'ok', data: { user_sig: fakeChat().relay.sigFor('1') } } }));
    fakeHttp().on('POST', '/im/im/push-token', { data: { code: 0, message: 'ok' } });
  });

  it('shows "通知" first with the newest text and the unread count, which a live notice changes with the tab badge', async () => {
    const app = await openApp('/pages/message/index');
    await app.flush();
    // A function, so each expectation queries the page anew and sees the state after the last
    // flush.
    const row = () => app.topPage().find('[data-notice-row]');
    expect(row().text()).toContain('通知');
    expect(row().text()).toContain('「武康路 City Walk」的订单已被服务方确认 3');
    expect(row().find('.van-badge').text()).toBe('2');
    const badge = () => app.wrapper.find('.tab-bar__badge');
    expect(badge().text()).toBe('2');

    // `unread` and `list` stay unchanged on the fake server, so the new text and the 3 in both
    // badges have to come from the pushed notice and the count sent with it.
    fakeChat().relay.notice('1', notice(4, { title: '新订单待确认', content: '「武康路 City Walk」有一笔新订单待确认，请尽快处理' }), 3);
    await app.flush();
    expect(row().text()).toContain('「武康路 City Walk」有一笔新订单待确认，请尽快处理');
    expect(row().find('.van-badge').text()).toBe('3');
    expect(badge().text()).toBe('3');

    await row().trigger('click');
    await app.flush();
    expect(app.topRoute()).toBe('pages/message/notices');
  });

  it('a live notice while the list is open puts it at the top', async () => {
    const app = await openApp('/pages/message/index');
    await app.flush();
    void navigateTo('/pages/message/notices');
    await app.flush();
    // The server list gets the new notice before the push, so notice 9 comes first whether the
    // page inserts what was pushed or loads the list again.
    list = [notice(9, { title: '报名已通过', kind: 'application_approved' }), ...list];
    fakeChat().relay.notice('1', list[0]!, 3);
    await app.flush();
    expect(app.topPage().findAll('.notice__title')[0]!.text()).toBe('报名已通过');
  });
});
