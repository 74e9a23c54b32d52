import type { IndexHtmlTransformContext } from 'vite';

export interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The bundle's code chunks, or none outside a build. */
export function chunksOf(ctx: IndexHtmlTransformContext): ChunkLike[] {
  const bundle = ctx.bundle;
  if (!bundle) return [];
  return Object.values(bundle).filter((o) => o.type === 'chunk') as unknown as ChunkLike[];
}

/**
 * What a page needs beyond the document: its chunk, the chunks it imports (depth first) and their styles.
 * Files the document already names are left out.
 */
export function pageFiles(page: ChunkLike, chunks: ChunkLike[], html: string): { scripts: string[]; styles: string[] } {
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
  return { scripts, styles: [...styles] };
}
