/*
 * Calls the backend's activity endpoints and turns their untyped replies into records with fixed
 * field types. A reply's envelope is kept, and its data goes through a reader built from the small
 * field helpers, so pages need no checks of their own for missing fields. Calls that declare their
 * data as unknown return the reply without such a reader. The application form is the exception in
 * transport: it is uploaded as multipart directly through http and comes back as a bare status and
 * body.
 */
import { config } from '@/config';
import { http } from '@/platform/http';
import type { AuditStatus } from '@/api/records';
import { apiRequest, authHeader } from '@/api/request';
import type { ApiEnvelope } from '@/api/types';
import { asRecord, readInt, readList, readText, safeImageUrl } from '@/api/fields';
import { withData, withList } from '@/api/envelope';

/**
 * The activity area's records as the pages use them: every reply is read here once, missing fields get
 * their defaults, pictures only keep addresses that are safe to show, and texts stay texts.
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

const mapData = withData;
/**
 * Used by the three calls that return lists of activities, so their entries all have the same
 * shape.
 */
const readActivities = (reply: ApiEnvelope<unknown>) => withList(reply, readActivity);

export interface ActivityListQuery {
  page: number;
  page_size: number;
  city?: string;
  start_time?: string;
  end_time?: string;
}

/** GET /activity/activity/list: one page, page count in meta.pagination.total_pages. */
export async function listActivities(query: ActivityListQuery): Promise<ApiEnvelope<ActivityRecord[]>> {
  return readActivities(await apiRequest('/activity/activity/list', 'GET', { ...query }, true));
}

/** GET /activity/activity/detail */
export async function getActivityDetail(id: string | number): Promise<ApiEnvelope<ActivityRecord>> {
  return mapData(await apiRequest('/activity/activity/detail', 'GET', { id }, true), readActivity);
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

/** Multipart POST /activity/application/apply, around apiRequest; fails only when no answer came. */
export async function applyToActivity(form: ApplyForm): Promise<UploadReply> {
  // The name falls back with ||, so an empty one also becomes 'photo', while the file falls back
  // to the url only when it is null or undefined. Ids and gender are turned into strings as form
  // fields. The Authorization header is set by hand because this call does not pass through
  // apiRequest.
  const reply = await http.upload({
    url: config.API_BASE_URL + '/activity/application/apply',
    file: form.photo.file ?? form.photo.url,
    fileName: form.photo.name || 'photo',
    name: 'image',
    formData: { activity_id: String(form.activityId), gender: String(form.gender), apply_description: form.description },
    headers: { Authorization: authHeader() },
  });
  // The status is handed on unjudged: a 500 with a body comes back like a 200, so the caller must
  // look at status before using body.
  return { status: reply.statusCode, body: reply.data };
}

/** POST /activity/application/cancel: withdraws the caller's pending application. */
export function cancelApplication(activityId: number): Promise<ApiEnvelope<unknown>> {
  return apiRequest('/activity/application/cancel', 'POST', { activity_id: activityId });
}

/** POST /activity/favorite/toggle */
export async function toggleActivityFavorite(activityId: number): Promise<ApiEnvelope<{ is_favorited: boolean }>> {
  // Only a literal true in the reply counts as favorited; missing data reads as false.
  return mapData(await apiRequest('/activity/favorite/toggle', 'POST', { activity_id: activityId }, true), (data) => ({
    is_favorited: asRecord(data)?.is_favorited === true,
  }));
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

/** POST /activity/application/pending-list: the organiser's review list. */
export async function listApplications(activityId: string | number): Promise<ApiEnvelope<ReviewInfo>> {
  return mapData(await apiRequest('/activity/application/pending-list', 'POST', { activity_id: activityId }, true), readReviewInfo);
}

/**
 * Takes the id of the application itself, as rejectApplication does, whereas cancelApplication
 * sends the id of the activity.
 */
export function approveApplication(id: number): Promise<ApiEnvelope<unknown>> {
  return apiRequest('/activity/application/approve', 'POST', { id }, true);
}

export function rejectApplication(id: number): Promise<ApiEnvelope<unknown>> {
  return apiRequest('/activity/application/reject', 'POST', { id }, true);
}

/** POST /activity/activity/my-initiated */
export async function listMyInitiated(activityId?: string): Promise<ApiEnvelope<ActivityRecord[]>> {
  // Without an id, or with an empty one, the body is {} and nothing narrows the request; '12'
  // sends { activity_id: '12' }.
  return readActivities(await apiRequest('/activity/activity/my-initiated', 'POST', activityId ? { activity_id: activityId } : {}, true));
}

/** POST /activity/activity/my-joined: flat activity records with the caller's application state. */
export async function listMyJoined(activityId?: string): Promise<ApiEnvelope<ActivityRecord[]>> {
  return readActivities(await apiRequest('/activity/activity/my-joined', 'POST', activityId ? { activity_id: activityId } : {}, true));
}

export type OrganiserAction = 'deadline' | 'dissolve' | 'delete';

/** The organiser's close, dissolve and delete calls. */
export function organiserAction(action: OrganiserAction, id: number): Promise<ApiEnvelope<unknown>> {
  if (action === 'deadline') return apiRequest('/activity/activity/deadline-application', 'POST', { id }, true);
  if (action === 'dissolve') return apiRequest('/activity/activity/dissolve', 'POST', { id }, true);
  // Delete is what remains after the two tests above, and the only one sent with the DELETE
  // method. A new OrganiserAction needs its own branch before this line, or it would delete the
  // activity.
  return apiRequest('/activity/activity/delete', 'DELETE', { id }, true);
}

/** POST /activity/activity/create or /update with the form's body; `data.id` names a new activity. */
export async function saveActivity(body: Record<string, unknown>, mode: 'create' | 'update'): Promise<ApiEnvelope<{ id: number }>> {
  const path = mode === 'create' ? '/activity/activity/create' : '/activity/activity/update';
  // A reply without a readable id gives 0, so a caller that goes on to the new activity should
  // treat 0 as no id.
  return mapData(await apiRequest(path, 'POST', body), (data) => ({ id: int(asRecord(data)?.id) }));
}
