export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** How near the bottom (px) counts as having reached it. */
export const REACH_BOTTOM_DISTANCE = 50;

/**
 * Tells, scroll by scroll, whether the page has just arrived near its bottom: once per arrival,
 * again after leaving, or when more content has come in below while the page stays there.
 */
export function createReachBottomTracker(distance = REACH_BOTTOM_DISTANCE) {
  let armed = true;
  let heightWhenFired = -1;
  return (m: ScrollMetrics): boolean => {
    const near = m.scrollHeight - (m.scrollTop + m.clientHeight) <= distance;
    if (!near) {
      armed = true;
      return false;
    }
    if (!armed && m.scrollHeight === heightWhenFired) return false;
    armed = false;
    heightWhenFired = m.scrollHeight;
    return true;
  };
}
