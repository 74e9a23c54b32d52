import { device, type NetworkStatus } from '@/platform/device';
import { onPageEnd } from '@/platform/router';

/** Hears each change of the network status until the page ends. */
export function useNetworkChange(handler: (status: NetworkStatus) => void): void {
  onPageEnd(device.onNetworkStatusChange(handler));
}

/** Hears each change of the window size until the page ends. */
export function useWindowResize(handler: (size: { width: number; height: number }) => void): void {
  onPageEnd(device.onWindowResize(handler));
}
