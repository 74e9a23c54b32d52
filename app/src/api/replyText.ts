import type { HttpResponse } from '@/platform/http';

const TOO_MANY = '请求过于频繁，请稍后再试';
// A wait of a day or more says nothing a person can act on: it reads like no wait at all.
const LONGEST_SHOWN_WAIT_S = 24 * 60 * 60;

/** When a reply body is not an envelope, or a failure body says nothing, the user still gets a word. */
export const SERVICE_FAULT_TEXT = '服务异常，请稍后重试';

export function bodyMessage(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

function retryAfterSeconds(value: string, now: number): number | null {
  const leading = /^\s*(\d+)/.exec(value);
  if (leading) return Number(leading[1]);
  // The HTTP-date form ("Fri, 07 Mar 2025 09:30:30 GMT") names the moment to retry at; it opens with the day name.
  if (!/^\s*[A-Za-z]{3}/.test(value)) return null;
  const at = Date.parse(value);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

/** The text of the too-many-requests modal, from the Retry-After header or the body's message. */
export function tooManyRequestsText(reply: Pick<HttpResponse, 'headers' | 'data'>, now: number): string {
  const header = reply.headers['Retry-After'] ?? reply.headers['retry-after'];
  const seconds = header === undefined ? null : retryAfterSeconds(header, now);
  if (seconds === null || seconds >= LONGEST_SHOWN_WAIT_S) return bodyMessage(reply.data) || TOO_MANY;
  if (seconds < 60) return `请求过于频繁，请${seconds}秒后再试`;
  return `请求过于频繁，请${Math.ceil(seconds / 60)}分钟后再试`;
}
