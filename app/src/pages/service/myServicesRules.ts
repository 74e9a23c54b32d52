/*
 * Turns service records into list rows, replacing blank titles and descriptions with fixed wording
 * and leaving the tag to `auditView`. It also words a refused list call, using the same blank
 * test.
 */
import type { ServiceRecord } from '@/api/records';
import { auditView, type AuditView } from './auditStatusRules';

export interface MyServiceRow {
  key: string;
  serviceId: string | null;
  cover: string;
  title: string;
  description: string;
  tag: AuditView | null;
}

const filled = (text: string): string | null => (text.trim() === '' ? null : text);

/**
 * The index serves only as a substitute key: a null id at index 2 gives key 'row-2' and a null
 * `serviceId`, so rows without an id still have distinct keys.
 */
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

/** The rows of the own services, in reply order. */
export function myServiceRows(records: readonly ServiceRecord[], defaultCover: string): MyServiceRow[] {
  return records.map((record, i) => myServiceRow(record, i, defaultCover));
}

/** Said when the own services were refused: the server's message, or the fallback. */
export function myListRefusedText(message: string): string {
  return filled(message) ?? '获取服务列表失败';
}
