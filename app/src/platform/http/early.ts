import { appendQuery, parseBody, toQueryString, withLowerCaseNames } from './body';
import type { HttpFailure, HttpRequestOptions, HttpResponse } from './types';

/**
 * A request the document's inline script started before the bundle ran (see app/index.html), with
 * the reply as it came off the wire.
 */
export interface EarlyRequest {
  method: string;
  /** The whole address, query included, exactly as sent. */
  url: string;
  /** The JSON body text; null for a GET. */
  body: string | null;
  /** The Authorization header sent. */
  auth: string;
  /** Epoch ms when it was sent. */
  at: number;
  /** `at`: epoch ms when the reply had come in whole. */
  reply: Promise<{ status: number; headers: Record<string, string>; text: string; at?: number }>;
}

/** A reply older than this is not taken: the page asks afresh. */
export const EARLY_REPLY_TTL_MS = 10_000;
const GLOBAL_NAME = '__tavEarly';

let pending: EarlyRequest[] | null = null;
// When the replies that were taken had come in, by address without query.
const arrivals = new Map<string, number>();

function adopt(): EarlyRequest[] {
  if (pending === null) {
    const holder = window as unknown as Record<string, unknown>;
    const found = holder[GLOBAL_NAME];
    pending = Array.isArray(found) ? (found as EarlyRequest[]) : [];
    holder[GLOBAL_NAME] = undefined;
  }
  return pending;
}

/** Replaces what the document started (tests). */
export function setEarlyRequests(list: EarlyRequest[]): void {
  pending = [...list];
  arrivals.clear();
}

/**
 * When the taken early reply to `path` (the address without its query) had come in, or null when the
 * page's call to it was not answered early; read once, by the call that took it. A rule timed from a
 * reply's arrival reads it here.
 */
export function earlyReplyArrival(path: string): number | null {
  const at = arrivals.get(path) ?? null;
  // It belongs to the one call that took the reply.
  arrivals.delete(path);
  return at;
}

/** Drops every early request not taken yet: after a failed type load nothing of that start is trusted. */
export function dropEarlyRequests(): void {
  pending = [];
}

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return '';
}

function pathOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark);
}

function withDeadline<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ errMsg: 'request:fail timeout' } satisfies HttpFailure), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/**
 * The early reply for this request, when one was started for exactly it (method, address with its
 * query, body and Authorization) less than the TTL ago; null otherwise, and the caller sends it.
 * The page's first call to an endpoint decides: an early request to the same endpoint that does not
 * match is dropped, so it can never stand in for a later call.
 */
export function takeEarlyReply(options: HttpRequestOptions, now: number = Date.now()): Promise<HttpResponse> | null {
  const list = adopt();
  if (list.length === 0) return null;
  const method = options.method ?? 'GET';
  const url = method === 'GET' ? appendQuery(options.url, toQueryString(options.data)) : options.url;
  const index = list.findIndex((e) => e.method === method && pathOf(e.url) === pathOf(url));
  if (index < 0) return null;
  const [entry] = list.splice(index, 1);
  const body = method === 'GET' ? null : JSON.stringify(options.data ?? {});
  const contentType = headerValue(options.headers, 'content-type');
  const matches =
    entry !== undefined &&
    entry.url === url &&
    entry.body === body &&
    entry.auth === headerValue(options.headers, 'authorization') &&
    (contentType === '' || contentType === 'application/json') &&
    now - entry.at >= 0 &&
    now - entry.at <= EARLY_REPLY_TTL_MS;
  if (!matches) return null;
  const reply = entry.reply.then(
    (r): HttpResponse => {
      arrivals.set(pathOf(url), typeof r.at === 'number' ? r.at : now);
      return { statusCode: r.status, headers: withLowerCaseNames(r.headers), data: parseBody(r.text) };
    },
    (err: unknown): never => {
      throw { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` } satisfies HttpFailure;
    },
  );
  return withDeadline(reply, options.timeout ?? 60_000);
}
