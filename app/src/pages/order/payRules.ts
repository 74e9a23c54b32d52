import type { OrderRecord } from '@/api/order';

export interface PayView {
  billingText: string;
  duration: string;
  amount: string;
  serviceTitle: string;
  start: string;
  end: string;
  paymentStatus: string;
  paymentStatusText: string;
  flowNo: string;
}

export const INITIAL_PAY_VIEW: PayView = {
  billingText: '',
  duration: '',
  amount: '0.00',
  serviceTitle: '',
  start: '',
  end: '',
  paymentStatus: 'unpaid',
  paymentStatusText: '未支付',
  flowNo: '',
};

const or = (value: string, fallback: string) => (value === '' ? fallback : value);

/** The pay page's facts from a loaded order; a field the reply lacks falls back to its initial value. */
export function payViewOf(order: OrderRecord): PayView {
  const init = INITIAL_PAY_VIEW;
  return {
    billingText: or(order.billing_type_text, init.billingText),
    duration: or(order.duration, init.duration),
    amount: or(order.total_amount, init.amount),
    serviceTitle: or(order.service?.title ?? '', init.serviceTitle),
    start: or(order.start_time, init.start),
    end: or(order.end_time, init.end),
    paymentStatus: or(order.payment_status, init.paymentStatus),
    paymentStatusText: or(order.payment_status_text, init.paymentStatusText),
    flowNo: order.pay_flow_no,
  };
}

/** "按小时预定了3小时服务": the billing phrase, the duration and the fixed words, without spaces. */
export function reservationText(view: Pick<PayView, 'billingText' | 'duration'>): string {
  return `${view.billingText}预定了${view.duration}服务`;
}

/** Before each hand-off on Android the pay page points the SDK at its sandbox, unless the setting is off. */
export function wantsSandbox(platform: string, sandboxSetting: boolean): boolean {
  return sandboxSetting && platform.toLowerCase() === 'android';
}
