/*
 * Turns a notice from the API into what a screen shows or opens: a route, an icon with its tone, a
 * time text and a badge text. The functions work independently and keep no state; the current time
 * comes in as `now`. A target type or kind without an entry here ends in a fallback, null for the
 * route and the bell for the icon.
 */
import type { NoticeRecord, NoticeTarget } from '@/api/notice';
import { listTimeText } from '@/TUIKit/timeRules';
import { parseLocalText } from '@/utils/localTime';

export const NOTICES_URL = '/pages/message/notices';

/** The screen a notice opens: the right side's order detail, the activity, its applications, the wallet record, real-name. */
export function noticeTargetUrl(type: NoticeTarget | string, id: string): string | null {
  // Encoding keeps an id with special characters as one query value: 'TV 2' becomes id=TV%202. The
  // four routes that carry an id give null when it is empty; wallet and realname ignore it.
  const q = encodeURIComponent(id);
  switch (type) {
    case 'order_user':
      return id ? `/pages/order/detail?id=${q}` : null;
    case 'order_provider':
      return id ? `/pages/order/provider_detail?id=${q}` : null;
    case 'activity':
      return id ? `/pages/activity/detail?id=${q}` : null;
    case 'applications':
      return id ? `/pages/activity/applicationList?id=${q}` : null;
    case 'wallet':
      return '/pages/user/wallet/record';
    case 'realname':
      return '/pages/user/setting/account/realName';
    default:
      return null;
  }
}

export type NoticeTone = 'brand' | 'green' | 'blue' | 'orange' | 'red';
export interface NoticeIcon {
  name: string;
  tone: NoticeTone;
}

const ICONS: Record<string, NoticeIcon> = {
  order_paid: { name: 'orders-o', tone: 'brand' },
  order_confirmed: { name: 'passed', tone: 'green' },
  order_rejected: { name: 'close', tone: 'red' },
  order_cancelled: { name: 'close', tone: 'red' },
  order_refunded: { name: 'gold-coin-o', tone: 'orange' },
  order_completed: { name: 'checked', tone: 'green' },
  application_received: { name: 'friends-o', tone: 'blue' },
  application_approved: { name: 'passed', tone: 'green' },
  application_rejected: { name: 'close', tone: 'red' },
  activity_dissolved: { name: 'flag-o', tone: 'red' },
  activity_closed: { name: 'clock-o', tone: 'orange' },
  withdrawal_approved: { name: 'balance-o', tone: 'blue' },
  withdrawal_paid: { name: 'balance-o', tone: 'green' },
  withdrawal_rejected: { name: 'balance-o', tone: 'red' },
  withdrawal_failed: { name: 'balance-o', tone: 'red' },
  realname_passed: { name: 'shield-o', tone: 'green' },
  realname_failed: { name: 'shield-o', tone: 'red' },
  review_received: { name: 'star-o', tone: 'orange' },
  reply_received: { name: 'comment-o', tone: 'orange' },
};

/** The icon of a kind of notice; a kind this build does not know yet gets the bell. */
export function noticeIcon(kind: string): NoticeIcon {
  // Known kinds return the shared object from ICONS, so a caller that changed it would change the
  // icon for later calls too.
  return ICONS[kind] ?? { name: 'bell', tone: 'brand' };
}

export function noticeTimeText(notice: Pick<NoticeRecord, 'created_at'>, now: number): string {
  // A created_at that parses to null is passed on as 0, so listTimeText receives a number either
  // way.
  return listTimeText(parseLocalText(notice.created_at) ?? 0, now);
}

/** The unread count as a badge shows it ('' for none). */
export function countBadge(count: number): string {
  // 0 and negative counts give '', 99 gives '99' and 100 gives '99+'.
  return count > 0 ? (count > 99 ? '99+' : String(count)) : '';
}
