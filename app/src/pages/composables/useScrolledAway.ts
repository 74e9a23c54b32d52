import { onMounted, ref, type Ref } from 'vue';
import { onPageEnd, watchScrolledAway } from '@/platform/router';
import { useFirstFrame } from './useFirstFrame';

/**
 * Whether the element in `marker` has scrolled out of the page, for a bar that turns solid once what it
 * floated over is gone. Watching starts after the page's first frame, so the push draws no sooner for it;
 * until then the page is at its top and the answer is false. Ends with the page.
 */
export function useScrolledAway(marker: Ref<Element | null | undefined>): Readonly<Ref<boolean>> {
  const away = ref(false);
  const firstFrame = useFirstFrame();
  let stop: (() => void) | null = null;
  let ended = false;
  onMounted(() => {
    void firstFrame().then(() => {
      const el = marker.value;
      if (ended || !el) return;
      stop = watchScrolledAway(el, (value) => (away.value = value));
    });
  });
  onPageEnd(() => {
    ended = true;
    stop?.();
  });
  return away;
}
