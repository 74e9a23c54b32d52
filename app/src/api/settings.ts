/*
 * Covers the settings screens: logged-in devices, notification switches, agreement texts and
 * logout. Reads go through apiRequest and then withData, which swaps the untyped data for a typed
 * record while the caller still gets an ApiReply. SWITCHES is the single source for the switch
 * keys, their types and the values read, so those three stay in step.
 */
import { apiRequest, type ApiReply } from '@/api/request';
import { withData } from '@/api/reply';
import { asRecord, readBool, readInt, readList, readText } from '@/api/fields';

export interface DeviceRecord {
  device_id: string;
  device_type: string;
  device_type_text: string;
  device_name: string;
  login_channel: string;
  login_channel_text: string;
  client_ip: string;
  last_login_time: string;
  is_current: boolean;
  token_count: number;
}

export const EMPTY_DEVICE: DeviceRecord = {
  device_id: '',
  device_type: '',
  device_type_text: '',
  device_name: '',
  login_channel: '',
  login_channel_text: '',
  client_ip: '',
  last_login_time: '',
  is_current: false,
  token_count: 0,
};

/**
 * Null only when the value is no record. An object lacking some fields still becomes a
 * DeviceRecord, so device_id can be empty and a caller should check it before asking for details
 * or removal.
 */
export function toDeviceRecord(value: unknown): DeviceRecord | null {
  const d = asRecord(value);
  if (!d) return null;
  return {
    device_id: readText(d.device_id),
    device_type: readText(d.device_type),
    device_type_text: readText(d.device_type_text),
    device_name: readText(d.device_name),
    login_channel: readText(d.login_channel),
    login_channel_text: readText(d.login_channel_text),
    client_ip: readText(d.client_ip),
    last_login_time: readText(d.last_login_time),
    is_current: readBool(d.is_current),
    token_count: readInt(d.token_count, 0) ?? 0,
  };
}

/**
 * The `as const` keeps each key a literal type. A row added here extends SwitchKey and
 * SwitchValues and is read by toSwitchValues with no further edit.
 */
export const SWITCHES = [
  { key: 'follow_switch', label: '新增关注' },
  { key: 'message_switch', label: '私信通知' },
  { key: 'collect_switch', label: '新增收藏' },
  { key: 'reserve_switch', label: '预定通知' },
  { key: 'banner_switch', label: 'APP通知横幅' },
] as const;

export type SwitchKey = (typeof SWITCHES)[number]['key'];
export type SwitchValues = Record<SwitchKey, boolean>;

/** On exactly when the key holds 1; a missing key or any other value is off. */
export function toSwitchValues(value: unknown): SwitchValues {
  const d = asRecord(value) ?? {};
  // Walks SWITCHES rather than the reply, so every key is present and unknown ones are dropped: {
  // follow_switch: 1, message_switch: '1' } turns on follow_switch alone, because the comparison
  // is strict. The cast is needed since Object.fromEntries loses the key names.
  return Object.fromEntries(SWITCHES.map(({ key }) => [key, d[key] === 1])) as SwitchValues;
}

export interface AgreementDoc {
  title: string;
  content: string;
}

/** POST /auth/auth/logout: ends the calling token. */
export function logout(): Promise<ApiReply<unknown>> {
  return apiRequest('/auth/auth/logout', { method: 'POST', loading: true });
}

export async function listDevices(): Promise<ApiReply<DeviceRecord[]>> {
  const reply = await apiRequest('/user/device/list', { loading: true });
  // An entry that toDeviceRecord turns into null does not reach the list.
  return withData(reply, (data) => readList(data, toDeviceRecord));
}

/** GET /user/device/detail; data is null when the reply carries no record. */
export async function getDeviceDetail(deviceId: string): Promise<ApiReply<DeviceRecord | null>> {
  const reply = await apiRequest('/user/device/detail', { params: { device_id: deviceId }, loading: true });
  return withData(reply, toDeviceRecord);
}

/**
 * The `= {}` default lets callers pass the id alone, which sends the request without a loading
 * box; a string is passed on as `loading` in place of a boolean.
 */
export function removeDevice(deviceId: string, { loading = false }: { loading?: boolean | string } = {}): Promise<ApiReply<unknown>> {
  return apiRequest('/user/device/remove', { method: 'POST', params: { device_id: deviceId }, loading });
}

export async function listNotificationSettings(): Promise<ApiReply<SwitchValues>> {
  return withData(await apiRequest('/user/notification-setting/list'), toSwitchValues);
}

export function updateNotificationSetting(key: SwitchKey, on: boolean): Promise<ApiReply<unknown>> {
  // Sends the number 1 or 0, the form toSwitchValues reads; it counts a boolean true as off.
  return apiRequest('/user/notification-setting/update', { method: 'POST', params: { setting_key: key, setting_value: on ? 1 : 0 } });
}

/** GET /public/agreement/detail; `content` is HTML from the backend, to be sanitised before rendering. */
export async function getAgreement(type: string): Promise<ApiReply<AgreementDoc | null>> {
  return withData(await apiRequest('/public/agreement/detail', { params: { type } }), (data) => {
    const d = asRecord(data);
    return d ? { title: readText(d.title), content: readText(d.content) } : null;
  });
}
