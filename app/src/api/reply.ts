import { asRecord, readList, readNumber } from './fields';
import type { ApiReply } from './request';

/**
 * Which paging fact of a list reply says whether a further page exists; each list reads the one its screen
 * was built on. `total_pages` / `totalPages`: the page asked for is below that count (1 when absent or 0).
 * `hasNext`: only while the server says true. `hasNextUnlessFalse`: on unless the server says false.
 */
export type PageCountForm = 'total_pages' | 'totalPages' | 'hasNext' | 'hasNextUnlessFalse';

/** One page of a list, read: the records, whether there is a further page, and the total when sent. */
export interface ListPage<T> {
  items: T[];
  hasMore: boolean;
  total: number | null;
}

/** The paging of the page that was asked for and the form its count comes in. */
export interface PageAsked {
  page: number;
  form: PageCountForm;
}

function wholePages(value: unknown): number {
  const n = readNumber(value);
  return n !== null && Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

/** Whether a further page exists, by the list's own form of saying so. */
export function readHasMore(meta: unknown, asked: PageAsked): boolean {
  const p = asRecord(asRecord(meta)?.pagination) ?? {};
  switch (asked.form) {
    case 'hasNext':
      return p.hasNext === true;
    case 'hasNextUnlessFalse':
      return p.hasNext !== false;
    default:
      return asked.page < wholePages(p[asked.form]);
  }
}

/** The reply with its data read into a record by `read` (which gives the defaults for what is missing). */
export function withData<T>(reply: ApiReply<unknown>, read: (data: unknown) => T): ApiReply<T> {
  return { ...reply, data: read(reply.data) };
}

/** One page of a list reply: each entry read by `read` (entries it refuses are left out) and one `hasMore`. */
export function withList<T>(reply: ApiReply<unknown>, read: (entry: unknown) => T | null, asked: PageAsked): ListPage<T> {
  const total = readNumber(asRecord(asRecord(reply.meta)?.pagination)?.total);
  return { items: readList(reply.data, read), hasMore: readHasMore(reply.meta, asked), total };
}
