import { h5Payment } from './h5';
import type { Payment } from './types';

export type * from './types';

let current: Payment = h5Payment;

/** Alipay app payment; every call goes to the implementation installed last. */
export const payment: Payment = {
  alipay: (options) => current.alipay(options),
  useSandbox: () => current.useSandbox(),
};

export function setPaymentImplementation(impl: Payment): Payment {
  const previous = current;
  current = impl;
  return previous;
}
