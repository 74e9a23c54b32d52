import { config } from '@/config';
import { http } from '@/platform/http';
import type { AuditStatus } from '@/api/records';
import { ApiError, authHeader, apiRequest, type ApiReply } from '@/api/request';
import { asRecord, readInt, readList, readText, safeImageUrl } from '@/api/fields';
import { withData, withList, type ListPage } from '@/api/reply';
import { bodyMessage } from '@/api/replyText';

/**
 * The activity area's records as the pages use them: every reply is read here once, missing fields get
 * their defaults, pictures only keep addresses that are safe to show, and texts stay texts. Calls resolve on
 * code 0 only and reject with an ApiError.
 */

export interface ActivityMedia {
  /**
   * A string id is kept as it came; anything else is read as an integer.
   */
  id: number | string;
  sort: number;
  path: string;
  image_url: string;
}

export interface ActivitySchedule {
  schedule_time: string;
  content: string;
}

export interface ActivityPerson {
  /**
   * null when the reply has no id, which keeps that case apart from a real number.
   */
  id: number | null;
  avatar_url: string;
  username: string;
  nickname: string;
}

export interface ApplicationUser {
  avatar_url: string;
  username: string;
  age: number;
}

export interface ApplicationRecord {
  id: number;
  user: ApplicationUser | null;
  /** As submitted: 1 男, 2 女; other values show no badge. */
  gender: number;
  gender_text: string;
  apply_description: string;
  image_url: string;
  /** 0 awaiting review. */
  audit_status: number;
  audit_status_text: string;
}

/** null none, 0 pending, 1 approved, 2 rejected, 3 withdrawn. */
export type ApplicationStatus = number | null;

export interface ActivityRecord {
  id: number;
  title: string;
  description: string;
  start_time: string;
  end_time: string;
  city: string;
  location: string;
  /** Yuan as decimal text, as the backend sends it. */
  cost: string;
  max_people: number;
  current_participants: number;
  media_data: ActivityMedia[];
  schedules: ActivitySchedule[];
  initiator: ActivityPerson | null;
  applications: ApplicationRecord[];
  is_favorited: boolean;
  application_status: ApplicationStatus;
  application_status_text: string;
  /**
   * This and the two flags below are numbers even when the backend sends a boolean: true is stored
   * as 1.
   */
  is_draft: number;
  is_deleted: number;
  is_dissolved: number;
  /**
   * null also stands for a status that is not in AUDIT_STATUSES.
   */
  audit_status: AuditStatus | null;
  audit_status_text: string;
  status_text: string;
  approved_participants_avatars: { avatar_url: string }[];
  approved_participants_count: number;
  first_image_url: string;
}

type Fields = Record<string, unknown>;

const text = (value: unknown, fallback = ''): string => readText(value, fallback);
/**
 * The trailing ?? covers a null or undefined from readInt, so the result is a number in every
 * case.
 */
const int = (value: unknown, fallback = 0): number => readInt(value, fallback) ?? fallback;
/**
 * true is caught first and becomes 1. Other values go through int, so a numeric 1 stays 1.
 */
const flag = (value: unknown): number => (value === true ? 1 : int(value));
const list = (value: unknown): Fields[] => readList(value, asRecord);
/**
 * An address that safeImageUrl turns down becomes '', so picture fields are strings throughout and
 * a page can test them for emptiness.
 */
const picture = (value: unknown): string => safeImageUrl(value) ?? '';

/**
 * Membership here is what justifies the cast to AuditStatus in readActivity. A status added to
 * that type must be added here as well, or it will be read as null.
 */
const AUDIT_STATUSES = new Set(['passed', 'pending', 'blocked', 'error']);

/**
 * Returns null for a value that is not a record, so a page can tell a missing person from one with
 * blank names. readApplication differs: it fills in a record of defaults.
 */
function readPerson(value: unknown): ActivityPerson | null {
  const r = asRecord(value);
  if (!r) return null;
  return { id: r.id === undefined || r.id === null ? null : int(r.id), avatar_url: picture(r.avatar_url), username: text(r.username), nickname: text(r.nickname) };
}

/**
 * Shared by the applications inside an activity and by the organiser's review list, so a change
 * here affects both. A value that is not a record is read as an empty one.
 */
export function readApplication(value: unknown): ApplicationRecord {
  const r = asRecord(value) ?? {};
  // Kept apart so that a missing user stays null instead of becoming a user with blank fields.
  const user = asRecord(r.user);
  return {
    id: int(r.id),
    user: user ? { avatar_url: picture(user.avatar_url), username: text(user.username), age: int(user.age) } : null,
    gender: int(r.gender),
    gender_text: text(r.gender_text),
    apply_description: text(r.apply_description),
    image_url: picture(r.image_url),
    audit_status: int(r.audit_status),
    audit_status_text: text(r.audit_status_text),
  };
}

/** The record before anything has loaded. */
export function emptyActivity(): ActivityRecord {
  // Reading an empty object keeps the defaults in one place: cost is '0', the lists are empty, and
  // initiator, application_status and audit_status are null.
  return readActivity({});
}

/**
 * Builds the full record field by field, so fields it does not name are dropped. A field added to
 * ActivityRecord has to be read here too. is_favorited accepts both true and 1 and treats
 * everything else as false.
 */
export function readActivity(value: unknown): ActivityRecord {
  const r = asRecord(value) ?? {};
  // Taken raw because 0 means pending and must not be mixed up with having no application. null,
  // undefined and '' become null, 0 stays 0, and a value that cannot be read falls back to -1,
  // which is none of the known states.
  const status = r.application_status;
  // Held as text until it has been checked: 'passed' is kept, while an unlisted word such as
  // 'closed' becomes null.
  const audit = text(r.audit_status);
  return {
    id: int(r.id),
    title: text(r.title),
    description: text(r.description),
    start_time: text(r.start_time),
    end_time: text(r.end_time),
    city: text(r.city),
    location: text(r.location),
    cost: text(r.cost, '0'),
    max_people: int(r.max_people),
    current_participants: int(r.current_participants),
    media_data: list(r.media_data).map((m) => ({ id: typeof m.id === 'string' ? m.id : int(m.id), sort: int(m.sort), path: text(m.path), image_url: picture(m.image_url) })),
    schedules: list(r.schedules).map((s) => ({ schedule_time: text(s.schedule_time), content: text(s.content) })),
    initiator: readPerson(r.initiator),
    applications: list(r.applications).map(readApplication),
    is_favorited: r.is_favorited === true || r.is_favorited === 1,
    application_status: status === null || status === undefined || status === '' ? null : int(status, -1),
    application_status_text: text(r.application_status_text),
    is_draft: flag(r.is_draft),
    is_deleted: flag(r.is_deleted),
    is_dissolved: flag(r.is_dissolved),
    audit_status: AUDIT_STATUSES.has(audit) ? (audit as AuditStatus) : null,
    audit_status_text: text(r.audit_status_text),
    status_text: text(r.status_text),
    approved_participants_avatars: list(r.approved_participants_avatars).map((p) => ({ avatar_url: picture(p.avatar_url) })),
    approved_participants_count: int(r.approved_participants_count),
    first_image_url: picture(r.first_image_url),
  };
}

/** The filter sent with every list request (only what was confirmed). */
export interface ActivityListFilters {
  city?: string;
  start_time?: string;
  end_time?: string;
}

/** GET /activity/activity/list: one page; a further one while the page is below meta.pagination.total_pages. */
export async function listActivities(filters: ActivityListFilters, page: number, pageSize: number): Promise<ListPage<ActivityRecord>> {
  // A next page has the list's own "加载中..." line under it: no loading box over the scroll as well.
  const reply = await apiRequest('/activity/activity/list', { params: { page, page_size: pageSize, ...filters }, loading: page === 1 });
  return withList(reply, readActivity, { page, form: 'total_pages' });
}

/** GET /activity/activity/detail */
export async function getActivityDetail(id: string | number): Promise<ApiReply<ActivityRecord>> {
  return withData(await apiRequest('/activity/activity/detail', { params: { id }, loading: true }), readActivity);
}

/**
 * Whether a detail failed because the activity is not there for this person (deleted, a draft, under review,
 * never existed): a refusal, or a 404 however it came. Other failures are worth another try.
 */
export function activityMissing(err: unknown): boolean {
  return err instanceof ApiError && (err.kind === 'refused' || err.code === 404);
}

export interface ApplyForm {
  activityId: string | number;
  gender: number;
  description: string;
  /**
   * file is optional; without it, url is what gets uploaded.
   */
  photo: { file?: Blob; url: string; name: string };
}

export interface UploadReply {
  status: number;
  /** The parsed JSON body, or the raw text when it was not JSON. */
  body: unknown;
}

export type ApplyOutcome =
  | { kind: 'success'; toast: string }
  | { kind: 'refused'; toast: string }
  /** The session is gone: log out and go to the login page. */
  | { kind: 'expired'; toast: string };

const EXPIRED = '登录状态已过期，请重新登录';

/**
 * What an answer to the apply upload means. Only HTTP 200/201 with code 0 is a success (refusals may come
 * with 200), and 401 ends the session whatever its body is.
 */
export function applyOutcome(reply: UploadReply): ApplyOutcome {
  const { status, body } = reply;
  if (status === 401) return { kind: 'expired', toast: EXPIRED };
  if (typeof body === 'object' && body !== null) {
    const message = bodyMessage(body);
    if ((status === 200 || status === 201) && (body as { code?: unknown }).code === 0) {
      return { kind: 'success', toast: message || '提交报名申请成功' };
    }
    return { kind: 'refused', toast: message || '提交报名申请失败' };
  }
  const raw = typeof body === 'string' ? body.trim() : '';
  if (status === 400) return { kind: 'refused', toast: raw || '提交报名申请失败，请检查填写信息' };
  if (status === 404) return { kind: 'refused', toast: '活动不存在' };
  return { kind: 'refused', toast: `提交报名申请失败，错误码：${status}` };
}

/**
 * Multipart POST /activity/application/apply, around the request layer (its answers have their own rule):
 * resolves with what any answer means, rejects with a `network` ApiError only when no answer came.
 */
export async function applyToActivity(form: ApplyForm): Promise<ApplyOutcome> {
  let reply;
  try {
    reply = await http.upload({
      url: config.API_BASE_URL + '/activity/application/apply',
      file: form.photo.file ?? form.photo.url,
      fileName: form.photo.name || 'photo',
      name: 'image',
      formData: { activity_id: String(form.activityId), gender: String(form.gender), apply_description: form.description },
      headers: { Authorization: authHeader() },
    });
  } catch (err) {
    throw new ApiError('network', err);
  }
  return applyOutcome({ status: reply.statusCode, body: reply.data });
}

/** POST /activity/application/cancel: withdraws the caller's pending application. */
export function cancelApplication(activityId: number): Promise<ApiReply<unknown>> {
  return apiRequest('/activity/application/cancel', { method: 'POST', params: { activity_id: activityId } });
}

/** POST /activity/favorite/toggle */
export async function toggleActivityFavorite(activityId: number): Promise<ApiReply<{ is_favorited: boolean }>> {
  const reply = await apiRequest('/activity/favorite/toggle', { method: 'POST', params: { activity_id: activityId }, loading: true });
  return withData(reply, (data) => ({ is_favorited: asRecord(data)?.is_favorited === true }));
}

export interface ReviewInfo {
  activity_image: string;
  title: string;
  start_time: string;
  end_time: string;
  location: string;
  app_list: ApplicationRecord[];
}

/**
 * A value that is not a record gives blank texts and an empty app_list, so the review page can
 * render it without checks.
 */
export function readReviewInfo(value: unknown): ReviewInfo {
  const r = asRecord(value) ?? {};
  return {
    activity_image: picture(r.activity_image),
    title: text(r.title),
    start_time: text(r.start_time),
    end_time: text(r.end_time),
    location: text(r.location),
    app_list: list(r.app_list).map(readApplication),
  };
}

/** POST /activity/application/pending-list: the organiser's review list, in one piece. */
export async function listApplications(activityId: string | number): Promise<ReviewInfo> {
  const reply = await apiRequest('/activity/application/pending-list', { method: 'POST', params: { activity_id: activityId }, loading: true });
  return withData(reply, readReviewInfo).data;
}

export function approveApplication(id: number): Promise<ApiReply<unknown>> {
  return apiRequest('/activity/application/approve', { method: 'POST', params: { id }, loading: true });
}

export function rejectApplication(id: number): Promise<ApiReply<unknown>> {
  return apiRequest('/activity/application/reject', { method: 'POST', params: { id }, loading: true });
}

// Neither list of the person's own activities is paged: the one page is all of it.
const ONE_PAGE = { page: 1, form: 'total_pages' } as const;

/** POST /activity/activity/my-initiated, narrowed to one activity when `activityId` is given. */
export async function listMyInitiated(activityId?: string): Promise<ListPage<ActivityRecord>> {
  const reply = await apiRequest('/activity/activity/my-initiated', { method: 'POST', params: activityId ? { activity_id: activityId } : {}, loading: true });
  return withList(reply, readActivity, ONE_PAGE);
}

/** POST /activity/activity/my-joined: flat activity records with the caller's application state. */
export async function listMyJoined(activityId?: string): Promise<ListPage<ActivityRecord>> {
  const reply = await apiRequest('/activity/activity/my-joined', { method: 'POST', params: activityId ? { activity_id: activityId } : {}, loading: true });
  return withList(reply, readActivity, ONE_PAGE);
}

export type OrganiserAction = 'deadline' | 'dissolve' | 'delete';

/** The organiser's close, dissolve and delete calls. */
export function organiserAction(action: OrganiserAction, id: number): Promise<ApiReply<unknown>> {
  if (action === 'deadline') return apiRequest('/activity/activity/deadline-application', { method: 'POST', params: { id }, loading: true });
  if (action === 'dissolve') return apiRequest('/activity/activity/dissolve', { method: 'POST', params: { id }, loading: true });
  return apiRequest('/activity/activity/delete', { method: 'DELETE', params: { id }, loading: true });
}

/** POST /activity/activity/create or /update with the form's body; `data.id` names a new activity. */
export async function saveActivity(body: Record<string, unknown>, mode: 'create' | 'update'): Promise<ApiReply<{ id: number }>> {
  const path = mode === 'create' ? '/activity/activity/create' : '/activity/activity/update';
  return withData(await apiRequest(path, { method: 'POST', params: body }), (data) => ({ id: int(asRecord(data)?.id) }));
}
