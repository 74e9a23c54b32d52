/*
 * Checks that the timer, debounce and listener helpers work while their page is open and fall
 * silent once it ends. The shared host helper runs one of them as the setup of a mounted component
 * and returns its result with the wrapper, so a test can drive the helper and then end its owner.
 * Tests built on the endings table run the same body twice, once for an unmount and once for a
 * page close. The timer tests install the fake clock before the helper sets a timer, since a timer
 * set earlier would run on real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { events } from '@/platform/events';
import { getCurrentPages, PAGE_ENTRY, reLaunch, shell } from '@/platform/router';
import { fakeDevice } from '@/test/fakes';
import { useAppEvent } from './useAppEvent';
import { useDebounce } from './useDebounce';
import { useNetworkChange, useWindowResize } from './useNetworkChange';
import { useTimeout } from './useTimeout';

/** Runs `setup` inside a component; with `inPage`, that component belongs to an open page. */
async function host<T>(setup: () => T, inPage = false) {
  // Mounting runs setup synchronously, so this is assigned before the return reads it.
  let out!: T;
  const provide: Record<symbol, unknown> = {};
  if (inPage) {
    await reLaunch('/pages/home/index');
    const entry = getCurrentPages()[0];
    shell.start(entry.id);
    // Injected under the router's own key, the entry ties the component to the open page, so
    // closing that page can end a helper whose component is still mounted.
    provide[PAGE_ENTRY as symbol] = entry;
  }
  const wrapper = mount(defineComponent({ setup: () => ((out = setup()), () => h('div')) }), { global: { provide } });
  return { api: out, wrapper };
}

// The two ways a page ends: its component unmounts, or the router closes it first.
const endings = [
  ['unmount', async (w: { unmount(): void }) => w.unmount()],
  ['page close', async () => reLaunch('/pages/search/index')],
] as const;

describe('useTimeout', () => {
  it('runs once after its delay; a restart replaces the waiting run', async () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const { api } = await host(() => useTimeout());
    api.start(() => run('a'), 100);
    vi.advanceTimersByTime(50);
    api.start(() => run('b'), 100);
    // The clock now stands at 50 + 99 = 149 ms: past the 100 ms of the first run, which must be
    // gone, and 1 ms short of the second, due at 150.
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([['b']]);
    expect(api.pending()).toBe(false);
  });

  it.each(endings)('never fires, nor starts again, after the %s', async (_name, end) => {
    vi.useFakeTimers();
    const run = vi.fn();
    const { api, wrapper } = await host(() => useTimeout(), true);
    api.start(run, 100);
    await end(wrapper);
    // A start after the end has to be refused as well; clearing the waiting timer alone would let
    // this one fire within the 1000 ms below.
    api.start(run, 100);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('useDebounce', () => {
  it('runs once with the last arguments, after the last call', async () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const { api } = await host(() => useDebounce(run, 1500));
    api.call(1);
    vi.advanceTimersByTime(1000);
    api.call(2);
    // At 2499 ms the first call's 1500 ms are long over, but the second call at 1000 moved the run
    // to 2500.
    vi.advanceTimersByTime(1499);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([[2]]);
  });

  it('drops a waiting call when the page ends', async () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const { api, wrapper } = await host(() => useDebounce(run, 100));
    api.call();
    wrapper.unmount();
    vi.advanceTimersByTime(200);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('listeners that end with the page', () => {
  it.each(endings)('an app event is heard until the %s', async (_name, end) => {
    const heard = vi.fn();
    const { wrapper } = await host(() => useAppEvent('citySelected', heard), true);
    events.emit('citySelected', '杭州市');
    await end(wrapper);
    events.emit('citySelected', '上海市');
    expect(heard.mock.calls).toEqual([['杭州市']]);
  });

  it('network and window changes are heard until the unmount', async () => {
    const network = vi.fn();
    const resize = vi.fn();
    const { wrapper } = await host(() => {
      useNetworkChange(network);
      useWindowResize(resize);
    });
    fakeDevice().setNetwork({ isConnected: true, networkType: 'wifi' });
    fakeDevice().resizeWindow({ width: 390, height: 600 });
    wrapper.unmount();
    // Both handlers were called once before the unmount, so a count of 1 below shows that these
    // later changes reached neither.
    fakeDevice().setNetwork({ isConnected: false, networkType: 'none' });
    fakeDevice().resizeWindow({ width: 390, height: 844 });
    expect(network).toHaveBeenCalledTimes(1);
    expect(resize).toHaveBeenCalledTimes(1);
  });
});
