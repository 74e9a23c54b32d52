/** One slide of an element across the screen: where its transform starts and ends, how long, on which curve. */
export interface Slide {
  from: string;
  to: string;
  ms: number;
  easing: string;
}

/**
 * Runs a slide and calls `done` once when it is over or stopped; returns the stop. The element holds the end of
 * the slide until `release` lets it go, so nothing flickers between the end and what its owner draws next.
 */
export interface SlideRun {
  stop(): void;
  release(): void;
}
export type SlideRunner = (el: Element, slide: Slide, done: () => void) => SlideRun;

const SLACK_MS = 250;

// Web Animations start on the next frame without reading style or layout now (a CSS transition needs its start
// style computed first), and a transform runs on the compositor while the page's script works.
const webAnimations: SlideRunner = (el, slide, done) => {
  if (typeof el.animate !== 'function') {
    done();
    return { stop: () => undefined, release: () => undefined };
  }
  const animation = el.animate([{ transform: slide.from }, { transform: slide.to }], {
    duration: slide.ms,
    easing: slide.easing,
    fill: 'forwards',
  });
  let over = false;
  const end = () => {
    if (over) return;
    over = true;
    clearTimeout(timer);
    done();
  };
  animation.onfinish = end;
  animation.oncancel = end;
  // A document out of sight runs no frames, so no animation finishes there: the slide ends all the same.
  const timer = setTimeout(end, slide.ms + SLACK_MS);
  return {
    stop() {
      end();
      animation.cancel();
    },
    release: () => animation.cancel(),
  };
};

let current: SlideRunner = webAnimations;

export function runSlide(el: Element, slide: Slide, done: () => void): SlideRun {
  return current(el, slide, done);
}

/** For tests: a runner that keeps the slides it was given, to end them when the test says. */
export function setSlideRunner(runner: SlideRunner | null): void {
  current = runner ?? webAnimations;
}
