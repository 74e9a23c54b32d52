// What the benchmark does in the browser, shared by its parts: a throttled phone context, bytes as sent, tap to
// frame, long tasks and the heap.
import { firstCardProbe } from './firstCardProbe.mjs';

/** Long tasks and the time stamps of taps, collected in the page from its first script on. */
export function pageProbe() {
  window.__bench = { longTasks: [], taps: [], clicks: [] };
  // Taps as the browser reports them (Event Timing): from the event's time stamp to the next frame presented.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'click') window.__bench.clicks.push({ at: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long task timing */
  }
  addEventListener('click', (e) => window.__bench.taps.push(e.timeStamp), true);
}

/**
 * Installed before the page's first script (so it must stand alone): when the element a screen is waiting for
 * first stands in the page (`selector`, with text, and not `notText` when given), `window.__ready` gets the time
 * the browser painted its text (Element Timing) or, for an element without text of its own (a picture bubble),
 * the end of the first frame that drew it: a task posted from that frame's animation callback runs after its
 * style, layout and paint.
 */
export function readyProbe({ selector, notText }) {
  window.__ready = NaN;
  let element = null;
  let frameEnd = NaN;
  let painted = NaN;
  const settle = () => {
    if (Number.isFinite(window.__ready)) return;
    if (Number.isFinite(painted)) window.__ready = painted;
    else if (Number.isFinite(frameEnd)) window.__ready = frameEnd;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench-ready' && !Number.isFinite(painted)) painted = e.renderTime || e.loadTime;
    settle();
  }).observe({ type: 'element', buffered: true });
  const matches = (el) => {
    const text = (el.textContent ?? '').trim();
    if (notText !== undefined) return text !== '' && text !== notText;
    return text !== '' || el.querySelector('img') !== null;
  };
  const look = () => {
    if (element) return;
    element = [...document.querySelectorAll(selector)].find(matches) ?? null;
    if (!element) return;
    element.setAttribute('elementtiming', 'bench-ready');
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        frameEnd = performance.now();
        // An Element Timing entry comes a little after the frame: give it a moment before settling on the frame.
        setTimeout(settle, 500);
      };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
}

/** A phone at 390x844 with a cold cache under `profile`; `session` is left in the app's storage first. */
export async function openContext(browser, profile, { session, ready } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  if (session) {
    await context.addInitScript(
      ([token, userJson]) => {
        try {
          localStorage.setItem('token', token);
          localStorage.setItem('userInfo', userJson);
        } catch {
          /* not the app's document */
        }
      },
      [session.access_token, JSON.stringify(session.user)],
    );
  }
  await context.addInitScript(firstCardProbe);
  if (ready) await context.addInitScript(readyProbe, ready);
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', profile.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** The network no longer slows anything: what follows is about the CPU. */
export function unthrottleNetwork(cdp) {
  return cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

// What a screen needs before it can show: the document, code, styles and the API replies (pictures load lazily).
const NEEDED = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR']);

/** Bytes as sent, per resource type, while `counting()` holds. */
export function countBytes(cdp, counting) {
  const types = new Map();
  const bytes = { js: 0, css: 0, all: 0 };
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting()) return;
    const type = types.get(e.requestId);
    if (NEEDED.has(type)) bytes.all += e.encodedDataLength;
    if (type === 'Script') bytes.js += e.encodedDataLength;
    if (type === 'Stylesheet') bytes.css += e.encodedDataLength;
  });
  return bytes;
}

export async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1048576;
}

/** Counted by the page itself: the driver's selector engine would add long tasks of its own. */
export function countIn(page, selector) {
  return page.evaluate((s) => document.querySelectorAll(s).length, selector);
}

/** Forgets the long tasks so far; a forced collection just before is a long task of its own, so let it pass. */
export async function resetLongTasks(page) {
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    window.__bench.longTasks = [];
  });
}

export async function longTasks(page) {
  const tasks = await page.evaluate(() => window.__bench.longTasks);
  return { longestTask: tasks.length ? Math.max(...tasks) : 0, longTasks: tasks };
}

/**
 * Scrolls the scroller that holds `selector`'s elements to its end until `count` of them stand in the page
 * (or `rounds` scrolls found no more).
 */
export async function scrollListTo(page, selector, count, rounds = 80) {
  // Found once: walking every element on each step would itself be a long task in the page.
  await page.evaluate((s) => {
    let el = document.querySelector(s);
    while (el && !(el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    window.__bench.scroller = el ?? document.scrollingElement;
  }, selector);
  for (let i = 0; i < rounds && (await countIn(page, selector)) < count; i += 1) {
    await page.evaluate(() => {
      const scroller = window.__bench.scroller;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(300);
  }
  return countIn(page, selector);
}

/**
 * Milliseconds from the tap's own event time stamp to the next frame presented, when that frame shows the target:
 * the element `ready.selector` (its `ready.index`th match) exists and, when given, carries `ready.className`.
 * The browser's own Event Timing gives the figure (a tap answered in under 16 ms has no entry and counts as 16);
 * a target that shows only in a later frame is a fault of the page, reported as NaN so it cannot pass.
 */
export async function tapToFrame(page, tap, ready) {
  await page.evaluate(({ selector, index = 0, className }) => {
    window.__bench.taps = [];
    window.__bench.clicks = [];
    window.__bench.shownInNextFrame = undefined;
    const shown = () => {
      const el = document.querySelectorAll(selector)[index];
      return el !== undefined && (!className || el.classList.contains(className));
    };
    // The first frame to start after the tap was handled: does it show the target?
    const frame = () => {
      if (window.__bench.taps[0] === undefined) requestAnimationFrame(frame);
      else window.__bench.shownInNextFrame = shown();
    };
    requestAnimationFrame(frame);
  }, ready);
  await tap();
  await page.waitForFunction(() => window.__bench.shownInNextFrame !== undefined, null, { timeout: 15000 });
  // Event Timing entries come a little after the frame.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const { taps, clicks, shownInNextFrame } = window.__bench;
    if (!shownInNextFrame) return NaN;
    const entry = clicks.find((c) => Math.abs(c.at - taps[0]) < 1);
    return entry ? entry.duration : 16;
  });
}

/**
 * For a tap whose answer waits on a reply (a chat is made current before it opens): milliseconds from the tap's
 * time stamp to the end of the first frame that shows `ready.selector`, read as `readyProbe` reads a frame's end.
 */
export async function tapToShown(page, tap, ready) {
  await page.evaluate(({ selector }) => {
    window.__bench.taps = [];
    window.__bench.shownAt = undefined;
    const frame = () => {
      if (window.__bench.taps[0] === undefined || !document.querySelector(selector)) {
        requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__bench.shownAt = performance.now() - window.__bench.taps[0];
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  }, ready);
  await tap();
  await page.waitForFunction(() => window.__bench.shownAt !== undefined, null, { timeout: 15000 });
  return page.evaluate(() => window.__bench.shownAt);
}
