import { config } from '@/config';
import { device } from '@/platform/device';
import { http, type HttpMethod, type HttpResponse } from '@/platform/http';
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/router';
import { ui } from '@/platform/ui';
import { endSession, loadSessionToken, LOGIN_ROUTE, LOGIN_URL, sessionToken } from '@/store/sessionState';
import { SERVICE_FAULT_TEXT, bodyMessage, tooManyRequestsText } from './replyText';
import type { ApiEnvelope } from './types';

export type ClientPlatform = 'ios' | 'android' | 'h5';

const REAL_NAME_URL = '/pages/user/setting/account/realName';
const RESOLVING_STATUSES = new Set([200, 201, 400]);

export function clientPlatform(): ClientPlatform {
  const platform = device.info().platform.toLowerCase();
  return platform === 'ios' || platform === 'android' ? platform : 'h5';
}

/** The Authorization header value ("Bearer …") for uploads that go around apiRequest. */
export function authHeader(): string {
  return 'Bearer ' + sessionToken();
}

/** The server's message a failure of apiRequest carries, or '' (network failures, thrown errors). */
export function failureMessage(err: unknown): string {
  if (err instanceof ApiError) return err.serverMessage;
  if (typeof err !== 'object' || err === null || err instanceof Error) return '';
  if ('statusCode' in err && 'data' in err) return bodyMessage((err as HttpResponse).data);
  return bodyMessage(err);
}

function isEnvelope(body: unknown): body is ApiEnvelope<unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number';
}

function codeOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
}

// Refusals that arrive together make one offer: a second modal would push the real-name page twice.
let offeringRealName = false;

function offerRealName(title: string, content: string): void {
  if (offeringRealName) return;
  offeringRealName = true;
  void ui
    .modal({ title, content, confirmText: '去认证', cancelText: '取消' })
    .then((choice) => (choice.confirm ? navigateTo(REAL_NAME_URL) : undefined))
    .catch((err: unknown) => console.warn('[api/request] real-name page did not open', err))
    .finally(() => (offeringRealName = false));
}

/** Forgets an offer still open (tests start from nothing). */
export function resetRequestState(): void {
  offeringRealName = false;
}

export type ApiErrorKind = 'refused' | 'session' | 'limited' | 'verify' | 'server' | 'network';

/**
 * Why a call to the backend did not give a record. Only `refused` and `network` are left for the caller to
 * say: the layer has already answered the others (login page, too-many modal, real-name offer, fault toast).
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The envelope's code, or null when there was none. */
  readonly code: number | null;
  /** The server's message, or ''. */
  readonly serverMessage: string;
  /** The whole envelope, for a refusal that still carries data. */
  readonly envelope: ApiEnvelope<unknown> | null;
  /** What the platform or the server gave (the thrown failure, the whole reply), for the logs. */
  readonly raw: unknown;

  constructor(kind: ApiErrorKind, raw: unknown, envelope: ApiEnvelope<unknown> | null = null) {
    const serverMessage = envelope ? bodyMessage(envelope) : '';
    super(serverMessage || kind);
    this.name = 'ApiError';
    this.kind = kind;
    this.envelope = envelope;
    this.code = envelope ? envelope.code : null;
    this.serverMessage = serverMessage;
    this.raw = raw;
  }

  /** Whether the request layer has already told the person (so the caller adds nothing). */
  get shown(): boolean {
    return this.kind !== 'refused' && this.kind !== 'network';
  }
}

export function isApiError(err: unknown): err is ApiError {
  return err instanceof ApiError;
}

function envelopeOf(body: unknown): ApiEnvelope<unknown> | null {
  return isEnvelope(body) ? body : null;
}

function settle<T>(reply: HttpResponse): ApiEnvelope<T> {
  const body = reply.data;
  if (reply.statusCode === 429) {
    void ui.modal({ title: '提示', content: tooManyRequestsText(reply, Date.now()), showCancel: false, confirmText: '我知道了' });
    throw new ApiError('limited', body, envelopeOf(body));
  }
  if (RESOLVING_STATUSES.has(reply.statusCode)) {
    // An HTML error page or a code-less body has no code to tell success from refusal.
    if (!isEnvelope(body)) {
      console.error('[api/request] reply is not an envelope', reply.statusCode, body);
      ui.toast({ title: SERVICE_FAULT_TEXT, icon: 'none' });
      throw new ApiError('server', reply);
    }
    if (body.code === 403 && typeof body.message === 'string' && body.message.includes('实名认证')) {
      offerRealName('需要实名认证', body.message);
      throw new ApiError('verify', body, body);
    }
    return body as ApiEnvelope<T>;
  }
  if (reply.statusCode === 401) {
    endSession();
    // Several calls may fail together, and a late one may land while the user types on the login
    // page: replacing that page again would throw away what was typed.
    const pages = getCurrentPages();
    if (pages[pages.length - 1]?.route !== LOGIN_ROUTE) {
      redirectTo(LOGIN_URL).catch((err: unknown) => console.warn('[api/request] login page did not open', err));
    }
    throw new ApiError('session', reply, envelopeOf(body));
  }
  if (codeOf(body) === 2004) {
    offerRealName('提示', bodyMessage(body) || '发布服务需要完成实名认证');
    throw new ApiError('verify', reply, envelopeOf(body));
  }
  ui.toast({ title: bodyMessage(body) || SERVICE_FAULT_TEXT, icon: 'none' });
  throw new ApiError('server', reply, envelopeOf(body));
}

/** One call: the envelope on 200/201/400, else an ApiError (the layer's own reaction already made). */
async function send<T>(path: string, method: HttpMethod, params: Record<string, unknown>, loading: string | null): Promise<ApiEnvelope<T>> {
  // Read afresh before every call: a login or a 401 elsewhere changes it.
  const token = await loadSessionToken();
  const release = loading !== null ? ui.holdLoading({ title: loading, mask: false }) : () => undefined;
  const data: Record<string, unknown> = { ...params };
  if (!data.platform) data.platform = clientPlatform();
  let reply: HttpResponse;
  try {
    reply = await http.request({
      url: config.API_BASE_URL + path,
      method,
      data,
      headers: { Authorization: 'Bearer ' + token },
    });
  } catch (err) {
    throw new ApiError('network', err);
  } finally {
    // Its own hold ends, so another call's box (or the chat login's) stays up.
    release();
  }
  return settle<T>(reply);
}

/** The reply of a call that succeeded (code 0); `data` is whatever the server sent until a reader types it. */
export interface ApiReply<T = unknown> {
  code: 0;
  message: string;
  data: T;
  meta?: ApiEnvelope<unknown>['meta'];
}

export interface RequestOptions {
  method?: HttpMethod;
  params?: Record<string, unknown>;
  /** The loading box while the call runs: true for "加载中", or the text to show. */
  loading?: boolean | string;
}

/**
 * The one JSON call to the backend: resolves with the reply on code 0 only, rejects with an ApiError
 * otherwise (a business code is `refused`, with the server's message and the whole envelope).
 */
export async function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiReply<T>> {
  const { method = 'GET', params = {}, loading = false } = options;
  const text = loading === true ? '加载中' : loading === false || loading === '' ? null : loading;
  const envelope = await send<T>(path, method, params, text);
  if (envelope.code !== 0) throw new ApiError('refused', envelope, envelope);
  return envelope as ApiReply<T>;
}
