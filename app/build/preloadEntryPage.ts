import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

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
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o): o is ChunkLike & typeof o => o.type === 'chunk') as unknown as ChunkLike[];
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageFile));
        // Bundled into the entry itself: the entry's own imports are hinted by Vite already.
        if (!page) return html;
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (chunk: ChunkLike) => {
          if (scripts.includes(chunk.fileName) || html.includes(chunk.fileName)) return;
          scripts.push(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!html.includes(css)) styles.add(css);
          for (const name of chunk.imports) {
            const next = byName.get(name);
            if (next) visit(next);
          }
        };
        visit(page);
        const base = ctx.server ? '/' : './';
        return {
          html,
          tags: [
            ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
            ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ],
        };
      },
    },
  };
}
