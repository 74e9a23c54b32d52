/*
 * Builds a Device on the Capacitor plugins. Loading awaits the device and app facts once and keeps
 * them in a closure, so info() answers without waiting, while network questions still go to the
 * plugin. One-off reads and status events pass through the same conversion, so both name a network
 * alike. Resize and reduced motion come from the browser implementation.
 */
import { config } from '@/config';
import { listenWindowResize, prefersReducedMotion } from './browser';
import type { Device, DeviceInfo, NetworkStatus, NetworkType } from './types';

function networkTypeOf(connected: boolean, connectionType: string): NetworkType {
  if (!connected || connectionType === 'none') return 'none';
  if (connectionType === 'wifi') return 'wifi';
  // The plugin does not say which cellular generation; 'unknown' still counts as connected.
  return 'unknown';
}

/** Reads device and app facts once (before the app mounts) so info() can stay synchronous. */
export async function loadNativeDevice(): Promise<Device> {
  const [{ Device: DevicePlugin }, { Network }, { App }] = await Promise.all([
    import('@capacitor/device'),
    import('@capacitor/network'),
    import('@capacitor/app'),
  ]);
  // A failed App.getInfo() falls back to the configured version, but a failed
  // DevicePlugin.getInfo() rejects the whole load.
  const [facts, app] = await Promise.all([
    DevicePlugin.getInfo(),
    App.getInfo().catch(() => ({ version: config.VERSION_NAME, build: String(config.VERSION_CODE) })),
  ]);
  const systemName = facts.operatingSystem === 'ios' ? 'iOS' : facts.operatingSystem === 'android' ? 'Android' : facts.operatingSystem;
  // The || fallbacks also replace zero and NaN: a build of "abc" or "0" yields
  // config.VERSION_CODE, and a zero screen width yields the window's.
  const info: DeviceInfo = {
    platform: facts.platform,
    brand: facts.manufacturer ?? '',
    model: facts.model ?? '',
    system: `${systemName} ${facts.osVersion}`.trim(),
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    appVersion: app.version || config.VERSION_NAME,
    appVersionCode: Number(app.build) || config.VERSION_CODE,
  };
  // isConnected is derived from the mapped type, so connected: true with connectionType 'none'
  // still reports false.
  const toStatus = (s: { connected: boolean; connectionType: string }): NetworkStatus => {
    const networkType = networkTypeOf(s.connected, s.connectionType);
    return { isConnected: networkType !== 'none', networkType };
  };
  return {
    // Hands out a copy, so a caller's edits cannot change the facts later callers get.
    info: () => ({ ...info }),
    async getNetworkType() {
      return toStatus(await Network.getStatus()).networkType;
    },
    onNetworkStatusChange(handler) {
      // The listener handle arrives as a promise, so removal is chained onto it; unsubscribing
      // before registration has finished still takes the listener off.
      const pending = Network.addListener('networkStatusChange', (s) => handler(toStatus(s)));
      return () => {
        void pending.then((h) => h.remove());
      };
    },
    onWindowResize: listenWindowResize,
    prefersReducedMotion,
  };
}
