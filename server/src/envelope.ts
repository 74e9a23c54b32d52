/** The reply body every JSON endpoint answers with: code 0 is success, message is fit to show. */

export interface Pagination {
  total: number;
  page: number;
  page_size: number;
  total_pages: number;
  totalPages: number;
  hasNext: boolean;
}

export interface Meta {
  pagination?: Pagination;
}

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
  meta?: Meta;
}

export function ok<T>(data?: T, message = '操作成功', meta?: Meta): Envelope<T> {
  const body: Envelope<T> = { code: 0, message };
  if (data !== undefined) body.data = data;
  if (meta !== undefined) body.meta = meta;
  return body;
}

/**
 * A refusal: domain functions return it beside their record (`T | ApiFailure`), routes and hooks
 * throw it, and the error handler turns it into the envelope. Business refusals travel with HTTP 400.
 */
export class ApiFailure extends Error {
  readonly code: number;
  readonly httpStatus: number;
  readonly headers: Record<string, string>;

  constructor(code: number, message: string, httpStatus: number, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiFailure';
    this.code = code;
    this.httpStatus = httpStatus;
    this.headers = headers;
  }
}

/** Build a refusal: returned by a domain function, thrown by a handler. */
export function fail(code: number, message: string, httpStatus = 400, headers: Record<string, string> = {}): ApiFailure {
  return new ApiFailure(code, message, httpStatus, headers);
}

export function isRefusal(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure;
}

/** A domain result's record; its refusal goes on to the error handler, which answers with the envelope. */
export function accepted<T>(result: T | ApiFailure): T {
  if (result instanceof ApiFailure) throw result;
  return result;
}

/**
 * Runs work whose checks throw their refusal from deep inside (in a transaction the throw is what
 * undoes the writes before it) and answers that refusal as a value.
 */
export function refusalOf<T>(work: () => T): T | ApiFailure {
  try {
    return work();
  } catch (err) {
    if (err instanceof ApiFailure) return err;
    throw err;
  }
}

export function paginationMeta(total: number, page: number, pageSize: number): Meta {
  const pages = pageSize > 0 ? Math.ceil(total / pageSize) : 0;
  return {
    pagination: {
      total,
      page,
      page_size: pageSize,
      total_pages: pages,
      totalPages: pages,
      hasNext: page < pages,
    },
  };
}

/** Clamp the requested page size to what the list allows. */
export function pageWindow(page: number, pageSize: number, maxPageSize = 50): { page: number; pageSize: number; offset: number } {
  const size = Math.min(Math.max(1, Math.trunc(pageSize)), maxPageSize);
  const p = Math.max(1, Math.trunc(page));
  return { page: p, pageSize: size, offset: (p - 1) * size };
}
