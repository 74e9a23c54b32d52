/** Plain rules behind the permission utilities: names per system version and raw status values. */
import type { PermissionKind } from './types';

export type RawState = 'granted' | 'askable' | 'denied';

/** The Android major version in a system description ("Android 13" gives 13), 0 when unreadable. */
export function androidMajor(system: string): number {
  const m = /android\s*(\d+)/i.exec(system);
  return m ? Number(m[1]) : 0;
}

/** The Android permission to ask for; from Android 13 on, pictures are granted as READ_MEDIA_IMAGES. */
export function androidPermissionName(kind: PermissionKind, system: string): string {
  if (kind === 'camera') return 'android.permission.CAMERA';
  if (kind === 'microphone') return 'android.permission.RECORD_AUDIO';
  return androidMajor(system) >= 13 ? 'android.permission.READ_MEDIA_IMAGES' : 'android.permission.READ_EXTERNAL_STORAGE';
}

/**
 * What a raw value means: granted, not asked yet (the system may ask), or refused.
 * iOS camera/album: 0 not determined, 1 restricted, 2 denied, 3 authorized, 4 limited (album only);
 * iOS microphone: "granted", "undetermined", anything else refused; browsers: "granted", "prompt", "denied".
 */
export function rawState(source: 'ios' | 'browser', kind: PermissionKind, value: number | string): RawState {
  if (source === 'browser') {
    if (kind === 'album') return 'granted';
    return value === 'granted' ? 'granted' : value === 'prompt' ? 'askable' : 'denied';
  }
  if (kind === 'microphone') return value === 'granted' ? 'granted' : value === 'undetermined' ? 'askable' : 'denied';
  if (value === 3 || (kind === 'album' && value === 4)) return 'granted';
  return value === 0 ? 'askable' : 'denied';
}
