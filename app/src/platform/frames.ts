/** Runs work at the next animation frame; returns a cancel. Tests install one that runs it at once. */
export type FrameScheduler = (run: () => void) => () => void;

const animationFrame: FrameScheduler = (run) => {
  const id = window.requestAnimationFrame(() => run());
  return () => window.cancelAnimationFrame(id);
};

// A task posted from a frame's callbacks runs once that frame has been painted.
const paintedFrame: FrameScheduler = (run) => {
  let live = true;
  const id = window.requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (live) run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    live = false;
    window.cancelAnimationFrame(id);
  };
};

let current: FrameScheduler = animationFrame;
let afterPaintCurrent: FrameScheduler = paintedFrame;

export function nextFrame(run: () => void): () => void {
  return current(run);
}

/** Runs work once the next frame has been painted: what a tap shows first is not held up by it. */
export function afterPaint(run: () => void): () => void {
  return afterPaintCurrent(run);
}

/** Tests install one scheduler for both the next frame and the one after its paint. */
export function setFrameScheduler(scheduler: FrameScheduler | null): void {
  current = scheduler ?? animationFrame;
  afterPaintCurrent = scheduler ?? paintedFrame;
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

const performanceClock = () => performance.now();
let clock: () => number = performanceClock;

/** The clock input events are stamped on (`event.timeStamp`), so a late-handled tap can be dated. */
export function eventClock(): number {
  return clock();
}

/** For tests: page tests tap without real time stamps, so their fakes set a clock no tap is older than. */
export function setEventClock(next: (() => number) | null): void {
  clock = next ?? performanceClock;
}
