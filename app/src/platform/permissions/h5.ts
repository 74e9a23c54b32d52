/*
 * Answers permission questions from the browser's own APIs and rejects the Android and iOS calls.
 * A check queries the state directly; a request first opens the device, so that the browser can
 * ask the person, and then queries the state.
 */
import type { PermissionKind, Permissions } from './types';

const QUERY_NAME: Record<PermissionKind, string | null> = { camera: 'camera', microphone: 'microphone', album: null };

function notNative(): never {
  throw new Error('not available in a browser');
}

async function queryState(name: string): Promise<string> {
  const status = await navigator.permissions.query({ name: name as PermissionName });
  return status.state;
}

/** Browsers: the permission queries; the album is a file chooser there and needs no permission. */
export const h5Permissions: Permissions = {
  androidCheck: async () => notNative(),
  androidRequest: async () => notNative(),
  iosStatus: async () => notNative(),
  iosRequest: async () => notNative(),
  async browserState(kind) {
    const name = QUERY_NAME[kind];
    return name === null ? 'granted' : queryState(name);
  },
  async browserRequest(kind) {
    const name = QUERY_NAME[kind];
    if (name === null) return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      // The stream served only to raise the prompt; stopping its tracks releases the camera or
      // microphone.
      stream.getTracks().forEach((track) => track.stop());
    } catch {
      // Refused or no device: the state below says which.
    }
    return queryState(name);
  },
  async notificationAuthorization() {
    // Where the Notification API does not exist, reading its permission would throw, so the answer
    // is 'denied'.
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'granted' ? 'authorized' : Notification.permission === 'default' ? 'notDetermined' : 'denied';
  },
  async openAppSettings() {
    return false;
  },
};
