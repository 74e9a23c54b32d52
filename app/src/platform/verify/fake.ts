/*
 * Stands in for the face check in tests: it records each start and ends it with the outcome set
 * last, which stays in force until answer is called again.
 */
import { setVerifyImplementation } from './index';
import type { Verify, VerifyOutcome, VerifyStartOptions } from './types';

export interface FakeVerify extends Verify {
  meta: string;
  /** Every start, oldest first. */
  starts: VerifyStartOptions[];
  /** What the following face checks end with (default: success). */
  answer(outcome: VerifyOutcome | (() => Promise<VerifyOutcome>)): void;
}

export function installFakeVerify(): FakeVerify {
  let next: VerifyOutcome | (() => Promise<VerifyOutcome>) = { ok: true };
  const fake: FakeVerify = {
    meta: 'fake-meta',
    starts: [],
    answer(outcome) {
      next = outcome;
    },
    async metaInfo() {
      return fake.meta;
    },
    async start(options) {
      fake.starts.push({ ...options });
      // A function runs anew at each start, so it can delay or reject.
      return typeof next === 'function' ? next() : { ...next };
    },
  };
  setVerifyImplementation(fake);
  return fake;
}
