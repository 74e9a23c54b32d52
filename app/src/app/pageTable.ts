/** Every route of the app, in table order, with its declared title and flags. */
export interface PageDef {
  /**
   * Written without a leading slash or file extension, because the page loader builds the file
   * name from it: pages/city/index becomes ../pages/city/index.vue. It is also the lookup key, so
   * it has to be unique.
   */
  path: string;
  /**
   * Required, but it may be an empty string, as it is for several TUIKit pages and the web
   * agreement page.
   */
  title: string;
  /**
   * Zero-based position in the tab bar, matching the order of tabBarItems; absent on pages that
   * are not tabs. Compare it with undefined, since 0 is a real tab.
   */
  tabIndex?: number;
  /**
   * Set on one row only, the one whose path equals ENTRY_PAGE.
   */
  entry?: boolean;
  /** The platform pull-down refresh (only the activity list has it). */
  pullDownRefresh?: boolean;
  /** Resizes with the on-screen keyboard. */
  keyboardResize?: boolean;
}

/**
 * A new row needs a page file at the matching path, otherwise the loader opens the placeholder
 * page for it. The test beside this table repeats the rows in the same order, so additions, moves
 * and title changes belong there too.
 */
export const pageTable: readonly PageDef[] = [
  { path: 'pages/home/index', title: 'qnd', entry: true, tabIndex: 0 },
  { path: 'pages/index/index', title: 'qnd' },
  { path: 'pages/service/index', title: '服务列表' },
  { path: 'pages/service/detail', title: '服务详情' },
  { path: 'pages/activity/list', title: '活动列表', tabIndex: 1, pullDownRefresh: true },
  { path: 'pages/activity/detail', title: '活动详情' },
  { path: 'pages/activity/applicationList', title: '报名人员审核' },
  { path: 'pages/activity/draft', title: '活动草稿' },
  { path: 'pages/service/reserve', title: '服务预定' },
  { path: 'pages/activity/team/publish', title: '创建组队' },
  { path: 'pages/service/create', title: '创建服务' },
  { path: 'pages/publish/select', title: '发布' },
  { path: 'pages/order/list', title: '订单列表' },
  { path: 'pages/order/provider-list', title: '服务订单' },
  { path: 'pages/order/pay', title: '订单支付' },
  { path: 'pages/order/webview', title: '支付页面' },
  { path: 'pages/order/detail', title: '订单详情' },
  { path: 'pages/order/provider_detail', title: '服务订单详情' },
  { path: 'pages/order/review', title: '评价' },
  { path: 'pages/service/reviews', title: '全部评价' },
  { path: 'pages/message/chat', title: '聊天' },
  { path: 'pages/message/index', title: '腾讯云 IM', tabIndex: 2 },
  { path: 'pages/message/notices', title: '通知' },
  { path: 'TUIKit/components/TUIConversation/index', title: '' },
  { path: 'TUIKit/components/TUIChat/index', title: '', keyboardResize: true },
  { path: 'TUIKit/components/TUIContact/index', title: '' },
  { path: 'TUIKit/components/TUIChat/video-play', title: '腾讯云 IM' },
  { path: 'TUIKit/components/TUIChat/web-view', title: '腾讯云 IM' },
  { path: 'TUIKit/components/TUIGroup/index', title: '' },
  { path: 'TUIKit/components/TUISearch/index', title: '聊天记录' },
  { path: 'pages/auth/login/codeLogin', title: '登录' },
  { path: 'pages/user/index', title: '我的', tabIndex: 3 },
  { path: 'pages/user/detail', title: '用户详情' },
  { path: 'pages/user/activity/my-activities', title: '我的活动' },
  { path: 'pages/user/activity/mylist', title: '我的活动' },
  { path: 'pages/user/activity/myjoinedlist', title: '我参与的活动' },
  { path: 'pages/user/favorite/list', title: '我的收藏' },
  { path: 'pages/user/relationship/list', title: '用户列表' },
  { path: 'pages/user/wallet/index', title: '我的钱包' },
  { path: 'pages/user/wallet/record', title: '交易记录' },
  { path: 'pages/user/wallet/withdraw-choice', title: '选择提现方式' },
  { path: 'pages/user/wallet/withdraw-alipay', title: '提现到支付宝' },
  { path: 'pages/user/wallet/withdraw-bank', title: '提现到银行卡' },
  { path: 'pages/user/wallet/addCard', title: '添加银行卡' },
  { path: 'pages/user/wallet/aliPay', title: '支付宝绑定' },
  { path: 'pages/user/setting/index', title: '设置' },
  { path: 'pages/user/setting/account/index', title: '账号设置' },
  { path: 'pages/user/setting/account/realName', title: '实名认证' },
  { path: 'pages/user/setting/account/phone', title: '手机设置' },
  { path: 'pages/user/setting/account/device', title: '设备管理' },
  { path: 'pages/user/setting/account/deviceDetail', title: '设备详情' },
  { path: 'pages/user/setting/account/close', title: '关闭账号' },
  { path: 'pages/user/setting/privacy', title: '隐私设置' },
  { path: 'pages/user/setting/notify', title: '通知设置' },
  { path: 'pages/user/setting/blocklist', title: '黑名单' },
  { path: 'pages/safety/report', title: '举报' },
  { path: 'pages/user/setting/help', title: '帮助与客服' },
  { path: 'pages/user/setting/about', title: '关于我们' },
  { path: 'pages/user/agreement/index', title: '协议详情' },
  { path: 'pages/user/setting/editInfo', title: '编辑信息' },
  { path: 'pages/user/setting/edit', title: '编辑' },
  { path: 'pages/user/setting/uploadAvatar', title: '上传头像' },
  { path: 'pages/search/index', title: '搜索' },
  { path: 'pages/city/index', title: '选择城市' },
  { path: 'pages/common/maintenance', title: '系统维护' },
  { path: 'pages/common/force-update', title: '版本更新' },
  { path: 'pages/webview/agreement', title: '' },
];

/**
 * Kept by hand alongside the entry flag, so both must change together. The page loader also
 * imports this page's file statically and excludes it from the lazy chunks, so moving the entry
 * page means changing that import as well.
 */
export const ENTRY_PAGE = 'pages/home/index';

/**
 * Built once when the module loads. If two rows shared a path, the later one would win without any
 * error.
 */
const byPath = new Map(pageTable.map((p) => [p.path, p]));

/**
 * Needs an exact, case-sensitive path and does not cut off a query: /pages/city/index?x=1 returns
 * undefined, as does any route outside the table.
 */
export function findPage(path: string): PageDef | undefined {
  // Strips a single leading slash, so /pages/city/index and pages/city/index find the same row,
  // while a doubled slash leaves one behind and finds nothing.
  return byPath.get(path.replace(/^\//, ''));
}
