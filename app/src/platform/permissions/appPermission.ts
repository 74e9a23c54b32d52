/*
 * Answers camera, album, microphone and notification permission questions with a plain boolean on
 * Android, iOS and in browsers. The camera, album and microphone functions go through `check` or
 * `request`, which pick the platform's calls on `permissions`; for iOS and browsers, `rawState`
 * translates the raw value and only 'granted' counts as true.
 */
import { device } from '../device';
import { permissions, type PermissionKind } from './index';
import { androidPermissionName, rawState } from './rules';

/*
 * PermissionUtil: every function answers true or false and never fails; platform errors go to the log.
 */

type Os = 'android' | 'ios' | 'other';

function os(): Os {
  const platform = device.info().platform.toLowerCase();
  // Names other than these two, whatever they are, take the browser path.
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

async function safely(what: string, run: () => Promise<boolean>): Promise<boolean> {
  try {
    // The `await` keeps a rejected promise inside this `try`; returning it directly would let the
    // failure reach the caller.
    return await run();
  } catch (err) {
    console.error(`[utils/appPermission] ${what} failed`, err);
    return false;
  }
}

function check(kind: PermissionKind): Promise<boolean> {
  return safely(`check ${kind}`, async () => {
    const system = os();
    if (system === 'android') return permissions.androidCheck(androidPermissionName(kind, device.info().system));
    if (system === 'ios') return rawState('ios', kind, await permissions.iosStatus(kind)) === 'granted';
    return rawState('browser', kind, await permissions.browserState(kind)) === 'granted';
  });
}

function request(kind: PermissionKind): Promise<boolean> {
  return safely(`request ${kind}`, async () => {
    const system = os();
    if (system === 'android') {
      const name = androidPermissionName(kind, device.info().system);
      const granted = await permissions.androidRequest(name);
      // Only the requested name in first place counts; an empty list or another name at the front
      // gives false.
      return granted[0] === name;
    }
    if (system === 'ios') {
      // The request goes out only while the state is still open; a settled grant or refusal is
      // answered without asking again.
      const now = rawState('ios', kind, await permissions.iosStatus(kind));
      if (now === 'granted') return true;
      if (now === 'denied') return false;
      return rawState('ios', kind, await permissions.iosRequest(kind)) === 'granted';
    }
    return rawState('browser', kind, await permissions.browserRequest(kind)) === 'granted';
  });
}

export const PermissionUtil = {
  checkCameraPermission: () => check('camera'),
  checkAlbumPermission: () => check('album'),
  checkMicrophonePermission: () => check('microphone'),
  checkNotificationPermission: () =>
    safely('check notification', async () => (await permissions.notificationAuthorization()) === 'authorized'),
  requestCameraPermission: () => request('camera'),
  requestAlbumPermission: () => request('album'),
  requestMicrophonePermission: () => request('microphone'),
  openAppSettings: () => safely('open app settings', () => permissions.openAppSettings()),
};
