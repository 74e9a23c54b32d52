import { nextFrame } from '@/platform/frames';
import { onPageEnd } from '@/platform/router';

/**
 * Resolves once the page's first frame is on screen (the frame after it has begun). Work the first screen can do
 * without, such as drawing a reply that came back quickly, waits for it so the page shows up at once. Where no
 * frames come (a page out of sight), the frames' fallback timer stands in. Never resolves for a page that closed first.
 */
export function useFirstFrame(): () => Promise<void> {
  let cancel = (): void => undefined;
  const drawn = new Promise<void>((resolve) => {
    cancel = nextFrame(() => {
      cancel = nextFrame(resolve);
    });
  });
  onPageEnd(() => cancel());
  return () => drawn;
}
