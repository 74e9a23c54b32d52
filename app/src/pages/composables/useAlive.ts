import { onPageEnd } from '@/platform/router';

/** Whether the page is still open: a reply that lands after it closed changes nothing. */
export function useAlive(): () => boolean {
  let alive = true;
  onPageEnd(() => (alive = false));
  return () => alive;
}
