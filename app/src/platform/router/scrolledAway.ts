/**
 * Tells whether `marker` has scrolled out of its page's scroll container: true once it is out of sight above
 * or below, false while any of it shows. The browser reports crossings on its own (no scroll handler, no
 * layout read per scroll event). A page hidden beneath another reports nothing: its container has no size.
 * Returns a stop; where the browser has no intersection observer, nothing is reported.
 */
export function watchScrolledAway(marker: Element, onChange: (away: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  // Each page scrolls in its own container; outside one, the viewport.
  const root = marker.closest('[data-page-id]');
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1];
      if (!last || !last.rootBounds || last.rootBounds.height === 0) return;
      onChange(!last.isIntersecting);
    },
    { root },
  );
  observer.observe(marker);
  return () => observer.disconnect();
}
