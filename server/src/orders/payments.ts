import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { noticeOrderPaid, noticeOrderRefunded } from '../notices/notices.ts';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db.ts';
import { fail, isRefusal, type ApiFailure } from '../envelope.ts';
import { fenToYuan, yuanToFen } from '../money.ts';
import { PAYABLE_MS, closeOpenFlows, refundPaidFlow, requireOrderFor, type OrderRow, type PaymentStatus } from './orders.ts';
import { formatLocal } from '../time.ts';

export type PayMode = 'app' | 'web';
export const STAND_IN_APP_ID = '2021000000000001';
const KEY_FILE = 'alipay-stand-in.key';

/** The stand-in's signing key: kept in the data directory, so order strings survive a restart. */
export function loadPaymentKey(dataDir: string | undefined): Buffer {
  if (!dataDir) return randomBytes(32);
  const file = join(dataDir, KEY_FILE);
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    if (key.length >= 32) return key;
  }
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(32);
  writeFileSync(file, key.toString('base64'), { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

function sign(key: Buffer, content: string): string {
  return createHmac('sha256', key).update(content, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Parameters joined as key=value in key order, the form both signatures cover. */
function signingContent(params: Record<string, string>): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign' && k !== 'sign_type' && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export interface OrderStringFacts {
  payFlowNo: string;
  amountFen: number;
  subject: string;
  now: number;
}

/** The app-payment order string: URL-encoded parameters with the biz content and a signature. */
export function buildOrderString(key: Buffer, facts: OrderStringFacts): string {
  const params: Record<string, string> = {
    app_id: STAND_IN_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    version: '1.0',
    timestamp: formatLocal(facts.now),
    biz_content: JSON.stringify({
      out_trade_no: facts.payFlowNo,
      total_amount: fenToYuan(facts.amountFen),
      subject: facts.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  };
  params.sign_type = 'HMAC-SHA256';
  params.sign = sign(key, signingContent(params));
  return new URLSearchParams(params).toString();
}

/** The flow number and amount of an order string this backend signed, or null for any other text. */
export function readOrderString(key: Buffer, orderString: string): { payFlowNo: string; amount: string } | null {
  let params: Record<string, string>;
  try {
    params = Object.fromEntries(new URLSearchParams(orderString));
  } catch {
    return null;
  }
  if (typeof params.sign !== 'string' || !sameText(params.sign, sign(key, signingContent(params)))) return null;
  try {
    const biz = JSON.parse(params.biz_content ?? '') as { out_trade_no?: unknown; total_amount?: unknown };
    if (typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string') return null;
    return { payFlowNo: biz.out_trade_no, amount: biz.total_amount };
  } catch {
    return null;
  }
}

export interface PaymentNotice {
  out_trade_no: string;
  trade_status: string;
  total_amount: string;
  trade_no?: string;
  sign: string;
}

/** Signs a payment result the way the payment service's notification would be signed. */
export function signNotice(key: Buffer, notice: Omit<PaymentNotice, 'sign'>): PaymentNotice {
  const params = { ...notice } as Record<string, string>;
  return { ...notice, sign: sign(key, signingContent(params)) };
}

function newFlowNo(now: number): string {
  return `PF${formatLocal(now).replace(/\D/g, '')}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

export interface FlowRecord {
  id: number;
  pay_flow_no: string;
  order_id: number;
  amount_fen: number;
  status: 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired' | 'closed' | 'refunded';
  created_at: number;
}

/**
 * Opens a new payment for an unpaid order of the customer's, closing any payment still open. An
 * order placed 30 minutes ago or more takes no payment any more. The order stays unpaid: a person
 * may leave the cashier without a word to us, and the order must then still read as payable.
 */
export function createPaymentFlow(
  db: Db,
  viewer: number,
  orderNo: string,
  method: string,
  platform: string,
  now: number,
): { order: OrderRow; flow: FlowRecord; subject: string } | ApiFailure {
  if (method !== 'alipay') return fail(400, '暂不支持该支付方式');
  return db.transaction(() => {
    const order = requireOrderFor(db, orderNo, viewer);
    if (isRefusal(order)) return order;
    if (order.user_id !== viewer) return fail(403, '只有下单人可以支付该订单');
    if (order.status !== 'pending' || (order.payment_status !== 'unpaid' && order.payment_status !== 'pending')) {
      return fail(400, order.payment_status === 'paid' ? '订单已支付，请勿重复支付' : '当前订单状态不可支付');
    }
    if (now - order.created_at >= PAYABLE_MS) return fail(400, '订单已超过30分钟支付时限，请重新下单');
    closeOpenFlows(db, order.id, now);
    const payFlowNo = newFlowNo(now);
    const id = Number(
      db
        .prepare(
          `INSERT INTO payment_flows (pay_flow_no, order_id, amount_fen, payment_method, platform, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(payFlowNo, order.id, order.total_fen, method, platform, now, now).lastInsertRowid,
    );
    const { title } = db.prepare('SELECT title FROM services WHERE id = ?').get(order.service_id) as { title: string };
    const flow = db.prepare('SELECT * FROM payment_flows WHERE id = ?').get(id) as FlowRecord;
    return { order, flow, subject: title };
  })();
}

export function findFlow(db: Db, payFlowNo: string): FlowRecord | null {
  return (db.prepare('SELECT * FROM payment_flows WHERE pay_flow_no = ?').get(payFlowNo) as FlowRecord | undefined) ?? null;
}

/** A payment of the viewer's own order; anybody else's does not exist. */
export function paymentFor(db: Db, payFlowNo: string, viewer: number): FlowRecord | ApiFailure {
  const flow = findFlow(db, payFlowNo);
  return flow && flowOwner(db, flow) === viewer ? flow : fail(404, '支付流水不存在');
}

/** A payment's status in the order vocabulary, as the pay page reads it; an open one awaits the buyer, so it is unpaid. */
export function flowPaymentStatus(flow: FlowRecord): PaymentStatus {
  switch (flow.status) {
    case 'paid':
      return 'paid';
    case 'refunded':
      return 'refunded';
    default:
      return 'unpaid';
  }
}

export type NoticeOutcome = 'paid' | 'refunded' | 'failed' | 'unchanged';

const SUCCESS_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);
const FAILURE_STATES: Record<string, 'failed' | 'cancelled'> = { TRADE_CLOSED: 'cancelled', TRADE_FAILED: 'failed', USER_CANCEL: 'cancelled' };

/**
 * The payment service's word on a flow; the only way an order becomes paid. The signature and the
 * amount must match. A repeat, or a failure after a success, changes nothing; a success for an order
 * that can no longer take it (cancelled meanwhile, or paid through a newer flow) is recorded and
 * refunded at once.
 */
export function applyPaymentNotice(db: Db, key: Buffer, notice: PaymentNotice, now: number): NoticeOutcome | ApiFailure {
  const { sign: given, ...fields } = notice;
  const expected = signNotice(key, fields).sign;
  if (typeof given !== 'string' || !sameText(given, expected)) return fail(400, '签名校验失败');
  return db.transaction((): NoticeOutcome | ApiFailure => {
    const flow = findFlow(db, notice.out_trade_no);
    if (!flow) return fail(404, '支付流水不存在');
    if (yuanToFen(notice.total_amount) !== flow.amount_fen) return fail(400, '支付金额与订单不符');
    if (flow.status === 'paid' || flow.status === 'refunded') return 'unchanged';

    if (SUCCESS_STATES.has(notice.trade_status)) {
      db.prepare(`UPDATE payment_flows SET status = 'paid', paid_at = @now, updated_at = @now WHERE id = @id AND status = @from`).run({
        id: flow.id,
        now,
        from: flow.status,
      });
      const newest = db.prepare('SELECT MAX(id) AS id FROM payment_flows WHERE order_id = ?').get(flow.order_id) as { id: number };
      const moved =
        newest.id === flow.id
          ? db
              .prepare(
                `UPDATE orders SET status = 'paid_pending', payment_status = 'paid', paid_at = @now, updated_at = @now
                 WHERE id = @id AND status = 'pending' AND payment_status IN ('pending', 'unpaid')`,
              )
              .run({ id: flow.order_id, now }).changes
          : 0;
      if (moved === 1) {
        noticeOrderPaid(db, flow.order_id, now);
        return 'paid';
      }
      refundPaidFlow(db, flow.order_id, '订单已不可支付，款项原路退回', now, flow.id);
      noticeOrderRefunded(db, flow.order_id, flow.amount_fen, now);
      return 'refunded';
    }

    const failedAs = FAILURE_STATES[notice.trade_status];
    if (!failedAs) return fail(400, '未知的支付结果');
    if (flow.status !== 'pending') return 'unchanged';
    db.prepare(`UPDATE payment_flows SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'`).run(failedAs, now, flow.id);
    db.prepare(
      `UPDATE orders SET payment_status = 'unpaid', updated_at = @now
       WHERE id = @id AND status = 'pending' AND payment_status = 'pending'
         AND NOT EXISTS (SELECT 1 FROM payment_flows f WHERE f.order_id = @id AND f.status = 'pending')`,
    ).run({ id: flow.order_id, now });
    return 'failed';
  })();
}

/** The service and the backend's amount of a flow, as the stand-in cashier shows them. */
export function cashierFacts(db: Db, flow: FlowRecord): { title: string; amount: string; orderNo: string } {
  const row = db
    .prepare('SELECT s.title, o.order_no FROM orders o JOIN services s ON s.id = o.service_id WHERE o.id = ?')
    .get(flow.order_id) as { title: string; order_no: string };
  return { title: row.title, amount: fenToYuan(flow.amount_fen), orderNo: row.order_no };
}

export function flowOwner(db: Db, flow: FlowRecord): number {
  return (db.prepare('SELECT user_id FROM orders WHERE id = ?').get(flow.order_id) as { user_id: number }).user_id;
}
