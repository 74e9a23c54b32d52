/** Paging facts of a list reply; each list reads its own form of the count (see reply.ts's `PageCountForm`). */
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
