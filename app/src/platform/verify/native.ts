/*
 * Adapts the native plugin to the Verify interface. A failure code and a rejected plugin call both
 * become a failed outcome in start, whereas metaInfo lets a rejection through.
 */
import { registerPlugin } from '@capacitor/core';
import type { RealPersonVerifyPlugin, Verify } from './types';

const plugin = registerPlugin<RealPersonVerifyPlugin>('RealPersonVerify');
const FINISHED = '1000';

export const nativeVerify: Verify = {
  async metaInfo() {
    return (await plugin.getMetaInfo()).metaInfo;
  },
  async start({ certifyId, progressBarColor, orientation }) {
    try {
      const r = await plugin.verify({ certifyId, progressBarColor, screenOrientation: orientation });
      // A code '1003' without a message gives { ok: false, code: '1003', message: '' }.
      return r.code === FINISHED ? { ok: true } : { ok: false, code: String(r.code ?? ''), message: r.message ?? '' };
    } catch (err) {
      const e = err as { code?: unknown; message?: unknown };
      return { ok: false, code: typeof e?.code === 'string' ? e.code : '', message: typeof e?.message === 'string' ? e.message : '' };
    }
  },
};
