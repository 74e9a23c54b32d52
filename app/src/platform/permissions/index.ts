/*
 * Keeps the permission implementation in use, the browser one until `setPermissionsImpl` swaps it,
 * behind a fixed object that callers import.
 */
import type { Permissions } from './types';
import { h5Permissions } from './h5';

export type { PermissionKind, Permissions } from './types';

let current: Permissions = h5Permissions;

/** Swaps the implementation (native shell, the fake in tests); returns the one it replaced. */
export function setPermissionsImpl(next: Permissions): Permissions {
  const previous = current;
  current = next;
  return previous;
}

/**
 * Looks `current` up on each call rather than copying its methods, so a swap takes effect for
 * modules that already hold `permissions`.
 */
export const permissions: Permissions = {
  androidCheck: (name) => current.androidCheck(name),
  androidRequest: (name) => current.androidRequest(name),
  iosStatus: (kind) => current.iosStatus(kind),
  iosRequest: (kind) => current.iosRequest(kind),
  browserState: (kind) => current.browserState(kind),
  browserRequest: (kind) => current.browserRequest(kind),
  notificationAuthorization: () => current.notificationAuthorization(),
  openAppSettings: () => current.openAppSettings(),
};
