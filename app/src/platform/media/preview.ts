import type { PreviewOptions } from './types';

/** The start index inside the set, whatever the caller passed. */
export function startIndex({ urls, current }: PreviewOptions): number {
  if (!Number.isInteger(current) || current < 0) return 0;
  return Math.min(current, urls.length - 1);
}
