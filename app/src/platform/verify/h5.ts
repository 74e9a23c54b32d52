/*
 * Runs the face check on a web page shown in the app's web view. Messages from the page go through
 * standInOutcome, and the first one accepted closes the view and settles the promise; closing the
 * view by hand settles it as a cancellation.
 */
import { config } from '@/config';
import { appOrigin } from '../origin';
import { webview } from '../webview';
import { standInAddress, standInOutcome } from './standIn';
import { VERIFY_CANCELLED, type Verify, type VerifyOutcome } from './types';

/** Without the device SDK, the local backend's stand-in identity service runs the face check. */
export const h5Verify: Verify = {
  async metaInfo() {
    return JSON.stringify({ sdk: 'tavelo-stand-in', version: 1, platform: 'h5', ua: navigator.userAgent.slice(0, 160) });
  },
  start({ certifyId }) {
    const { origin, url } = standInAddress(config.API_BASE_URL, appOrigin(), certifyId);
    return new Promise<VerifyOutcome>((resolve) => {
      const handle = webview.open({
        url,
        title: '人脸核身',
        onMessage({ data, origin: from }) {
          const outcome = standInOutcome(data, from, origin, certifyId);
          // A message that does not fit leaves the view open and the check running.
          if (!outcome) return;
          handle.close();
          resolve(outcome);
        },
        onClose: () => resolve({ ok: false, code: VERIFY_CANCELLED, message: '用户取消认证' }),
      });
    });
  },
};
