/** Paging facts of a list reply; screens read different keys (see `pageCount`). */
export interface Pagination {
  total_pages?: number;
  totalPages?: number;
  hasNext?: boolean;
  total?: number;
}

/** The backend's JSON reply body. `code` 0 is success; business errors also arrive as envelopes. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
  meta?: { pagination?: Pagination };
}

/** The whole page count under `key`, or 1 when it is absent, below 1 or not a number. */
export function pageCount(pagination: Pagination | null | undefined, key: 'total_pages' | 'totalPages'): number {
  const value = pagination?.[key];
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : 1;
}
