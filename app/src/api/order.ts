import { apiRequest, callApi } from '@/api/request';
import type { ApiEnvelope } from '@/api/types';
import { asRecord, readList, readText, safeImageUrl } from '@/api/fields';
import { withData } from '@/api/reply';
import { readReview, type ReviewRecord } from '@/api/review';

/** One party of an order: the provider (`organizer`) or the customer (`user`). */
export interface OrderParty {
  /** '' when the reply names none. */
  id: string;
  username: string;
  /** null when missing or unsafe; screens show the default picture. */
  avatar: string | null;
}

export interface OrderService {
  id: string;
  title: string;
  type: string;
  specific_location: string;
  /** The service's first picture, or null. */
  cover: string | null;
}

/** An order as the order screens read it; every field has its fallback, so screens never test for one. */
export interface OrderRecord {
  order_no: string;
  status: string;
  payment_status: string;
  /** '' when absent. */
  refund_status: string;
  created_at: string;
  start_time: string;
  end_time: string;
  /** 元 as decimal text, shown as it comes. */
  total_amount: string;
  payment_method: string;
  billing_type_text: string;
  duration: string;
  payment_status_text: string;
  /** The flow number of the order's payment, '' without one. */
  pay_flow_no: string;
  service: OrderService | null;
  service_id: string;
  organizer: OrderParty | null;
  organizer_id: string;
  user: OrderParty | null;
  user_id: string;
  /** The customer's review of the order, or null while there is none. */
  review: ReviewRecord | null;
}

function readParty(value: unknown): OrderParty | null {
  const r = asRecord(value);
  if (!r) return null;
  return { id: readText(r.id), username: readText(r.username), avatar: safeImageUrl(r.avatar) };
}

function readService(value: unknown): OrderService | null {
  const r = asRecord(value);
  if (!r) return null;
  return {
    id: readText(r.id),
    title: readText(r.title),
    type: readText(r.type),
    specific_location: readText(r.specific_location),
    cover: safeImageUrl(asRecord(r.cover_image)?.media_url),
  };
}

/** The order record of a reply value, or null when it is no object at all. */
export function toOrderRecord(value: unknown): OrderRecord | null {
  const r = asRecord(value);
  if (!r) return null;
  return {
    order_no: readText(r.order_no),
    status: readText(r.status),
    payment_status: readText(r.payment_status),
    refund_status: readText(r.refund_status),
    created_at: readText(r.created_at),
    start_time: readText(r.start_time),
    end_time: readText(r.end_time),
    total_amount: readText(r.total_amount),
    payment_method: readText(r.payment_method),
    billing_type_text: readText(r.billing_type_text),
    duration: readText(r.duration),
    payment_status_text: readText(r.payment_status_text),
    pay_flow_no: readText(asRecord(r.payment_info)?.pay_flow_no),
    service: readService(r.service),
    service_id: readText(r.service_id),
    organizer: readParty(r.organizer),
    organizer_id: readText(r.organizer_id),
    user: readParty(r.user),
    user_id: readText(r.user_id),
    review: readReview(r.review),
  };
}

/** The envelope with its `data` turned into the typed record once. */
function mapped<T>(reply: ApiEnvelope<unknown>, read: (data: unknown) => T): ApiEnvelope<T> {
  return { ...reply, data: read(reply.data) };
}

export type BillingType = 'hourly' | 'daily';

export interface CreateOrderParams {
  service_id: string;
  duration_hours: number;
  notes: string;
  billing_type: BillingType;
  start_time: string;
  end_time: string;
}

/** POST /order/order/create, without the request layer's indicator (the reservation page shows its own). */
export async function createOrder(params: CreateOrderParams): Promise<ApiEnvelope<{ order_no: string }>> {
  const reply = await apiRequest<unknown>('/order/order/create', 'POST', { ...params });
  return mapped(reply, (data) => ({ order_no: readText(asRecord(data)?.order_no) }));
}

/** POST /order/order/detail: `data` is the record, or null when the reply carries none. */
export async function getOrderDetail(orderNo: string): Promise<ApiEnvelope<OrderRecord | null>> {
  return mapped(await apiRequest<unknown>('/order/order/detail', 'POST', { order_no: orderNo }, true), toOrderRecord);
}

/** POST /order/order/detail under the rejecting contract, for screens on `useLoad`. */
export async function loadOrderDetail(orderNo: string): Promise<OrderRecord | null> {
  const reply = await callApi('/order/order/detail', { method: 'POST', params: { order_no: orderNo } });
  return withData(reply, toOrderRecord).data;
}

/** Which field the reason travels in: the customer's cancel or the provider's cancel and reject. */
export type ReasonField = 'cancellation_reason' | 'reason';

/** POST /order/order/cancel; only `code` is read. */
export function cancelOrder(orderNo: string, field: ReasonField, reason: string): Promise<ApiEnvelope<unknown>> {
  return apiRequest<unknown>('/order/order/cancel', 'POST', { order_no: orderNo, [field]: reason }, true);
}

/** POST /order/order/confirm; only `code` is read. */
export function confirmOrder(orderNo: string): Promise<ApiEnvelope<unknown>> {
  return apiRequest<unknown>('/order/order/confirm', 'POST', { order_no: orderNo }, true);
}

export interface PaymentStart {
  /** The order string for the app payment ('' without one); an object arrives as its JSON text. */
  payment_params: string;
  /** The web payment page's address, '' without one. */
  payment_url: string;
}

function readPaymentStart(data: unknown): PaymentStart {
  const r = asRecord(data);
  const params = r?.payment_params;
  return {
    payment_params: typeof params === 'object' && params !== null ? JSON.stringify(params) : readText(params),
    payment_url: readText(r?.payment_url),
  };
}

export interface CreatePaymentParams {
  order_no: string;
  payment_method: string;
  /** The pay page sends it itself; elsewhere the request layer adds it. */
  platform?: string;
}

export interface CreatePaymentOptions {
  showLoading?: boolean;
}

/** POST /order/payment/create */
export async function createPayment(
  params: CreatePaymentParams,
  { showLoading = false }: CreatePaymentOptions = {},
): Promise<ApiEnvelope<PaymentStart>> {
  return mapped(await apiRequest<unknown>('/order/payment/create', 'POST', { ...params }, showLoading), readPaymentStart);
}

export interface PaymentState {
  status: string;
  status_text: string;
}

/** GET /order/payment/query: '' for a field the reply lacks. */
export async function queryPayment(payFlowNo: string): Promise<ApiEnvelope<PaymentState>> {
  const reply = await apiRequest<unknown>('/order/payment/query', 'GET', { pay_flow_no: payFlowNo }, true);
  return mapped(reply, (data) => {
    const r = asRecord(data);
    return { status: readText(r?.status), status_text: readText(r?.status_text) };
  });
}

/** A tab's filter: each parameter one value or a list of them. */
export interface OrderListFilter {
  status?: string[];
  payment_status?: string[];
}

export interface OrderListParams extends OrderListFilter {
  page: number;
  page_size: number;
}

export type OrderSide = 'customer' | 'provider';

const LIST_PATHS: Record<OrderSide, string> = {
  customer: '/order/order/list',
  provider: '/order/order/organizer-list',
};

/** GET the customer's or the provider's order list; `data` is the list of records. */
export async function listOrders(side: OrderSide, params: OrderListParams): Promise<ApiEnvelope<OrderRecord[]>> {
  const query: Record<string, unknown> = { page: params.page, page_size: params.page_size };
  if (params.status?.length) query.status = [...params.status];
  if (params.payment_status?.length) query.payment_status = [...params.payment_status];
  return mapped(await apiRequest<unknown>(LIST_PATHS[side], 'GET', query, true), (data) => readList(data, toOrderRecord));
}
