import { createBrowserDevice } from './browser';
import type { Device } from './types';

export type * from './types';

let current: Device = createBrowserDevice();

/** Device, app and network facts; every call goes to the implementation installed last. */
export const device: Device = {
  info: () => current.info(),
  getNetworkType: () => current.getNetworkType(),
  onNetworkStatusChange: (handler) => current.onNetworkStatusChange(handler),
  onWindowResize: (handler) => current.onWindowResize(handler),
  prefersReducedMotion: () => current.prefersReducedMotion(),
};

export function setDeviceImplementation(impl: Device): void {
  current = impl;
}
