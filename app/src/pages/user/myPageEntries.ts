/** The entries of the "我的" tab and where each one leads. */

export interface Entry {
  label: string;
  /**
   * A page path from the app root, with its query where the target page needs one.
   */
  url: string;
  icon: string;
}

/**
 * Each `key` is a field of the relationship-stats reply, so a count is looked up by it. `as const`
 * keeps the keys as literal types instead of plain strings. The first three share one page, and
 * their `type` values must be ones `listKind` knows, because an unknown one silently opens the
 * followers.
 */
export const COUNT_ENTRIES = [
  { key: 'mutual_follow_count', label: '好友', url: '/pages/user/relationship/list?type=friends' },
  { key: 'follow_count', label: '关注', url: '/pages/user/relationship/list?type=following' },
  { key: 'follower_count', label: '粉丝', url: '/pages/user/relationship/list?type=followers' },
  { key: 'favorite_count', label: '收藏', url: '/pages/user/favorite/list' },
] as const;

export const FUNCTION_ENTRIES: Entry[] = [
  { label: '我的钱包', url: '/pages/user/wallet/index', icon: 'balance-o' },
  { label: '我的订单', url: '/pages/order/list?from=user', icon: 'orders-o' },
  { label: '我的发布', url: '/pages/service/index', icon: 'records-o' },
  { label: '我的日程', url: '/pages/user/activity/my-activities', icon: 'calendar-o' },
];

/**
 * 安全提示 and 免责声明 open the same page and differ only in `type`.
 */
export const LIST_ENTRIES: Entry[] = [
  { label: '服务订单', url: '/pages/order/provider-list?from=user', icon: 'todo-list-o' },
  { label: '安全提示', url: '/pages/user/agreement/index?type=safety', icon: 'shield-o' },
  { label: '免责声明', url: '/pages/user/agreement/index?type=disclaimers', icon: 'description-o' },
  { label: '设置', url: '/pages/user/setting/index', icon: 'setting-o' },
];

export const EDIT_INFO_URL = '/pages/user/setting/editInfo';
