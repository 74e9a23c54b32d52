export type StatusTone = 'active' | 'closed' | 'other';

/** The tone of a favourite's status tag, chosen from the text shown. */
export function statusTone(statusText: string): StatusTone {
  if (statusText === '报名中' || statusText === '已发布') return 'active';
  if (statusText === '已截止' || statusText === '已结束') return 'closed';
  return 'other';
}

/** A service's price: "¥", the fee as sent, "/" and the unit ("小时" for hourly, "天" otherwise). */
export function servicePriceText(fee: string, pricingType: string): string {
  return `¥${fee}/${pricingType === 'hourly' ? '小时' : '天'}`;
}

export interface FavoriteTab {
  label: string;
  empty: string;
}

export const FAVORITE_TABS: readonly FavoriteTab[] = [
  { label: '我收藏的活动', empty: '暂无收藏的活动' },
  { label: '我收藏的服务', empty: '暂无收藏的服务' },
];

/** Whether a toggle reply left the item as a favourite (the flip re-added one removed meanwhile). */
export function stillFavorited(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { is_favorited?: unknown }).is_favorited === true;
}
