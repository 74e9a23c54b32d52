import { apiRequest } from '@/api/request';
import { withList, type ListPage } from '@/api/reply';
import { asRecord, readText, safeImageUrl } from '@/api/fields';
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

export type BillingType = 'hourly' | 'daily';

export interface CreateOrderParams {
  service_id: string;
  duration_hours: number;
  notes: string;
  billing_type: BillingType;
  start_time: string;
  end_time: string;
}

/** POST /order/order/create: the new order's number ('' when the reply names none). */
export async function createOrder(params: CreateOrderParams, { loading = false }: { loading?: boolean } = {}): Promise<{ order_no: string }> {
  const reply = await apiRequest('/order/order/create', { method: 'POST', params: { ...params }, loading });
  return { order_no: readText(asRecord(reply.data)?.order_no) };
}

/** POST /order/order/detail: the record, or null when the reply carries none. */
export async function getOrderDetail(orderNo: string, { loading = true }: { loading?: boolean } = {}): Promise<OrderRecord | null> {
  const reply = await apiRequest('/order/order/detail', { method: 'POST', params: { order_no: orderNo }, loading });
  return toOrderRecord(reply.data);
}

/** Which field the reason travels in: the customer's cancel or the provider's cancel and reject. */
export type ReasonField = 'cancellation_reason' | 'reason';

/** POST /order/order/cancel; resolves once the order is cancelled. */
export async function cancelOrder(orderNo: string, field: ReasonField, reason: string): Promise<void> {
  await apiRequest('/order/order/cancel', { method: 'POST', params: { order_no: orderNo, [field]: reason }, loading: true });
}

/** POST /order/order/confirm; resolves once the order is confirmed. */
export async function confirmOrder(orderNo: string): Promise<void> {
  await apiRequest('/order/order/confirm', { method: 'POST', params: { order_no: orderNo }, loading: true });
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
  /** The loading box while the call runs: true for "加载中", or the text to show. */
  loading?: boolean | string;
}

/** POST /order/payment/create */
export async function createPayment(params: CreatePaymentParams, { loading = false }: CreatePaymentOptions = {}): Promise<PaymentStart> {
  const reply = await apiRequest('/order/payment/create', { method: 'POST', params: { ...params }, loading });
  return readPaymentStart(reply.data);
}

export interface PaymentState {
  status: string;
  status_text: string;
}

/** GET /order/payment/query: '' for a field the reply lacks. */
export async function queryPayment(payFlowNo: string): Promise<PaymentState> {
  const reply = await apiRequest('/order/payment/query', { params: { pay_flow_no: payFlowNo }, loading: true });
  const r = asRecord(reply.data);
  return { status: readText(r?.status), status_text: readText(r?.status_text) };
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

/** GET one page of the customer's or the provider's order list: a further page unless the server says hasNext false. */
export async function listOrders(side: OrderSide, params: OrderListParams): Promise<ListPage<OrderRecord>> {
  const query: Record<string, unknown> = { page: params.page, page_size: params.page_size };
  if (params.status?.length) query.status = [...params.status];
  if (params.payment_status?.length) query.payment_status = [...params.payment_status];
  // A next page has the list's own "加载中..." line under it: no loading box over the scroll as well.
  const reply = await apiRequest(LIST_PATHS[side], { params: query, loading: params.page === 1 });
  return withList(reply, toOrderRecord, { page: params.page, form: 'hasNextUnlessFalse' });
}
