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

function settle<T>(reply: HttpResponse): ApiEnvelope<T> {
  const body = reply.data;
  if (reply.statusCode === 429) {
    void ui.modal({ title: '提示', content: tooManyRequestsText(reply, Date.now()), showCancel: false, confirmText: '我知道了' });
    throw body;
  }
  if (RESOLVING_STATUSES.has(reply.statusCode)) {
    // An HTML error page or a code-less body cannot be handed to pages that test `code`.
    if (!isEnvelope(body)) {
      console.error('[api/request] reply is not an envelope', reply.statusCode, body);
      ui.toast({ title: SERVICE_FAULT_TEXT, icon: 'none' });
      throw reply;
    }
    if (body.code === 403 && typeof body.message === 'string' && body.message.includes('实名认证')) {
      offerRealName('需要实名认证', body.message);
      throw body;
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
    throw reply;
  }
  if (codeOf(body) === 2004) {
    offerRealName('提示', bodyMessage(body) || '发布服务需要完成实名认证');
    throw reply;
  }
  ui.toast({ title: bodyMessage(body) || SERVICE_FAULT_TEXT, icon: 'none' });
  throw reply;
}

/**
 * The one JSON call to the backend. Resolves with the envelope on 200/201/400 (pages test `code`);
 * fails with the body (429, real-name 403), the whole reply (401, other statuses, malformed bodies)
 * or the platform's { errMsg } (no reply).
 */
export async function apiRequest<T = unknown>(
  path: string,
  method: HttpMethod = 'GET',
  params: Record<string, unknown> = {},
  showLoading = false,
): Promise<ApiEnvelope<T>> {
  // Read afresh before every call: a login or a 401 elsewhere changes it.
  const token = await loadSessionToken();
  const release = showLoading ? ui.holdLoading({ title: '加载中', mask: false }) : () => undefined;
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
  } finally {
    // Its own hold ends, so another call's box or the chat login's stays up; a page's plain
    // showLoading box ends with any call, as the pages that show one around a call expect.
    release();
    ui.hideLoading();
  }
  return settle<T>(reply);
}
