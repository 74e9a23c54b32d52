/*
 * Checks the two pure rules row by row: which Android permission name a kind and system
 * description lead to, and which of three states a raw status value means.
 */
import { describe, expect, it } from 'vitest';
import { androidPermissionName, rawState } from './rules';

describe('androidPermissionName', () => {
  // The album rows sit on both sides of 13; "Android 14.1" reads as 14, and an empty description
  // as 0, which gives the older name.
  it.each([
    ['camera', 'Android 14', 'android.permission.CAMERA'],
    ['microphone', 'Android 10', 'android.permission.RECORD_AUDIO'],
    ['album', 'Android 12', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['album', 'Android 13', 'android.permission.READ_MEDIA_IMAGES'],
    ['album', 'Android 14.1', 'android.permission.READ_MEDIA_IMAGES'],
    ['album', '', 'android.permission.READ_EXTERNAL_STORAGE'],
  ] as const)('%s on %j asks for %s', (kind, system, name) => expect(androidPermissionName(kind, system)).toBe(name));
});

describe('rawState', () => {
  // Value 4 is denied for the camera but granted for the album. A browser album is granted even on
  // "denied", because the kind is tested before the value.
  it.each([
    ['ios', 'camera', 3, 'granted'],
    ['ios', 'camera', 0, 'askable'],
    ['ios', 'camera', 1, 'denied'],
    ['ios', 'camera', 2, 'denied'],
    ['ios', 'camera', 4, 'denied'],
    ['ios', 'album', 4, 'granted'],
    ['ios', 'album', 3, 'granted'],
    ['ios', 'album', 0, 'askable'],
    ['ios', 'microphone', 'granted', 'granted'],
    ['ios', 'microphone', 'undetermined', 'askable'],
    ['ios', 'microphone', 'denied', 'denied'],
    ['ios', 'microphone', 'other', 'denied'],
    ['browser', 'camera', 'granted', 'granted'],
    ['browser', 'camera', 'prompt', 'askable'],
    ['browser', 'microphone', 'denied', 'denied'],
    ['browser', 'album', 'denied', 'granted'],
  ] as const)('%s %s %j is %s', (source, kind, value, state) => expect(rawState(source, kind, value)).toBe(state));
});
