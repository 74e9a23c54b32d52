/** Runs work at the next animation frame (or its fallback timer); returns a cancel. Tests install one that runs it at once. */
export type FrameScheduler = (run: () => void) => () => void;

/**
 * How long work waits for a frame before a timer runs it instead. A page out of sight, or a web view throttled to
 * save power, may get no frames at all; on screen a frame always comes well before this.
 */
export const FRAME_FALLBACK_MS = 250;

// The next frame, or the fallback timer when no frame has come by then: whichever is first runs the work, once.
const animationFrame: FrameScheduler = (run) => {
  let live = true;
  const once = () => {
    if (!live) return;
    live = false;
    window.cancelAnimationFrame(id);
    clearTimeout(timer);
    run();
  };
  const id = window.requestAnimationFrame(once);
  const timer = setTimeout(once, FRAME_FALLBACK_MS);
  return () => {
    live = false;
    window.cancelAnimationFrame(id);
    clearTimeout(timer);
  };
};

// A task of its own, soonest after the current one: a message, which timers' clamping does not delay.
const ownTask: FrameScheduler = (run) => {
  let live = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (live) run();
  };
  channel.port2.postMessage(null);
  return () => {
    live = false;
    channel.port1.close();
  };
};

// Once the next frame has started, in a task of its own: the frame is drawn first, and the work does not
// lengthen it.
const afterAnimationFrame: FrameScheduler = (run) => {
  let cancelTask: (() => void) | null = null;
  const cancelFrame = animationFrame(() => {
    cancelTask = ownTask(run);
  });
  return () => {
    cancelFrame();
    cancelTask?.();
  };
};

let current: FrameScheduler = animationFrame;
let currentAfter: FrameScheduler = afterAnimationFrame;
let currentTask: FrameScheduler = ownTask;

/**
 * Runs work in a task of its own, before the next frame when there is time: what an event inside a frame
 * (a scroll) sets off then does not lengthen that frame.
 */
export function inOwnTask(run: () => void): () => void {
  return currentTask(run);
}

export function nextFrame(run: () => void): () => void {
  return current(run);
}

/** Runs work in a task of its own after the next frame: a step of work spread over frames, one per frame. */
export function afterNextFrame(run: () => void): () => void {
  return currentAfter(run);
}

/** Tests set one scheduler for both: their frames are where both kinds of work run. */
export function setFrameScheduler(scheduler: FrameScheduler | null): void {
  current = scheduler ?? animationFrame;
  currentAfter = scheduler ?? afterAnimationFrame;
  currentTask = scheduler ?? ownTask;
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
