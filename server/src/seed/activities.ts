import type { Db } from '../db.ts';
import { formatLocal, formatLocalDate, parseLocalDate } from '../time.ts';
import { seedPicture } from './media.ts';

/** When an activity starts, relative to the moment of seeding (local days in UTC+8). */
export type SeedWhen =
  | { day: number; hour: number; minute?: number }
  /** The Sunday of the weekend the app's "本周末" preset means on the seeding day. */
  | { weekendSunday: true; hour: number }
  | { hoursFromNow: number };

/** [user index, status 0-3, gender 1|2, introduction] */
export type SeedApplicant = [number, 0 | 1 | 2 | 3, 1 | 2, string];

export interface SeedActivity {
  /** Index into the seed users. */
  organiser: number;
  title: string;
  description: string;
  city: string;
  location: string;
  start: SeedWhen;
  hours: number;
  maxPeople: number;
  costFen: number;
  /** Paths below /media. */
  pictures: string[];
  /** [hours after the start, content] */
  schedules?: [number, string][];
  applicants?: SeedApplicant[];
  isDraft?: boolean;
  isDeleted?: boolean;
  /** 1 dissolved, 2 applications closed. */
  dissolved?: 1 | 2;
  audit?: 'passed' | 'pending' | 'blocked' | 'error';
  auditRemark?: string;
}

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Epoch ms of a start, read against the local calendar of `now`. */
export function resolveWhen(when: SeedWhen, now: number): number {
  if ('hoursFromNow' in when) return Math.floor(now / 60000) * 60000 + when.hoursFromNow * HOUR;
  const midnight = parseLocalDate(formatLocalDate(now))!;
  if ('weekendSunday' in when) {
    // Day of the week in UTC+8, 0 = Sunday; on a Sunday "this weekend" is the coming one.
    const weekday = new Date(midnight + 8 * HOUR).getUTCDay();
    return midnight + (7 - weekday) * DAY + when.hour * HOUR;
  }
  return midnight + when.day * DAY + when.hour * HOUR + (when.minute ?? 0) * 60000;
}

const BIRTHDAYS = [
  '1996-05-12', '1994-11-03', '1990-02-18', '1999-08-21', '1988-12-30', '1995-04-07', '1992-07-15', '1997-01-26', '1993-09-09',
  '2000-03-14', '1991-06-01', '1998-10-19', '1987-05-23', '1999-12-02', '1994-03-28', '1996-09-30', '1992-11-11', '1998-06-06', '1995-02-14',
];

/** Activities with pictures, schedules and applications, and the applicants' birthdays. */
export function seedActivities(db: Db, activities: readonly SeedActivity[], userIds: readonly number[], now: number): void {
  const setBirthday = db.prepare('UPDATE users SET birthday = ? WHERE id = ? AND birthday IS NULL');
  userIds.forEach((id, i) => setBirthday.run(BIRTHDAYS[i % BIRTHDAYS.length], id));

  const insert = db.prepare(
    `INSERT INTO activities (organiser_id, title, description, city, location, start_at, end_at, max_people, cost_fen,
       is_draft, is_deleted, is_dissolved, audit_status, audit_remark, created_at, updated_at)
     VALUES (@organiser, @title, @description, @city, @location, @start, @end, @max, @cost,
       @draft, @deleted, @dissolved, @audit, @remark, @created, @created)`,
  );
  const insertMedia = db.prepare('INSERT INTO activity_media (activity_id, path, sort) VALUES (?, ?, ?)');
  const insertSchedule = db.prepare('INSERT INTO activity_schedules (activity_id, schedule_time, content, sort) VALUES (?, ?, ?, ?)');
  const insertApplication = db.prepare(
    `INSERT INTO activity_applications (activity_id, user_id, gender, apply_description, photo_path, audit_status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const user = (index: number, what: string): number => {
    const id = userIds[index];
    if (id === undefined) throw new Error(`seed activity "${what}" names a missing user ${index}`);
    return id;
  };

  activities.forEach((a, i) => {
    const start = resolveWhen(a.start, now);
    // The first activity of the content is the newest one of its organiser's list.
    const created = Math.min(now, start) - (i + 1) * HOUR;
    const id = Number(
      insert.run({
        organiser: user(a.organiser, a.title),
        title: a.title,
        description: a.description,
        city: a.city,
        location: a.location,
        start,
        end: start + a.hours * HOUR,
        max: a.maxPeople,
        cost: a.costFen,
        draft: a.isDraft ? 1 : 0,
        deleted: a.isDeleted ? 1 : 0,
        dissolved: a.dissolved ?? 0,
        audit: a.audit ?? 'passed',
        remark: a.auditRemark ?? '',
        created,
      }).lastInsertRowid,
    );
    a.pictures.forEach((path, sort) => insertMedia.run(id, path, sort));
    (a.schedules ?? []).forEach(([after, content], sort) => insertSchedule.run(id, formatLocal(start + after * HOUR), content, sort));
    (a.applicants ?? []).forEach(([who, status, gender, intro], n) => {
      const at = created + (n + 1) * 10 * 60000;
      insertApplication.run(id, user(who, a.title), gender, intro, PHOTOS[(i + n) % PHOTOS.length], status, at, at);
    });
  });
}

const PHOTOS = [
  'cc6577428c2f6d6bc64e5a22fac180d6', '2e6e1b465e551305fd2d2490ca4c616e', 'c4bf144d3334955d46af783b52901a6c', 'ccdb251bce79793a67c9e2ed829af48d',
  '59ce6ca6b0b9658d7dbc036095e68de9', '039211d9b963cc58ea44ecd5b868ec5f', 'f527e03af2a080ad8541c11a795e1d76', '588b265b2344421c5b75a1ad69534f07',
  '37e255eb8a1c095409993fd21b5aaa1c', '7409cd75d167853d006459185d401ce2', '7ad4f2b57f63d654f75852777dc278aa', '301d1a619588096b35bc4986e10b742c',
].map((name) => seedPicture('applications', name));
