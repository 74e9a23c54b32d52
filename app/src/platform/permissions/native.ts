/*
 * Builds a Permissions object that sends the Android, iOS, notification and settings calls to one
 * Capacitor plugin and unwraps the single field of each answer. The two browser members come
 * straight from h5Permissions and do not touch the plugin. Values pass through unmapped and
 * nothing is caught, so a plugin rejection reaches the caller.
 */
import { registerPlugin } from '@capacitor/core';
import type { PermissionKind, Permissions } from './types';
import { h5Permissions } from './h5';

/** The shell's own plugin over the Android runtime permissions and the iOS authorisation APIs. */
interface TaveloPermissionsPlugin {
  check(options: { name: string }): Promise<{ granted: boolean }>;
  request(options: { name: string }): Promise<{ granted: string[] }>;
  status(options: { kind: PermissionKind }): Promise<{ value: number | string }>;
  ask(options: { kind: PermissionKind }): Promise<{ value: number | string }>;
  notificationAuthorization(): Promise<{ value: string }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

export function loadNativePermissions(): Permissions {
  // registerPlugin returns a proxy at once, so loading stays synchronous; a shell without the
  // plugin shows up as a rejection on the first call.
  const plugin = registerPlugin<TaveloPermissionsPlugin>('TaveloPermissions');
  return {
    androidCheck: async (name) => (await plugin.check({ name })).granted,
    androidRequest: async (name) => (await plugin.request({ name })).granted,
    iosStatus: async (kind) => (await plugin.status({ kind })).value,
    iosRequest: async (kind) => (await plugin.ask({ kind })).value,
    browserState: h5Permissions.browserState,
    browserRequest: h5Permissions.browserRequest,
    notificationAuthorization: async () => (await plugin.notificationAuthorization()).value,
    openAppSettings: async () => (await plugin.openAppSettings()).opened,
  };
}
