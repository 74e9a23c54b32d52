import { config } from '@/config';
import { webview } from '@/platform/webview';
import { frameSandbox, originOf, readStatusMessage } from '@/platform/webview/messages';
import type { Payment } from './types';

/** The local backend's stand-in cashier for an order string. */
export function cashierUrl(orderString: string, apiBase: string, pageUrl: string): string {
  const origin = originOf(apiBase, pageUrl);
  return `${origin}/stand-in/alipay/cashier?order_string=${encodeURIComponent(orderString)}`;
}

/**
 * In a browser there is no Alipay app: the backend's stand-in cashier opens over the app and tells
 * how it ended by a message, which counts only from that view and its origin, and only once.
 */
export const h5Payment: Payment = {
  alipay({ orderString, signal }) {
    if (!orderString || signal?.aborted) return Promise.resolve({ ok: false });
    const url = cashierUrl(orderString, config.API_BASE_URL, window.location.href);
    // Where the stand-in shares the app's origin, its frame is kept out of the app.
    const sandbox = frameSandbox(url, originOf(window.location.href));
    const expectedOrigin = sandbox.messageOrigin;
    return new Promise((resolve) => {
      let done = false;
      // The cashier belongs to the page that opened it and never outlives it.
      const abandon = () => {
        if (done) return;
        done = true;
        handle.close();
        resolve({ ok: false });
      };
      const handle = webview.open({
        url,
        title: '支付宝收银台',
        sandbox: sandbox.attribute,
        onMessage({ data, origin }) {
          if (done || origin !== expectedOrigin) return;
          const status = readStatusMessage(data);
          if (status === null) return;
          done = true;
          signal?.removeEventListener('abort', abandon);
          handle.close();
          resolve({ ok: status === 'success' });
        },
        // Leaving the cashier without paying counts as a failure.
        onClose() {
          if (done) return;
          done = true;
          signal?.removeEventListener('abort', abandon);
          resolve({ ok: false });
        },
      });
      signal?.addEventListener('abort', abandon, { once: true });
    });
  },
  async useSandbox() {
    // The stand-in has no environments to switch.
  },
};
