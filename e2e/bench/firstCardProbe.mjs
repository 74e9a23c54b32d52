/**
 * Installed in the page before its first script (addInitScript, so it must stand alone): the first card's paint
 * as the browser reports it (Element Timing) lands in `window.__firstCard`. Its title is marked as it is inserted,
 * before any frame draws it. A frame's own time stamp would not do: it is when the frame was due, which reads
 * early by as long as the main thread was busy.
 */
export function firstCardProbe() {
  window.__firstCard = NaN;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'first-card' && !Number.isFinite(window.__firstCard)) window.__firstCard = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((_changes, observer) => {
    const title = document.querySelector('.service-card .title');
    if (!title) return;
    title.setAttribute('elementtiming', 'first-card');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** Resolves once the first card is drawn; asked by a timer, since polling the page each frame would take its time. */
export function firstCardDrawn(page, timeout) {
  return page.waitForFunction(() => Number.isFinite(window.__firstCard), null, { timeout, polling: 100 });
}
