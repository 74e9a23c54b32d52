import type { ActivityRecord } from '@/api/activity';
import type { UploadEntry } from '@/pages/components/uploadRules';
import { parseDisplayTime, parseLocalText } from '@/utils/localTime';

export type PublishMode = 'create' | 'draft' | 'published';

/** Without an id the form creates; with one it edits a draft once the loaded record says so, else a published one. */
export function publishMode(id: string, loadedIsDraft: number | null): PublishMode {
  if (id === '') return 'create';
  return loadedIsDraft === 1 ? 'draft' : 'published';
}

export const MODE_TEXT: Record<PublishMode, { title: string; draftButton: string | null; publishButton: string }> = {
  create: { title: '创建组队活动', draftButton: '存草稿', publishButton: '发布' },
  draft: { title: '编辑草稿', draftButton: '保存草稿', publishButton: '立即发布' },
  published: { title: '编辑活动', draftButton: null, publishButton: '更新' },
};

export interface ScheduleEntry {
  schedule_time: string;
  content: string;
}

export interface PublishForm {
  title: string;
  description: string;
  /** Display time or a server text, '' when none. */
  start_time: string;
  end_time: string;
  city: string;
  location: string;
  /** As typed; digits only. */
  max_people: string;
  /** As typed. */
  cost: string;
}

export function emptyForm(): PublishForm {
  return { title: '', description: '', start_time: '', end_time: '', city: '', location: '', max_people: '10', cost: '0' };
}

export function formFromRecord(r: ActivityRecord): PublishForm {
  return {
    title: r.title,
    description: r.description,
    start_time: r.start_time,
    end_time: r.end_time,
    city: r.city,
    location: r.location,
    max_people: String(r.max_people || 10),
    cost: r.cost || '0',
  };
}

export function picturesFromRecord(r: ActivityRecord): UploadEntry[] {
  return r.media_data.map((m) => ({ id: m.id, sort: m.sort, path: m.path, url: m.image_url }));
}

/** A published activity that has started can no longer be edited; a draft always can. */
export function editRefused(r: ActivityRecord, now: number): boolean {
  if (r.is_draft === 1) return false;
  const start = parseLocalText(r.start_time);
  return start === null || start <= now;
}

const DISPLAY_TIME = /^(\d{4})年(\d{2})月(\d{2})日\s*(\d{2})时(\d{2})分$/;

/** A display time becomes the server's "YYYY-MM-DD HH:MM:00"; other texts go unchanged; none is "". */
export function toServerTime(text: string | null | undefined): string {
  if (!text) return '';
  const m = DISPLAY_TIME.exec(text.trim());
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:00` : text;
}

/** The capacity field keeps digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** On leaving the capacity field: below 2 becomes 2, above 50 becomes 50. */
export function clampPeople(text: string): string {
  if (text === '') return text;
  const n = Number(text);
  return String(Math.min(50, Math.max(2, n)));
}

/** The cost as a number; unreadable text counts as 0. */
export function readCost(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** The backend's caps on the name and the place, in characters. */
export const MAX_TITLE = 50;
export const MAX_LOCATION = 100;

const HALF_HOUR_MS = 30 * 60 * 1000;

/** The next half-hour mark after `now` (10:12 gives 10:30, 10:30 gives 11:00); UTC+8 is whole hours off UTC. */
export function nextHalfHour(now: number): number {
  return (Math.floor(now / HALF_HOUR_MS) + 1) * HALF_HOUR_MS;
}

const length = (text: string) => [...text].length;

/**
 * Whether a schedule entry's time lies outside the activity's window (ends included); an entry without one does
 * not, and neither does any entry while the window itself is not one (the end before the start is refused on its own).
 */
export function scheduleOutside(entry: ScheduleEntry, start: string, end: string): boolean {
  const at = parseDisplayTime(entry.schedule_time);
  const from = parseDisplayTime(start);
  const to = parseDisplayTime(end);
  if (at === null || from === null || to === null || to < from) return false;
  return at < from || at > to;
}

/** The first problem of the form, in the order the page checks them. */
export function formProblem(form: PublishForm, mode: PublishMode, schedules: ScheduleEntry[] = []): string | null {
  if (form.title === '') return '请输入活动名称';
  if (length(form.title) > MAX_TITLE) return `活动名称不能超过${MAX_TITLE}个字`;
  if (form.description === '') return '请具体介绍一下活动';
  if (!form.start_time) return '请选择活动开始时间';
  if (!form.end_time) return '请选择活动结束时间';
  if (form.city === '') return '请选择城市';
  if (form.city === '全国') return '服务地点不能选择全国，请选择具体城市';
  if (form.location === '') return '请输入详细活动地点';
  if (length(form.location) > MAX_LOCATION) return `活动地点不能超过${MAX_LOCATION}个字`;
  if (readCost(form.cost) < 0) return '费用不能为负数';
  if (mode !== 'published') {
    const n = Number.parseInt(form.max_people, 10);
    if (!Number.isFinite(n) || n < 2 || n > 50) return '请输入2-50之间的活动人数';
  }
  if (schedules.some((s) => scheduleOutside(s, form.start_time, form.end_time))) return '行程时间需在活动时间范围内';
  return null;
}

export interface MediaBodyEntry {
  id: number | string;
  media_type?: string;
  filename?: string;
  sort: 0;
  path: string;
}

/** Pictures in list order; one still without a path (failed) is left out. */
export function mediaBody(pictures: UploadEntry[]): MediaBodyEntry[] {
  return pictures
    .filter((p) => typeof p.path === 'string' && p.path !== '')
    .map((p) => {
      const stored = p.id !== undefined && p.id !== '';
      const entry: MediaBodyEntry = { id: stored ? p.id! : '', sort: 0, path: p.path! };
      if (!stored) {
        entry.media_type = p.media_type ?? p.type ?? '';
        entry.filename = p.filename ?? p.name ?? '';
      }
      return entry;
    });
}

/** The body a send posts, by mode; `isDraft` is 1 from the draft button and 0 from the publish button. */
export function publishBody(
  mode: PublishMode,
  id: string,
  form: PublishForm,
  pictures: UploadEntry[],
  schedules: ScheduleEntry[],
  isDraft: 0 | 1,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (mode !== 'create') body.id = id;
  if (mode !== 'published') {
    body.title = form.title;
    body.start_time = toServerTime(form.start_time);
    body.end_time = toServerTime(form.end_time);
    body.city = form.city;
    body.location = form.location;
    body.max_people = Number.parseInt(form.max_people, 10);
  }
  if (mode === 'create') body.address = '';
  body.description = form.description;
  body.latitude = '';
  body.longitude = '';
  body.cost = readCost(form.cost);
  body.is_draft = mode === 'published' ? 0 : isDraft;
  body.schedules = schedules.map((s) => ({ ...s, schedule_time: toServerTime(s.schedule_time) }));
  body.media_data = mediaBody(pictures);
  return body;
}

/** Whether an end lies before a start, both read as the picker reads them. */
export function endBeforeStart(start: number | null, end: number | null): boolean {
  return start !== null && end !== null && end < start;
}
