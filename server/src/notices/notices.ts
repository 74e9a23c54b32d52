import type { Db } from '../db.ts';
import { fail, type ApiFailure } from '../envelope.ts';
import { fenToYuan } from '../money.ts';
import { formatLocal } from '../time.ts';

/** What a notice is about; the app opens the matching screen. */
export type NoticeTarget = 'order_user' | 'order_provider' | 'activity' | 'applications' | 'wallet' | 'realname' | '';

export type NoticeKind =
  | 'order_paid'
  | 'order_confirmed'
  | 'order_rejected'
  | 'order_cancelled'
  | 'order_refunded'
  | 'order_completed'
  | 'application_received'
  | 'application_approved'
  | 'application_rejected'
  | 'activity_dissolved'
  | 'activity_closed'
  | 'withdrawal_approved'
  | 'withdrawal_rejected'
  | 'withdrawal_paid'
  | 'withdrawal_failed'
  | 'realname_passed'
  | 'realname_failed'
  | 'review_received'
  | 'reply_received';

export interface NoticeInput {
  userId: number;
  kind: NoticeKind;
  title: string;
  content: string;
  targetType: NoticeTarget;
  targetId: string | number;
}

interface NoticeRow {
  id: number;
  user_id: number;
  kind: NoticeKind;
  title: string;
  content: string;
  target_type: NoticeTarget;
  target_id: string;
  is_read: number;
  created_at: number;
}

/** Who hears of new notices for a database: the chat relay registers itself at start. */
export interface NoticeSink {
  deliver(notice: NoticeView): void;
}

const sinks = new WeakMap<Db, { sink: NoticeSink; scheduled: boolean }>();

/**
 * Writes one notice. Call it inside the transaction of the change it reports: a rolled-back change
 * leaves no notice, and delivery only runs once the current synchronous work (the commit) is over.
 */
export function writeNotice(db: Db, notice: NoticeInput, now: number): void {
  db.prepare(
    `INSERT INTO notices (user_id, kind, title, content, target_type, target_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(notice.userId, notice.kind, notice.title, notice.content, notice.targetType, String(notice.targetId), now);
  const entry = sinks.get(db);
  if (entry && !entry.scheduled) {
    entry.scheduled = true;
    setImmediate(() => {
      entry.scheduled = false;
      // The server may have closed meanwhile.
      if (sinks.get(db) === entry && db.open) deliverPending(db, entry.sink);
    });
  }
}

/** Hands every notice not yet delivered to the sink, once each. */
export function deliverPending(db: Db, sink: NoticeSink): number {
  const rows = db.prepare('SELECT * FROM notices WHERE delivered = 0 ORDER BY id LIMIT 500').all() as NoticeRow[];
  const mark = db.prepare('UPDATE notices SET delivered = 1 WHERE id = ?');
  for (const row of rows) {
    mark.run(row.id);
    sink.deliver(noticeView(row));
  }
  return rows.length;
}

/** Registers where new notices go; the database's notices still waiting are delivered at once. */
export function registerNoticeSink(db: Db, sink: NoticeSink): () => void {
  sinks.set(db, { sink, scheduled: false });
  deliverPending(db, sink);
  return () => sinks.delete(db);
}

/** A notice as the phone reads it: the stored row with its flag as a boolean and its time as China-time text. */
export interface NoticeView extends Omit<NoticeRow, 'is_read' | 'created_at'> {
  is_read: boolean;
  created_at: string;
}

function noticeView(row: NoticeRow): NoticeView {
  return {
    id: row.id,
    user_id: row.user_id,
    kind: row.kind,
    title: row.title,
    content: row.content,
    target_type: row.target_type,
    target_id: row.target_id,
    is_read: row.is_read === 1,
    created_at: formatLocal(row.created_at),
  };
}

/** One page of the user's own notices, newest first. */
export function listNotices(db: Db, userId: number, limit: number, offset: number) {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM notices WHERE user_id = ?').get(userId) as { total: number };
  const rows = db
    .prepare('SELECT * FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as NoticeRow[];
  return { total, items: rows.map(noticeView) };
}

export function unreadCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND is_read = 0').get(userId) as { n: number }).n;
}

/** Marks the user's own notices read, by id or all of them; another person's ids change nothing. */
export function markRead(db: Db, userId: number, which: { ids: number[] } | { all: true }): { updated: number } | ApiFailure {
  if ('all' in which) {
    return { updated: db.prepare('UPDATE notices SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(userId).changes };
  }
  if (which.ids.length === 0) return fail(400, '请选择通知');
  const mark = db.prepare('UPDATE notices SET is_read = 1 WHERE id = ? AND user_id = ? AND is_read = 0');
  let updated = 0;
  db.transaction(() => {
    for (const id of which.ids) updated += mark.run(id, userId).changes;
  })();
  return { updated };
}

// ---- the notices of each change, named for it; each runs inside that change's transaction ----

interface OrderFacts {
  order_no: string;
  user_id: number;
  organizer_id: number;
  service_id: number;
  total_fen: number;
}

function serviceTitle(db: Db, serviceId: number): string {
  return (db.prepare('SELECT title FROM services WHERE id = ?').get(serviceId) as { title: string } | undefined)?.title ?? '服务';
}

function orderFacts(db: Db, orderId: number): OrderFacts & { title: string } {
  const o = db.prepare('SELECT order_no, user_id, organizer_id, service_id, total_fen FROM orders WHERE id = ?').get(orderId) as OrderFacts;
  return { ...o, title: serviceTitle(db, o.service_id) };
}

/** A customer paid: the provider has an order to confirm. */
export function noticeOrderPaid(db: Db, orderId: number, now: number): void {
  const o = orderFacts(db, orderId);
  writeNotice(
    db,
    { userId: o.organizer_id, kind: 'order_paid', title: '新订单待确认', content: `「${o.title}」有一笔新订单待确认，请尽快处理`, targetType: 'order_provider', targetId: o.order_no },
    now,
  );
}

export function noticeOrderConfirmed(db: Db, orderId: number, now: number): void {
  const o = orderFacts(db, orderId);
  writeNotice(
    db,
    { userId: o.user_id, kind: 'order_confirmed', title: '订单已确认', content: `「${o.title}」的订单已被服务方确认`, targetType: 'order_user', targetId: o.order_no },
    now,
  );
}

export type OrderCancelBy = 'customer' | 'reject' | 'provider' | 'system';

/** A cancelled order, told to the side that did not cancel it (both sides when the system did). */
export function noticeOrderCancelled(db: Db, orderId: number, by: OrderCancelBy, refunded: boolean, now: number): void {
  const o = orderFacts(db, orderId);
  const refund = refunded ? `，已退款 ¥${fenToYuan(o.total_fen)}` : '';
  const toCustomer = (kind: NoticeKind, title: string, content: string) =>
    writeNotice(db, { userId: o.user_id, kind, title, content, targetType: 'order_user', targetId: o.order_no }, now);
  const toProvider = (content: string) =>
    writeNotice(db, { userId: o.organizer_id, kind: 'order_cancelled', title: '订单已取消', content, targetType: 'order_provider', targetId: o.order_no }, now);
  switch (by) {
    case 'customer':
      toProvider(`用户取消了「${o.title}」的订单`);
      return;
    case 'reject':
      toCustomer('order_rejected', '订单被拒绝', `「${o.title}」的订单已被服务方拒绝${refund}`);
      return;
    case 'provider':
      toCustomer('order_cancelled', '订单已取消', `「${o.title}」的订单已被服务方取消${refund}`);
      return;
    case 'system':
      toCustomer('order_cancelled', '订单已取消', `服务方未在开始前确认，「${o.title}」的订单已被系统取消${refund}`);
      toProvider(`你未在开始前确认，「${o.title}」的订单已被系统取消`);
  }
}

/** A payment that arrived after its order was closed went straight back. */
export function noticeOrderRefunded(db: Db, orderId: number, amountFen: number, now: number): void {
  const o = orderFacts(db, orderId);
  writeNotice(
    db,
    { userId: o.user_id, kind: 'order_refunded', title: '退款成功', content: `「${o.title}」的订单已退款 ¥${fenToYuan(amountFen)}`, targetType: 'order_user', targetId: o.order_no },
    now,
  );
}

/** The service of an order is over: the customer is invited to review it (on the order's detail). */
export function noticeOrderCompleted(db: Db, orderId: number, now: number): void {
  const o = orderFacts(db, orderId);
  writeNotice(
    db,
    { userId: o.user_id, kind: 'order_completed', title: '服务已完成，去评价', content: `「${o.title}」的服务已完成，说说你的体验吧`, targetType: 'order_user', targetId: o.order_no },
    now,
  );
}

/** A customer reviewed the provider's order. */
export function noticeReviewReceived(db: Db, orderId: number, now: number): void {
  const o = orderFacts(db, orderId);
  writeNotice(
    db,
    { userId: o.organizer_id, kind: 'review_received', title: '收到新评价', content: `「${o.title}」的订单收到了新评价`, targetType: 'order_provider', targetId: o.order_no },
    now,
  );
}

/** The provider replied to the customer's review. */
export function noticeReplyReceived(db: Db, orderId: number, now: number): void {
  const o = orderFacts(db, orderId);
  writeNotice(
    db,
    { userId: o.user_id, kind: 'reply_received', title: '服务方回复了你的评价', content: `「${o.title}」的服务方回复了你的评价`, targetType: 'order_user', targetId: o.order_no },
    now,
  );
}

function activityTitle(db: Db, activityId: number): { title: string; organiser_id: number } {
  return db.prepare('SELECT title, organiser_id FROM activities WHERE id = ?').get(activityId) as { title: string; organiser_id: number };
}

export function noticeApplicationReceived(db: Db, activityId: number, now: number): void {
  const a = activityTitle(db, activityId);
  writeNotice(
    db,
    { userId: a.organiser_id, kind: 'application_received', title: '收到新的报名', content: `有人报名了「${a.title}」，去审核`, targetType: 'applications', targetId: activityId },
    now,
  );
}

export function noticeApplicationDecided(db: Db, applicationId: number, approved: boolean, now: number): void {
  const p = db.prepare('SELECT activity_id, user_id FROM activity_applications WHERE id = ?').get(applicationId) as { activity_id: number; user_id: number };
  const a = activityTitle(db, p.activity_id);
  writeNotice(
    db,
    approved
      ? { userId: p.user_id, kind: 'application_approved', title: '报名已通过', content: `你报名的「${a.title}」已通过审核`, targetType: 'activity', targetId: p.activity_id }
      : { userId: p.user_id, kind: 'application_rejected', title: '报名未通过', content: `你报名的「${a.title}」未通过审核`, targetType: 'activity', targetId: p.activity_id },
    now,
  );
}

/** Every pending and approved applicant hears that the activity was dissolved or closed; call before their states change. */
export function noticeActivityEnded(db: Db, activityId: number, how: 'dissolved' | 'closed', now: number): void {
  const a = activityTitle(db, activityId);
  const people = db
    .prepare('SELECT user_id FROM activity_applications WHERE activity_id = ? AND audit_status IN (0, 1) ORDER BY id')
    .all(activityId) as { user_id: number }[];
  for (const { user_id } of people) {
    writeNotice(
      db,
      how === 'dissolved'
        ? { userId: user_id, kind: 'activity_dissolved', title: '活动已解散', content: `您报名的活动「${a.title}」已被发起人解散`, targetType: 'activity', targetId: activityId }
        : { userId: user_id, kind: 'activity_closed', title: '活动已截止报名', content: `您报名的活动「${a.title}」已截止报名`, targetType: 'activity', targetId: activityId },
      now,
    );
  }
}

const WITHDRAWAL_NOTICE: Record<string, { kind: NoticeKind; title: string; text: string } | undefined> = {
  approved: { kind: 'withdrawal_approved', title: '提现审核通过', text: '已审核通过，等待打款' },
  rejected: { kind: 'withdrawal_rejected', title: '提现未通过', text: '未通过审核，金额已退回余额' },
  payout_success: { kind: 'withdrawal_paid', title: '提现已到账', text: '已打款成功' },
  payout_failed: { kind: 'withdrawal_failed', title: '提现打款失败', text: '打款失败，金额已退回余额' },
};

export function noticeWithdrawal(db: Db, w: { user_id: number; amount_fen: number; account_label: string }, status: string, now: number): void {
  const n = WITHDRAWAL_NOTICE[status];
  if (!n) return;
  writeNotice(
    db,
    { userId: w.user_id, kind: n.kind, title: n.title, content: `提现 ¥${fenToYuan(w.amount_fen)} 到${w.account_label}${n.text}`, targetType: 'wallet', targetId: '' },
    now,
  );
}

export function noticeRealName(db: Db, userId: number, passed: boolean, reason: string, now: number): void {
  writeNotice(
    db,
    passed
      ? { userId, kind: 'realname_passed', title: '实名认证已通过', content: '你的实名认证已通过，现在可以发布服务和提现了', targetType: 'realname', targetId: '' }
      : { userId, kind: 'realname_failed', title: '实名认证未通过', content: `你的实名认证未通过${reason ? `：${reason}` : ''}`, targetType: 'realname', targetId: '' },
    now,
  );
}
