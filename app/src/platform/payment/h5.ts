import { config } from '@/config';
import { webview } from '@/platform/webview';
import { originOf, readStatusMessage } from '@/platform/webview/messages';
import type { Payment } from './types';

/** The local backend's stand-in cashier for an order string. */
export function cashierUrl(orderString: string, apiBase: string, pageUrl: string): string {
  const origin = originOf(apiBase, pageUrl);
  return `${origin}/stand-in/alipay/cashier?order_string=${encodeURIComponent(orderString)}`;
}

/**
 * In a browser there is no Alipay app: the backend's stand-in cashier opens over the app in a frame
 * and tells how it ended by a message, which counts only from that frame and its origin, once.
 */
export const h5Payment: Payment = {
  alipay({ orderString }) {
    if (!orderString) return Promise.resolve({ ok: false });
    const url = cashierUrl(orderString, config.API_BASE_URL, window.location.href);
    const expectedOrigin = originOf(url);
    return new Promise((resolve) => {
      const overlay = document.createElement('div');
      overlay.className = 'stand-in-cashier';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', '支付宝收银台');
      overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end';
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '×';
      close.setAttribute('aria-label', '关闭收银台');
      close.style.cssText = 'align-self:flex-end;margin:0 12px 8px;width:36px;height:36px;border-radius:50%;border:0;background:#fff;font-size:22px;line-height:36px;cursor:pointer';
      const frame = document.createElement('iframe');
      frame.title = '支付宝收银台';
      frame.src = url;
      frame.style.cssText = 'width:100%;height:75%;border:0;border-radius:16px 16px 0 0;background:#f5f6f8';
      overlay.append(close, frame);

      let done = false;
      let stop = () => {};
      const finish = (ok: boolean) => {
        if (done) return;
        done = true;
        stop();
        overlay.remove();
        resolve({ ok });
      };
      stop = webview.listen(frame, ({ data, origin }) => {
        if (origin !== expectedOrigin) return;
        const status = readStatusMessage(data);
        if (status === null) return;
        finish(status === 'success');
      });
      // Leaving the cashier without paying counts as a failure.
      close.addEventListener('click', () => finish(false));
      document.body.appendChild(overlay);
    });
  },
  async useSandbox() {
    // The stand-in has no environments to switch.
  },
};
