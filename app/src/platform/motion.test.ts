/*
 * Tests the runner behind `runSlide` with a stubbed `animate`, so that the test decides when the
 * animation finishes. Fake timers drive the fallback timeout, and both tests check that `done`
 * runs once, whether finish, stop or timeout comes first. Real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSlide } from './motion';

const SLIDE = { from: 'translateX(100%)', to: 'translateX(0)', ms: 280, easing: 'ease' };

describe('a slide', () => {
  afterEach(() => vi.useRealTimers());

  it('ends once, also when no frame ever finishes its animation (a document out of sight)', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    const animation = { onfinish: null as (() => void) | null, oncancel: null as (() => void) | null, cancel: vi.fn() };
    el.animate = vi.fn(() => animation as unknown as Animation);
    const done = vi.fn();
    runSlide(el, SLIDE, done);
    expect(el.animate).toHaveBeenCalledWith([{ transform: SLIDE.from }, { transform: SLIDE.to }], expect.objectContaining({ duration: 280 }));
    // The fallback fires at 280 + 250 = 530 ms, so nothing has ended at 280; the next 1000 ms pass
    // that point.
    vi.advanceTimersByTime(280);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
    animation.onfinish?.();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['finishes', (_run: ReturnType<typeof runSlide>, a: { onfinish: (() => void) | null }) => a.onfinish?.(), 0],
    ['is stopped', (run: ReturnType<typeof runSlide>) => run.stop(), 1],
  ])('ends once when it %s, and holds its last position until released', (_name, finish, cancelledAtEnd) => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    const animation = { onfinish: null as (() => void) | null, oncancel: null as (() => void) | null, cancel: vi.fn() };
    el.animate = vi.fn(() => animation as unknown as Animation);
    const done = vi.fn();
    const run = runSlide(el, SLIDE, done);
    finish(run, animation);
    vi.advanceTimersByTime(2000);
    expect(done).toHaveBeenCalledTimes(1);
    // A finished animation is not cancelled and so keeps its end position (0 cancels), while
    // stopping cancels at once (1); `release` adds one more either way.
    expect(animation.cancel).toHaveBeenCalledTimes(cancelledAtEnd);
    run.release();
    expect(animation.cancel).toHaveBeenCalledTimes(cancelledAtEnd + 1);
  });
});
