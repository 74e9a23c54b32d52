/** Rules of the SMS code login, free of the page so they can be tested on their own. */
import type { DeviceDescriptor } from '@/api/auth';
import type { DeviceInfo } from '@/platform/device/types';

export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

/** Eleven digits, a leading 1 and a second digit of 3 to 9. */
export function isMainlandMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}

export function loginHeading(type: string | undefined): string {
  return type === '1' ? '请输入新手机号' : '手机验证码登录';
}

/** Keeps only digits, at most the code's length, whatever a keyboard or a paste delivered. */
export function normaliseCode(input: string): string {
  return input.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * The version number in a system description: the digits and dots after "Android" or "iOS",
 * otherwise the whole description; '' when missing or when the expected number is not there.
 */
export function osVersionFrom(system: string | null | undefined): string {
  if (typeof system !== 'string' || system === '') return '';
  for (const name of ['Android', 'iOS']) {
    if (system.includes(name)) {
      const match = new RegExp(name + '\\s+([\\d.]+)').exec(system);
      return match ? match[1] : '';
    }
  }
  return system;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function dimension(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : '0';
}

/** What the login request tells the backend about this device. */
export function buildDeviceDescriptor(info: Partial<DeviceInfo>, phone: string, code: string): DeviceDescriptor {
  const platform = text(info.platform);
  return {
    phone,
    code,
    platform,
    device_brand: text(info.brand),
    device_model: text(info.model),
    os_name: platform === 'ios' ? 'ios' : platform,
    os_version: osVersionFrom(info.system),
    screen_resolution: dimension(info.screenWidth) + 'x' + dimension(info.screenHeight),
  };
}

/** Whole seconds left before a new code may be requested; 0 once the countdown is over. */
export function secondsLeft(endsAt: number | null, now: number): number {
  if (endsAt === null) return 0;
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}

/** Label of the send button: fixed before the first code, then what the countdown says. */
export function sendButtonLabel(endsAt: number | null, now: number): string {
  if (endsAt === null) return '获取验证码';
  const left = secondsLeft(endsAt, now);
  return left > 0 ? `${left}s后重新获取` : '重新获取';
}

export type SendCodeRefusal = '请输入正确手机号' | '请勾选协议' | '倒计时结束后再发送';

/** The checks before a code is requested, in their fixed order; null when the request may go. */
export function sendCodeRefusal(phone: string, agreed: boolean, countdownRunning: boolean): SendCodeRefusal | null {
  if (!isMainlandMobile(phone)) return '请输入正确手机号';
  if (!agreed) return '请勾选协议';
  if (countdownRunning) return '倒计时结束后再发送';
  return null;
}
