import type { AlipayOptions, AlipayResult, Payment } from './types';
import { setPaymentImplementation } from './index';

export type PaymentCall = { kind: 'alipay'; orderString: string } | { kind: 'useSandbox' };

export interface FakePayment extends Payment {
  calls: PaymentCall[];
  /** The signal each payment was handed, in call order (undefined where none was). */
  signals: (AbortSignal | undefined)[];
  /** What the following payments answer, in turn; the last one repeats (default: a completed payment). */
  answer(...results: (boolean | AlipayResult | Promise<AlipayResult>)[]): void;
}

export function installFakePayment(): FakePayment {
  let queue: (AlipayResult | Promise<AlipayResult>)[] = [{ ok: true, resultStatus: '9000' }];
  const fake: FakePayment = {
    calls: [],
    signals: [],
    answer(...results) {
      queue = results.map((r) => (typeof r === 'boolean' ? { ok: r } : r));
    },
    async alipay({ orderString, signal }: AlipayOptions) {
      fake.calls.push({ kind: 'alipay', orderString });
      fake.signals.push(signal);
      if (!orderString) return { ok: false };
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      return next;
    },
    async useSandbox() {
      fake.calls.push({ kind: 'useSandbox' });
    },
  };
  setPaymentImplementation(fake);
  return fake;
}
