/*
 * Reads activities for every screen that shows them: the public list, the detail, the organiser's
 * review and the user's own lists. The phase is not stored but worked out from flags and times at
 * a given `now`, and labels follow from it. Most reads start from one shared SELECT, whose rows
 * are joined in memory with pictures and applicants and then shaped by baseRecord. findActivity
 * itself checks no rights, so callers must apply canSee or compare the organiser before they hand
 * anything out. Applications count towards places while pending or approved, and a dissolved
 * activity counts none.
 */
import type { Db } from '../db.ts';
import { blocksAnyone, notBlockedByViewer } from '../safety/blocks.ts';
import { fail, type ApiFailure } from '../envelope.ts';
import { fenToYuan } from '../money.ts';
import { auditStatusText, type AuditStatus } from '../services/services.ts';
import { ageOn, formatLocal } from '../time.ts';

/**
 * One text for both an absent activity and one the caller may not see, so the answer does not
 * reveal which it was.
 */
export const ACTIVITY_NOT_FOUND = '活动不存在';

export type ActivityPhase = 'draft' | 'deleted' | 'dissolved' | 'ended' | 'closed' | 'enrolling';

/**
 * All that activityPhase needs; a query whose rows go to it or to statusText must select all five
 * columns.
 */
export interface PhaseFields {
  is_draft: number;
  is_deleted: number;
  /**
   * 0 is untouched, 1 is dissolved, 2 means the organiser closed applications early.
   */
  is_dissolved: number;
  start_at: number;
  end_at: number;
}

/** The phase of an activity at `now`: a start equal to now is closed, an end equal to now is over. */
export function activityPhase(a: PhaseFields, now: number): ActivityPhase {
  // The order of the checks is the priority: a draft stays a draft whatever its times, and a
  // deleted activity is reported as deleted even if it was also dissolved.
  if (a.is_draft === 1) return 'draft';
  if (a.is_deleted === 1) return 'deleted';
  if (a.is_dissolved === 1) return 'dissolved';
  const untouched = a.is_dissolved === 0;
  // Tested before the start, since an activity that is over has also started. With start 100 and
  // end 200, the phase is enrolling at 99, closed at 100 and at 199, ended at 200.
  if (untouched && a.end_at <= now) return 'ended';
  // Closing by hand (2) does not look at the clock, so such an activity remains 'closed' after its
  // end too.
  if (a.is_dissolved === 2 || (untouched && a.start_at <= now)) return 'closed';
  return 'enrolling';
}

/** The status label the lists show. */
export function statusText(a: PhaseFields, now: number): string {
  switch (activityPhase(a, now)) {
    case 'draft':
      return '草稿';
    case 'deleted':
      return '已删除';
    case 'dissolved':
      return '已解散';
    case 'ended':
      return '已结束';
    case 'closed':
      // Two causes share the closed phase; the flag tells the organiser's early closing from a
      // start time that has passed.
      return a.is_dissolved === 2 ? '已截止报名' : '已截止';
    case 'enrolling':
      return '报名中';
  }
}

export type ApplicationStatus = 0 | 1 | 2 | 3;
/**
 * Pending already holds a place, as approved does. The SQL here writes these states as plain
 * numbers, so the constants cannot be renumbered alone.
 */
export const PENDING = 0;
export const APPROVED = 1;
export const REJECTED = 2;
export const WITHDRAWN = 3;

const APPLICATION_TEXT: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '已拒绝', 3: '已取消' };
export function applicationStatusText(status: number): string {
  return APPLICATION_TEXT[status] ?? '';
}

/**
 * Keyed by the number stored with an application, unlike the text genders of a user row. Other
 * numbers get an empty label where it is read.
 */
const GENDER_TEXT: Record<number, string> = { 1: '男', 2: '女' };

/** Stored media paths are addresses below /media, as the upload endpoint hands them out. */
export function mediaUrl(path: string): string {
  // /media/a.jpg passes through unchanged; media/a.jpg, without the leading slash, gives an empty
  // address.
  return path.startsWith('/media/') ? path : '';
}

export interface ActivityRow extends PhaseFields {
  id: number;
  organiser_id: number;
  title: string;
  description: string;
  city: string;
  location: string;
  address: string;
  /**
   * Kept as text together with longitude; empty when no position was given.
   */
  latitude: string;
  longitude: string;
  max_people: number;
  cost_fen: number;
  audit_status: AuditStatus;
  audit_remark: string;
  created_at: number;
  updated_at: number;
  /**
   * This field and the three after it are not taken from a.* but computed by the SELECT.
   * updateActivity casts a plain SELECT * to this type, so they are not filled there.
   */
  organiser_username: string;
  organiser_avatar: string;
  current_participants: number;
  is_favorited: number;
}

// Pending and approved applications hold a place, except on a dissolved activity, which holds none.
const PLACES_TAKEN = `CASE WHEN a.is_dissolved = 1 THEN 0 ELSE
    (SELECT COUNT(*) FROM activity_applications p WHERE p.activity_id = a.id AND p.audit_status IN (0, 1)) END`;

// The viewer id 0 belongs to nobody.
const SELECT_ACTIVITY = `
  SELECT a.*, u.username AS organiser_username, u.avatar_url AS organiser_avatar,
    ${PLACES_TAKEN} AS current_participants,
    EXISTS (SELECT 1 FROM activity_favorites f WHERE f.activity_id = a.id AND f.user_id = @viewer) AS is_favorited
  FROM activities a JOIN users u ON u.id = a.organiser_id`;

/**
 * Only question marks enter the SQL and the ids are bound separately: 3 gives "?, ?, ?".
 */
function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/**
 * Rows keep their order within each group, so the ORDER BY of the query still holds in every list.
 * An activity without rows has no key at all, which is why callers fall back to an empty list.
 */
function groupBy<R extends { activity_id: number }>(rows: R[]): Map<number, R[]> {
  const map = new Map<number, R[]>();
  for (const r of rows) {
    const list = map.get(r.activity_id) ?? [];
    list.push(r);
    map.set(r.activity_id, list);
  }
  return map;
}

interface MediaRow {
  id: number;
  activity_id: number;
  path: string;
  sort: number;
}

/**
 * Fetches the pictures of a whole page in one query instead of one per activity. No ids means no
 * query.
 */
function mediaOf(db: Db, ids: number[]): Map<number, MediaRow[]> {
  if (ids.length === 0) return new Map();
  return groupBy(
    db
      .prepare(`SELECT id, activity_id, path, sort FROM activity_media WHERE activity_id IN (${placeholders(ids.length)}) ORDER BY activity_id, sort, id`)
      .all(...ids) as MediaRow[],
  );
}

interface ScheduleRow {
  id: number;
  activity_id: number;
  schedule_time: string;
  content: string;
}

function schedulesOf(db: Db, id: number): ScheduleRow[] {
  return db
    .prepare('SELECT id, activity_id, schedule_time, content FROM activity_schedules WHERE activity_id = ? ORDER BY sort, id')
    .all(id) as ScheduleRow[];
}

/**
 * An application joined with three columns of its applicant. `gender` is the application's own
 * number, not the one in the user's account.
 */
interface ApplicantRow {
  id: number;
  activity_id: number;
  user_id: number;
  gender: number;
  apply_description: string;
  photo_path: string;
  audit_status: number;
  reject_reason: string;
  created_at: number;
  username: string;
  avatar_url: string;
  birthday: string | null;
}

const SELECT_APPLICANTS = `
  SELECT p.*, u.username, u.avatar_url, u.birthday FROM activity_applications p JOIN users u ON u.id = p.user_id`;

/**
 * Status 1 is APPROVED. The order is by each application's last update, then by id.
 */
function approvedOf(db: Db, ids: number[]): Map<number, ApplicantRow[]> {
  if (ids.length === 0) return new Map();
  return groupBy(
    db
      .prepare(`${SELECT_APPLICANTS} WHERE p.activity_id IN (${placeholders(ids.length)}) AND p.audit_status = 1 ORDER BY p.updated_at, p.id`)
      .all(...ids) as ApplicantRow[],
  );
}

function applicationUser(r: ApplicantRow, now: number) {
  return { id: r.user_id, avatar_url: r.avatar_url, username: r.username, age: ageOn(r.birthday, now) ?? 0 };
}

/** An application as everybody on the detail may see it: no photo, no introduction. */
function publicApplication(r: ApplicantRow, now: number) {
  return {
    id: r.id,
    user: applicationUser(r, now),
    gender: r.gender,
    gender_text: GENDER_TEXT[r.gender] ?? '',
    audit_status: r.audit_status,
    audit_status_text: applicationStatusText(r.audit_status),
  };
}

/** An application as its activity's organiser reviews it. */
export function reviewApplication(r: ApplicantRow, now: number) {
  // Adds the private parts on top of the public view. A new private field belongs here, because
  // publicApplication goes to everyone who can open the detail.
  return {
    ...publicApplication(r, now),
    apply_description: r.apply_description,
    image_url: mediaUrl(r.photo_path),
    reject_reason: r.reject_reason,
    created_at: formatLocal(r.created_at),
  };
}

/**
 * The common part of the list, the detail and both of the user's own lists, so a field added here
 * appears in all of them. The draft, deleted and dissolved flags are sent as stored numbers, while
 * is_favorited becomes a boolean.
 */
function baseRecord(r: ActivityRow, media: MediaRow[], now: number) {
  return {
    id: r.id,
    title: r.title,
    description: r.description,
    start_time: formatLocal(r.start_at),
    end_time: formatLocal(r.end_at),
    city: r.city,
    location: r.location,
    cost: fenToYuan(r.cost_fen),
    max_people: r.max_people,
    current_participants: r.current_participants,
    media_data: media.map((m) => ({ id: m.id, sort: m.sort, path: m.path, image_url: mediaUrl(m.path) })),
    initiator: { id: r.organiser_id, avatar_url: r.organiser_avatar, username: r.organiser_username, nickname: r.organiser_username },
    is_favorited: r.is_favorited === 1,
    is_draft: r.is_draft,
    is_deleted: r.is_deleted,
    is_dissolved: r.is_dissolved,
    audit_status: r.audit_status,
    audit_status_text: auditStatusText(r.audit_status, r.audit_remark),
    status_text: statusText(r, now),
    created_at: formatLocal(r.created_at),
  };
}

export interface ListFilter {
  /**
   * Empty text means any city.
   */
  city: string;
  /** Both or neither: the window an activity must overlap. */
  from: number | null;
  /**
   * Only `from` is tested when the SQL is built. With `from` set and this null, the comparison
   * with NULL would match no activity.
   */
  to: number | null;
}

/**
 * The listed activities under a filter. Only the conditions in use are written: one that a parameter turns off
 * still keeps SQLite from going by the city's index.
 */
function listed(filter: ListFilter, blocks: boolean): string {
  let where = `WHERE a.is_draft = 0 AND a.is_deleted = 0 AND a.audit_status = 'passed'`;
  if (blocks) where += ` AND ${notBlockedByViewer('a.organiser_id')}`;
  if (filter.city !== '') where += ' AND a.city = @city';
  // Overlap with both ends included: an activity from 10 to 20 is found by the window 20 to 30,
  // since 20 >= 20 and 10 <= 30.
  if (filter.from !== null) where += ' AND a.end_at >= @from AND a.start_at <= @to';
  return where;
}

/** One page of the listed activities: enrolling ones first, then by the soonest start. */
export function listActivities(db: Db, filter: ListFilter, viewer: number | null, now: number, limit: number, offset: number) {
  // One set of named parameters serves both the count and the page, whichever conditions were
  // written into the text.
  const params = { city: filter.city, from: filter.from, to: filter.to, viewer: viewer ?? 0 };
  const where = listed(filter, blocksAnyone(db, viewer));
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM activities a ${where}`).get(params) as { total: number };
  // Skips the remaining queries when the page lies past the end; an empty result with offset 0
  // also ends here, as 0 >= 0.
  if (offset >= total) return { total, items: [] };
  // The CASE repeats the 'enrolling' rule of activityPhase, drafts and deleted ones being excluded
  // already. Change the two together, or the order will disagree with the labels.
  const rows = db
    .prepare(
      `${SELECT_ACTIVITY} ${where}
       ORDER BY CASE WHEN a.is_dissolved = 0 AND a.start_at > @now AND a.end_at > @now THEN 0 ELSE 1 END, a.start_at, a.id
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, now, limit, offset }) as ActivityRow[];
  // Pictures and approved applicants are then loaded for all ids at once, so the number of queries
  // does not grow with the page.
  const ids = rows.map((r) => r.id);
  const media = mediaOf(db, ids);
  const approved = approvedOf(db, ids);
  const items = rows.map((r) => {
    // Mirrors PLACES_TAKEN: approved rows may still be stored for a dissolved activity, but nobody
    // is shown on it.
    const people = r.is_dissolved === 1 ? [] : (approved.get(r.id) ?? []);
    // The approved count leaves out pending applicants, whom current_participants includes: with 3
    // approved and 2 pending the two numbers are 3 and 5.
    return {
      ...baseRecord(r, media.get(r.id) ?? [], now),
      approved_participants_avatars: people.map((p) => ({ avatar_url: p.avatar_url })),
      approved_participants_count: people.length,
    };
  });
  return { total, items };
}

/**
 * Returns drafts, deleted and unreviewed activities as well. The viewer only affects is_favorited
 * here, not whether the row is found.
 */
export function findActivity(db: Db, id: number, viewer: number | null): ActivityRow | undefined {
  return db.prepare(`${SELECT_ACTIVITY} WHERE a.id = @id`).get({ id, viewer: viewer ?? 0 }) as ActivityRow | undefined;
}

/**
 * Finds an application in any state, so a rejected or withdrawn one counts as well; canSee relies
 * on this for deleted activities.
 */
function viewerApplication(db: Db, activityId: number, viewer: number | null): { id: number; audit_status: number } | undefined {
  if (viewer === null) return undefined;
  return db.prepare('SELECT id, audit_status FROM activity_applications WHERE activity_id = ? AND user_id = ?').get(activityId, viewer) as
    | { id: number; audit_status: number }
    | undefined;
}

/** Drafts and unreviewed activities are their organiser's alone; a deleted one also its applicants'. */
export function canSee(db: Db, row: ActivityRow, viewer: number | null): boolean {
  // Comes first so that organisers can still open their own drafts and deleted activities.
  if (viewer !== null && row.organiser_id === viewer) return true;
  // Decides for deleted activities before the review status is looked at, so an applicant gets in
  // whatever that status is.
  if (row.is_deleted === 1) return viewerApplication(db, row.id, viewer) !== undefined;
  return row.is_draft === 0 && row.audit_status === 'passed';
}

/** The detail of an activity the viewer may see, or null. */
export function activityDetail(db: Db, id: number, viewer: number | null, now: number) {
  const row = findActivity(db, id, viewer);
  if (!row || !canSee(db, row, viewer)) return fail(404, ACTIVITY_NOT_FOUND);
  // Looked up apart from the list below, which has only pending and approved entries; a rejected
  // or withdrawn viewer still learns their own state.
  const mine = viewerApplication(db, id, viewer);
  // A dissolved activity has nobody on it any more.
  const applications =
    row.is_dissolved === 1
      ? []
      : (db.prepare(`${SELECT_APPLICANTS} WHERE p.activity_id = ? AND p.audit_status IN (0, 1) ORDER BY p.created_at, p.id`).all(id) as ApplicantRow[]);
  return {
    ...baseRecord(row, mediaOf(db, [id]).get(id) ?? [], now),
    schedules: schedulesOf(db, id).map((s) => ({ id: s.id, schedule_time: s.schedule_time, content: s.content })),
    applications: applications.map((a) => publicApplication(a, now)),
    application_status: mine ? mine.audit_status : null,
    application_status_text: mine ? applicationStatusText(mine.audit_status) : '',
  };
}

/** Every application of one activity for its organiser's review, pending ones first; null for anyone else. */
export function reviewList(db: Db, activityId: number, organiser: number, now: number) {
  const row = findActivity(db, activityId, organiser);
  // An activity of someone else gets the same answer as an absent one. The organiser cannot review
  // a deleted activity either, although canSee would let them open it.
  if (!row || row.organiser_id !== organiser || row.is_deleted === 1) return fail(404, ACTIVITY_NOT_FOUND);
  // Unlike the detail, this includes rejected and withdrawn applications. Pending ones lead, and
  // within each part the oldest comes first.
  const rows = db
    .prepare(`${SELECT_APPLICANTS} WHERE p.activity_id = ? ORDER BY CASE WHEN p.audit_status = 0 THEN 0 ELSE 1 END, p.created_at, p.id`)
    .all(activityId) as ApplicantRow[];
  const first = mediaOf(db, [activityId]).get(activityId)?.[0];
  return {
    activity_image: first ? mediaUrl(first.path) : '',
    title: row.title,
    start_time: formatLocal(row.start_at),
    end_time: formatLocal(row.end_at),
    location: row.location,
    app_list: rows.map((r) => reviewApplication(r, now)),
  };
}

/** The organiser's own activities, newest first, deleted ones left out. */
export function myInitiated(db: Db, organiser: number, activityId: number | null, now: number) {
  // A null activityId switches its condition off; otherwise at most that one activity is returned.
  // Drafts are included.
  const rows = db
    .prepare(
      `${SELECT_ACTIVITY} WHERE a.organiser_id = @organiser AND a.is_deleted = 0 AND (@activityId IS NULL OR a.id = @activityId)
       ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all({ organiser, activityId, viewer: organiser }) as ActivityRow[];
  const media = mediaOf(db, rows.map((r) => r.id));
  return rows.map((r) => baseRecord(r, media.get(r.id) ?? [], now));
}

/** Every activity the user applied to, flat, with the application's state and the first picture. */
export function myJoined(db: Db, userId: number, activityId: number | null, now: number) {
  // Starts from the user's applications, so their state columns are renamed: `a.*` already has an
  // id and an audit_status of its own, and equal names would overwrite each other in the row
  // object.
  const rows = db
    .prepare(
      `SELECT a.*, u.username AS organiser_username, u.avatar_url AS organiser_avatar,
         mine.audit_status AS application_status, mine.id AS application_id, mine.reject_reason AS application_reject_reason,
         ${PLACES_TAKEN} AS current_participants,
         EXISTS (SELECT 1 FROM activity_favorites f WHERE f.activity_id = a.id AND f.user_id = @viewer) AS is_favorited
       FROM activity_applications mine JOIN activities a ON a.id = mine.activity_id JOIN users u ON u.id = a.organiser_id
       WHERE mine.user_id = @viewer AND a.is_deleted = 0 AND (@activityId IS NULL OR a.id = @activityId)
       ORDER BY mine.created_at DESC, mine.id DESC`,
    )
    .all({ viewer: userId, activityId }) as (ActivityRow & { application_status: number; application_id: number; application_reject_reason: string })[];
  const media = mediaOf(db, rows.map((r) => r.id));
  return rows.map((r) => {
    // Already sorted by mediaOf, so the first element is the picture used as the cover.
    const pics = media.get(r.id) ?? [];
    return {
      ...baseRecord(r, pics, now),
      application_id: r.application_id,
      application_status: r.application_status,
      application_status_text: applicationStatusText(r.application_status),
      reject_reason: r.application_reject_reason,
      first_image_url: pics[0] ? mediaUrl(pics[0].path) : '',
    };
  });
}

/** Flips the user's favourite of an activity they may see; null when there is none for them. */
export function toggleActivityFavorite(db: Db, userId: number, activityId: number, now: number): boolean | ApiFailure {
  // The visibility check and the flip share one transaction, so the favourite is judged and
  // changed against the same state.
  return db.transaction(() => {
    const row = findActivity(db, activityId, userId);
    if (!row || !canSee(db, row, userId)) return fail(404, ACTIVITY_NOT_FOUND);
    const removed = db.prepare('DELETE FROM activity_favorites WHERE user_id = ? AND activity_id = ?').run(userId, activityId);
    // The delete doubles as the test: a removed row means it was a favourite and now is not. With
    // nothing removed, the insert below turns it on.
    if (removed.changes > 0) return false;
    db.prepare('INSERT INTO activity_favorites (user_id, activity_id, created_at) VALUES (?, ?, ?)').run(userId, activityId, now);
    return true;
  })();
}
