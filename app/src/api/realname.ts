import { apiRequest, type ApiReply } from '@/api/request';
import { withData } from '@/api/reply';
import { asRecord, readBool, readInt, readText } from '@/api/fields';

/** The real-name verification record; `is_verified` wins over `status` where both are read. */
export interface RealNameProfile {
  status: string;
  is_verified: boolean;
  real_name: string;
  /** The backend never sends the full number, only this mask. */
  id_number_masked: string;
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

/** `data` of the profile reply as its record; missing fields read as empty, an empty status as "unverified". */
export function toRealNameProfile(data: unknown): RealNameProfile {
  const d = asRecord(data) ?? {};
  return {
    status: readText(d.status) || 'unverified',
    is_verified: readBool(d.is_verified),
    real_name: readText(d.real_name),
    id_number_masked: readText(d.id_number_masked),
  };
}

export function toRealNameCheck(data: unknown): RealNameCheck {
  const d = asRecord(data) ?? {};
  return { status: readText(d.status), message: readText(d.message), real_name: readText(d.real_name) };
}

export function toRealNameStart(data: unknown): RealNameStart {
  const d = asRecord(data) ?? {};
  const minutes = readInt(d.remaining_minutes, 0) ?? 0;
  return {
    is_continue: readBool(d.is_continue),
    remaining_minutes: minutes > 0 ? minutes : 0,
    certify_id: readText(d.certify_id),
  };
}

/** POST /auth/realname/check-status */
export async function checkRealNameStatus({ loading = true }: { loading?: boolean | string } = {}): Promise<ApiReply<RealNameCheck>> {
  return withData(await apiRequest('/auth/realname/check-status', { method: 'POST', loading }), toRealNameCheck);
}

/** POST /auth/realname/init: opens a verification, or reports the one still running. */
export async function startRealName(realName: string, idNumber: string, metaInfo: string): Promise<ApiReply<RealNameStart>> {
  const params = { real_name: realName, id_number: idNumber, meta_info: metaInfo };
  return withData(await apiRequest('/auth/realname/init', { method: 'POST', params, loading: true }), toRealNameStart);
}

/** GET /auth/realname/profile: the caller's verification record. */
export async function getRealNameProfile({ loading = true }: { loading?: boolean } = {}): Promise<RealNameProfile> {
  return withData(await apiRequest('/auth/realname/profile', { loading }), toRealNameProfile).data;
}
