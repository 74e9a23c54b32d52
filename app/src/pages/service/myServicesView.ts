/*
 * Maps the reply of the own-services call to one screen outcome: rows on success, or no rows plus
 * a toast on failure. `myListOutcome` decides which applies and builds each row through
 * `myServiceRow`.
 */
import type { ServiceRecord } from '@/api/records';
import type { ApiEnvelope } from '@/api/types';
import { auditView, type AuditView } from './auditStatusRules';

export interface MyServiceRow {
  key: string;
  serviceId: string | null;
  cover: string;
  title: string;
  description: string;
  tag: AuditView | null;
}

export interface MyListOutcome {
  rows: MyServiceRow[];
  /** Shown without icon when the list could not be had. */
  toast: string | null;
}

const filled = (text: string): string | null => (text.trim() === '' ? null : text);

export function myServiceRow(record: ServiceRecord, index: number, defaultCover: string): MyServiceRow {
  const serviceId = record.id === null ? null : String(record.id);
  return {
    key: serviceId ?? `row-${index}`,
    serviceId,
    cover: record.cover_image?.media_url ?? defaultCover,
    title: filled(record.title) ?? '暂无标题',
    description: filled(record.description) ?? '暂无描述',
    tag: auditView(record.audit_status, record.audit_status_text),
  };
}

/** The screen after the reply of the own-services call; `reply` undefined means the call failed. */
export function myListOutcome(reply: ApiEnvelope<ServiceRecord[]> | undefined, defaultCover: string): MyListOutcome {
  if (reply === undefined) return { rows: [], toast: '网络错误，请重试' };
  if (reply.code !== 0) {
    // The message is checked at run time before trimming, since `filled` would throw on a
    // non-string. A message of only spaces becomes null and yields the fallback.
    return { rows: [], toast: (typeof reply.message === 'string' && filled(reply.message)) || '获取服务列表失败' };
  }
  // Missing data under code 0 gives an empty list with a null toast, which keeps it distinct from
  // both failure outcomes.
  return { rows: (reply.data ?? []).map((record, i) => myServiceRow(record, i, defaultCover)), toast: null };
}
