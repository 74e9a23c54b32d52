import { Capacitor } from '@capacitor/core';
import { setDeviceImplementation } from './device';
import { setHttpImplementation } from './http';
import { setMediaImpl } from './media';
import { setPaymentImplementation } from './payment';
import { setPermissionsImpl } from './permissions';
import { setPushImplementation } from './push';
import { setSystemImpl } from './system';
import { setStorageImplementation } from './storage';

/**
 * Readies the platform before the app mounts. In the native shell the storage mirror and the device
 * facts must be loaded first so their synchronous reads are right; the browser needs nothing.
 */
export async function initPlatform(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  // The web view's origin is not the backend's: native requests need no CORS answer from it.
  const { loadNativeHttp } = await import('./http/native');
  setHttpImplementation(loadNativeHttp());
  const [systemModule, permissionsModule] = await Promise.all([import('./system/native'), import('./permissions/native')]);
  setSystemImpl(systemModule.loadNativeSystem());
  setPermissionsImpl(permissionsModule.loadNativePermissions());
  const [storageModule, deviceModule, pushModule, mediaModule] = await Promise.all([
    import('./storage/native'),
    import('./device/native'),
    import('./push/native'),
    import('./media/native'),
  ]);
  const [storage, device, push, media] = await Promise.allSettled([
    storageModule.loadPreferencesStorage(),
    deviceModule.loadNativeDevice(),
    pushModule.loadNativePush(),
    mediaModule.loadNativeMedia(),
  ]);
  // A plugin that fails to load leaves the browser implementation in place rather than block the start.
  if (storage.status === 'fulfilled') setStorageImplementation(storage.value);
  else console.error('[platform/init] native storage unavailable', storage.reason);
  if (device.status === 'fulfilled') setDeviceImplementation(device.value);
  else console.error('[platform/init] native device info unavailable', device.reason);
  if (push.status === 'fulfilled') setPushImplementation(push.value);
  else console.error('[platform/init] native push unavailable', push.reason);
  // The Alipay plugin is our own and registers without loading anything.
  const { createNativePayment } = await import('./payment/native');
  setPaymentImplementation(createNativePayment());
  if (media.status === 'fulfilled') setMediaImpl(media.value);
  else console.error('[platform/init] native picture choosing unavailable', media.reason);
}
