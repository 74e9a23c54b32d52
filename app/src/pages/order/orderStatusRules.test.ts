/*
 * Pins the text and tone an order gets on the three screens, and the names of the payment methods.
 * Each row is one order with its three expected labels, measured against a fixed time, so the age
 * cases give the same result whenever the tests run. Several rows fit more than one rule and
 * thereby fix which rule wins.
 */
import { describe, expect, it } from 'vitest';
import { orderStatusLabel, paymentMethodLabel, type OrderScreen } from './orderStatusRules';

// 2025-03-07 10:00 in UTC+8.
const NOW = Date.UTC(2025, 2, 7, 2, 0);
/**
 * The default placing time is 10 minutes before NOW, so a pending row stays inside the 30 minute
 * limit unless it brings its own time.
 */
const order = (status: string, payment_status: string, refund_status = '', created_at = '2025-03-07 09:50:00') => ({
  status,
  payment_status,
  refund_status,
  created_at,
});

/**
 * Name, order, then the [text, tone] pairs for customer list, customer detail and provider. The
 * three pairs share one type, so swapping them compiles and only fails when run.
 */
type Row = [string, ReturnType<typeof order>, [string, string], [string, string], [string, string]];

describe('orderStatusLabel', () => {
  // The limit is pinned from both sides: placed at 09:31 is 29 minutes and still payable, 09:30 is
  // exactly 30 and closed. A refund without a refund status reads 退款 in the customer list, yet
  // falls back to the order status on the other two screens.
  it.each<Row>([
    ['timeout cancelled', order('timeout_cancelled', 'unpaid'), ['超时取消', 'closed'], ['超时取消', 'closed'], ['超时取消', 'closed']],
    ['user cancelled, refunded', order('user_cancelled', 'refunded', 'success'), ['用户取消', 'closed'], ['用户取消', 'closed'], ['用户取消', 'closed']],
    ['provider cancelled', order('organizer_cancelled', 'refunded', 'success'), ['服务方取消', 'closed'], ['服务方取消', 'closed'], ['服务方取消', 'closed']],
    ['system cancelled', order('system_cancelled', 'refunded', 'success'), ['系统自动取消', 'closed'], ['系统自动取消', 'closed'], ['系统自动取消', 'closed']],
    ['refunded', order('paid_pending', 'refunded', 'success'), ['退款', 'closed'], ['已退款', 'closed'], ['已退款', 'closed']],
    ['part refunded, under way', order('confirmed', 'part_refunded', 'processing'), ['退款', 'closed'], ['退款中', 'attention'], ['退款中', 'attention']],
    ['refunded without refund status', order('paid_pending', 'refunded'), ['退款', 'closed'], ['已支付待确认', 'attention'], ['待确认接单', 'attention']],
    ['unpaid, 10 minutes old', order('pending', 'unpaid'), ['待支付', 'attention'], ['待支付', 'attention'], ['等待用户支付', 'attention']],
    ['unpaid, 29 minutes old', order('pending', 'unpaid', '', '2025-03-07 09:31:00'), ['待支付', 'attention'], ['待支付', 'attention'], ['等待用户支付', 'attention']],
    ['unpaid, exactly 30 minutes old', order('pending', 'unpaid', '', '2025-03-07 09:30:00'), ['超时取消', 'closed'], ['超时取消', 'closed'], ['超时取消', 'closed']],
    ['paying, an hour old', order('pending', 'pending', '', '2025-03-07 09:00:00'), ['超时取消', 'closed'], ['超时取消', 'closed'], ['超时取消', 'closed']],
    ['unpaid, unreadable placing time', order('pending', 'unpaid', '', '昨天'), ['待支付', 'attention'], ['待支付', 'attention'], ['等待用户支付', 'attention']],
    ['paying', order('pending', 'pending'), ['支付中', 'active'], ['支付中', 'active'], ['支付中', 'active']],
    ['paid, awaiting the provider', order('paid_pending', 'paid'), ['已支付待确认', 'attention'], ['已支付待确认', 'attention'], ['待确认接单', 'attention']],
    ['confirmed', order('confirmed', 'paid'), ['待出行', 'active'], ['已确认', 'active'], ['已确认', 'active']],
    ['in progress', order('in_progress', 'paid'), ['进行中', 'active'], ['进行中', 'active'], ['进行中', 'active']],
    ['completed', order('completed', 'paid'), ['已完成', 'done'], ['已完成', 'done'], ['已完成', 'done']],
    ['paid yet pending', order('pending', 'paid'), ['未知', 'closed'], ['未知', 'closed'], ['未知', 'closed']],
    ['unknown values', order('lost', ''), ['未知', 'closed'], ['未知', 'closed'], ['未知', 'closed']],
  ])('%s', (_name, record, customerList, customerDetail, provider) => {
    const screens: [OrderScreen, [string, string]][] = [
      ['customerList', customerList],
      ['customerDetail', customerDetail],
      ['provider', provider],
    ];
    // Text and tone are compared together, so the right words in the wrong colour group fail too.
    for (const [screen, [text, tone]] of screens) {
      expect(orderStatusLabel(record, screen, NOW)).toEqual({ text, tone });
    }
  });
});

describe('paymentMethodLabel', () => {
  // `toString` is inherited by plain objects, so a bare lookup in the label table would find a
  // function instead of giving 未知.
  it.each([
    ['alipay', '支付宝'],
    ['wechat', '微信'],
    ['unionpay', '银联'],
    ['paypal', '未知'],
    ['', '未知'],
    ['toString', '未知'],
  ])('%s reads %s', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });
});
