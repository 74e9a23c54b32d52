/*
 * Checks a profile edit and then stores it, in two separate steps. checkProfileUpdate reads no
 * database: it turns the raw body into a patch of normalised values, or returns the first refusal.
 * applyProfilePatch writes that patch without checking it again, so it must be given one that
 * passed. In both, undefined means the field was not sent and stays as stored, while null for
 * height or weight is a value to write.
 */
import type { Db } from '../db.ts';
import { formatLocalDate, parseLocalDate } from '../time.ts';
import { fail, type ApiFailure } from '../envelope.ts';

/** What the profile editor may send; each request carries one field (two for the bio). */
export interface ProfileUpdateBody {
  username?: string;
  gender?: string;
  birthday?: string;
  bio?: string;
  tag_ids?: (number | string)[];
  height?: number | string;
  weight?: number | string;
}

export interface ProfilePatch {
  username?: string;
  gender?: 'male' | 'female' | 'unknown';
  birthday?: string;
  bio?: string;
  tagIds?: number[];
  height?: number | null;
  weight?: number | null;
}

export const NAME_MAX = 20;
export const BIO_MAX = 200;
export const TAGS_MAX = 10;
// Wider than the editor's pickers (150-200 cm, 40-99 kg), so a value stored before stays savable.
export const HEIGHT_RANGE = [100, 250] as const;
export const WEIGHT_RANGE = [30, 200] as const;
const EARLIEST_BIRTHDAY = '1900-01-01';

/**
 * A string result is the refusal text, which callers tell apart by typeof; null means the field
 * was left blank. For height, " 175 " gives 175, "99" gives the range message, and "175.5" or "-5"
 * the format message.
 */
function measure(value: number | string, [low, high]: readonly [number, number], label: string, unit: string): number | null | string {
  const text = String(value).trim();
  if (text === '') return null;
  if (!/^\d{1,3}$/.test(text)) return `${label}格式不正确`;
  const n = Number(text);
  if (n < low || n > high) return `${label}需在${low}-${high}${unit}之间`;
  return n;
}

/**
 * Judges what the editor leaves to the backend; the first refusal wins. `knownTags` are the ids
 * that exist, `now` decides what a past birthday is.
 */
export function checkProfileUpdate(body: ProfileUpdateBody, knownTags: ReadonlySet<number>, now: number): ProfilePatch | ApiFailure {
  const patch: ProfilePatch = {};
  if (body.username !== undefined) {
    const name = body.username.trim();
    if (name === '') return fail(400, '名字不能为空');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two.
    if ([...name].length > NAME_MAX) return fail(400, `名字不能超过${NAME_MAX}个字`);
    if ([...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return fail(400, '名字包含无效字符');
    patch.username = name;
  }
  if (body.gender !== undefined) {
    if (body.gender === 'male' || body.gender === 'female') patch.gender = body.gender;
    else if (body.gender === '') patch.gender = 'unknown';
    else return fail(400, '性别只能是男或女');
  }
  if (body.birthday !== undefined) {
    const day = body.birthday.trim();
    if (parseLocalDate(day) === null) return fail(400, '生日格式不正确');
    // Compared as text, which follows date order for zero-padded, year-first dates. The earliest
    // day itself passes; today does not.
    if (day < EARLIEST_BIRTHDAY || day >= formatLocalDate(now)) return fail(400, '请选择正确的生日');
    patch.birthday = day;
  }
  if (body.bio !== undefined) {
    if ([...body.bio].length > BIO_MAX) return fail(400, `简介不能超过${BIO_MAX}个字`);
    patch.bio = body.bio;
  }
  if (body.tag_ids !== undefined) {
    // Numbers first, so 3 and "3" become one tag: [3, "3", 5] ends as [3, 5]. The limit applies
    // after duplicates are gone.
    const ids = body.tag_ids.map((id) => Number(id));
    if (ids.some((id) => !Number.isInteger(id) || !knownTags.has(id))) return fail(400, '标签不存在');
    const unique = [...new Set(ids)];
    if (unique.length > TAGS_MAX) return fail(400, `最多选择${TAGS_MAX}个标签`);
    patch.tagIds = unique;
  }
  if (body.height !== undefined) {
    const height = measure(body.height, HEIGHT_RANGE, '身高', 'cm');
    if (typeof height === 'string') return fail(400, height);
    patch.height = height;
  }
  if (body.weight !== undefined) {
    const weight = measure(body.weight, WEIGHT_RANGE, '体重', 'kg');
    if (typeof weight === 'string') return fail(400, weight);
    patch.weight = weight;
  }
  // Counts keys, not values, so a patch that just clears the height to null still goes through.
  if (Object.keys(patch).length === 0) return fail(400, '没有要修改的内容');
  return patch;
}

/** Writes a checked patch: each field it names, the tags as a whole list. */
export function applyProfilePatch(db: Db, userId: number, patch: ProfilePatch, now: number): void {
  // All fields and tags are stored together or not at all.
  db.transaction(() => {
    // The column name goes into the SQL as text, so pass literals as below, never anything from a
    // request.
    const set = (column: string, value: unknown) =>
      db.prepare(`UPDATE users SET ${column} = ?, updated_at = ? WHERE id = ?`).run(value, now, userId);
    if (patch.username !== undefined) set('username', patch.username);
    if (patch.gender !== undefined) set('gender', patch.gender);
    if (patch.birthday !== undefined) set('birthday', patch.birthday);
    if (patch.bio !== undefined) set('bio', patch.bio);
    if (patch.height !== undefined) set('height', patch.height);
    if (patch.weight !== undefined) set('weight', patch.weight);
    if (patch.tagIds !== undefined) {
      // Replacing the whole list means an empty one removes every tag. The array index becomes
      // sort, so the order sent is kept: [7, 3] stores 7 at 0 and 3 at 1.
      db.prepare('DELETE FROM user_tags WHERE user_id = ?').run(userId);
      const add = db.prepare('INSERT INTO user_tags (user_id, tag_id, sort) VALUES (?, ?, ?)');
      patch.tagIds.forEach((id, sort) => add.run(userId, id, sort));
    }
  })();
}
