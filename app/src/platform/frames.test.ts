/*
 * Checks that both schedulers run their work once, whether a frame or the fallback timer comes
 * first, and not at all once cancelled. Frames come only when a test calls drawFrame, while timers
 * and message tasks run on real time, so the cases wait for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_FALLBACK_MS, afterNextFrame, nextFrame, setFrameScheduler } from './frames';

// The browser's frames, held until the test draws one (or never, as in a page out of sight).
let frames: Map<number, FrameRequestCallback>;
/**
 * The map is copied and cleared before the callbacks run, so a frame requested by one of them
 * waits for the next draw.
 */
function drawFrame(): void {
  const due = [...frames.values()];
  frames.clear();
  due.forEach((cb) => cb(0));
}

// afterNextFrame's work runs in a task of its own after the frame; a wait on real time lets it through.
const tasks = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  frames = new Map();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  setFrameScheduler(null);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ['nextFrame', nextFrame],
  ['afterNextFrame', afterNextFrame],
])('%s', (_name, schedule) => {
  it('runs the work at the next frame, once: the fallback timer does not run it again', async () => {
    const run = vi.fn();
    schedule(run);
    drawFrame();
    await tasks();
    expect(run).toHaveBeenCalledTimes(1);
    // 270 ms (250 + 20) outlasts the fallback timer, had the frame left it running.
    await new Promise((resolve) => setTimeout(resolve, FRAME_FALLBACK_MS + 20));
    drawFrame();
    await tasks();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs the work on a timer when no frame comes, and a late frame does not run it again', async () => {
    const run = vi.fn();
    schedule(run);
    // At 200 ms (250 - 50) the fallback is not yet due.
    await new Promise((resolve) => setTimeout(resolve, FRAME_FALLBACK_MS - 50));
    expect(run).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1), { timeout: 1000 });
    // The timer's run cancelled its frame request, so this draw finds the map empty.
    drawFrame();
    await tasks();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, by frame or by timer', async () => {
    const run = vi.fn();
    schedule(run)();
    drawFrame();
    await new Promise((resolve) => setTimeout(resolve, FRAME_FALLBACK_MS + 20));
    expect(run).not.toHaveBeenCalled();
  });
});
