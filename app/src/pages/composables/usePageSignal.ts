import { onPageEnd } from '@/platform/router';

/** A signal that aborts when the page closes: whatever it was handed to ends with the page. */
export function usePageSignal(): AbortSignal {
  const controller = new AbortController();
  onPageEnd(() => controller.abort());
  return controller.signal;
}
