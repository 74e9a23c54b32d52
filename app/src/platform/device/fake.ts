import { config } from '@/config';
import { setDeviceImplementation } from './index';
import type { Device, DeviceInfo, NetworkStatus } from './types';

export interface FakeDevice extends Device {
  setInfo(partial: Partial<DeviceInfo>): void;
  /** Changes the network and tells every listener. */
  setNetwork(status: NetworkStatus): void;
  /** Changes the window size and tells every listener. */
  resizeWindow(size: { width: number; height: number }): void;
  /** Page transitions animate only when this is false (tests start without motion). */
  reducedMotion: boolean;
}

export function createFakeDevice(partialInfo: Partial<DeviceInfo> = {}): FakeDevice {
  let info: DeviceInfo = {
    platform: 'web',
    brand: '',
    model: '',
    system: '',
    screenWidth: 390,
    screenHeight: 844,
    appVersion: config.VERSION_NAME,
    appVersionCode: config.VERSION_CODE,
    ...partialInfo,
  };
  let network: NetworkStatus = { isConnected: true, networkType: 'wifi' };
  const networkListeners = new Set<(status: NetworkStatus) => void>();
  const resizeListeners = new Set<(size: { width: number; height: number }) => void>();
  const fake: FakeDevice = {
    reducedMotion: true,
    prefersReducedMotion: () => fake.reducedMotion,
    info: () => ({ ...info }),
    setInfo(partial) {
      info = { ...info, ...partial };
    },
    getNetworkType: () => Promise.resolve(network.networkType),
    onNetworkStatusChange(handler) {
      networkListeners.add(handler);
      return () => networkListeners.delete(handler);
    },
    onWindowResize(handler) {
      resizeListeners.add(handler);
      return () => resizeListeners.delete(handler);
    },
    setNetwork(status) {
      network = { ...status };
      for (const listener of [...networkListeners]) listener({ ...network });
    },
    resizeWindow(size) {
      for (const listener of [...resizeListeners]) listener({ ...size });
    },
  };
  return fake;
}

/** Puts a fake device (a browser at 390x844 on wifi unless told otherwise) in place and returns it. */
export function installFakeDevice(partialInfo?: Partial<DeviceInfo>): FakeDevice {
  const fake = createFakeDevice(partialInfo);
  setDeviceImplementation(fake);
  return fake;
}
