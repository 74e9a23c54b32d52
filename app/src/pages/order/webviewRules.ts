import { decodeOrKeep, type PageEntry } from '@/platform/router';
import { originOf } from '@/platform/webview';

export const STAND_IN_WEB_PATH = '/stand-in/alipay/web';

export interface PaymentWebConfig {
  PAYMENT_WEB_HOSTS: readonly string[];
  API_BASE_URL: string;
}

/**
 * The address the payment web view may load for its raw (still encoded) `url` query value, or null:
 * an https page on one of the configured payment hosts, or the local backend's stand-in page. A
 * relative address is read against the backend's origin, where the stand-in lives.
 */
export function paymentWebTarget(rawUrl: string | undefined, config: PaymentWebConfig, pageUrl: string): string | null {
  if (!rawUrl) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawUrl);
  } catch {
    return null;
  }
  const backendOrigin = originOf(config.API_BASE_URL, pageUrl);
  let target: URL;
  try {
    target = new URL(decoded, backendOrigin || undefined);
  } catch {
    return null;
  }
  if (target.username !== '' || target.password !== '') return null;
  if (target.protocol === 'https:' && config.PAYMENT_WEB_HOSTS.includes(target.hostname.toLowerCase()) && target.port === '') {
    return target.href;
  }
  if (backendOrigin !== '' && target.origin === backendOrigin && target.pathname === STAND_IN_WEB_PATH) return target.href;
  return null;
}

/** The pay page of this order right below the page `id`, if that is where the person came from. */
export function payPageToReturnTo(pages: readonly PageEntry[], id: number, orderNo: string): PageEntry | null {
  const at = pages.findIndex((p) => p.id === id);
  const below = at > 0 ? pages[at - 1] : undefined;
  if (!below || below.route !== 'pages/order/pay') return null;
  return decodeOrKeep(below.query.order_no ?? '') === orderNo ? below : null;
}
