/*
 * Shapes a user's profile for its owner and for visitors, keeps the follows between users, limits
 * how often an avatar changes and lists favourite services. The view builders take a row already
 * read, as findProfile returns it, plus a `now` from the caller, so one request can use a single
 * clock value throughout. List functions return a total beside one page of entries, with a unique
 * last sort key so that equal times still page in a fixed order. Nearly everything is a single
 * statement; only the avatar change reads, decides and then writes, and so runs in a transaction.
 */
import type { Db } from '../db.ts';
import { hasBlocked } from '../safety/blocks.ts';
import { fail, type ApiFailure } from '../envelope.ts';
import { fenToYuan } from '../money.ts';
import { ageOn, formatLocal } from '../time.ts';
import { findUserById, ownUserRecord, type UserRow } from './users.ts';
import { ratingFields } from '../reviews/reviews.ts';

/**
 * Added straight to avatar_changed_at, so both must be in milliseconds: 604,800,000 for seven
 * days.
 */
export const AVATAR_INTERVAL_MS = 7 * 24 * 60 * 60 * 1000;

export interface ProfileRow extends UserRow {
  district: string;
  /**
   * Null puts no wait on the next change and is shown as an empty last change time.
   */
  avatar_changed_at: number | null;
  /**
   * Passed with review_count to ratingFields, which turns the pair into the fields shown.
   */
  rating_sum: number;
  review_count: number;
}

export interface TagRef {
  tag_id: number;
  tag_name: string;
}

/**
 * The cast checks nothing at run time. It works because findUserById selects every column, not
 * just those UserRow declares.
 */
export function findProfile(db: Db, id: number): ProfileRow | undefined {
  return findUserById(db, id) as ProfileRow | undefined;
}

/**
 * The user's own order comes first; the catalogue's order and then the tag id settle ties, so the
 * result is stable.
 */
export function tagsOf(db: Db, userId: number): TagRef[] {
  return db
    .prepare(
      `SELECT t.id AS tag_id, t.name AS tag_name FROM user_tags ut JOIN profile_tags t ON t.id = ut.tag_id
       WHERE ut.user_id = ? ORDER BY ut.sort, t.sort, t.id`,
    )
    .all(userId) as TagRef[];
}

export function allTags(db: Db): TagRef[] {
  return db.prepare('SELECT id AS tag_id, name AS tag_name FROM profile_tags ORDER BY sort, id').all() as TagRef[];
}

/** The caller's own record with its tags and district. */
export function ownProfile(db: Db, row: ProfileRow, now: number) {
  // The spread has to come first: ownUserRecord already carries an empty `tags` array, and the
  // later key replaces it.
  return { ...ownUserRecord(row, now), district: row.district, tags: tagsOf(db, row.id) };
}

/** What anyone may see of a user: never the phone, account, birthday, height or weight. */
export function publicProfile(db: Db, row: ProfileRow, viewer: number | null, now: number) {
  // Only services that passed review are shown. The cover is the first media by sort, then id; a
  // service without media gives null, which is sent as an empty address.
  const services = db
    .prepare(
      `SELECT s.id, s.title,
         (SELECT m.media_url FROM service_media m WHERE m.service_id = s.id ORDER BY m.sort, m.id LIMIT 1) AS cover
       FROM services s WHERE s.owner_id = ? AND s.audit_status = 'passed' ORDER BY s.created_at DESC, s.id DESC`,
    )
    .all(row.id) as { id: number; title: string; cover: string | null }[];
  // A null viewer stops both relation checks before they query, so someone not signed in gets
  // false for each. An age that cannot be worked out is sent as 0.
  return {
    id: row.id,
    username: row.username,
    avatar_url: row.avatar_url,
    gender: row.gender === 'unknown' ? '' : row.gender,
    age: ageOn(row.birthday, now) ?? 0,
    province: row.province,
    city: row.city,
    district: row.district,
    bio: row.bio,
    tags: tagsOf(db, row.id),
    services: services.map((s) => ({ id: s.id, title: s.title, cover_image: { media_url: s.cover ?? '' } })),
    follow_relation: { is_following: viewer !== null && isFollowing(db, viewer, row.id) },
    block_relation: { is_blocked: viewer !== null && hasBlocked(db, viewer, row.id) },
    // Over all of the user's services, kept with each review.
    ...ratingFields(row),
  };
}

/**
 * Looks in one direction only: a true result for (1, 2) says nothing about whether 2 follows 1.
 */
export function isFollowing(db: Db, follower: number, followee: number): boolean {
  return db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(follower, followee) !== undefined;
}

/** Records the follow once; following again changes nothing. */
export function follow(db: Db, follower: number, followee: number, now: number): void {
  // An ignored insert leaves the stored created_at alone, so the entry keeps its place in
  // listRelations.
  db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(follower, followee, now);
}

/**
 * Removes one direction only, so a mutual follow becomes one-sided. Removing a follow that does
 * not exist deletes no row and raises no error.
 */
export function unfollow(db: Db, follower: number, followee: number): void {
  db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(follower, followee);
}

/**
 * Each number comes from its own query, run one after the other outside any transaction opened
 * here.
 */
export function relationshipCounts(db: Db, userId: number) {
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  const following = count('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?', userId);
  const followers = count('SELECT COUNT(*) AS n FROM follows WHERE followee_id = ?', userId);
  // Pairs each follow by the user with the follow that goes back. If 1 follows 2 and 3 and only 2
  // follows 1, row (1, 2) finds (2, 1) while (1, 3) finds nothing: mutual is 1, following is 2.
  const mutual = count(
    `SELECT COUNT(*) AS n FROM follows a JOIN follows b ON b.follower_id = a.followee_id AND b.followee_id = a.follower_id
     WHERE a.follower_id = ?`,
    userId,
  );
  let favorites = count('SELECT COUNT(*) AS n FROM service_favorites WHERE user_id = ?', userId);
  // The draft and deleted conditions match those of listActivityFavorites, so this part of the sum
  // agrees with that list's total. Change them together.
  favorites += count(
    `SELECT COUNT(*) AS n FROM activity_favorites f JOIN activities a ON a.id = f.activity_id
     WHERE f.user_id = ? AND a.is_draft = 0 AND a.is_deleted = 0`,
    userId,
  );
  return { mutual_follow_count: mutual, follow_count: following, follower_count: followers, favorite_count: favorites };
}

/**
 * Each kind is a key of RELATION_FROM; a new one needs its SQL there, which the Record type makes
 * the compiler demand.
 */
export type RelationKind = 'mutual' | 'following' | 'followers';

interface RelationRow {
  follow_id: number;
  id: number;
  username: string;
  avatar_url: string;
  gender: string;
  birthday: string | null;
  city: string;
  /**
   * SQLite gives EXISTS ... AND EXISTS as 0 or 1, compared with 1 before it is sent.
   */
  is_mutual: number;
}

// `f` is the follow row of the entry, `u` the other user shown in it.
const RELATION_FROM: Record<RelationKind, string> = {
  following: 'follows f JOIN users u ON u.id = f.followee_id WHERE f.follower_id = @me',
  followers: 'follows f JOIN users u ON u.id = f.follower_id WHERE f.followee_id = @me',
  mutual: `follows f JOIN users u ON u.id = f.followee_id WHERE f.follower_id = @me
    AND EXISTS (SELECT 1 FROM follows b WHERE b.follower_id = f.followee_id AND b.followee_id = @me)`,
};

export function listRelations(db: Db, kind: RelationKind, me: number, limit: number, offset: number, now: number) {
  const from = RELATION_FROM[kind];
  // Count and page are built from the same fragment, so the total covers the very set being paged.
  // An offset past the end still returns the total, with no entries.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${from}`).get({ me }) as { n: number }).n;
  // Both directions are tested for each row, whatever the kind. Under 'following' the first test
  // already holds, so the second decides; under 'followers' it is the other way round.
  const rows = db
    .prepare(
      `SELECT f.id AS follow_id, u.id, u.username, u.avatar_url, u.gender, u.birthday, u.city,
         EXISTS (SELECT 1 FROM follows x WHERE x.follower_id = @me AND x.followee_id = u.id)
           AND EXISTS (SELECT 1 FROM follows y WHERE y.follower_id = u.id AND y.followee_id = @me) AS is_mutual
       FROM ${from}
       ORDER BY f.created_at DESC, f.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ me, limit, offset }) as RelationRow[];
  return {
    total,
    entries: rows.map((r) => ({
      follow_id: r.follow_id,
      user: {
        id: r.id,
        username: r.username,
        avatar_url: r.avatar_url,
        age: ageOn(r.birthday, now) ?? 0,
        gender: r.gender === 'unknown' ? '' : r.gender,
        city: r.city,
      },
      is_mutual: r.is_mutual === 1,
    })),
  };
}

/** The next moment the avatar may change, or null when it may change now. */
export function nextAvatarChange(row: ProfileRow, now: number): number | null {
  if (row.avatar_changed_at === null) return null;
  const next = row.avatar_changed_at + AVATAR_INTERVAL_MS;
  // The comparison is strict, so the change is allowed from the exact moment the week is over:
  // with a change at 1,000, a `now` of 604,801,000 gives null and one millisecond earlier gives
  // 604,801,000.
  return next > now ? next : null;
}

/** Sets the avatar unless it changed within the week; check and change are one transaction, so of two uploads at once only one counts. */
export function changeAvatar(db: Db, userId: number, url: string, now: number): true | ApiFailure {
  return db
    .transaction((): true | ApiFailure => {
      // Read inside the transaction, not taken from the caller. `immediate` takes the write lock
      // before this read, so a second upload waits and then sees the time the first one wrote.
      const row = findProfile(db, userId);
      if (!row) return fail(400, '用户不存在');
      const next = nextAvatarChange(row, now);
      // Refusals are returned, not thrown, so the transaction commits; nothing has been written by
      // then.
      if (next !== null) return fail(400, `一周内只能修改一次头像，下次可修改时间：${formatLocal(next)}`);
      db.prepare('UPDATE users SET avatar_url = ?, avatar_changed_at = ?, updated_at = ? WHERE id = ?').run(url, now, now, userId);
      return true;
    })
    .immediate();
}

/**
 * Uses the same nextAvatarChange as changeAvatar, so what is shown and what is enforced follow one
 * rule. Empty strings mean no wait and no earlier change.
 */
export function avatarLimit(row: ProfileRow, now: number) {
  const next = nextAvatarChange(row, now);
  return {
    can_modify: next === null,
    next_modify_time: next === null ? '' : formatLocal(next),
    last_modify_time: row.avatar_changed_at === null ? '' : formatLocal(row.avatar_changed_at),
  };
}

const SERVICE_STATUS_TEXT: Record<string, string> = { passed: '已发布', pending: '审核中', blocked: '已下架', error: '审核异常' };

/**
 * Favourites are not filtered by review status: a service that was taken down stays in the list
 * and its label says so. A status without a label gives an empty one.
 */
export function listServiceFavorites(db: Db, me: number, limit: number, offset: number) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM service_favorites WHERE user_id = ?').get(me) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT f.rowid AS favorite_id, s.id, s.title, s.audit_status, s.pricing_type, s.hourly_fee_fen, s.daily_fee_fen,
         u.avatar_url, u.username, s.rating_sum, s.review_count,
         (SELECT m.media_url FROM service_media m WHERE m.service_id = s.id ORDER BY m.sort, m.id LIMIT 1) AS cover
       FROM service_favorites f JOIN services s ON s.id = f.service_id JOIN users u ON u.id = s.owner_id
       WHERE f.user_id = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(me, limit, offset) as {
    favorite_id: number;
    id: number;
    title: string;
    audit_status: string;
    /**
     * Decides which of the two fee columns is shown; the other is ignored.
     */
    pricing_type: 'hourly' | 'daily';
    hourly_fee_fen: number;
    daily_fee_fen: number;
    avatar_url: string;
    username: string;
    cover: string | null;
    rating_sum: number;
    review_count: number;
  }[];
  return {
    total,
    entries: rows.map((r) => ({
      favorite_id: r.favorite_id,
      service_id: r.id,
      service: {
        id: r.id,
        title: r.title,
        status_text: SERVICE_STATUS_TEXT[r.audit_status] ?? '',
        cover_image: { media_url: r.cover ?? '' },
        fee: fenToYuan(r.pricing_type === 'hourly' ? r.hourly_fee_fen : r.daily_fee_fen),
        pricing_type: r.pricing_type,
        organizer: { avatar_url: r.avatar_url, username: r.username },
        ...ratingFields(r),
      },
    })),
  };
}
