import { config } from '@/config';
import { networkTypeOf } from './network';
import type { Device, DeviceInfo, NetworkStatus } from './types';
import { factsFromUserAgent } from './userAgent';

type ConnectionTarget = EventTarget & { type?: string; effectiveType?: string };

function connection(): ConnectionTarget | undefined {
  return (navigator as Navigator & { connection?: ConnectionTarget }).connection;
}

function networkStatus(): NetworkStatus {
  const networkType = networkTypeOf(navigator.onLine, connection());
  return { isConnected: networkType !== 'none', networkType };
}

// One query for the life of the page: it follows the setting by itself, and evaluating a new one on each push
// would cost that tap a media query's worth of work.
let reducedMotion: MediaQueryList | null | undefined;

/** The system's reduced-motion setting, as the web view of either shell reports it. */
export function prefersReducedMotion(): boolean {
  if (reducedMotion === undefined) reducedMotion = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  return reducedMotion?.matches ?? false;
}

/** Window resize listener shared by the browser and the native shell (both draw in a web view). */
export function listenWindowResize(handler: (size: { width: number; height: number }) => void): () => void {
  const listener = () => handler({ width: window.innerWidth, height: window.innerHeight });
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function createBrowserDevice(): Device {
  let cached: DeviceInfo | null = null;
  return {
    info() {
      if (!cached) {
        const facts = factsFromUserAgent(navigator.userAgent);
        cached = {
          // A browser is never reported as a phone platform, so the backend sees "h5".
          platform: 'web',
          ...facts,
          screenWidth: window.screen?.width || window.innerWidth,
          screenHeight: window.screen?.height || window.innerHeight,
          appVersion: config.VERSION_NAME,
          appVersionCode: config.VERSION_CODE,
        };
      }
      return { ...cached };
    },
    getNetworkType: () => Promise.resolve(networkStatus().networkType),
    onNetworkStatusChange(handler) {
      const listener = () => handler(networkStatus());
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      const conn = connection();
      conn?.addEventListener?.('change', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
        conn?.removeEventListener?.('change', listener);
      };
    },
    onWindowResize: listenWindowResize,
    prefersReducedMotion,
  };
}
