/*
 * Pairs each tab label of the customer and provider order lists with the filter its requests
 * carry; the arrays give the order of the tabs.
 */
import type { OrderListFilter } from '@/api/order';

export interface OrderTab {
  label: string;
  filter: OrderListFilter;
}

const ALL: OrderTab = { label: '全部', filter: {} };
const UNPAID: OrderTab = { label: '待支付', filter: { status: ['pending'], payment_status: ['unpaid'] } };
const AWAITING: OrderTab = { label: '待确认', filter: { status: ['paid_pending'] } };
/**
 * Covers orders already in progress as well as those still to come.
 */
const UPCOMING: OrderTab = { label: '待出行', filter: { status: ['confirmed', 'in_progress'], payment_status: ['paid'] } };
const DONE: OrderTab = { label: '已出行', filter: { status: ['completed'], payment_status: ['paid'] } };
// System cancellations are listed under "全部" only.
const CANCELLED: OrderTab = { label: '已取消', filter: { status: ['user_cancelled', 'organizer_cancelled', 'timeout_cancelled'] } };
const REFUNDS: OrderTab = { label: '退款', filter: { payment_status: ['refunded', 'part_refunded'] } };

export const CUSTOMER_TABS: readonly OrderTab[] = [ALL, UNPAID, AWAITING, UPCOMING, DONE, CANCELLED, REFUNDS];
/**
 * The customer's tabs without 待支付: the provider has no separate tab for unpaid orders.
 */
export const PROVIDER_TABS: readonly OrderTab[] = [ALL, AWAITING, UPCOMING, DONE, CANCELLED, REFUNDS];

/** Orders per page of either list. */
export const ORDER_PAGE_SIZE = 6;
