export interface EdgeSwipeOptions {
  /** A swipe must start this close (px) to the left edge. */
  edge: number;
  /** ...and travel this far to the right. */
  distance: number;
}

/** Recognises a swipe from the left edge, the iOS gesture that closes the current page. */
export function createEdgeSwipe(options: EdgeSwipeOptions = { edge: 24, distance: 80 }) {
  let start: { x: number; y: number } | null = null;
  let last: { x: number; y: number } | null = null;
  return {
    start(x: number, y: number): void {
      start = x <= options.edge ? { x, y } : null;
      last = start;
    },
    move(x: number, y: number): void {
      if (start) last = { x, y };
    },
    /** True when the finished touch was a back swipe. */
    end(): boolean {
      const from = start;
      const to = last;
      start = null;
      last = null;
      if (!from || !to) return false;
      const dx = to.x - from.x;
      const dy = Math.abs(to.y - from.y);
      return dx >= options.distance && dy < dx / 2;
    },
  };
}
