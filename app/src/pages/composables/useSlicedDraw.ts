import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { afterNextFrame } from '@/platform/frames';

export interface SlicedDrawOptions {
  /** Rows drawn at once when a list arrives: what the first screen shows. */
  first: number;
  /** Rows added per frame after that. */
  slice: number;
}

/**
 * How many rows of a list stand drawn: the first screen's at once, then a few per frame, each slice made in a
 * task of its own after a frame, so a next page never blocks a frame for long and making rows never adds to
 * drawing them. A frame that does not come (a page out of sight) is replaced by a timer, so the list still ends
 * up whole. A list that shrinks, or is replaced by an empty one, is drawn to its new length at once.
 */
export function useSlicedDraw(length: () => number, { first, slice }: SlicedDrawOptions): Readonly<Ref<number>> {
  const drawn = ref(0);
  let cancel: (() => void) | null = null;

  function drawMore(): void {
    cancel = null;
    const total = length();
    drawn.value = Math.min(total, drawn.value + slice);
    if (drawn.value < total) cancel = afterNextFrame(drawMore);
  }

  watch(
    length,
    (total) => {
      if (total <= drawn.value) {
        drawn.value = total;
        return;
      }
      if (drawn.value === 0) drawn.value = Math.min(total, first);
      if (drawn.value < total && cancel === null) cancel = afterNextFrame(drawMore);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => cancel?.());
  return drawn;
}
