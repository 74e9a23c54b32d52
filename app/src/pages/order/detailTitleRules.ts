import type { OrderRecord } from '@/api/order';
import { TONE_COLORS, orderStatusLabel, type OrderScreen } from './orderStatusRules';

const NO_ORDER = { status: '', payment_status: '', refund_status: '', created_at: '' };

/** The detail's title: the label of the loaded order in its tone colour, "未知" without one. */
export function detailTitle(order: OrderRecord | null, screen: OrderScreen, now: number): { text: string; color: string } {
  const label = orderStatusLabel(order ?? NO_ORDER, screen, now);
  return { text: label.text, color: TONE_COLORS[label.tone] };
}
