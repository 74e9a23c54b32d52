import { asRecord, readFilledText, safeImageUrl } from '@/api/fields';

export type AuditTone = 'pending' | 'blocked' | 'error';

export interface AuditTag {
  text: string;
  tone: AuditTone;
}

export interface MyServiceRow {
  key: string;
  serviceId: string | null;
  cover: string;
  title: string;
  description: string;
  tag: AuditTag | null;
}

export interface MyListOutcome {
  rows: MyServiceRow[];
  /** Shown without icon when the list could not be had. */
  toast: string | null;
}

// Used when the backend sends a status without its display text.
const FALLBACK_STATUS_TEXT: Record<AuditTone, string> = { pending: '审核中', blocked: '未通过', error: '审核异常' };

function nonEmptyText(value: unknown): string | null {
  return readFilledText(value) || null;
}

/** The review tag of a service that has not passed; an unknown status is drawn like a pending one. */
export function auditTag(status: unknown, statusText: unknown): AuditTag | null {
  if (typeof status !== 'string' || status === '' || status === 'passed') return null;
  const tone: AuditTone = status === 'blocked' || status === 'error' ? status : 'pending';
  return { text: nonEmptyText(statusText) ?? FALLBACK_STATUS_TEXT[tone], tone };
}

export function myServiceRow(record: unknown, index: number, defaultCover: string): MyServiceRow {
  const r = asRecord(record) ?? {};
  const serviceId = nonEmptyText(r.id);
  return {
    key: serviceId ?? `row-${index}`,
    serviceId,
    cover: safeImageUrl(asRecord(r.cover_image)?.media_url) ?? defaultCover,
    title: nonEmptyText(r.title) ?? '暂无标题',
    description: nonEmptyText(r.description) ?? '暂无描述',
    tag: auditTag(r.audit_status, r.audit_status_text),
  };
}

/** The screen after the reply of the own-services call; `reply` undefined means the call failed. */
export function myListOutcome(reply: unknown, defaultCover: string): MyListOutcome {
  if (reply === undefined) return { rows: [], toast: '网络错误，请重试' };
  const envelope = asRecord(reply) ?? {};
  if (envelope.code !== 0) {
    return { rows: [], toast: nonEmptyText(envelope.message) ?? '获取服务列表失败' };
  }
  const list = Array.isArray(envelope.data) ? envelope.data : [];
  return {
    rows: list.filter((e) => asRecord(e) !== null).map((e, i) => myServiceRow(e, i, defaultCover)),
    toast: null,
  };
}
