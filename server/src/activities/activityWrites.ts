import { activityPhase, PENDING, REJECTED, type ActivityRow } from './activities.ts';
import { noticeActivityEnded } from '../notices/notices.ts';
import { knownCity } from '../cities.ts';
import type { Db } from '../db.ts';
import { yuanToFen } from '../money.ts';
import { parseLocal } from '../time.ts';
import { fail, refusalOf, type ApiFailure } from '../envelope.ts';

export const MAX_COST_FEN = 99_999_99;

export const DISSOLVED_REASON = '活动已解散';

export interface ScheduleInput {
  schedule_time?: string;
  content?: string;
}

export interface MediaInput {
  id?: string | number;
  path?: string;
}

/** The body of create and update as the form sends it; absent fields are "unchanged" on update. */
export interface ActivityInput {
  title?: string;
  description?: string;
  start_time?: string;
  end_time?: string;
  city?: string;
  location?: string;
  address?: string;
  latitude?: string | number;
  longitude?: string | number;
  max_people?: number;
  cost?: string | number;
  is_draft?: number;
  schedules?: ScheduleInput[];
  media_data?: MediaInput[];
}

/** The columns a publish or an edit writes, as the stored row has them. */
type Fields = Pick<
  ActivityRow,
  'title' | 'description' | 'start_at' | 'end_at' | 'city' | 'location' | 'address' | 'latitude' | 'longitude' | 'max_people' | 'cost_fen' | 'is_draft'
>;

function readTime(text: string | undefined, what: string): number {
  const at = parseLocal((text ?? '').trim());
  if (at === null) throw fail(400, `${what}格式不正确`);
  return at;
}

/** Cost read from its decimal text, two places at most, within bounds, in fen. */
export function readCost(value: string | number | undefined): number {
  const text = String(value ?? '0').trim();
  if (/^-/.test(text)) throw fail(400, '费用不能为负数');
  const fen = yuanToFen(text);
  if (fen === null) throw fail(400, '费用最多保留两位小数');
  if (fen > MAX_COST_FEN) throw fail(400, '费用超出范围');
  return fen;
}

/** The record's fields after laying the input over `base`, checked as a whole; publishing also needs a future start. */
function resolveFields(input: ActivityInput, base: Fields | null, now: number): Fields {
  const title = input.title ?? base?.title ?? '';
  if (title.trim() === '') throw fail(400, '请输入活动名称');
  const start_at = input.start_time !== undefined ? readTime(input.start_time, '开始时间') : base ? base.start_at : readTime('', '开始时间');
  const end_at = input.end_time !== undefined ? readTime(input.end_time, '结束时间') : base ? base.end_at : readTime('', '结束时间');
  if (end_at <= start_at) throw fail(400, '结束时间必须晚于开始时间');
  const city = knownCity(input.city ?? base?.city ?? '');
  if (city === null) throw fail(400, '请选择具体城市');
  const location = input.location ?? base?.location ?? '';
  if (location.trim() === '') throw fail(400, '请输入详细活动地点');
  const max_people = input.max_people ?? base?.max_people ?? 0;
  if (!Number.isInteger(max_people) || max_people < 2 || max_people > 50) throw fail(400, '请输入2-50之间的活动人数');
  const cost_fen = input.cost !== undefined ? readCost(input.cost) : (base?.cost_fen ?? 0);
  const is_draft = input.is_draft ?? base?.is_draft ?? 0;
  if (is_draft === 0 && start_at <= now) throw fail(400, '活动开始时间必须晚于当前时间');
  return {
    title,
    description: input.description ?? base?.description ?? '',
    start_at,
    end_at,
    city,
    location,
    address: input.address ?? base?.address ?? '',
    latitude: coordinateText(input.latitude, 90) ?? base?.latitude ?? '',
    longitude: coordinateText(input.longitude, 180) ?? base?.longitude ?? '',
    max_people,
    cost_fen,
    is_draft,
  };
}

/** A coordinate as stored (text, empty for none) when it is within ±limit; undefined when not given. */
function coordinateText(value: string | number | undefined, limit: number): string | undefined {
  if (value === undefined) return undefined;
  const text = String(value).trim();
  if (text === '') return '';
  const n = Number(text);
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw fail(400, '位置坐标不正确');
  return String(value);
}

/** Schedule times are readable and lie within the activity's window, its ends included; an entry may have none. */
function checkSchedules(schedules: ScheduleInput[], window: { start_at: number; end_at: number }): ScheduleInput[] {
  for (const s of schedules) {
    const time = (s.schedule_time ?? '').trim();
    if (time === '') continue;
    const at = parseLocal(time);
    if (at === null) throw fail(400, '行程时间格式不正确');
    if (at < window.start_at || at > window.end_at) throw fail(400, '行程时间需在活动时间范围内');
  }
  return schedules;
}

/**
 * The paths of the pictures: an entry with an `id` must be one of this activity's stored pictures; a new
 * one must be a temporary upload of this user, found by its record (its path is never read as a file path).
 */
function resolveMedia(db: Db, userId: number, activityId: number | null, media: MediaInput[]): { id: number | null; path: string }[] {
  const own = db.prepare('SELECT id, path FROM activity_media WHERE id = ? AND activity_id = ?');
  const upload = db.prepare('SELECT path FROM uploads WHERE path = ? AND owner_id = ?');
  const resolved = media.map((m) => {
    const id = m.id === undefined || m.id === '' ? null : Number(m.id);
    if (id !== null) {
      const found = activityId === null || !Number.isInteger(id) ? undefined : (own.get(id, activityId) as { id: number; path: string } | undefined);
      if (!found) throw fail(400, '图片不存在');
      return { id: found.id, path: found.path };
    }
    const found = upload.get((m.path ?? '').trim(), userId) as { path: string } | undefined;
    if (!found) throw fail(400, '图片不存在或未上传完成');
    return { id: null, path: found.path };
  });
  // One picture twice ("5" and "5.0" alike) would be stored twice under one id.
  const ids = resolved.flatMap((m) => (m.id === null ? [] : [m.id]));
  const paths = resolved.map((m) => m.path);
  if (new Set(ids).size !== ids.length || new Set(paths).size !== paths.length) throw fail(400, '图片重复');
  return resolved;
}

function writeChildren(db: Db, activityId: number, schedules: ScheduleInput[] | undefined, media: { id: number | null; path: string }[] | undefined) {
  if (schedules) {
    db.prepare('DELETE FROM activity_schedules WHERE activity_id = ?').run(activityId);
    const insert = db.prepare('INSERT INTO activity_schedules (activity_id, schedule_time, content, sort) VALUES (?, ?, ?, ?)');
    schedules.forEach((s, i) => insert.run(activityId, (s.schedule_time ?? '').trim(), s.content ?? '', i));
  }
  if (media) {
    db.prepare('DELETE FROM activity_media WHERE activity_id = ?').run(activityId);
    const keep = db.prepare('INSERT INTO activity_media (id, activity_id, path, sort) VALUES (?, ?, ?, ?)');
    const add = db.prepare('INSERT INTO activity_media (activity_id, path, sort) VALUES (?, ?, ?)');
    media.forEach((m, i) => (m.id === null ? add.run(activityId, m.path, i) : keep.run(m.id, activityId, m.path, i)));
  }
}

/** A new activity of `userId`; published texts pass the review stand-in at once. */
export function createActivity(db: Db, userId: number, input: ActivityInput, now: number): number | ApiFailure {
  return refusalOf(() => db.transaction(() => {
    const f = resolveFields(input, null, now);
    const schedules = checkSchedules(input.schedules ?? [], f);
    const media = resolveMedia(db, userId, null, input.media_data ?? []);
    const id = Number(
      db
        .prepare(
          `INSERT INTO activities (organiser_id, title, description, city, location, address, latitude, longitude, start_at, end_at,
             max_people, cost_fen, is_draft, audit_status, created_at, updated_at)
           VALUES (@userId, @title, @description, @city, @location, @address, @latitude, @longitude, @start_at, @end_at,
             @max_people, @cost_fen, @is_draft, 'passed', @now, @now)`,
        )
        .run({ ...f, userId, now }).lastInsertRowid,
    );
    writeChildren(db, id, schedules, media);
    return id;
  })());
}

const LOCKED_MESSAGE = '已发布的活动只能修改介绍、行程和图片';

/** Refuses any change of a field a published activity keeps. */
function checkLocked(input: ActivityInput, row: ActivityRow): void {
  const changed =
    (input.title !== undefined && input.title !== row.title) ||
    (input.start_time !== undefined && parseLocal(input.start_time.trim()) !== row.start_at) ||
    (input.end_time !== undefined && parseLocal(input.end_time.trim()) !== row.end_at) ||
    (input.city !== undefined && knownCity(input.city) !== row.city) ||
    (input.location !== undefined && input.location !== row.location) ||
    (input.max_people !== undefined && input.max_people !== row.max_people) ||
    (input.cost !== undefined && yuanToFen(String(input.cost).trim()) !== row.cost_fen);
  if (changed) throw fail(400, LOCKED_MESSAGE);
  if (input.is_draft === 1) throw fail(400, '已发布的活动不能改回草稿');
}

/**
 * The organiser's update in one transaction: a draft changes freely (publishing it applies the publish
 * checks); a published activity only while enrolling, and only its description, schedules and pictures.
 * A refusal leaves record, pictures and schedules as they were.
 */
export function updateActivity(db: Db, userId: number, id: number, input: ActivityInput, now: number): 'draft' | 'published' | ApiFailure {
  return refusalOf(() => db.transaction(() => {
    const row = db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRow | undefined;
    if (!row || row.organiser_id !== userId || row.is_deleted === 1) throw fail(400, '活动不存在');
    const media = input.media_data ? resolveMedia(db, userId, id, input.media_data) : undefined;
    if (row.is_draft === 1) {
      const f = resolveFields(input, row, now);
      const schedules = input.schedules ? checkSchedules(input.schedules, f) : undefined;
      const reviewed = contentChanged(db, row, f, schedules, media);
      db.prepare(
        `UPDATE activities SET title = @title, description = @description, city = @city, location = @location, address = @address,
           latitude = @latitude, longitude = @longitude, start_at = @start_at, end_at = @end_at, max_people = @max_people,
           cost_fen = @cost_fen, is_draft = @is_draft, updated_at = @now WHERE id = @id`,
      ).run({ ...f, id, now });
      if (reviewed) passReview(db, id);
      writeChildren(db, id, schedules, media);
      return f.is_draft === 1 ? 'draft' : 'published';
    }
    if (activityPhase(row, now) !== 'enrolling') throw fail(400, '当前活动状态不允许编辑');
    checkLocked(input, row);
    const schedules = input.schedules ? checkSchedules(input.schedules, row) : undefined;
    const description = input.description ?? row.description;
    const reviewed = contentChanged(db, row, { ...row, description }, schedules, media);
    db.prepare('UPDATE activities SET description = ?, updated_at = ? WHERE id = ?').run(description, now, id);
    if (reviewed) passReview(db, id);
    writeChildren(db, id, schedules, media);
    return 'published';
  })());
}

type ReviewedText = Pick<Fields, 'title' | 'description' | 'location'>;

/**
 * Whether what a reviewer reads (title, description, place, the schedule's texts, the pictures) differs from
 * the stored activity; absent schedules or pictures are unchanged.
 */
function contentChanged(
  db: Db,
  row: ActivityRow,
  next: ReviewedText,
  schedules: ScheduleInput[] | undefined,
  media: { id: number | null; path: string }[] | undefined,
): boolean {
  if (next.title !== row.title || next.description !== row.description || next.location !== row.location) return true;
  if (schedules) {
    const stored = db.prepare('SELECT schedule_time, content FROM activity_schedules WHERE activity_id = ? ORDER BY sort, id').all(row.id) as ScheduleInput[];
    const same = (a: ScheduleInput[]) => JSON.stringify(a.map((s) => [(s.schedule_time ?? '').trim(), s.content ?? '']));
    if (same(schedules) !== same(stored)) return true;
  }
  if (media) {
    const stored = db.prepare('SELECT path FROM activity_media WHERE activity_id = ? ORDER BY sort, id').all(row.id) as { path: string }[];
    if (JSON.stringify(media.map((m) => m.path)) !== JSON.stringify(stored.map((m) => m.path))) return true;
  }
  return false;
}

/** Changed content is reviewed afresh; the review stand-in passes it at once, which lifts an earlier refusal. */
function passReview(db: Db, id: number): void {
  db.prepare("UPDATE activities SET audit_status = 'passed', audit_remark = '' WHERE id = ?").run(id);
}

export type OrganiserAction = 'deadline' | 'dissolve' | 'delete';

const ACTION_SQL: Record<OrganiserAction, string> = {
  // Only an enrolling activity can close its applications.
  deadline: `UPDATE activities SET is_dissolved = 2, updated_at = @now
    WHERE id = @id AND organiser_id = @userId AND is_deleted = 0 AND is_draft = 0 AND is_dissolved = 0
      AND start_at > @now AND end_at > @now`,
  dissolve: `UPDATE activities SET is_dissolved = 1, updated_at = @now
    WHERE id = @id AND organiser_id = @userId AND is_deleted = 0 AND is_draft = 0 AND is_dissolved <> 1 AND end_at > @now`,
  // Nobody holding a place loses it by a deletion: such an activity is dissolved first.
  delete: `UPDATE activities SET is_deleted = 1, updated_at = @now
    WHERE id = @id AND organiser_id = @userId AND is_deleted = 0
      AND (is_draft = 1 OR is_dissolved = 1 OR end_at <= @now
        OR NOT EXISTS (SELECT 1 FROM activity_applications p WHERE p.activity_id = activities.id AND p.audit_status IN (0, 1)))`,
};

const ACTION_REFUSAL: Record<OrganiserAction, string> = {
  deadline: '当前活动状态不能截止报名',
  dissolve: '当前活动状态不能解散',
  delete: '活动还有报名人员，请先解散活动',
};

export const ACTION_DONE: Record<OrganiserAction, string> = {
  deadline: '已截止报名',
  dissolve: '活动已解散',
  delete: '活动已删除',
};

/** Close, dissolve or delete by a conditional update: of two racing, one wins and the other is refused. */
export function organiserAction(db: Db, userId: number, id: number, action: OrganiserAction, now: number): void | ApiFailure {
  return refusalOf(() => db.transaction(() => {
    const done = db.prepare(ACTION_SQL[action]).run({ id, userId, now });
    if (done.changes === 0) {
      const mine = db.prepare('SELECT 1 FROM activities WHERE id = ? AND organiser_id = ? AND is_deleted = 0').get(id, userId);
      throw fail(400, mine ? ACTION_REFUSAL[action] : '活动不存在');
    }
    if (action === 'deadline') noticeActivityEnded(db, id, 'closed', now);
    if (action === 'dissolve') {
      noticeActivityEnded(db, id, 'dissolved', now);
      // Nobody may still be approved onto it: what waited for review ends here, for that reason.
      db.prepare('UPDATE activity_applications SET audit_status = ?, reject_reason = ?, updated_at = ? WHERE activity_id = ? AND audit_status = ?').run(
        REJECTED,
        DISSOLVED_REASON,
        now,
        id,
        PENDING,
      );
    }
  })());
}
