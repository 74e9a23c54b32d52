/*
 * Runs the countdown inside a small host component on two clocks: the variable it reads the time
 * from and the fake timers that fire its ticks. Most steps move both together through elapse; the
 * late-tick test moves them apart on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useCountdown } from './useCountdown';

let clock = 0;

function mountCountdown(seconds = 3) {
  // Assigned in setup, which mount runs synchronously, so it is set by the time it is returned.
  let countdown!: ReturnType<typeof useCountdown>;
  const Host = defineComponent({
    setup() {
      countdown = useCountdown(seconds, () => clock);
      return () => h('span', countdown.label.value);
    },
  });
  const wrapper = mount(Host);
  return { wrapper, countdown };
}

async function elapse(ms: number) {
  // Moved before the timers fire, because each tick reads it; the other way round a tick would see
  // the old time.
  clock += ms;
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  clock = 1_000_000;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useCountdown', () => {
  it('counts down from its start and stops ticking at zero', async () => {
    const { wrapper, countdown } = mountCountdown(3);
    expect(countdown.label.value).toBe('获取验证码');
    countdown.start();
    await nextTick();
    expect(countdown.running.value).toBe(true);
    expect(wrapper.text()).toBe('3s后重新获取');
    await elapse(1000);
    expect(wrapper.text()).toBe('2s后重新获取');
    await elapse(2000);
    expect(countdown.running.value).toBe(false);
    expect(wrapper.text()).toBe('重新获取');
    // The interval has cleared itself at zero, before the unmount could do it.
    expect(vi.getTimerCount()).toBe(0);
    wrapper.unmount();
  });

  it('ends on time when the ticks came late, as in a throttled background tab', async () => {
    const { wrapper, countdown } = mountCountdown(60);
    countdown.start();
    // 59.5 seconds pass with no tick. The single tick that follows finds 500 ms left and shows 1;
    // counting ticks would show 59.
    clock += 59_500;
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.text()).toBe('1s后重新获取');
    wrapper.unmount();
  });

  it.each([
    ['while it runs', true],
    ['before it started', false],
  ])('leaves no timer behind when the page closes %s', async (_when, startFirst) => {
    const { wrapper, countdown } = mountCountdown(60);
    if (startFirst) countdown.start();
    wrapper.unmount();
    // A start after the unmount has to be ignored, or its interval would have no one left to clear
    // it.
    countdown.start();
    expect(vi.getTimerCount()).toBe(0);
  });
});
