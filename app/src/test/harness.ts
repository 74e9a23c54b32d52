import { afterEach } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, getActivePinia } from 'pinia';
import { Lazyload } from 'vant';
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import App from '@/app/App.vue';
import { ENTRY_PAGE } from '@/app/pageTable';
import { settlePageLoads } from '@/app/routes';
import { getCurrentPages, reLaunch, shell, type PageEntry } from '@/platform/router';

export interface OpenedApp {
  wrapper: VueWrapper;
  /** The route of the page on top of the stack ('' when none). */
  topRoute(): string;
  /** The element of the page on top, the one a person sees. */
  topPage(): DOMWrapper<HTMLElement>;
  /** The text of the page on top (pages below stay mounted but hidden). */
  text(): string;
  /** Waits for page files still loading, pending promises and Vue's re-renders; safe under fake timers. */
  flush(): Promise<void>;
  /** Scrolls the top page to its bottom, as a person reaching the end of a list would, then flushes. */
  reachBottom(): Promise<void>;
}

let current: VueWrapper | null = null;

// Two shells over the one router would both render its pages; one test's app never outlives it.
afterEach(() => {
  current?.unmount();
  current = null;
});

async function flush(): Promise<void> {
  for (let round = 0; round < 4; round++) {
    await settlePageLoads();
    // Microtask turns only: timers may be fake, and a page's chain of awaits needs several turns.
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
      await nextTick();
    }
  }
}

function topEntry(): PageEntry | undefined {
  const pages = getCurrentPages();
  return pages[pages.length - 1];
}

/**
 * Mounts the real shell (page stack and tab bar over the page table, real Pinia) and opens `url`
 * as the only page, the way a relaunch would; without a url, the entry page.
 */
export async function openApp(url: string = `/${ENTRY_PAGE}`): Promise<OpenedApp> {
  current?.unmount();
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [getActivePinia() ?? createPinia(), Lazyload] },
  });
  current = wrapper;
  await reLaunch(url.startsWith('/') ? url : `/${url}`);
  await flush();

  const topPage = (): DOMWrapper<HTMLElement> => {
    const entry = topEntry();
    const found = entry ? wrapper.find<HTMLElement>(`.page-host[data-page-id="${entry.id}"]`) : null;
    if (!found || !found.exists()) throw new Error(`no page on top (stack: ${getCurrentPages().map((p) => p.route).join(', ')})`);
    return found;
  };

  return {
    wrapper,
    topRoute: () => topEntry()?.route ?? '',
    topPage,
    text: () => (topEntry() ? topPage().text() : ''),
    flush,
    async reachBottom() {
      const entry = topEntry();
      if (entry) shell.reachBottom(entry.id);
      await flush();
    },
  };
}
