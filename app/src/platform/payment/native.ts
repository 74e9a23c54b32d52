/*
 * Wraps the Capacitor Alipay plugin so that a payment ends in a result rather than a rejection:
 * plugin errors are logged and become `ok: false`.
 */
import { registerPlugin } from '@capacitor/core';
import { ALIPAY_PAID, type AlipayPlugin, type Payment } from './types';

/** Payment through our Alipay plugin; the SDK's code decides, and only a completed payment counts. */
export function createNativePayment(plugin: AlipayPlugin = registerPlugin<AlipayPlugin>('Alipay')): Payment {
  return {
    async alipay({ orderString }) {
      if (!orderString) return { ok: false };
      try {
        const reply = await plugin.pay({ orderString });
        // A missing or non-string code becomes '', which cannot equal '9000' and so counts as
        // unpaid; '8000' is passed on in `resultStatus` but gives `ok: false` too.
        const resultStatus = typeof reply?.resultStatus === 'string' ? reply.resultStatus : '';
        return { ok: resultStatus === ALIPAY_PAID, resultStatus };
      } catch (err) {
        console.warn('[payment/native] payment did not complete', err);
        return { ok: false };
      }
    },
    async useSandbox() {
      try {
        await plugin.useSandbox();
      } catch (err) {
        console.warn('[payment/native] sandbox switch failed', err);
      }
    },
  };
}
