/*
 * Fetches the user's notices page by page, reads the unread count and marks notices read. List
 * entries pass through toNotice, which gives screens a record with every field filled or drops the
 * entry. Both count calls fall back to 0.
 */
import { asRecord, readBool, readInt, readText } from '@/api/fields';
import { withList, type ListPage } from '@/api/reply';
import { apiRequest } from '@/api/request';

/** The notice centre: what changed for the person, newest first. */

export type NoticeTarget = 'order_user' | 'order_provider' | 'activity' | 'applications' | 'wallet' | 'realname' | '';

export interface NoticeRecord {
  id: number;
  kind: string;
  title: string;
  content: string;
  /**
   * '' when the server sends a target this code does not know.
   */
  target_type: NoticeTarget;
  target_id: string;
  is_read: boolean;
  /** "YYYY-MM-DD HH:MM:SS", China time. */
  created_at: string;
}

const TARGETS: readonly NoticeTarget[] = ['order_user', 'order_provider', 'activity', 'applications', 'wallet', 'realname'];

/**
 * Works as the entry reader for withList: null leaves the entry out of the page. Only a missing id
 * costs the entry; other gaps get defaults.
 */
export function toNotice(value: unknown): NoticeRecord | null {
  const n = asRecord(value);
  const id = readInt(n?.id);
  if (!n || id === null) return null;
  // The cast proves nothing yet; the TARGETS lookup below does the check.
  const target = readText(n.target_type) as NoticeTarget;
  return {
    id,
    kind: readText(n.kind),
    title: readText(n.title),
    content: readText(n.content),
    target_type: TARGETS.includes(target) ? target : '',
    target_id: readText(n.target_id),
    is_read: readBool(n.is_read),
    created_at: readText(n.created_at),
  };
}

export async function listNotices(page: number, pageSize: number): Promise<ListPage<NoticeRecord>> {
  const reply = await apiRequest('/notice/list', { params: { page, page_size: pageSize } });
  // Without a hasNext of true in the reply, paging stops here.
  return withList(reply, toNotice, { page, form: 'hasNext' });
}

export async function noticeUnreadCount(): Promise<number> {
  const reply = await apiRequest('/notice/unread-count');
  return readInt(asRecord(reply.data)?.unread_count, 0) ?? 0;
}

/** Marks notices read; resolves with the unread count left. */
export async function markNoticesRead(which: { ids: number[] } | { all: true }): Promise<number> {
  // Sends either the ids or all: true, as the union allows just one.
  const reply = await apiRequest('/notice/read', { method: 'POST', params: { ...which } });
  return readInt(asRecord(reply.data)?.unread_count, 0) ?? 0;
}
