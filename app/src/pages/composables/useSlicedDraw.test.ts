/*
 * Tests how many rows `useSlicedDraw` reports as its list grows, shrinks and empties. A
 * hand-driven frame queue replaces the real scheduler, so a test decides when the next slice is
 * made. The composable runs inside a mounted host component because it registers an unmount hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { microtaskFrames, setFrameScheduler } from '@/platform/frames';
import { useSlicedDraw } from './useSlicedDraw';

/** Frames that run only when the test says so; `pending` is how many wait. */
function manualFrames() {
  const queue: (() => void)[] = [];
  // The returned function is the cancel handle: it takes the waiting run out of the queue, so
  // `pending` falls when a frame is called off.
  setFrameScheduler((run) => {
    queue.push(run);
    return () => {
      const at = queue.indexOf(run);
      if (at >= 0) queue.splice(at, 1);
    };
  });
  return {
    pending: () => queue.length,
    frame: async () => {
      // `splice(0)` empties the queue before running it, so a run that asks for another frame
      // waits for the next `frame()` call.
      queue.splice(0).forEach((run) => run());
      await nextTick();
    },
  };
}

function host(length: { value: number }) {
  let drawn!: { value: number };
  const wrapper = mount(defineComponent({ setup: () => ((drawn = useSlicedDraw(() => length.value, { first: 3, slice: 2 })), () => h('div')) }));
  return { drawn, wrapper };
}

afterEach(() => setFrameScheduler(microtaskFrames));

describe('rows drawn a slice per frame', () => {
  it('draws the first screen at once, then a slice per frame until the list is whole, and a next page the same way', async () => {
    const frames = manualFrames();
    const length = ref(8);
    const { drawn } = host(length);
    const seen = [drawn.value];
    while (frames.pending() > 0) {
      await frames.frame();
      seen.push(drawn.value);
    }
    // With first 3 and slice 2, the last step is cut to the length: min(8, 7 + 2) = 8.
    expect(seen).toEqual([3, 5, 7, 8]);

    length.value = 12;
    await nextTick();
    // Rows already stand, so growth brings no first-screen jump; two frames give 10, then 12.
    expect(drawn.value).toBe(8);
    await frames.frame();
    await frames.frame();
    expect(drawn.value).toBe(12);
    expect(frames.pending()).toBe(0);
  });

  it.each([
    ['shrinks', 2, 2],
    ['is emptied', 0, 0],
  ])('follows a list that %s at once, and starts again from the first screen', async (_, shorter, expected) => {
    const frames = manualFrames();
    const length = ref(6);
    const { drawn } = host(length);
    while (frames.pending() > 0) await frames.frame();
    length.value = shorter;
    await nextTick();
    expect(drawn.value).toBe(expected);
    length.value = 0;
    await nextTick();
    length.value = 10;
    await nextTick();
    expect(drawn.value).toBe(3);
  });

  it('leaves no frame waiting once its component is gone', async () => {
    const frames = manualFrames();
    const { wrapper } = host(ref(10));
    expect(frames.pending()).toBe(1);
    wrapper.unmount();
    expect(frames.pending()).toBe(0);
  });
});
