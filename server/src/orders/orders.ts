/*
 * Takes a service reservation from placement to completion or cancellation, keeping its state in
 * SQL tables. createOrder inserts an unpaid order, a payment notice handled in payments.ts turns
 * it into 'paid_pending', confirmOrder accepts it, and applyClock moves it on as time passes.
 * Status moves are conditional updates whose change count decides whether the refund and the
 * notice follow, so a repeated call does not refund or notify twice. Orders and payment flows are
 * separate rows that must agree, which is why the functions writing both do so inside one
 * transaction. orderRecord and listOrders turn stored rows, in milliseconds and fen, into the form
 * the screens read.
 */
import { randomInt } from 'node:crypto';
import { BLOCKED_RESERVATION, hasBlocked } from '../safety/blocks.ts';
import { noticeOrderCancelled, noticeOrderCompleted, noticeOrderConfirmed } from '../notices/notices.ts';
import type { Db } from '../db.ts';
import { fail, isRefusal, type ApiFailure } from '../envelope.ts';
import { fenToYuan } from '../money.ts';
import { formatLocal, parseLocal } from '../time.ts';
import { orderReview } from '../reviews/reviews.ts';

/**
 * The usual path is pending, paid_pending, confirmed, in_progress, completed. cancelRefusal and
 * confirmOrder recognise a cancelled order by the ending 'cancelled', so a new cancelled status
 * must keep that suffix to get the right message.
 */
export const ORDER_STATUSES = [
  'pending',
  'paid_pending',
  'confirmed',
  'in_progress',
  'completed',
  'user_cancelled',
  'organizer_cancelled',
  'timeout_cancelled',
  'system_cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * Status of the order's payment as a whole. A payment flow has its own wider set of statuses,
 * which flowPaymentStatus maps onto these.
 */
export const PAYMENT_STATUSES = ['unpaid', 'pending', 'paid', 'refunded', 'part_refunded'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export type RefundStatus = 'pending' | 'processing' | 'success' | 'part_success';
export type BillingType = 'hourly' | 'daily';

/** An unpaid order takes payments for this long after it was placed. */
export const PAYABLE_MS = 30 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const HALF_HOUR_MS = 30 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Added to a UTC moment before dividing into days, so that day boundaries fall at midnight UTC+8.
 */
const CHINA_OFFSET_MS = 8 * HOUR_MS;
/** The picker offers a year ahead; a range beyond that is no reservation the app can make. */
const MAX_AHEAD_MS = 367 * DAY_MS;
/**
 * Both limits count code points through charCount. Notes are counted as sent, reasons after
 * trimming.
 */
export const MAX_NOTE_CHARS = 50;
export const MAX_REASON_CHARS = 50;

/**
 * Used both for an order that does not exist and for one the viewer has no part in, so the answer
 * does not reveal which it was.
 */
export const ORDER_NOT_FOUND = '订单不存在';

/**
 * A row as SELECT * returns it. Moments are epoch milliseconds and money is whole fen. The table
 * also has columns not typed here, such as confirmed_at and cancelled_at, which the updates below
 * write.
 */
export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  organizer_id: number;
  service_id: number;
  billing_type: BillingType;
  start_at: number;
  end_at: number;
  /**
   * Hours for an hourly order, days for a daily one.
   */
  units: number;
  /**
   * Copied from the service when the order is placed, so a later price change leaves this order
   * and its total alone.
   */
  unit_fee_fen: number;
  total_fen: number;
  notes: string;
  status: OrderStatus;
  payment_status: PaymentStatus;
  /**
   * Set to 'success' in the same update that sets payment_status to 'refunded'. A late payment
   * refunded by applyPaymentNotice changes only the flow and the refunds table, not this field.
   */
  refund_status: RefundStatus | null;
  payment_method: string;
  cancellation_reason: string;
  created_at: number;
  updated_at: number;
}

/** Characters as a person counts them: one per code point, so an emoji is one, never half. */
export function charCount(text: string): number {
  // Array.from walks a string by code point, while length counts UTF-16 units: 'a😀' has length 3
  // but counts as 2 here.
  return Array.from(text).length;
}

const PAYMENT_STATUS_TEXT: Record<PaymentStatus, string> = {
  unpaid: '未支付',
  pending: '支付中',
  paid: '已支付',
  refunded: '已退款',
  part_refunded: '部分退款',
};

export function paymentStatusText(status: PaymentStatus): string {
  // Rows are cast, not checked, so a stored value outside the type still gets a text instead of
  // undefined.
  return PAYMENT_STATUS_TEXT[status] ?? '未知';
}

const BILLING_TEXT: Record<BillingType, string> = { hourly: '按小时', daily: '按天' };

export function durationText(billing: BillingType, units: number): string {
  return billing === 'daily' ? `${units}天` : `${units}小时`;
}

/** Day number of a moment's UTC+8 calendar date. */
function localDay(ms: number): number {
  // The shift comes before the division: 17:00 UTC is 01:00 the next day in UTC+8 and so belongs
  // to that next day.
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);
}

/** Start of the current half hour: the earliest start an hourly reservation may have. */
export function currentHalfHour(now: number): number {
  // Half hours are counted from the epoch; as UTC+8 is a whole number of hours off, they match the
  // local clock too. 14:47 gives 14:30.
  return Math.floor(now / HALF_HOUR_MS) * HALF_HOUR_MS;
}

/** Billed units of a range: whole days counted both ends, or hours rounded up; at least one. */
export function billedUnits(billing: BillingType, start: number, end: number): number {
  // Equal ends reach this from createOrder, as in a one-day booking whose start and end are the
  // same midnight.
  if (end <= start) return 1;
  // Only the calendar dates matter, not the time of day: from the 3rd to the 5th is 5 - 3 + 1 = 3
  // days.
  if (billing === 'daily') return localDay(end) - localDay(start) + 1;
  // A started hour is billed whole: 10:00 to 11:30 is 1.5 hours and gives 2 units.
  return Math.max(1, Math.ceil((end - start) / HOUR_MS));
}

/** "YYYY-MM-DD HH:MM" or "YYYY-MM-DD HH:MM:SS" in UTC+8, as the app sends them. */
export function parseOrderTime(text: string): number | null {
  const t = text.trim();
  // The short form gets zero seconds added; any other text goes to parseLocal unchanged, and its
  // null is the caller's sign of a bad format.
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t)) return parseLocal(`${t}:00`);
  return parseLocal(t);
}

export function newOrderNo(now: number): string {
  const stamp = formatLocal(now).replace(/\D/g, '');
  // The upper bound of randomInt is exclusive, so the largest value is 999999. Padding keeps the
  // length fixed: 42 becomes '000042'.
  return `TV${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

export interface CreateOrderInput {
  serviceId: number;
  /**
   * The number of units the app worked out, which means days for a daily service. It is only
   * compared with the backend's own count, not stored.
   */
  durationHours: number;
  notes: string;
  billingType: string;
  startTime: string;
  endTime: string;
  paymentMethod?: string;
}

interface ServiceForOrder {
  id: number;
  owner_id: number;
  pricing_type: BillingType;
  hourly_fee_fen: number;
  daily_fee_fen: number;
  audit_status: string;
}

/** Checks a reservation and places it unpaid; the backend decides units and total itself. */
export function createOrder(db: Db, userId: number, input: CreateOrderInput, now: number): OrderRow | ApiFailure {
  const service = db
    .prepare('SELECT id, owner_id, pricing_type, hourly_fee_fen, daily_fee_fen, audit_status FROM services WHERE id = ?')
    .get(input.serviceId) as ServiceForOrder | undefined;
  // A service that has not passed its audit gets the same answer as one that does not exist.
  if (!service || service.audit_status !== 'passed') return fail(404, '服务不存在或已下架');
  if (service.owner_id === userId) return fail(400, '不能预定自己发布的服务');
  if (hasBlocked(db, service.owner_id, userId)) return fail(400, BLOCKED_RESERVATION);
  // The input is a free string. Once it equals the service's own pricing type, the typed value
  // from the service is used from here on.
  if (input.billingType !== service.pricing_type) return fail(400, '计费方式与服务不符');
  const billing = service.pricing_type;

  const start = parseOrderTime(input.startTime);
  const end = parseOrderTime(input.endTime);
  if (start === null) return fail(400, '开始时间格式不正确');
  if (end === null) return fail(400, '结束时间格式不正确');
  // Comparing with the half hour instead of the exact time lets a 14:30 start still be booked at
  // 14:47.
  if (billing === 'hourly' && start < currentHalfHour(now)) return fail(400, '开始时间不能早于当前时间');
  // A daily start is a midnight, so today's has already passed; comparing day numbers keeps today
  // bookable.
  if (billing === 'daily' && localDay(start) < localDay(now)) return fail(400, '开始日期不能早于今天');
  // Equal times pass on purpose of the daily case, where one day may start and end at the same
  // midnight; billedUnits counts that as 1.
  if (end < start) return fail(400, '结束时间必须晚于开始时间');
  // Since start is not after end here, limiting the end limits the start as well.
  if (end - now > MAX_AHEAD_MS) return fail(400, '只能预定一年以内的时间');
  if (charCount(input.notes) > MAX_NOTE_CHARS) return fail(400, `备注不能超过${MAX_NOTE_CHARS}个字符`);

  const units = billedUnits(billing, start, end);
  // A differing count means the app showed another price than the one about to be charged. For
  // 10:00 to 11:30 only 2 is accepted.
  if (input.durationHours !== units) return fail(400, '预定时长与所选时间不符，请重新选择');
  const fee = billing === 'daily' ? service.daily_fee_fen : service.hourly_fee_fen;
  if (fee <= 0) return fail(400, '该服务暂未定价，无法预定');
  const method = input.paymentMethod ?? 'alipay';
  if (method !== 'alipay') return fail(400, '暂不支持该支付方式');

  const orderNo = newOrderNo(now);
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, organizer_id, service_id, billing_type, start_at, end_at, units,
           unit_fee_fen, total_fen, notes, status, payment_status, payment_method, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', 'unpaid', ?, ?, ?)`,
      )
      .run(orderNo, userId, service.owner_id, service.id, billing, start, end, units, fee, units * fee, input.notes, method, now, now)
      .lastInsertRowid,
  );
  // Read back so the caller also gets the id and the columns the insert left to their defaults.
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}

/** An order as one of its two parties may see it; to anybody else it does not exist. */
export function findOrderFor(db: Db, orderNo: string, viewer: number): OrderRow | null {
  const row = db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
  // Both a missing order and a stranger's order end as null, so callers cannot tell them apart.
  if (!row || (row.user_id !== viewer && row.organizer_id !== viewer)) return null;
  return row;
}

/**
 * The failure is returned, not thrown, so a caller must test the result with isRefusal before
 * using it as a row.
 */
export function requireOrderFor(db: Db, orderNo: string, viewer: number): OrderRow | ApiFailure {
  const row = findOrderFor(db, orderNo, viewer);
  if (!row) return fail(404, ORDER_NOT_FOUND);
  return row;
}

/** Refunds what one flow took, or the flow that paid the order; the order itself is the caller's. */
export function refundPaidFlow(db: Db, orderId: number, reason: string, now: number, flowId?: number): void {
  // Without a flowId the null switches the id condition off and the newest paid flow is taken.
  // Because only 'paid' flows match, a second call for the same flow finds nothing and adds no
  // second refund.
  const flow = db
    .prepare(
      `SELECT id, amount_fen FROM payment_flows WHERE order_id = ? AND status = 'paid' AND (? IS NULL OR id = ?)
       ORDER BY id DESC LIMIT 1`,
    )
    .get(orderId, flowId ?? null, flowId ?? null) as { id: number; amount_fen: number } | undefined;
  if (!flow) return;
  // This update and the insert below belong together, so call this inside a transaction, as
  // cancelOrder, applyClock and applyPaymentNotice do.
  db.prepare(`UPDATE payment_flows SET status = 'refunded', updated_at = ? WHERE id = ?`).run(now, flow.id);
  db.prepare(`INSERT INTO refunds (order_id, flow_id, amount_fen, status, reason, created_at) VALUES (?, ?, ?, 'success', ?, ?)`).run(
    orderId,
    flow.id,
    flow.amount_fen,
    reason,
    now,
  );
}

/** Closes every open payment of an order, so a late success of one of them is refunded, not applied. */
export function closeOpenFlows(db: Db, orderId: number, now: number): void {
  // Flows already paid, failed or expired keep their status. A closed flow can still receive a
  // success notice, which applyPaymentNotice then records and refunds.
  db.prepare(`UPDATE payment_flows SET status = 'closed', updated_at = ? WHERE order_id = ? AND status = 'pending'`).run(now, orderId);
}

/**
 * When a paid order still awaiting the provider is given up: an hourly one at its start, a daily one
 * once its first day (UTC+8) has ended, since a daily start is that day's midnight and a booking for
 * today would otherwise be cancelled the moment it is paid.
 */
export function confirmDeadline(billing: BillingType, start: number): number {
  // The next local day number is turned back into a UTC moment by taking the offset off again. A
  // start on the 5th gives midnight UTC+8 at the beginning of the 6th.
  if (billing === 'daily') return (localDay(start) + 1) * DAY_MS - CHINA_OFFSET_MS;
  return start;
}

/**
 * Moves orders along the clock: confirmed ones start and finish, an order still awaiting the
 * provider past its confirmation deadline is cancelled and refunded, payments left open past their
 * window expire.
 */
export function applyClock(db: Db, now: number): void {
  db.transaction(() => {
    // Confirmed orders are included, so one whose whole range passed since the last run goes
    // straight to completed. An order ending exactly now waits for a later run.
    const finished = db
      .prepare(`SELECT id FROM orders WHERE status IN ('confirmed', 'in_progress') AND payment_status = 'paid' AND end_at < ?`)
      .all(now) as { id: number }[];
    const complete = db.prepare(`UPDATE orders SET status = 'completed', updated_at = ? WHERE id = ? AND status IN ('confirmed', 'in_progress')`);
    // The change count ties the notice to the actual move, so an order is announced as completed
    // once.
    for (const { id } of finished) if (complete.run(now, id).changes === 1) noticeOrderCompleted(db, id, now);
    db.prepare(
      `UPDATE orders SET status = 'in_progress', updated_at = @now
       WHERE status = 'confirmed' AND payment_status = 'paid' AND start_at <= @now`,
    ).run({ now });
    // The query is a coarse filter: a deadline is never before the start, so no due order is
    // missed. A daily order for today is selected here but dropped by confirmDeadline until the
    // day is over.
    const unconfirmed = (
      db.prepare(`SELECT id, billing_type, start_at FROM orders WHERE status = 'paid_pending' AND start_at <= ?`).all(now) as {
        id: number;
        billing_type: BillingType;
        start_at: number;
      }[]
    ).filter((order) => confirmDeadline(order.billing_type, order.start_at) <= now);
    for (const { id } of unconfirmed) {
      const moved = db
        .prepare(
          `UPDATE orders SET status = 'system_cancelled', payment_status = 'refunded', refund_status = 'success',
             cancellation_reason = '服务方未在开始前确认，系统自动取消', cancelled_at = @now, updated_at = @now
           WHERE id = @id AND status = 'paid_pending'`,
        )
        .run({ id, now });
      if (moved.changes === 1) {
        refundPaidFlow(db, id, '系统自动取消', now);
        noticeOrderCancelled(db, id, 'system', true, now);
      }
    }
    // The window runs from the creation of the flow, not of the order: a payment opened 20 minutes
    // after the order stays open until minute 50.
    const expired = db
      .prepare(`SELECT id, order_id FROM payment_flows WHERE status = 'pending' AND created_at <= ?`)
      .all(now - PAYABLE_MS) as { id: number; order_id: number }[];
    for (const flow of expired) {
      db.prepare(`UPDATE payment_flows SET status = 'expired', updated_at = ? WHERE id = ? AND status = 'pending'`).run(now, flow.id);
      // The flow must be marked expired first, or NOT EXISTS would still find it. Another open
      // payment keeps the order's payment status as it is.
      db.prepare(
        `UPDATE orders SET payment_status = 'unpaid', updated_at = @now
         WHERE id = @id AND status = 'pending' AND payment_status = 'pending'
           AND NOT EXISTS (SELECT 1 FROM payment_flows f WHERE f.order_id = @id AND f.status = 'pending')`,
      ).run({ id: flow.order_id, now });
    }
  })();
}

export type CancelKind = 'customer' | 'reject' | 'provider';

/**
 * Cancels an order on behalf of one of its parties: the customer while it is unpaid or awaiting the
 * provider; the provider rejects a paid order or cancels a confirmed one. A paid order is refunded.
 * Each move is one conditional update, so of two racing requests only one wins.
 */
export function cancelOrder(
  db: Db,
  viewer: number,
  orderNo: string,
  reason: string,
  now: number,
): { order: OrderRow; kind: CancelKind } | ApiFailure {
  const trimmed = reason.trim();
  if (trimmed === '') return fail(400, '请输入取消原因');
  if (charCount(trimmed) > MAX_REASON_CHARS) return fail(400, `原因不能超过${MAX_REASON_CHARS}个字符`);
  // Reading, moving and refunding share one transaction. The refusals are returned, not thrown,
  // which does not roll back, so they must stay ahead of the first successful write.
  return db.transaction(() => {
    const order = requireOrderFor(db, orderNo, viewer);
    if (isRefusal(order)) return order;
    const isCustomer = order.user_id === viewer;
    let kind: CancelKind;
    // The statuses this party may cancel from. The provider's last branch takes every status but
    // 'paid_pending', and the check after it refuses all except 'confirmed'.
    let from: OrderStatus[];
    let to: OrderStatus;
    if (isCustomer) {
      kind = 'customer';
      from = ['pending', 'paid_pending'];
      to = 'user_cancelled';
    } else if (order.status === 'paid_pending') {
      kind = 'reject';
      from = ['paid_pending'];
      to = 'organizer_cancelled';
    } else {
      kind = 'provider';
      from = ['confirmed'];
      to = 'organizer_cancelled';
    }
    if (!from.includes(order.status)) return fail(400, cancelRefusal(order.status, isCustomer));
    // Taken from the row before the update, which overwrites 'paid' with 'refunded'.
    const paid = order.payment_status === 'paid';
    // The update matches only if status and payment status are still as read. In SQL both CASE
    // expressions see the old row, so refund_status still finds 'paid' although the same statement
    // sets 'refunded'.
    const moved = db
      .prepare(
        `UPDATE orders SET status = @to, cancellation_reason = @reason, cancelled_at = @now, updated_at = @now,
           payment_status = CASE WHEN payment_status = 'paid' THEN 'refunded' ELSE payment_status END,
           refund_status = CASE WHEN payment_status = 'paid' THEN 'success' ELSE refund_status END
         WHERE id = @id AND status = @from AND payment_status = @paymentStatus`,
      )
      .run({ to, reason: trimmed, now, id: order.id, from: order.status, paymentStatus: order.payment_status });
    if (moved.changes !== 1) return fail(409, '订单状态已变化，请刷新后重试');
    if (paid) refundPaidFlow(db, order.id, trimmed, now);
    else closeOpenFlows(db, order.id, now);
    // With its flows closed, the order has no payment under way, so 'pending' falls back to
    // 'unpaid'. This has to follow the conditional update, which matches on the old value.
    if (!paid && order.payment_status === 'pending') {
      db.prepare(`UPDATE orders SET payment_status = 'unpaid' WHERE id = ?`).run(order.id);
    }
    noticeOrderCancelled(db, order.id, kind, paid, now);
    return { order: db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow, kind };
  })();
}

/**
 * Picks the message for a status the party may not cancel from. The same status can read
 * differently by side: a confirmed order sends the customer to the provider.
 */
function cancelRefusal(status: OrderStatus, isCustomer: boolean): string {
  if (status.endsWith('cancelled')) return '订单已取消';
  if (status === 'completed') return '订单已完成，无法取消';
  if (status === 'in_progress') return '服务进行中，无法取消';
  if (isCustomer && status === 'confirmed') return '服务方已确认，如需取消请联系服务方';
  if (!isCustomer && status === 'pending') return '用户尚未支付，无法操作';
  return '当前订单状态不可取消';
}

/** The provider accepts a paid order. */
export function confirmOrder(db: Db, viewer: number, orderNo: string, now: number): OrderRow | ApiFailure {
  return db.transaction(() => {
    const order = requireOrderFor(db, orderNo, viewer);
    if (isRefusal(order)) return order;
    // The customer is a party and may know the order exists, hence a 403; a stranger already got
    // the 404 above.
    if (order.organizer_id !== viewer) return fail(403, '只有服务方可以确认订单');
    const moved = db
      .prepare(
        `UPDATE orders SET status = 'confirmed', confirmed_at = @now, updated_at = @now
         WHERE id = @id AND status = 'paid_pending' AND payment_status = 'paid'`,
      )
      .run({ id: order.id, now });
    // The message is chosen from the status read before the update, so a repeated confirmation is
    // told the order is already confirmed.
    if (moved.changes !== 1) {
      return fail(400, order.status === 'confirmed' ? '订单已确认' : order.status.endsWith('cancelled') ? '订单已取消' : '当前订单状态不可确认');
    }
    noticeOrderConfirmed(db, order.id, now);
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow;
  })();
}

interface RecordJoin {
  service_title: string;
  service_cover: string | null;
  service_location: string;
  organizer_username: string;
  organizer_avatar: string;
  user_username: string;
  user_avatar: string;
}

function serviceTypeText(db: Db, serviceId: number): string {
  const rows = db
    .prepare(
      `SELECT t.name FROM service_type_links l JOIN service_types t ON t.id = l.type_id
       WHERE l.service_id = ? ORDER BY t.sort, t.id`,
    )
    .all(serviceId) as { name: string }[];
  return rows.map((r) => r.name).join('、');
}

interface FlowRow {
  pay_flow_no: string;
  status: string;
  amount_fen: number;
  created_at: number;
}

/** Every field the order screens read, as the detail and both lists send it. */
export function orderRecord(db: Db, row: OrderRow) {
  // Each of the three tables is matched by its id, giving one row. The service and both users must
  // still exist, since the fields below are read without a check.
  const join = db
    .prepare(
      `SELECT s.title AS service_title, s.specific_location AS service_location,
         (SELECT m.media_url FROM service_media m WHERE m.service_id = s.id ORDER BY m.sort, m.id LIMIT 1) AS service_cover,
         o.username AS organizer_username, o.avatar_url AS organizer_avatar,
         u.username AS user_username, u.avatar_url AS user_avatar
       FROM services s, users o, users u WHERE s.id = ? AND o.id = ? AND u.id = ?`,
    )
    .get(row.service_id, row.organizer_id, row.user_id) as RecordJoin;
  // The newest flow whatever its status, so after a retry the screens see the latest attempt, not
  // the earlier closed one.
  const flow = db
    .prepare('SELECT pay_flow_no, status, amount_fen, created_at FROM payment_flows WHERE order_id = ? ORDER BY id DESC LIMIT 1')
    .get(row.id) as FlowRow | undefined;
  // Money leaves as yuan and moments as UTC+8 text. duration_hours carries the raw units, so it
  // holds days for a daily order.
  return {
    id: row.id,
    order_no: row.order_no,
    status: row.status,
    payment_status: row.payment_status,
    payment_status_text: paymentStatusText(row.payment_status),
    refund_status: row.refund_status,
    created_at: formatLocal(row.created_at),
    start_time: formatLocal(row.start_at),
    end_time: formatLocal(row.end_at),
    total_amount: fenToYuan(row.total_fen),
    unit_price: fenToYuan(row.unit_fee_fen),
    payment_method: row.payment_method,
    billing_type: row.billing_type,
    billing_type_text: BILLING_TEXT[row.billing_type],
    duration: durationText(row.billing_type, row.units),
    duration_hours: row.units,
    notes: row.notes,
    cancellation_reason: row.cancellation_reason,
    payment_info: flow
      ? { pay_flow_no: flow.pay_flow_no, status: flow.status, amount: fenToYuan(flow.amount_fen), created_at: formatLocal(flow.created_at) }
      : null,
    service_id: row.service_id,
    service: {
      id: row.service_id,
      title: join.service_title,
      type: serviceTypeText(db, row.service_id),
      specific_location: join.service_location,
      cover_image: { media_url: join.service_cover ?? '' },
    },
    organizer_id: row.organizer_id,
    organizer: { id: row.organizer_id, username: join.organizer_username, avatar: join.organizer_avatar },
    user_id: row.user_id,
    user: { id: row.user_id, username: join.user_username, avatar: join.user_avatar },
    review: orderReview(db, row.id),
  };
}

export interface OrderListFilter {
  statuses: OrderStatus[];
  paymentStatuses: PaymentStatus[];
}

/**
 * Appends its values to params as a side effect, so calls must run in the order their placeholders
 * appear in the SQL. The column name goes into the text as is and must be a fixed name. An empty
 * list means no filter.
 */
function inList(column: string, values: string[], params: unknown[]): string {
  if (values.length === 0) return '';
  params.push(...values);
  return ` AND ${column} IN (${values.map(() => '?').join(', ')})`;
}

/** One page of the orders a user placed (side 'user') or received for their services ('organizer'). */
export function listOrders(db: Db, side: 'user' | 'organizer', viewer: number, filter: OrderListFilter, limit: number, offset: number) {
  const column = side === 'user' ? 'user_id' : 'organizer_id';
  const params: unknown[] = [viewer];
  // The template is evaluated left to right, which keeps params in step: two statuses and one
  // payment status give four placeholders, the viewer first.
  const where = `WHERE ${column} = ?${inList('status', filter.statuses, params)}${inList('payment_status', filter.paymentStatuses, params)}`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM orders ${where}`).get(...params) as { total: number };
  // The id settles ties between orders placed in the same millisecond, so paging has a fixed
  // order.
  const rows = db
    .prepare(`SELECT * FROM orders ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as OrderRow[];
  // total counts all matches, not just this page. orderRecord runs its own queries for each row,
  // so the cost grows with limit.
  return { total, items: rows.map((row) => orderRecord(db, row)) };
}
