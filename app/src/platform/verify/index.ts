import { Capacitor } from '@capacitor/core';
import { h5Verify } from './h5';
import { nativeVerify } from './native';
import type { Verify } from './types';

export type * from './types';
export { VERIFY_CANCELLED } from './types';

let current: Verify | null = null;

function impl(): Verify {
  current ??= Capacitor.isNativePlatform() ? nativeVerify : h5Verify;
  return current;
}

export const verify: Verify = {
  metaInfo: () => impl().metaInfo(),
  start: (options) => impl().start(options),
};

export function setVerifyImplementation(next: Verify): void {
  current = next;
}
