export interface DeviceInfo {
  /** 'ios', 'android', or anything else (the browser reports 'web'). */
  platform: string;
  brand: string;
  model: string;
  /** e.g. "Android 13", "iOS 17.1.2" */
  system: string;
  screenWidth: number;
  screenHeight: number;
  appVersion: string;
  appVersionCode: number;
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export interface NetworkStatus {
  isConnected: boolean;
  networkType: NetworkType;
}

export interface Device {
  /** Synchronous: loaded before the app mounts. */
  info(): DeviceInfo;
  getNetworkType(): Promise<NetworkType>;
  /** Returns the function that removes the handler. */
  onNetworkStatusChange(handler: (status: NetworkStatus) => void): () => void;
  onWindowResize(handler: (size: { width: number; height: number }) => void): () => void;
  /** The person asked the system for less motion (read each time: it can change while the app runs). */
  prefersReducedMotion(): boolean;
}
