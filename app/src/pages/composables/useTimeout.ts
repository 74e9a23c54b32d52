import { onPageEnd } from '@/platform/router';

/**
 * One timer slot that ends with the page: starting it again replaces the waiting run, and nothing
 * starts or fires once the page is closed.
 */
export function useTimeout() {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function start(run: () => void, ms: number): void {
    clear();
    if (ended) return;
    timer = setTimeout(() => {
      timer = undefined;
      run();
    }, ms);
  }

  onPageEnd(() => {
    ended = true;
    clear();
  });

  return {
    start,
    clear,
    /** A run is waiting. */
    pending: (): boolean => timer !== undefined,
  };
}
