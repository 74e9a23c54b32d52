import type { LoadingOptions } from './types';

/**
 * Who holds the one loading box. A call that holds it (`hold`) lets go of its own hold only; the plain
 * show/hide pair is one further holder whose text a repeated show updates, so a page's box is never
 * taken down by a request that ends under it, nor a request's by a page's stray hide.
 */
export interface LoadingHolders {
  hold(options: LoadingOptions): () => void;
  show(options: LoadingOptions): void;
  hide(): void;
  /** What the box shows now (the latest holder's text), or null when nobody holds it. */
  top(): LoadingOptions | null;
}

const PLAIN = 0;

export function createLoadingHolders(changed: (top: LoadingOptions | null) => void): LoadingHolders {
  // Oldest first; the latest holder's text is on the box.
  let holders: { id: number; options: LoadingOptions }[] = [];
  let nextId = PLAIN + 1;
  const top = () => {
    const last = holders[holders.length - 1];
    return last ? { ...last.options } : null;
  };
  const set = (next: typeof holders) => {
    holders = next;
    changed(top());
  };
  return {
    hold(options) {
      const id = nextId++;
      set([...holders, { id, options: { ...options } }]);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        set(holders.filter((h) => h.id !== id));
      };
    },
    show(options) {
      set([...holders.filter((h) => h.id !== PLAIN), { id: PLAIN, options: { ...options } }]);
    },
    hide() {
      if (holders.some((h) => h.id === PLAIN)) set(holders.filter((h) => h.id !== PLAIN));
    },
    top,
  };
}
