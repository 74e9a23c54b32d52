import { apiRequest, type ApiReply } from '@/api/request';
import type { UserInfo } from '@/store/session';
import { withData } from './reply';
import { asRecord } from './fields';

/** What the login request tells the backend about the device it comes from. */
export interface DeviceDescriptor {
  phone: string;
  code: string;
  platform: string;
  device_brand: string;
  device_model: string;
  os_name: string;
  os_version: string;
  screen_resolution: string;
}

export interface PhoneLoginReply {
  /** '' when the reply carries none. */
  access_token: string;
  /** The user record as login returns it (other screens read more of its fields); null when missing. */
  user: UserInfo | null;
}

function readLoginReply(data: unknown): PhoneLoginReply {
  const d = asRecord(data) ?? {};
  const token = typeof d.access_token === 'string' ? d.access_token : '';
  return { access_token: token, user: asRecord(d.user) as UserInfo | null };
}

/** POST /sms/sms/send-code: a login code to the given mainland number. */
export function sendLoginCode(phone: string): Promise<ApiReply<unknown>> {
  return apiRequest('/sms/sms/send-code', { method: 'POST', params: { phone, type: 'login' } });
}

/** POST /auth/auth/phone-login: also registers a number seen for the first time. */
export async function phoneLogin(descriptor: DeviceDescriptor): Promise<ApiReply<PhoneLoginReply>> {
  return withData(await apiRequest('/auth/auth/phone-login', { method: 'POST', params: { ...descriptor } }), readLoginReply);
}
