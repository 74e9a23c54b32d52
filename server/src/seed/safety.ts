/*
 * Gives the demo account its notices, one blocked user and one reported service. The notice texts
 * are built from rows that earlier seed steps left, such as orders, services and activities, so
 * this has to run after them. Where a lookup finds nothing, the notices that depend on it are left
 * out and the rest are still written. Notices are collected in a list first, because a notice's
 * position decides its age and whether it is read.
 */
import type { Db } from '../db.ts';
import type { NoticeKind, NoticeTarget } from '../notices/notices.ts';
import { DEMO_PHONE, RECENT_AVATAR_PHONE } from './account.ts';

const HOUR_MS = 60 * 60 * 1000;

/**
 * One notice before it is stored; its time and read state are not held here, as they come from its
 * position in the list.
 */
interface SeedNotice {
  kind: NoticeKind;
  title: string;
  content: string;
  target: NoticeTarget;
  /**
   * An order number or a numeric row id, depending on the target; it is stored as text either way.
   */
  id: string | number;
}

/** The demo account's notice centre with every kind, some read; one person it blocked and one report it filed. */
export function seedSafety(db: Db, now: number): void {
  const demo = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number } | undefined)?.id;
  if (demo === undefined) return;

  // Someone with nothing listed, so the demo's feeds look the same as before.
  const blocked = db
    .prepare(
      `SELECT id FROM users u WHERE id <> ? AND phone <> ?
         AND NOT EXISTS (SELECT 1 FROM services s WHERE s.owner_id = u.id)
         AND NOT EXISTS (SELECT 1 FROM activities a WHERE a.organiser_id = u.id)
         AND NOT EXISTS (SELECT 1 FROM chat_members m WHERE m.user_id = u.id)
       ORDER BY id DESC LIMIT 1`,
    )
    .get(demo, RECENT_AVATAR_PHONE) as { id: number } | undefined;
  // The query takes the user with the highest id who has no services, activities or chats. Chats
  // must therefore be seeded before this, or someone with a conversation could be chosen. If
  // nobody qualifies, no block is written.
  if (blocked) {
    db.prepare('INSERT INTO user_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(demo, blocked.id, now - 3 * 24 * HOUR_MS);
    // Removes follows in both directions, so no follow is left between two people of whom one has
    // blocked the other.
    db.prepare('DELETE FROM follows WHERE (follower_id = ? AND followee_id = ?) OR (follower_id = ? AND followee_id = ?)').run(demo, blocked.id, blocked.id, demo);
  }

  // The newest published service that belongs to someone else, so the demo account does not report
  // itself.
  const reported = db.prepare(`SELECT id FROM services WHERE owner_id <> ? AND audit_status = 'passed' ORDER BY id DESC LIMIT 1`).get(demo) as
    | { id: number }
    | undefined;
  if (reported) {
    db.prepare(
      `INSERT INTO safety_reports (reporter_id, target_type, target_id, reason, content, created_at) VALUES (?, 'service', ?, '虚假信息', ?, ?)`,
    ).run(demo, reported.id, '图片与实际服务不符', now - 2 * 24 * HOUR_MS);
  }

  // The demo account's earliest purchase by id. All five buyer notices name this one order,
  // whatever its real status is, so they show the kinds rather than one order's history.
  const bought = db.prepare('SELECT o.order_no, s.title FROM orders o JOIN services s ON s.id = o.service_id WHERE o.user_id = ? ORDER BY o.id LIMIT 1').get(demo) as
    | { order_no: string; title: string }
    | undefined;
  // The same for the earliest sale, which the three seller notices share.
  const sold = db
    .prepare('SELECT o.order_no, s.title FROM orders o JOIN services s ON s.id = o.service_id WHERE o.organizer_id = ? ORDER BY o.id LIMIT 1')
    .get(demo) as { order_no: string; title: string } | undefined;
  const organised = db.prepare('SELECT id, title FROM activities WHERE organiser_id = ? AND is_draft = 0 AND is_deleted = 0 ORDER BY id LIMIT 1').get(demo) as
    | { id: number; title: string }
    | undefined;
  // Other people's activities, so each of the demo's application notices names a different one.
  const others = db
    .prepare(`SELECT id, title FROM activities WHERE organiser_id <> ? AND is_draft = 0 AND is_deleted = 0 AND audit_status = 'passed' ORDER BY id LIMIT 4`)
    .all(demo) as { id: number; title: string }[];

  // The order of the pushes below is the order in time, oldest first; moving one changes its age
  // and possibly its read state.
  const list: SeedNotice[] = [];
  if (sold) {
    list.push({ kind: 'order_paid', title: '新订单待确认', content: `「${sold.title}」有一笔新订单待确认，请尽快处理`, target: 'order_provider', id: sold.order_no });
    list.push({ kind: 'order_cancelled', title: '订单已取消', content: `用户取消了「${sold.title}」的订单`, target: 'order_provider', id: sold.order_no });
    list.push({ kind: 'review_received', title: '收到新评价', content: `「${sold.title}」的订单收到了新评价`, target: 'order_provider', id: sold.order_no });
  }
  if (bought) {
    list.push({ kind: 'order_confirmed', title: '订单已确认', content: `「${bought.title}」的订单已被服务方确认`, target: 'order_user', id: bought.order_no });
    list.push({ kind: 'order_rejected', title: '订单被拒绝', content: `「${bought.title}」的订单已被服务方拒绝，已退款`, target: 'order_user', id: bought.order_no });
    list.push({ kind: 'order_refunded', title: '退款成功', content: `「${bought.title}」的订单已退款`, target: 'order_user', id: bought.order_no });
    list.push({ kind: 'order_completed', title: '服务已完成，去评价', content: `「${bought.title}」的服务已完成，说说你的体验吧`, target: 'order_user', id: bought.order_no });
    list.push({ kind: 'reply_received', title: '服务方回复了你的评价', content: `「${bought.title}」的服务方回复了你的评价`, target: 'order_user', id: bought.order_no });
  }
  if (organised) {
    list.push({ kind: 'application_received', title: '收到新的报名', content: `有人报名了「${organised.title}」，去审核`, target: 'applications', id: organised.id });
  }
  // Taken in id order. With only two activities found, closed and dissolved are undefined and
  // their notices are skipped.
  const [approved, rejected, closed, dissolved] = others;
  if (approved) list.push({ kind: 'application_approved', title: '报名已通过', content: `你报名的「${approved.title}」已通过审核`, target: 'activity', id: approved.id });
  if (rejected) list.push({ kind: 'application_rejected', title: '报名未通过', content: `你报名的「${rejected.title}」未通过审核`, target: 'activity', id: rejected.id });
  if (closed) list.push({ kind: 'activity_closed', title: '活动已截止报名', content: `您报名的活动「${closed.title}」已截止报名`, target: 'activity', id: closed.id });
  if (dissolved) list.push({ kind: 'activity_dissolved', title: '活动已解散', content: `您报名的活动「${dissolved.title}」已被发起人解散`, target: 'activity', id: dissolved.id });
  // The seeded verification of the demo account wrote its own notice already.
  if (!db.prepare(`SELECT 1 FROM notices WHERE user_id = ? AND kind LIKE 'realname_%'`).get(demo)) {
    // Reached only when the account has no real-name notice yet, which keeps it at exactly one.
    list.push({ kind: 'realname_passed', title: '实名认证已通过', content: '你的实名认证已通过，现在可以发布服务和提现了', target: 'realname', id: '' });
  }

  // With 13 notices, the first is 13 * 5 = 65 hours old and the last 5 hours. Positions 0 to 6 lie
  // below 6.5 and are stored as read, the other six as unread. Delivered is set to 1 directly, so
  // these never wait to be sent.
  const insert = db.prepare(
    `INSERT INTO notices (user_id, kind, title, content, target_type, target_id, is_read, delivered, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // Oldest first, so the newest notice has the highest id; the older half is read.
  list.forEach((n, i) => insert.run(demo, n.kind, n.title, n.content, n.target, String(n.id), i < list.length / 2 ? 1 : 0, now - (list.length - i) * 5 * HOUR_MS));
  // What the seed's own changes wrote (withdrawals, verifications) happened before anyone could be online.
  db.prepare('UPDATE notices SET delivered = 1').run();
}
