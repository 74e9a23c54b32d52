/*
 * Stands in for the platform permission calls with state a test can set and read. Installing it
 * makes it current; from then on checks read the stored grants and states, while requests log the
 * name or kind, apply the scripted answer and store the outcome, so later checks see it.
 */
import type { PermissionKind, Permissions } from './types';
import { setPermissionsImpl } from './index';

export interface FakePermissions extends Permissions {
  /** Android: granted names; iOS and browsers: the raw value per kind. */
  androidGranted: Set<string>;
  /** What an Android request grants (by default: nothing more). */
  androidGrantsOnRequest: Set<string>;
  ios: Partial<Record<PermissionKind, number | string>>;
  iosAnswers: Partial<Record<PermissionKind, number | string>>;
  browser: Partial<Record<PermissionKind, string>>;
  browserAnswers: Partial<Record<PermissionKind, string>>;
  notification: string;
  requests: string[];
  settingsOpened: number;
  /** Makes every call reject, as a broken plugin would. */
  broken: boolean;
}

export function installFakePermissions(): FakePermissions {
  // Reads `fake` only when called, by which time it is assigned; a throw inside an async method
  // reaches the caller as a rejection.
  const guard = () => {
    if (fake.broken) throw new Error('plugin failed');
  };
  const fake: FakePermissions = {
    androidGranted: new Set(),
    androidGrantsOnRequest: new Set(),
    ios: {},
    iosAnswers: {},
    browser: {},
    browserAnswers: {},
    notification: 'denied',
    requests: [],
    settingsOpened: 0,
    broken: false,
    async androidCheck(name) {
      guard();
      return fake.androidGranted.has(name);
    },
    async androidRequest(name) {
      guard();
      fake.requests.push(name);
      if (fake.androidGrantsOnRequest.has(name)) fake.androidGranted.add(name);
      // `PermissionUtil` compares only the first entry with the name it asked for, so a granted
      // name is sorted to the front.
      return [...fake.androidGranted].sort((a) => (a === name ? -1 : 1));
    },
    async iosStatus(kind) {
      guard();
      return fake.ios[kind] ?? 0;
    },
    async iosRequest(kind) {
      guard();
      fake.requests.push(kind);
      // The scripted answer wins, then the present value, then 0: with `ios.camera` at 1 and an
      // answer of 2, this stores and returns 2.
      fake.ios[kind] = fake.iosAnswers[kind] ?? fake.ios[kind] ?? 0;
      return fake.ios[kind]!;
    },
    async browserState(kind) {
      guard();
      return fake.browser[kind] ?? 'prompt';
    },
    async browserRequest(kind) {
      guard();
      fake.requests.push(kind);
      fake.browser[kind] = fake.browserAnswers[kind] ?? fake.browser[kind] ?? 'prompt';
      return fake.browser[kind]!;
    },
    async notificationAuthorization() {
      guard();
      return fake.notification;
    },
    async openAppSettings() {
      fake.settingsOpened += 1;
      return false;
    },
  };
  setPermissionsImpl(fake);
  return fake;
}
