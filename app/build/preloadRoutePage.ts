import type { Plugin } from 'vite';
import { chunksOf, pageFiles } from './pageChunks.ts';

// A page's route is its file's path below src/ without ".vue" (app/routes.ts maps them the same way).
const PAGE_FILE = /\/src\/((?:pages|TUIKit)\/.+)\.vue$/;

/**
 * An address opened straight onto a page other than home (a shared link, a push, a reload) would learn of that
 * page's code only once the entry bundle has run and the router asked for it: a round trip after the bundle,
 * another for what that chunk imports. The document carries a small table of each page's chunks and styles,
 * and a script that hints those of the address's route at once, so they download beside the entry bundle.
 * Chunks the document already loads are left out.
 */
export function preloadRoutePage(): Plugin {
  return {
    name: 'tavelo:preload-route-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = chunksOf(ctx);
        const files: string[] = [];
        const indexOf = (file: string) => {
          const at = files.indexOf(file);
          return at >= 0 ? at : files.push(file) - 1;
        };
        const table: Record<string, number[]> = {};
        for (const page of chunks) {
          const route = PAGE_FILE.exec(page.facadeModuleId?.replace(/\\/g, '/') ?? '')?.[1];
          if (!route) continue;
          const { scripts, styles } = pageFiles(page, chunks, html);
          table[route] = [...scripts, ...styles].map(indexOf);
        }
        if (files.length === 0) return html;
        // Scripts as module preloads; styles as the stylesheets the chunk's loader would add (it finds them there).
        const script = `(function(){try{var f=${JSON.stringify(files)},t=${JSON.stringify(table)};var r=location.hash.replace(/^#\\/?/,'').split('?')[0];var l=t[r];if(!l)return;for(var i=0;i<l.length;i++){var n=f[l[i]],e=document.createElement('link');if(/\\.css$/.test(n))e.rel='stylesheet';else{e.rel='modulepreload';e.crossOrigin='';}e.href='./'+n;document.head.appendChild(e);}}catch(x){}})();`;
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] };
      },
    },
  };
}
