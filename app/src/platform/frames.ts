/** Runs work at the next animation frame; returns a cancel. Tests install one that runs it at once. */
export type FrameScheduler = (run: () => void) => () => void;

const animationFrame: FrameScheduler = (run) => {
  const id = window.requestAnimationFrame(() => run());
  return () => window.cancelAnimationFrame(id);
};

let current: FrameScheduler = animationFrame;

export function nextFrame(run: () => void): () => void {
  return current(run);
}

export function setFrameScheduler(scheduler: FrameScheduler | null): void {
  current = scheduler ?? animationFrame;
}

/** For tests: frames follow as microtasks, so a flush of pending promises sees every slice drawn. */
export const microtaskFrames: FrameScheduler = (run) => {
  let live = true;
  queueMicrotask(() => {
    if (live) run();
  });
  return () => {
    live = false;
  };
};

/** The clock input events are stamped on (`event.timeStamp`), so a late-handled tap can be dated. */
export function eventClock(): number {
  return performance.now();
}
