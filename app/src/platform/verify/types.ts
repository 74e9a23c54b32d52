/** What the verification SDK reports when its face check ends. */
export type VerifyOutcome = { ok: true } | { ok: false; code: string; message: string };

export interface VerifyStartOptions {
  certifyId: string;
  /** Colour of the SDK's progress bar, "#RRGGBB". */
  progressBarColor: string;
  orientation: 'port' | 'land';
}

/** Real-person identity verification run by certify id. */
export interface Verify {
  /** Opaque text about the device and SDK that the backend needs to open a verification. */
  metaInfo(): Promise<string>;
  /** Runs the face check on the SDK's own screens; never rejects, a failure is an outcome. */
  start(options: VerifyStartOptions): Promise<VerifyOutcome>;
}

/** The cancellation code of the SDK. */
export const VERIFY_CANCELLED = '2001';

/** The device SDK as the native shells expose it (plugin "RealPersonVerify"). */
export interface RealPersonVerifyPlugin {
  getMetaInfo(): Promise<{ metaInfo: string }>;
  /** code "1000" is a finished face check; any other code is a failure with its message. */
  verify(options: { certifyId: string; progressBarColor: string; screenOrientation: 'port' | 'land' }): Promise<{
    code: string;
    message?: string;
  }>;
}
