import type { Plugin } from 'vite';
import { chunksOf, pageFiles } from './pageChunks.ts';

/**
 * The entry page is a lazy chunk like every page, so without help the browser learns of it only once the
 * entry bundle has run. Hinting it (its code, the chunks it imports and its styles) in the document lets
 * all of them download beside the entry bundle.
 */
export function preloadEntryPage(pageFile: string): Plugin {
  return {
    name: 'tavelo:preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = chunksOf(ctx);
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageFile));
        // Bundled into the entry itself: the entry's own imports are hinted by Vite already.
        if (!page) return html;
        const { scripts, styles } = pageFiles(page, chunks, html);
        const base = ctx.server ? '/' : './';
        return {
          html,
          tags: [
            ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
            ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ],
        };
      },
    },
  };
}
