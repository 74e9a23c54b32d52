/*
 * Fills the order, payment flow and refund tables with one order per entry of STAGES, placed
 * twice: once with the first user buying from the second, once with the first user selling. The
 * nested place function turns a stage into rows, deriving every time from the now argument and
 * every amount from the service's own fee. Services must be seeded and passed beforehand, or
 * nothing is written.
 */
import type { Db } from '../db.ts';
import { newOrderNo, type BillingType, type OrderStatus, type PaymentStatus, type RefundStatus } from '../orders/orders.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Fixed at UTC+8, so day boundaries do not depend on the server's own time zone.
 */
const CHINA_OFFSET = 8 * HOUR;

interface SeedOrder {
  status: OrderStatus;
  pay: PaymentStatus;
  /**
   * When set on a paid stage, a refunds row is written too; when absent, the order's refund_status
   * is null.
   */
  refund?: RefundStatus;
  /**
   * Falls back to alipay, on the order and on its payment flow alike.
   */
  method?: string;
  /** Minutes before the seed moment the order was placed. */
  placedAgo: number;
  /** Start relative to the seed moment, in hours (whole days for daily services). */
  startIn: number;
  /**
   * Hours for an hourly service, days for a daily one; the stage does not know which it will get.
   */
  units: number;
  reason?: string;
}

/**
 * One of each stage an order can be in, seen from either side: every label of the order screens
 * shows, "全部" runs over two pages of six, "待支付" fits on one.
 */
const STAGES: SeedOrder[] = [
  { status: 'pending', pay: 'unpaid', placedAgo: 5, startIn: 26, units: 2 },
  { status: 'pending', pay: 'unpaid', placedAgo: 95, startIn: 30, units: 1 },
  { status: 'pending', pay: 'pending', placedAgo: 8, startIn: 50, units: 3 },
  { status: 'paid_pending', pay: 'paid', placedAgo: 40, startIn: 52, units: 2 },
  { status: 'confirmed', pay: 'paid', placedAgo: 60 * 20, startIn: 74, units: 2 },
  { status: 'in_progress', pay: 'paid', placedAgo: 60 * 30, startIn: -1, units: 3 },
  { status: 'completed', pay: 'paid', method: 'wechat', placedAgo: 60 * 24 * 6, startIn: -24 * 5, units: 2 },
  { status: 'completed', pay: 'paid', method: 'unionpay', placedAgo: 60 * 24 * 9, startIn: -24 * 8, units: 1 },
  { status: 'user_cancelled', pay: 'unpaid', placedAgo: 60 * 24 * 2, startIn: 24, units: 1, reason: '临时有事，改天再约' },
  { status: 'organizer_cancelled', pay: 'refunded', refund: 'success', placedAgo: 60 * 24 * 3, startIn: 20, units: 2, reason: '当天已有安排，抱歉' },
  { status: 'timeout_cancelled', pay: 'unpaid', placedAgo: 60 * 24 * 4, startIn: 6, units: 1 },
  { status: 'system_cancelled', pay: 'refunded', refund: 'success', placedAgo: 60 * 24 * 5, startIn: -24 * 3, units: 2, reason: '服务方未在开始前确认，系统自动取消' },
  { status: 'confirmed', pay: 'refunded', refund: 'processing', placedAgo: 60 * 24 * 7, startIn: 96, units: 1, reason: '协商退款' },
  { status: 'completed', pay: 'part_refunded', refund: 'part_success', placedAgo: 60 * 24 * 12, startIn: -24 * 11, units: 3 },
  { status: 'user_cancelled', pay: 'refunded', refund: 'success', placedAgo: 60 * 24 * 14, startIn: 12, units: 2, reason: '行程取消' },
  { status: 'completed', pay: 'paid', placedAgo: 60 * 24 * 20, startIn: -24 * 19, units: 2 },
];

interface ServiceRow {
  id: number;
  owner_id: number;
  title: string;
  pricing_type: BillingType;
  hourly_fee_fen: number;
  daily_fee_fen: number;
}

/** The half-hour mark at or after a moment, so seeded starts look like ones the picker offers. */
function halfHourAfter(ms: number): number {
  const half = 30 * MINUTE;
  // 10:10 becomes 10:30, while 10:30 exactly stays as it is. Rounding the epoch value works for
  // China time because its offset is a whole number of hours.
  return Math.ceil(ms / half) * half;
}

function localMidnight(ms: number): number {
  // Shifts into China time, cuts to the whole day and shifts back. 20:00 UTC on the 1st is 04:00
  // on the 2nd in China, so the result is 16:00 UTC on the 1st, which is midnight there.
  return Math.floor((ms + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
}

/**
 * Orders for the demo account (the first user) and the second user on both sides: each buys the
 * other's services, and a few other users buy the demo account's, so every stage shows on both sides.
 */
export function seedOrders(db: Db, userIds: number[], now: number): void {
  const [demo, second, ...others] = userIds;
  if (demo === undefined || second === undefined) return;
  const passedOf = (owner: number) =>
    db
      .prepare(
        `SELECT id, owner_id, title, pricing_type, hourly_fee_fen, daily_fee_fen FROM services
         WHERE owner_id = ? AND audit_status = 'passed' ORDER BY id`,
      )
      .all(owner) as ServiceRow[];
  const demoServices = passedOf(demo);
  const secondServices = passedOf(second);
  // Both sides need at least one service, because place picks one with a remainder by the array's
  // length.
  if (demoServices.length === 0 || secondServices.length === 0) return;

  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, user_id, organizer_id, service_id, billing_type, start_at, end_at, units, unit_fee_fen,
       total_fen, notes, status, payment_status, refund_status, payment_method, cancellation_reason, created_at, updated_at,
       paid_at, confirmed_at, cancelled_at)
     VALUES (@orderNo, @user, @organizer, @service, @billing, @start, @end, @units, @fee, @total, @notes, @status, @pay,
       @refund, @method, @reason, @created, @created, @paidAt, @confirmedAt, @cancelledAt)`,
  );
  const insertFlow = db.prepare(
    `INSERT INTO payment_flows (pay_flow_no, order_id, amount_fen, payment_method, platform, status, created_at, updated_at, paid_at)
     VALUES (?, ?, ?, ?, 'android', ?, ?, ?, ?)`,
  );
  const insertRefund = db.prepare(
    `INSERT INTO refunds (order_id, flow_id, amount_fen, status, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );

  // Counts over both sides of the seed, which keeps the order numbers apart.
  let serial = 0;
  const place = (customer: number, services: ServiceRow[], stage: SeedOrder, index: number) => {
    // Stages cycle through the services: with three of them, stage 4 uses the one at position 1.
    const service = services[index % services.length]!;
    const created = now - stage.placedAgo * MINUTE;
    const daily = service.pricing_type === 'daily';
    // A daily start moves back to midnight and an hourly one forward to the half hour. For the
    // in_progress stage (startIn -1, three units) an hourly order began between 30 and 60 minutes
    // ago, so it is still running at the seed moment.
    const start = daily ? localMidnight(now + stage.startIn * HOUR) : halfHourAfter(now + stage.startIn * HOUR);
    // A daily order ends one second before midnight: two units starting on the 2nd at 00:00 end on
    // the 3rd at 23:59:59.
    const end = daily ? start + stage.units * DAY - 1000 : start + stage.units * HOUR;
    const fee = daily ? service.daily_fee_fen : service.hourly_fee_fen;
    const total = fee * stage.units;
    serial += 1;
    // Replaces everything after the first 16 characters with the serial, so orders sharing a
    // creation time still get different numbers.
    const orderNo = `${newOrderNo(created).slice(0, 16)}${String(serial).padStart(6, '0')}`;
    // Refunded and part-refunded orders count as paid, since money came in first; they need a paid
    // time and a flow for the refund to refer to.
    const paid = stage.pay !== 'unpaid' && stage.pay !== 'pending';
    const cancelled = stage.status.endsWith('cancelled');
    // The times follow one order after creation: paid after 2 minutes, confirmed after an hour,
    // cancelled after 3 hours. Only paid orders in the confirmed, in_progress or completed status
    // get a confirmation time. The returned row id links the flow and the refund.
    const orderId = Number(
      insertOrder.run({
        orderNo,
        user: customer,
        organizer: service.owner_id,
        service: service.id,
        billing: service.pricing_type,
        start,
        end,
        units: stage.units,
        fee,
        total,
        notes: '希望服务提供者准时到达',
        status: stage.status,
        pay: stage.pay,
        refund: stage.refund ?? null,
        method: stage.method ?? 'alipay',
        reason: stage.reason ?? '',
        created,
        paidAt: paid ? created + 2 * MINUTE : null,
        confirmedAt: ['confirmed', 'in_progress', 'completed'].includes(stage.status) && paid ? created + HOUR : null,
        cancelledAt: cancelled ? created + 3 * HOUR : null,
      }).lastInsertRowid,
    );
    // A payment under way has a flow without a paid time, begun 2 minutes before the seed moment
    // and so after the order, which was placed 8 minutes before. An unpaid order gets no flow at
    // all.
    if (stage.pay === 'pending') {
      insertFlow.run(`PF${orderNo.slice(2)}`, orderId, total, stage.method ?? 'alipay', 'pending', now - 2 * MINUTE, now - 2 * MINUTE, null);
    } else if (paid) {
      // Only a full refund changes the flow's status; after a partial one the flow stays paid.
      const refunded = stage.pay === 'refunded';
      const flowId = Number(
        insertFlow.run(`PF${orderNo.slice(2)}`, orderId, total, stage.method ?? 'alipay', refunded ? 'refunded' : 'paid', created + MINUTE, created + 2 * MINUTE, created + 2 * MINUTE)
          .lastInsertRowid,
      );
      if (stage.refund) {
        // Half, rounded down to whole fen: a total of 29700 refunds 14850, and 101 refunds 50.
        const amount = stage.pay === 'part_refunded' ? Math.floor(total / 2) : total;
        insertRefund.run(orderId, flowId, amount, stage.refund, stage.reason ?? '协商退款', created + 4 * HOUR);
      }
    }
  };

  STAGES.forEach((stage, i) => {
    // The demo account buys the second user's services…
    place(demo, secondServices, stage, i);
    // …and the second user, with a few others now and then, buys the demo account's.
    const customer = i % 4 === 3 && others[i % others.length] !== undefined ? others[i % others.length]! : second;
    // Stages 3, 7, 11 and 15 go to one of the other users. Without other users the remainder is
    // NaN, the lookup gives undefined and the second user buys these as well.
    place(customer, demoServices, stage, i);
  });
}
