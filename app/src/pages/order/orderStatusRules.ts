/*
 * Turns an order's status, payment and refund fields into the text and tone for one screen;
 * TONE_COLORS then gives the tone's colour. The rules are tried from top to bottom and the first
 * match wins, so their order matters: cancellations come before refunds, and refunds before the
 * payment time limit. The caller passes the time in, so a label changes with age only when it is
 * worked out again.
 */
import type { OrderRecord } from '@/api/order';
import { parseLocalText } from '@/utils/localTime';

/** Where a label is shown; the provider's list and detail share one label set. */
export type OrderScreen = 'customerList' | 'customerDetail' | 'provider';

export type OrderTone = 'attention' | 'active' | 'done' | 'closed';

export const TONE_COLORS: Record<OrderTone, string> = {
  attention: '#FF9D1C',
  active: '#59E9F2',
  done: '#52C41A',
  closed: '#9A9A9A',
};

export interface OrderLabel {
  text: string;
  tone: OrderTone;
}

const THIRTY_MINUTES_MS = 30 * 60 * 1000;

type StatusFields = Pick<OrderRecord, 'status' | 'payment_status' | 'refund_status' | 'created_at'>;

/** The label and tone an order shows on a screen; `now` is epoch ms. */
export function orderStatusLabel(order: StatusFields, screen: OrderScreen, now: number): OrderLabel {
  const closed = (text: string): OrderLabel => ({ text, tone: 'closed' });
  const { status, payment_status: pay, refund_status: refund } = order;
  const customer = screen !== 'provider';

  if (status === 'timeout_cancelled') return closed('超时取消');
  if (status === 'user_cancelled') return closed('用户取消');
  if (status === 'organizer_cancelled') return closed('服务方取消');
  if (status === 'system_cancelled') return closed('系统自动取消');
  // Outside the customer list, a refund status not named here falls through: paid_pending,
  // refunded and '' ends as 已支付待确认 for the customer.
  if (pay === 'refunded' || pay === 'part_refunded') {
    if (screen === 'customerList') return closed('退款');
    if (refund === 'success' || refund === 'part_success') return closed('已退款');
    if (refund === 'pending' || refund === 'processing') return { text: '退款中', tone: 'attention' };
  }
  // Has to come before the unpaid and paying labels, which would hide the timeout. Placed 09:30,
  // seen 10:00 is exactly the limit and counts as timed out; an unreadable time never does.
  if (status === 'pending' && pay !== 'paid') {
    const placed = parseLocalText(order.created_at);
    if (placed !== null && now - placed >= THIRTY_MINUTES_MS) return closed('超时取消');
  }
  if (pay === 'unpaid') return { text: customer ? '待支付' : '等待用户支付', tone: 'attention' };
  if (pay === 'pending') return { text: '支付中', tone: 'active' };
  if (status === 'paid_pending') return { text: customer ? '已支付待确认' : '待确认接单', tone: 'attention' };
  if (pay === 'paid' && status === 'confirmed') return { text: screen === 'customerList' ? '待出行' : '已确认', tone: 'active' };
  if (pay === 'paid' && status === 'in_progress') return { text: '进行中', tone: 'active' };
  if (pay === 'paid' && status === 'completed') return { text: '已完成', tone: 'done' };
  return closed('未知');
}

const METHOD_LABELS: Record<string, string> = { alipay: '支付宝', wechat: '微信', unionpay: '银联' };

export function paymentMethodLabel(method: string): string {
  // Own keys only, so `toString` gives 未知.
  return Object.prototype.hasOwnProperty.call(METHOD_LABELS, method) ? METHOD_LABELS[method]! : '未知';
}
