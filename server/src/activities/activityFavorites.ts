/*
 * Lists the activities a user has marked as favourites, one page at a time, as cards with a label,
 * a cover, a price and the organiser. The total and the page share one condition, so they describe
 * the same set, and the label is worked out from the phase at the given `now`.
 */
import { mediaUrl, statusText, type PhaseFields } from './activities.ts';
import type { Db } from '../db.ts';
import { fenToYuan } from '../money.ts';

/**
 * Includes the phase columns because statusText reads them; dropping one from the SELECT would
 * give wrong labels without a compile error, as the rows are only cast.
 */
interface Row extends PhaseFields {
  favorite_id: number;
  id: number;
  title: string;
  cost_fen: number;
  avatar_url: string;
  username: string;
  /**
   * Null when the activity has no picture; the card then gets an empty address.
   */
  cover: string | null;
}

/** The cost as the favourite card shows it. */
export function formattedCost(costFen: number): string {
  // Zero is shown as free; the amount is in fen and is converted only for display.
  return costFen > 0 ? `¥${fenToYuan(costFen)}/人` : '免费';
}

/** The caller's favourite activities, newest favourite first; drafts and deleted ones are left out. */
export function listActivityFavorites(db: Db, me: number, limit: number, offset: number, now: number) {
  // Used in two statements, so both must keep the aliases `f` and `a` and bind the user id first.
  const where = 'WHERE f.user_id = ? AND a.is_draft = 0 AND a.is_deleted = 0';
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM activity_favorites f JOIN activities a ON a.id = f.activity_id ${where}`).get(me) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT f.rowid AS favorite_id, a.id, a.title, a.cost_fen, a.is_draft, a.is_deleted, a.is_dissolved, a.start_at, a.end_at,
         u.avatar_url, u.username,
         (SELECT m.path FROM activity_media m WHERE m.activity_id = a.id ORDER BY m.sort, m.id LIMIT 1) AS cover
       FROM activity_favorites f JOIN activities a ON a.id = f.activity_id JOIN users u ON u.id = a.organiser_id ${where}
       ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(me, limit, offset) as Row[];
  return {
    total,
    entries: rows.map((r) => ({
      favorite_id: r.favorite_id,
      activity_id: r.id,
      activity: {
        id: r.id,
        title: r.title,
        status_text: statusText(r, now),
        cover_image: { image_url: r.cover ? mediaUrl(r.cover) : '' },
        formatted_cost: formattedCost(r.cost_fen),
        organizer: { avatar_url: r.avatar_url, username: r.username },
      },
    })),
  };
}
