/*
 * Sends reports and blocks about other users to the backend and reads the caller's blocks back as
 * typed values. The writes resolve to nothing and no state is kept here, so a screen that needs
 * the result of a block asks again through listBlocked or isBlocked.
 */
import { asRecord, readBool, readInt, readText, safeImageUrl } from '@/api/fields';
import { withList, type ListPage } from '@/api/reply';
import { apiRequest } from '@/api/request';

/** Reports, blocks: what one person can do about another, their listings and their messages. */

export type ReportTarget = 'user' | 'service' | 'activity' | 'message';

export interface ReportInput {
  target_type: ReportTarget;
  target_id: string;
  reason: string;
  content: string;
  media_paths: string[];
}

export async function submitReport(input: ReportInput): Promise<void> {
  await apiRequest('/safety/report', { method: 'POST', params: { ...input }, loading: '提交中' });
}

/**
 * Takes the id as number or text and sends text either way: 42 and '42' both go out as '42'.
 */
export async function blockUser(userId: string | number): Promise<void> {
  await apiRequest('/safety/block', { method: 'POST', params: { user_id: String(userId) } });
}

export async function unblockUser(userId: string | number): Promise<void> {
  await apiRequest('/safety/unblock', { method: 'POST', params: { user_id: String(userId) } });
}

export interface BlockedUser {
  user_id: number;
  username: string;
  avatar: string;
  /** "YYYY-MM-DD", China time. */
  blocked_at: string;
}

function toBlockedUser(entry: unknown): BlockedUser | null {
  const e = asRecord(entry);
  const id = readInt(e?.user_id);
  // Without a readable user_id the entry is left out of the list, since unblockUser would have no
  // id to send.
  if (!e || id === null) return null;
  return { user_id: id, username: readText(e.username), avatar: safeImageUrl(e.avatar) ?? '', blocked_at: readText(e.blocked_at) };
}

export async function listBlocked(page: number, pageSize: number): Promise<ListPage<BlockedUser>> {
  const reply = await apiRequest('/safety/block/list', { params: { page, page_size: pageSize } });
  return withList(reply, toBlockedUser, { page, form: 'hasNext' });
}

/** Whether the caller has blocked the user, as the user's public profile says. */
export async function isBlocked(userId: string | number): Promise<boolean> {
  const reply = await apiRequest('/user/profile/view', { params: { user_id: String(userId) } });
  // Optional chaining hands undefined to readBool when data or block_relation is missing, instead
  // of throwing.
  return readBool(asRecord(asRecord(reply.data)?.block_relation)?.is_blocked);
}
