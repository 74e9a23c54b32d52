/*
 * Checks the token bucket by passing the time into take() by hand, so no test waits or depends on
 * the real clock. The first group covers what is allowed and how long a refused caller must wait.
 * The second covers which refusals carry a report and how the silent ones are counted.
 */
import { describe, expect, it } from 'vitest';
import { Throttle } from './throttle.ts';

describe('Throttle', () => {
  it('lets a burst of the full allowance through, then tells how long to wait', () => {
    const throttle = new Throttle(3);
    const t = 1_000_000;
    expect([1, 2, 3].map(() => throttle.take('a', t).allowed)).toEqual([true, true, true]);
    // One request comes back every 20 s at 3 per minute.
    expect(throttle.take('a', t)).toMatchObject({ allowed: false, retryAfter: 20 });
    // After 19 s the bucket holds 0.95 of a token, which is refused but not lost; one second later
    // it reaches 1.
    expect(throttle.take('a', t + 19_000).allowed).toBe(false);
    expect(throttle.take('a', t + 20_000).allowed).toBe(true);
  });

  it('keeps one bucket per address', () => {
    const throttle = new Throttle(1);
    expect(throttle.take('a', 0).allowed).toBe(true);
    expect(throttle.take('a', 0).allowed).toBe(false);
    expect(throttle.take('b', 0).allowed).toBe(true);
  });

  it('never refills beyond the allowance after a long pause', () => {
    const throttle = new Throttle(2);
    throttle.take('a', 0);
    const later = 60 * 60 * 1000;
    // An hour would add 120 tokens at 2 per minute, yet the cap leaves 2, so the third call fails.
    expect([1, 2, 3].map(() => throttle.take('a', later).allowed)).toEqual([true, true, false]);
  });

  it('answers whole seconds, at least one', () => {
    // At 300 per minute a token returns every 200 ms, which rounds up to 1 second.
    const throttle = new Throttle(300);
    for (let i = 0; i < 300; i++) throttle.take('a', 0);
    expect(throttle.take('a', 0)).toMatchObject({ allowed: false, retryAfter: 1 });
  });
});

describe('Throttle refusal reports', () => {
  it('reports the first refusal of an address once per window, counting the ones it kept quiet', () => {
    const throttle = new Throttle(1);
    throttle.take('a', 0);
    expect(throttle.take('a', 0).report).toEqual({ unreportedBefore: 0 });
    for (let t = 1; t < 50; t++) expect(throttle.take('a', t).report).toBeUndefined();
    // Another address has its own window.
    throttle.take('b', 10);
    expect(throttle.take('b', 10).report).toEqual({ unreportedBefore: 0 });
    // Allowed again after a minute's refill, refused again: the next window reports the quiet ones.
    expect(throttle.take('a', 60_000).allowed).toBe(true);
    // The loop made 49 quiet refusals, at t = 1 to 49. The window opened at 0, so 60,001 lies past
    // its 60,000 ms.
    expect(throttle.take('a', 60_001).report).toEqual({ unreportedBefore: 49 });
  });
});
