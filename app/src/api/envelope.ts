import { asRecord, readBool, readList, readNumber } from './fields';
import type { ApiEnvelope, Pagination } from './types';

/** The paging facts of a reply's meta; a field that is missing or of another type is left out. */
export function readPagination(meta: unknown): Pagination {
  const p = asRecord(asRecord(meta)?.pagination) ?? {};
  const out: Pagination = {};
  const totalPages = readNumber(p.total_pages);
  const camelTotalPages = readNumber(p.totalPages);
  const total = readNumber(p.total);
  if (totalPages !== null) out.total_pages = totalPages;
  if (camelTotalPages !== null) out.totalPages = camelTotalPages;
  if (total !== null) out.total = total;
  if (typeof p.hasNext === 'boolean') out.hasNext = readBool(p.hasNext);
  return out;
}

/** The envelope with its data read into a record by `read` (which gives the defaults for what is missing). */
export function withData<T>(reply: ApiEnvelope<unknown>, read: (data: unknown) => T): ApiEnvelope<T> {
  return { ...reply, data: read(reply.data) };
}

/** A list reply: each entry read by `read` (entries it refuses are left out), the paging facts read too. */
export function withList<T>(reply: ApiEnvelope<unknown>, read: (entry: unknown) => T | null): ApiEnvelope<T[]> {
  return { ...reply, data: readList(reply.data, read), meta: { pagination: readPagination(reply.meta) } };
}
