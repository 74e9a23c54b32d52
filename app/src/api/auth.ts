import { apiRequest } from '@/api/request';
import type { ApiEnvelope } from '@/api/types';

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

/** The user record as login returns it; other screens read more of its fields. */
export interface LoginUser {
  id: number;
  [field: string]: unknown;
}

export interface PhoneLoginReply {
  access_token: string;
  user: LoginUser;
}

/** POST /sms/sms/send-code: a login code to the given mainland number. */
export function sendLoginCode(phone: string): Promise<ApiEnvelope<unknown>> {
  return apiRequest<unknown>('/sms/sms/send-code', 'POST', { phone, type: 'login' });
}

/** POST /auth/auth/phone-login: also registers a number seen for the first time. */
export function phoneLogin(descriptor: DeviceDescriptor): Promise<ApiEnvelope<PhoneLoginReply>> {
  return apiRequest<PhoneLoginReply>('/auth/auth/phone-login', 'POST', { ...descriptor });
}
