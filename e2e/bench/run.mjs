// The speed goals of the H5 build, measured in a throttled Chromium at 390x844 against the local backend.
// Cold start under two network profiles (Lighthouse's mobile one and DevTools' Fast 3G), then, at 4x CPU:
// long tasks while the feed scrolls to 200 cards, tap to the next painted frame (a push and a tab switch),
// heap growth per 100 cards, and the home screen's JS and CSS as sent against their budget.
// Prints the median of BENCH_RUNS (default 5) runs with the spread, and exits 1 when a goal is missed.
// Not part of `npm test`: shared machines are noisy.
import { spawnSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from '../lib/chromium.mjs';
import { startBackend, repoRoot } from '../lib/server.mjs';
import { PROFILES, GOALS, networkFloorMs, verdict } from './figures.mjs';
import { firstCardProbe, firstCardDrawn } from './firstCardProbe.mjs';

const TAPS_PER_RUN = 2;

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=cold or =interactions runs half of it, while working on one side; the full run is the verdict.
const ONLY = process.env.BENCH_ONLY;
// BENCH_PROFILE=lighthouse or =fast3g: cold starts under one network profile only.
const PROFILE = process.env.BENCH_PROFILE;
const CARD = '.service-card';
const FEED_CARDS = 200;

if (!process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// A fixed piece of work timed before and after the run: a shared machine can be slowed by its neighbours with
// no sign in its load average, and two runs are comparable only when this reads about the same.
function referenceWorkMs() {
  const records = Array.from({ length: 20000 }, (_, i) => ({ id: i, title: `服务${i}`, tags: [i % 7, i % 11], price: i * 13 }));
  const start = performance.now();
  let total = 0;
  for (let i = 0; i < 10; i += 1) total += JSON.parse(JSON.stringify(records)).reduce((sum, r) => sum + r.price + r.title.length, 0);
  return total > 0 ? performance.now() - start : NaN;
}
const referenceBefore = referenceWorkMs();

// Enough passed services for more than ten pages of twenty.
const backend = await startBackend({ extraEnv: { TAVELO_BENCH_SERVICES: '260' } });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

// Long tasks and the time stamps of taps, collected in the page from its first script on.
function pageProbe() {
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

async function openContext(profile) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript(firstCardProbe);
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

// What a card needs before it can show: the document, code, styles and the API replies (pictures load lazily).
const NEEDED_FOR_CARD = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR']);

/** Bytes as sent, per resource type, while `counting()` holds. */
function countBytes(cdp, counting) {
  const types = new Map();
  const bytes = { js: 0, css: 0, all: 0 };
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting()) return;
    const type = types.get(e.requestId);
    if (NEEDED_FOR_CARD.has(type)) bytes.all += e.encodedDataLength;
    if (type === 'Script') bytes.js += e.encodedDataLength;
    if (type === 'Stylesheet') bytes.css += e.encodedDataLength;
  });
  return bytes;
}

async function coldStart(profile) {
  const { context, page, cdp } = await openContext(profile);
  let phase = 'card';
  const beforeCard = countBytes(cdp, () => phase === 'card');
  const home = countBytes(cdp, () => phase !== 'done');
  await page.goto(backend.baseUrl + '/', { waitUntil: 'commit' });
  await firstCardDrawn(page, 120000);
  phase = 'home';
  const { fcp, cardMs } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    cardMs: window.__firstCard,
  }));
  await page.waitForLoadState('networkidle');
  phase = 'done';
  return { context, page, cdp, fcp, cardMs, floorBytes: beforeCard.all, js: home.js, css: home.css };
}

/** Scrolls the feed's scroller to its end until `cards` cards stand in the feed. */
async function scrollFeedTo(page, cards) {
  // Found once: walking every element on each step would itself be a long task in the page.
  await page.evaluate(() => {
    let el = document.querySelector('.service-card');
    while (el && !(el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    window.__bench.scroller = el ?? document.scrollingElement;
  });
  // Counted by the page itself: the driver's selector engine would add long tasks of its own.
  const count = () => page.evaluate((selector) => document.querySelectorAll(selector).length, CARD);
  for (let i = 0; i < 80 && (await count()) < cards; i += 1) {
    await page.evaluate(() => {
      const scroller = window.__bench.scroller;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(300);
  }
  return count();
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1048576;
}

/**
 * Milliseconds from the tap's own event time stamp to the next frame presented, when that frame shows the target:
 * the element `ready.selector` (its `ready.index`th match) exists and, when given, carries `ready.className`.
 * The browser's own Event Timing gives the figure (a tap answered in under 16 ms has no entry and counts as 16);
 * a target that shows only in a later frame is a fault of the page, reported as NaN so it cannot pass.
 */
async function tapToFrame(page, tap, ready) {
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

async function interactions() {
  const { context, page, cdp } = await coldStart(PROFILES.lighthouse);
  // The rest is about the CPU: the network no longer slows it.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  // A push: card title to the detail page; one untimed round first loads the detail's code.
  const pushes = [];
  for (let i = 0; i <= TAPS_PER_RUN; i += 1) {
    const ms = await tapToFrame(
      page,
      () => page.locator(`${CARD} .title`).first().click(),
      { selector: '.detail' },
    );
    if (i > 0) pushes.push(ms);
    await page.goBack();
    await page.locator('.detail').waitFor({ state: 'detached', timeout: 10000 });
    await page.locator(CARD).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
  }

  // A tab switch: the tapped type tab drawn as the active one.
  const tabs = [];
  for (let i = 0; i < TAPS_PER_RUN; i += 1) {
    const index = (i % 3) + 1;
    const ms = await tapToFrame(
      page,
      () => page.locator('.type-tabs .type-tab').nth(index).click(),
      { selector: '.type-tabs .type-tab', index, className: 'type-tab--active' },
    );
    tabs.push(ms);
    await page.waitForTimeout(400);
  }
  await page.locator('.type-tabs .type-tab').nth(0).click();
  await page.locator(CARD).first().waitFor({ state: 'visible' });
  await page.waitForTimeout(300);

  // Scrolling to 200 cards at 4x CPU: the long tasks on the way, and the heap each 100 cards keeps.
  const heapAtStart = await heapMb(cdp);
  const cardsAtStart = await page.evaluate((selector) => document.querySelectorAll(selector).length, CARD);
  // The forced collection is a long task of its own, reported a little later: let it pass first.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    window.__bench.longTasks = [];
  });
  const cards = await scrollFeedTo(page, FEED_CARDS);
  await page.waitForTimeout(500);
  const longTasks = await page.evaluate(() => window.__bench.longTasks);
  const heapAtEnd = await heapMb(cdp);
  await context.close();
  return {
    pushes,
    tabs,
    longestTask: longTasks.length ? Math.max(...longTasks) : 0,
    longTasks,
    longTaskCount: longTasks.length,
    heapPer100: ((heapAtEnd - heapAtStart) / Math.max(1, cards - cardsAtStart)) * 100,
    cards,
  };
}

const cold = { lighthouse: [], fast3g: [] };
const inter = [];
try {
  for (const [name, profile] of Object.entries(PROFILES)) {
    if (PROFILE && PROFILE !== name) continue;
    for (let i = 0; i < RUNS && ONLY !== 'interactions'; i += 1) {
      const r = await coldStart(profile);
      await r.context.close();
      const floor = networkFloorMs(profile, r.floorBytes);
      cold[name].push({ ...r, floor, ratio: r.cardMs / floor });
      console.log(
        `${profile.label} run ${i + 1}: FCP ${r.fcp.toFixed(0)} ms, first card ${r.cardMs.toFixed(0)} ms (floor ${floor.toFixed(0)} ms for ${(r.floorBytes / 1024).toFixed(1)} KB, ${(r.cardMs / floor).toFixed(2)}x), JS ${(r.js / 1024).toFixed(1)} KB, CSS ${(r.css / 1024).toFixed(1)} KB`,
      );
    }
  }
  for (let i = 0; i < RUNS && ONLY !== 'cold'; i += 1) {
    const r = await interactions();
    inter.push(r);
    console.log(
      `interactions: push ${r.pushes.map((x) => x.toFixed(0)).join('/')} ms, tab ${r.tabs.map((x) => x.toFixed(0)).join('/')} ms, longest task ${r.longestTask.toFixed(0)} ms (${r.longTaskCount} over 50 ms: ${r.longTasks.map((x) => x.toFixed(0)).join(' ')}) to ${r.cards} cards, heap ${r.heapPer100.toFixed(2)} MB per 100 cards`,
    );
  }
} finally {
  await browser.close();
  await backend.stop();
}

const rows = [];
for (const [name, profile] of Object.entries(PROFILES)) {
  const runs = cold[name];
  const pick = (key) => runs.map((r) => r[key]);
  rows.push(verdict(`${profile.label}: first contentful paint`, pick('fcp'), 'ms', profile.fcpGoalMs));
  rows.push(verdict(`${profile.label}: first service card`, pick('cardMs'), 'ms'));
  rows.push(verdict(`${profile.label}: network floor`, pick('floor'), 'ms'));
  rows.push(verdict(`${profile.label}: first card / floor`, pick('ratio'), 'x', GOALS.cardToFloor));
}
const lighthouse = cold.lighthouse;
rows.push(verdict('home JS as sent', lighthouse.map((r) => r.js / 1024), 'KB', GOALS.homeJsKb));
rows.push(verdict('home CSS as sent', lighthouse.map((r) => r.css / 1024), 'KB', GOALS.homeCssKb));
rows.push(verdict('tap to frame: push (card to detail)', inter.flatMap((r) => r.pushes), 'ms', GOALS.pushMs));
rows.push(verdict('tap to frame: tab switch', inter.flatMap((r) => r.tabs), 'ms', GOALS.tabMs));
rows.push(verdict(`longest task scrolling to ${FEED_CARDS} cards (0: none over 50)`, inter.map((r) => r.longestTask), 'ms', GOALS.longestTaskMs));
rows.push(verdict('JS heap growth per 100 cards', inter.map((r) => r.heapPer100), 'MB', GOALS.heapPer100Mb));

console.log(`\nmedian of ${RUNS} (spread min-max), 390x844, CPU x4, cold cache`);
// Timing goals only mean something on a quiet machine: say how busy this one was.
const [load1] = loadavg();
const cores = cpus().length;
console.log(`  machine load ${load1.toFixed(1)} on ${cores} cores${load1 > cores / 2 ? ' (busy: the timings are not a fair test of the goals)' : ''}`);
console.log(`  reference work ${referenceBefore.toFixed(0)} ms before the run, ${referenceWorkMs().toFixed(0)} ms after (compare runs only when these agree)`);
// Figures of a half or profile left out are not printed: they were not measured.
const partial = Boolean(ONLY || PROFILE);
for (const row of rows) if (!(partial && row.empty)) console.log('  ' + row.line);
const missed = rows.filter((r) => r.missed && !(partial && r.empty));
if (missed.length) {
  console.error(`\n${missed.length} goal(s) missed: ${missed.map((r) => r.name).join('; ')}`);
  process.exit(1);
}
console.log('\nevery goal met');
