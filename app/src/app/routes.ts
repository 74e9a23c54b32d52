import type { Component } from 'vue';
import { pageTable } from './pageTable';
import PlaceholderPage from './PlaceholderPage.vue';
// The entry page is the first screen: it ships in the main bundle instead of costing another round trip.
import EntryPage from '../pages/home/index.vue';

export type PageModuleLoader = () => Promise<{ default: Component }>;
export type PageLoader = (route: string) => Promise<Component>;

// One lazy chunk per page file; the page table decides which files are pages. An area's parts/ are no pages.
const pageFiles = {
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/components/**', '!../pages/**/parts/**', '!../pages/home/index.vue']),
  ...import.meta.glob<{ default: Component }>('../TUIKit/**/*.vue'),
  '../pages/home/index.vue': () => Promise.resolve({ default: EntryPage }),
};

const pending = new Set<Promise<unknown>>();

function track<T>(load: Promise<T>): Promise<T> {
  pending.add(load);
  const done = () => pending.delete(load);
  load.then(done, done);
  return load;
}

/**
 * Maps each route of the page table to its file ("pages/home/index" → "../pages/home/index.vue");
 * a route whose page is not written yet opens the placeholder page.
 */
export function createPageLoader(files: Record<string, PageModuleLoader>): PageLoader {
  const byRoute = new Map<string, PageModuleLoader>();
  for (const { path } of pageTable) {
    const file = files[`../${path}.vue`];
    if (file) byRoute.set(path, file);
  }
  // A page opened before comes from here: asking the browser for a module it already ran still answers only in a
  // later task, after a frame without the page.
  const loaded = new Map<string, Component>();
  return (route) => {
    const file = byRoute.get(route);
    if (!file) return Promise.resolve(PlaceholderPage);
    const known = loaded.get(route);
    if (known) return Promise.resolve(known);
    return track(
      file().then((mod) => {
        loaded.set(route, mod.default);
        return mod.default;
      }),
    );
  };
}

export const loadPage: PageLoader = createPageLoader(pageFiles);

/** Resolves once no page file is still loading (tests wait on it). */
export async function settlePageLoads(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}
