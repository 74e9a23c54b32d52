import type { Plugin } from 'vite';

/**
 * Vant inlines its icon font into the icon stylesheet as base64, which puts ~30 KB of incompressible bytes in
 * front of the first paint. Emitting it as a file lets the browser fetch it only when an icon glyph is drawn.
 */
export function vantIconFontAsFile(): Plugin {
  return {
    name: 'tavelo:vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null;
      // The woff fallback on Vant's CDN is never needed beside our own file, and the app's CSP refuses it.
      const local = code.replace(/,\s*url\(["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)"']*["']?\)\s*format\(["']woff["']\)/, '');
      const out = local.replace(/url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([^)"']+)["']?\)/, (_all, b64: string) => {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(b64, 'base64') });
        return `url(__VITE_ASSET__${ref}__)`;
      });
      return out === code ? null : { code: out, map: null };
    },
  };
}
