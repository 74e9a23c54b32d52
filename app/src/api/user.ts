import { config } from '@/config';
import { http } from '@/platform/http';
import { authHeader, apiRequest, type ApiReply } from '@/api/request';
import { withData, withList, type ListPage } from '@/api/reply';
import type { ApiEnvelope } from '@/api/types';
import { asRecord as record, readBool, readInt as int, readList as list, readText, safeImageUrl as safeUrl, type Fields } from '@/api/fields';

/*
 * Records of the account area. Each reply becomes its typed record here, once: missing fields get
 * defaults, picture addresses are checked, texts stay texts.
 */

type Rec = Fields;

// The shared readers, with the defaults these records use (empty record, 0, '' for no picture).
const asRecord = (value: unknown): Rec => record(value) ?? {};
/**
 * The shared reader's type allows null; the second fallback rules that out, so record fields can
 * be plain numbers.
 */
const readInt = (value: unknown, fallback = 0): number => int(value, fallback) ?? fallback;
/**
 * Hands entries on unconverted. The converters here have no null result, so an entry that is no
 * record becomes one filled with defaults, for example a tag with tag_id 0 and an empty name.
 */
const readList = (value: unknown): unknown[] => list(value, (entry) => entry);
/**
 * An empty string stands both for a missing picture and for an address the check turned down; the
 * two cannot be told apart afterwards.
 */
const safeImageUrl = (value: unknown): string => safeUrl(value) ?? '';

export interface UserTag {
  tag_id: number;
  tag_name: string;
}

/** The user's own record, as login and the profile endpoint send it. */
export interface UserRecord {
  id: number;
  username: string;
  avatar_url: string;
  /** "male", "female", or anything else for not set. */
  gender: string;
  gender_text: string;
  age: number;
  birthday: string;
  /** Centimetres; 0 when not set. */
  height: number;
  /** Kilograms; 0 when not set. */
  weight: number;
  bio: string;
  tags: UserTag[];
  province: string;
  phone: string;
  account: string;
}

function toTag(value: unknown): UserTag {
  const t = asRecord(value);
  return { tag_id: readInt(t.tag_id), tag_name: readText(t.tag_name) };
}

/**
 * Accepts anything: a value that is no record gives a user with id 0 and empty texts, so a
 * returned object alone does not prove that a user was sent.
 */
export function toUserRecord(value: unknown): UserRecord {
  const u = asRecord(value);
  return {
    id: readInt(u.id),
    username: readText(u.username),
    avatar_url: safeImageUrl(u.avatar_url),
    gender: readText(u.gender),
    gender_text: readText(u.gender_text),
    age: readInt(u.age),
    birthday: readText(u.birthday),
    height: readInt(u.height),
    weight: readInt(u.weight),
    bio: readText(u.bio),
    tags: readList(u.tags).map(toTag),
    province: readText(u.province),
    phone: readText(u.phone),
    account: readText(u.account),
  };
}

export interface RelationshipStats {
  mutual_follow_count: number;
  follow_count: number;
  follower_count: number;
  favorite_count: number;
}

export interface UserService {
  id: number;
  title: string;
  cover_url: string;
}

/** What anyone may see of a user. */
export interface PublicProfile {
  id: number;
  username: string;
  avatar_url: string;
  gender: string;
  age: number;
  district: string;
  tags: string[];
  bio: string;
  services: UserService[];
  is_following: boolean;
  /** The caller has blocked this person. */
  is_blocked: boolean;
  /** Over all of the user's services, to one decimal as sent; '' without reviews. */
  rating_average: string;
  review_count: number;
}

export interface RelationUser {
  id: number;
  username: string;
  avatar_url: string;
  age: number;
  gender: string;
  city: string;
}

export interface RelationEntry {
  follow_id: number;
  user: RelationUser;
  is_mutual: boolean;
}

export interface FavoriteOrganizer {
  avatar_url: string;
  username: string;
}

export interface ActivityFavorite {
  favorite_id: number;
  activity_id: number;
  activity: { id: number; title: string; status_text: string; cover_url: string; formatted_cost: string; organizer: FavoriteOrganizer };
}

export interface ServiceFavorite {
  favorite_id: number;
  service_id: number;
  service: { id: number; title: string; status_text: string; cover_url: string; fee: string; pricing_type: string; organizer: FavoriteOrganizer; rating_average: string; review_count: number };
}

export interface AvatarLimit {
  can_modify: boolean;
  next_modify_time: string;
  last_modify_time: string;
}

export type RelationType = 'friends' | 'following' | 'followers';

function organizerOf(value: unknown): FavoriteOrganizer {
  const o = asRecord(value);
  return { avatar_url: safeImageUrl(o.avatar_url), username: readText(o.username) };
}

export function toPublicProfile(value: unknown): PublicProfile {
  const p = asRecord(value);
  return {
    id: readInt(p.id),
    username: readText(p.username),
    avatar_url: safeImageUrl(p.avatar_url),
    gender: readText(p.gender),
    age: readInt(p.age),
    district: readText(p.district),
    tags: readList(p.tags).map((t) => readText(asRecord(t).tag_name)).filter((name) => name !== ''),
    bio: readText(p.bio),
    services: readList(p.services).map((s) => {
      const r = asRecord(s);
      return { id: readInt(r.id), title: readText(r.title), cover_url: safeImageUrl(asRecord(r.cover_image).media_url) };
    }),
    is_following: readBool(asRecord(p.follow_relation).is_following),
    is_blocked: readBool(asRecord(p.block_relation).is_blocked),
    rating_average: readText(p.rating_average),
    review_count: readInt(p.review_count),
  };
}

function toRelationEntry(value: unknown): RelationEntry {
  const e = asRecord(value);
  const u = asRecord(e.user);
  return {
    follow_id: readInt(e.follow_id),
    user: {
      id: readInt(u.id),
      username: readText(u.username),
      avatar_url: safeImageUrl(u.avatar_url),
      age: readInt(u.age),
      gender: readText(u.gender),
      city: readText(u.city),
    },
    is_mutual: readBool(e.is_mutual),
  };
}

/**
 * The activity's id may come from the entry or from the nested activity, and each place fills in
 * for the other: activity_id 7 with no nested id gives 7 in both fields. When both are sent, each
 * keeps its own value; when neither is, both are 0.
 */
function toActivityFavorite(value: unknown): ActivityFavorite {
  const e = asRecord(value);
  const a = asRecord(e.activity);
  return {
    favorite_id: readInt(e.favorite_id),
    activity_id: readInt(e.activity_id, readInt(a.id)),
    activity: {
      id: readInt(a.id, readInt(e.activity_id)),
      title: readText(a.title),
      status_text: readText(a.status_text),
      cover_url: safeImageUrl(asRecord(a.cover_image).image_url),
      formatted_cost: readText(a.formatted_cost),
      organizer: organizerOf(a.organizer),
    },
  };
}

function toServiceFavorite(value: unknown): ServiceFavorite {
  const e = asRecord(value);
  const s = asRecord(e.service);
  return {
    favorite_id: readInt(e.favorite_id),
    service_id: readInt(e.service_id, readInt(s.id)),
    service: {
      id: readInt(s.id, readInt(e.service_id)),
      title: readText(s.title),
      status_text: readText(s.status_text),
      cover_url: safeImageUrl(asRecord(s.cover_image).media_url),
      fee: readText(s.fee),
      pricing_type: readText(s.pricing_type),
      organizer: organizerOf(s.organizer),
      rating_average: readText(s.rating_average),
      review_count: readInt(s.review_count),
    },
  };
}

export interface ProfileReply {
  user: UserRecord;
  /** The record as sent, for storage: later screens may read fields this module does not type. */
  raw: Rec;
}

/** Whether the call shows the loading box. */
export interface LoadingOption {
  loading?: boolean;
}

/** POST /user/profile/profile: the caller's own record under data.user. */
export async function getProfile({ loading = false }: LoadingOption = {}): Promise<ApiReply<ProfileReply>> {
  const reply = await apiRequest('/user/profile/profile', { method: 'POST', loading });
  return withData(reply, (data) => {
    const raw = asRecord(asRecord(data).user);
    return { user: toUserRecord(raw), raw };
  });
}

function toRelationshipStats(data: unknown): RelationshipStats {
  const c = asRecord(asRecord(data).data);
  return {
    mutual_follow_count: readInt(c.mutual_follow_count),
    follow_count: readInt(c.follow_count),
    follower_count: readInt(c.follower_count),
    favorite_count: readInt(c.favorite_count),
  };
}

/** POST /user/profile/relationship-stats: the counts sit one level deeper, under data.data. */
export async function getRelationshipStats(userId: number | string, { loading = false }: LoadingOption = {}): Promise<ApiReply<RelationshipStats>> {
  const reply = await apiRequest('/user/profile/relationship-stats', { method: 'POST', params: { user_id: userId }, loading });
  return withData(reply, toRelationshipStats);
}

/** GET /user/profile/view: anyone's public profile. */
export async function getPublicProfile(userId: number | string): Promise<ApiReply<PublicProfile>> {
  return withData(await apiRequest('/user/profile/view', { params: { user_id: userId }, loading: true }), toPublicProfile);
}

/**
 * The Record type makes the compiler demand a path for each RelationType, so a new kind of list
 * cannot be added without one.
 */
export const RELATION_PATHS: Record<RelationType, string> = {
  friends: '/user/follow/mutual',
  following: '/user/follow/following',
  followers: '/user/follow/followers',
};

function entryOf<T>(convert: (entry: unknown) => T): (entry: unknown) => T | null {
  return (entry) => (record(entry) ? convert(entry) : null);
}

/** One page of a relationship list of the caller (no loading box; further pages while `hasNext` is true). */
export async function listRelations(type: RelationType, page: number, pageSize: number): Promise<ListPage<RelationEntry>> {
  const reply = await apiRequest(RELATION_PATHS[type], { params: { page, page_size: pageSize } });
  return withList(reply, entryOf(toRelationEntry), { page, form: 'hasNext' });
}

export async function listActivityFavorites(page: number, pageSize: number): Promise<ListPage<ActivityFavorite>> {
  const reply = await apiRequest('/activity/favorite/list', { params: { page, page_size: pageSize } });
  return withList(reply, entryOf(toActivityFavorite), { page, form: 'hasNext' });
}

export async function listServiceFavorites(page: number, pageSize: number): Promise<ListPage<ServiceFavorite>> {
  const reply = await apiRequest('/service/favorite/list', { params: { page, page_size: pageSize } });
  return withList(reply, entryOf(toServiceFavorite), { page, form: 'hasNext' });
}

/** Follow or unfollow (with the loading box unless asked otherwise). */
export async function setFollowing(targetId: number, follow: boolean, { loading = true }: LoadingOption = {}): Promise<void> {
  const path = follow ? '/user/follow/follow' : '/user/follow/unfollow';
  await apiRequest(path, { method: 'POST', params: { target_user_id: targetId }, loading });
}

/** POST /user/profile/update with the one field edited; data is the updated record as sent, null when none came. */
export async function updateProfile(body: Record<string, unknown>): Promise<ApiReply<Rec | null>> {
  return withData(await apiRequest('/user/profile/update', { method: 'POST', params: body }), record);
}

/** POST /user/profile/tags: every interest tag. The stored record travels along as parameters. */
export async function listProfileTags(params: Rec): Promise<ApiReply<UserTag[]>> {
  return withData(await apiRequest('/user/profile/tags', { method: 'POST', params }), (data) => readList(data).map(toTag));
}

export async function getAvatarLimit(): Promise<ApiReply<AvatarLimit>> {
  return withData(await apiRequest('/user/profile/avatar-limit', { method: 'POST' }), (data) => {
    const d = asRecord(data);
    return {
      can_modify: readBool(d.can_modify, true),
      next_modify_time: readText(d.next_modify_time),
      last_modify_time: readText(d.last_modify_time),
    };
  });
}

export const AVATAR_UPLOAD_PATH = '/user/profile/upload-avatar';

export type AvatarUploadResult = { kind: 'ok' } | { kind: 'refused'; message: string } | { kind: 'unreadable' };

/**
 * The avatar upload, around the request layer like the other multipart uploads. Rejects when no reply
 * arrived; a reply whose body is no envelope is "unreadable".
 */
export async function uploadAvatarFile(file: Blob | string, fileName: string): Promise<AvatarUploadResult> {
  // The base URL and the Authorization header are put together by hand because apiRequest, which
  // otherwise adds them, is not involved.
  const reply = await http.upload({
    url: config.API_BASE_URL + AVATAR_UPLOAD_PATH,
    file,
    fileName,
    name: 'avatar',
    headers: { Authorization: authHeader() },
  });
  // From here the body alone decides the outcome; statusCode is not consulted.
  const body = reply.data;
  // Covers text bodies such as an HTML page, null, and objects or arrays without a numeric code.
  // Past this check, reading code and message is sound.
  if (typeof body !== 'object' || body === null || typeof (body as Rec).code !== 'number') return { kind: 'unreadable' };
  const envelope = body as ApiEnvelope<unknown>;
  // Only code 0 counts as success: { code: 12, message: 'x' } gives refused with 'x'. readText
  // guards the message because the check above covered code alone.
  return envelope.code === 0 ? { kind: 'ok' } : { kind: 'refused', message: readText(envelope.message) };
}
