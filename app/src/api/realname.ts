import { apiRequest } from '@/api/request';
import type { ApiEnvelope } from '@/api/types';

/** The real-name verification record; `is_verified` wins over `status` where both are read. */
export interface RealNameProfile {
  status: string;
  is_verified: boolean;
  real_name: string;
  id_number_masked: string;
  id_number: string;
}

export interface RealNameCheck {
  status: string;
  message: string;
  real_name: string;
}

export interface RealNameStart {
  is_continue: boolean;
  /** 0 when the reply has none. */
  remaining_minutes: number;
  certify_id: string;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** `data` of the profile reply as its record; missing fields read as empty, an empty status as "unverified". */
export function toRealNameProfile(data: unknown): RealNameProfile {
  const d = record(data);
  return {
    status: text(d.status) || 'unverified',
    is_verified: d.is_verified === true,
    real_name: text(d.real_name),
    id_number_masked: text(d.id_number_masked),
    id_number: text(d.id_number),
  };
}

export function toRealNameCheck(data: unknown): RealNameCheck {
  const d = record(data);
  return { status: text(d.status), message: text(d.message), real_name: text(d.real_name) };
}

export function toRealNameStart(data: unknown): RealNameStart {
  const d = record(data);
  const minutes = Number(d.remaining_minutes);
  return {
    is_continue: d.is_continue === true,
    remaining_minutes: Number.isFinite(minutes) && minutes > 0 ? minutes : 0,
    certify_id: text(d.certify_id),
  };
}

function mapped<T>(reply: ApiEnvelope<unknown>, read: (data: unknown) => T): ApiEnvelope<T> {
  return { ...reply, data: read(reply.data) } as ApiEnvelope<T>;
}

/** GET /auth/realname/profile */
export async function getRealNameProfile(): Promise<ApiEnvelope<RealNameProfile>> {
  return mapped(await apiRequest('/auth/realname/profile', 'GET', {}, true), toRealNameProfile);
}

/** POST /auth/realname/check-status: the outcome of the latest verification. */
export async function checkRealNameStatus(showLoading = true): Promise<ApiEnvelope<RealNameCheck>> {
  return mapped(await apiRequest('/auth/realname/check-status', 'POST', {}, showLoading), toRealNameCheck);
}

/** POST /auth/realname/init: opens a verification, or reports the one still running. */
export async function startRealName(realName: string, idNumber: string, metaInfo: string): Promise<ApiEnvelope<RealNameStart>> {
  return mapped(
    await apiRequest('/auth/realname/init', 'POST', { real_name: realName, id_number: idNumber, meta_info: metaInfo }, true),
    toRealNameStart,
  );
}
