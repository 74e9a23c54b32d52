import type { Db } from '../db.ts';
import { fail, type ApiFailure } from '../envelope.ts';
import { formatLocalDate } from '../time.ts';

export const BLOCKED_MESSAGE = '消息已发出，但被对方拒收了';
export const BLOCKED_RESERVATION = '无法预约该服务';
export const BLOCKED_APPLICATION = '无法报名该活动';
export const BLOCKED_FOLLOW = '无法关注该用户';

/** Whether `blocker` has blocked `other`. */
export function hasBlocked(db: Db, blocker: number, other: number): boolean {
  return db.prepare('SELECT 1 FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?').get(blocker, other) !== undefined;
}

/**
 * Whether the viewer has blocked anybody. A list needs the block filter only then: the filter reads each row's
 * owner, which keeps SQLite from counting a big list from an index alone.
 */
export function blocksAnyone(db: Db, viewer: number | null): boolean {
  return viewer !== null && db.prepare('SELECT 1 FROM user_blocks WHERE blocker_id = ? LIMIT 1').get(viewer) !== undefined;
}

/**
 * The one filter of every public list: leaves out what belongs to someone the viewer blocked.
 * `viewer` is a named parameter holding the viewer's id (0 for nobody), `owner` the owner's column.
 */
export function notBlockedByViewer(owner: string, viewer = '@viewer'): string {
  return `NOT EXISTS (SELECT 1 FROM user_blocks ub WHERE ub.blocker_id = ${viewer} AND ub.blocked_id = ${owner})`;
}

/** Blocks a user: repeating it changes nothing, and any follow between the two ends both ways. */
export function block(db: Db, me: number, target: number, now: number): true | ApiFailure {
  if (target === me) return fail(400, '不能拉黑自己');
  if (db.prepare('SELECT 1 FROM users WHERE id = ?').get(target) === undefined) return fail(404, '用户不存在');
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO user_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(me, target, now);
    db.prepare('DELETE FROM follows WHERE (follower_id = ? AND followee_id = ?) OR (follower_id = ? AND followee_id = ?)').run(me, target, target, me);
  })();
  return true;
}

export function unblock(db: Db, me: number, target: number): true {
  db.prepare('DELETE FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?').run(me, target);
  return true;
}

/** One page of the people the user blocked, the latest first. */
export function listBlocked(db: Db, me: number, limit: number, offset: number) {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM user_blocks WHERE blocker_id = ?').get(me) as { total: number };
  const rows = db
    .prepare(
      `SELECT u.id, u.username, u.avatar_url, b.created_at FROM user_blocks b JOIN users u ON u.id = b.blocked_id
       WHERE b.blocker_id = ? ORDER BY b.created_at DESC, b.blocked_id DESC LIMIT ? OFFSET ?`,
    )
    .all(me, limit, offset) as { id: number; username: string; avatar_url: string; created_at: number }[];
  return {
    total,
    items: rows.map((r) => ({ user_id: r.id, username: r.username, avatar: r.avatar_url, blocked_at: formatLocalDate(r.created_at) })),
  };
}
