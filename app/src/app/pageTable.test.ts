/*
 * Checks the page table against a hand-kept copy of its contents, so a change to a row has to be
 * made in both places to pass. ROUTES covers order and titles, and FLAGS covers the optional
 * fields, where a route without an entry must carry none. Further cases hold rules that span rows:
 * a single entry page, and tab numbers with no gap or duplicate. The last ones look routes up
 * through findPage, with and without a leading slash.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, findPage, pageTable, type PageDef } from './pageTable';

// Every route of the app in table order with its declared title, written out by hand so that a route
// dropped, moved or renamed in the table shows up here.
const ROUTES: [path: string, title: string][] = [
  ['pages/home/index', 'qnd'],
  ['pages/index/index', 'qnd'],
  ['pages/service/index', '服务列表'],
  ['pages/service/detail', '服务详情'],
  ['pages/activity/list', '活动列表'],
  ['pages/activity/detail', '活动详情'],
  ['pages/activity/applicationList', '报名人员审核'],
  ['pages/activity/draft', '活动草稿'],
  ['pages/service/reserve', '服务预定'],
  ['pages/activity/team/publish', '创建组队'],
  ['pages/service/create', '创建服务'],
  ['pages/publish/select', '发布'],
  ['pages/order/list', '订单列表'],
  ['pages/order/provider-list', '服务订单'],
  ['pages/order/pay', '订单支付'],
  ['pages/order/webview', '支付页面'],
  ['pages/order/detail', '订单详情'],
  ['pages/order/provider_detail', '服务订单详情'],
  ['pages/order/review', '评价'],
  ['pages/service/reviews', '全部评价'],
  ['pages/message/chat', '聊天'],
  ['pages/message/index', '腾讯云 IM'],
  ['pages/message/notices', '通知'],
  ['TUIKit/components/TUIConversation/index', ''],
  ['TUIKit/components/TUIChat/index', ''],
  ['TUIKit/components/TUIContact/index', ''],
  ['TUIKit/components/TUIChat/video-play', '腾讯云 IM'],
  ['TUIKit/components/TUIChat/web-view', '腾讯云 IM'],
  ['TUIKit/components/TUIGroup/index', ''],
  ['TUIKit/components/TUISearch/index', '聊天记录'],
  ['pages/auth/login/codeLogin', '登录'],
  ['pages/user/index', '我的'],
  ['pages/user/detail', '用户详情'],
  ['pages/user/activity/my-activities', '我的活动'],
  ['pages/user/activity/mylist', '我的活动'],
  ['pages/user/activity/myjoinedlist', '我参与的活动'],
  ['pages/user/favorite/list', '我的收藏'],
  ['pages/user/relationship/list', '用户列表'],
  ['pages/user/wallet/index', '我的钱包'],
  ['pages/user/wallet/record', '交易记录'],
  ['pages/user/wallet/withdraw-choice', '选择提现方式'],
  ['pages/user/wallet/withdraw-alipay', '提现到支付宝'],
  ['pages/user/wallet/withdraw-bank', '提现到银行卡'],
  ['pages/user/wallet/addCard', '添加银行卡'],
  ['pages/user/wallet/aliPay', '支付宝绑定'],
  ['pages/user/setting/index', '设置'],
  ['pages/user/setting/account/index', '账号设置'],
  ['pages/user/setting/account/realName', '实名认证'],
  ['pages/user/setting/account/phone', '手机设置'],
  ['pages/user/setting/account/device', '设备管理'],
  ['pages/user/setting/account/deviceDetail', '设备详情'],
  ['pages/user/setting/account/close', '关闭账号'],
  ['pages/user/setting/privacy', '隐私设置'],
  ['pages/user/setting/notify', '通知设置'],
  ['pages/user/setting/blocklist', '黑名单'],
  ['pages/safety/report', '举报'],
  ['pages/user/setting/help', '帮助与客服'],
  ['pages/user/setting/about', '关于我们'],
  ['pages/user/agreement/index', '协议详情'],
  ['pages/user/setting/editInfo', '编辑信息'],
  ['pages/user/setting/edit', '编辑'],
  ['pages/user/setting/uploadAvatar', '上传头像'],
  ['pages/search/index', '搜索'],
  ['pages/city/index', '选择城市'],
  ['pages/common/maintenance', '系统维护'],
  ['pages/common/force-update', '版本更新'],
  ['pages/webview/agreement', ''],
];

// The only rows that carry flags besides their title.
const FLAGS: Record<string, Omit<PageDef, 'path' | 'title'>> = {
  'pages/home/index': { entry: true, tabIndex: 0 },
  'pages/activity/list': { tabIndex: 1, pullDownRefresh: true },
  'pages/message/index': { tabIndex: 2 },
  'pages/user/index': { tabIndex: 3 },
  'TUIKit/components/TUIChat/index': { keyboardResize: true },
};

describe('page table', () => {
  it('holds the 65 routes in order, each with its title', () => {
    // Comparing arrays of pairs makes position count: two swapped rows fail even when both keep
    // their titles. Flags are left to the next test.
    expect(pageTable.map((p) => [p.path, p.title])).toEqual(ROUTES);
  });

  it.each(ROUTES.map(([path]) => path))('gives %s exactly its flags', (path) => {
    // Path and title are peeled off so that whatever remains counts as a flag, including a field
    // added to PageDef later. The fallback object keeps the destructuring from throwing on an
    // unknown route; it yields no flags, so a missing row without flags shows up in the ordered
    // comparison above.
    const { path: _path, title: _title, ...flags } = findPage(path) ?? { path: '', title: '' };
    // With no entry in FLAGS the remainder must be empty, so a stray tabIndex on pages/city/index
    // would fail here.
    expect(flags).toEqual(FLAGS[path] ?? {});
  });

  it('has one entry page, the home tab, and four tabs numbered 0 to 3', () => {
    // Matching a one-element list catches both a second flagged page and a flag that disagrees
    // with ENTRY_PAGE.
    expect(pageTable.filter((p) => p.entry).map((p) => p.path)).toEqual([ENTRY_PAGE]);
    expect(ENTRY_PAGE).toBe('pages/home/index');
    // The comparison is with undefined because the home tab has index 0, which a truthiness test
    // would drop.
    const tabs = pageTable.filter((p) => p.tabIndex !== undefined).map((p) => p.tabIndex);
    // Sorting frees the check from table order. The default sort compares numbers as text, which
    // gives the right order for single digits.
    expect([...tabs].sort()).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['with a leading slash', '/pages/search/index', 'pages/search/index'],
    ['without one', 'pages/city/index', 'pages/city/index'],
    ['not in the table', 'pages/nowhere/index', undefined],
  ])('finds a route %s', (_case, path, found) => {
    // Optional chaining turns a failed lookup into undefined, the value the third row expects.
    expect(findPage(path)?.path).toBe(found);
  });
});
