// The speed goals of the H5 build, measured in a throttled Chromium at 390x844 against the local backend, and of
// the backend itself. Parts, each picked alone with BENCH_ONLY (a comma list):
// - cold: home's cold start under two network profiles (Lighthouse's mobile one and DevTools' Fast 3G): first
//   paint, first card against the network floor, JS and CSS as sent.
// - interactions: on home at 4x CPU, tap to the next painted frame (a push and a type tab), long tasks while the
//   feed scrolls to 200 cards and the heap each 100 cards keep.
// - screens: cold starts of other screens by deep link, each against its own network floor, and their JS.
// - taps: a tab bar switch, opening a chat from the list, sending a text.
// - lists: long lists (activities, orders, conversations, a chat history paged back through 1,000 messages).
// - server: the backend on a scaled database (server.mjs).
// Prints the median of BENCH_RUNS (default 5) runs with the spread as a table, writes every figure to
// e2e/.out/bench.json, and exits 1 when a goal is missed. Not part of `npm test`: shared machines are noisy.
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from '../lib/chromium.mjs';
import { startBackend, repoRoot } from '../lib/server.mjs';
import { PROFILES, GOALS, networkFloorMs, figureRow, printTable, recordFigures, machineLines, referenceWorkMs } from './figures.mjs';
import { firstCardDrawn } from './firstCardProbe.mjs';
import { countBytes, countIn, heapMb, longTasks as readLongTasks, openContext, resetLongTasks, scrollListTo, tapToFrame, unthrottleNetwork } from './browser.mjs';
import { SCREENS_SCALE, deepLinkStart, deepLinks, longLists, runLongList, screenFixtures, screenTaps } from './screens.mjs';
import { runServerBench, serverRows } from './server.mjs';

const TAPS_PER_RUN = 2;

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PARTS = ['cold', 'interactions', 'screens', 'taps', 'lists', 'server'];
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : PARTS;
for (const part of ONLY) if (!PARTS.includes(part)) throw new Error(`BENCH_ONLY takes ${PARTS.join(', ')}; got "${part}"`);
const runs = (part) => ONLY.includes(part);
const partial = ONLY.length < PARTS.length || Boolean(process.env.BENCH_PROFILE);
// BENCH_PROFILE=lighthouse or =fast3g: home's cold starts under one network profile only.
const PROFILE = process.env.BENCH_PROFILE;
const CARD = '.service-card';
const FEED_CARDS = 200;
const browserParts = PARTS.filter((p) => p !== 'server').some(runs);

if (browserParts && !process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const referenceBefore = referenceWorkMs();
let backend;
let browser;

async function coldStart(profile) {
  const { context, page, cdp } = await openContext(browser, profile);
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

async function interactions() {
  const { context, page, cdp } = await coldStart(PROFILES.lighthouse);
  // The rest is about the CPU: the network no longer slows it.
  await unthrottleNetwork(cdp);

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
  const cardsAtStart = await countIn(page, CARD);
  await resetLongTasks(page);
  const cards = await scrollListTo(page, CARD, FEED_CARDS);
  await page.waitForTimeout(500);
  const { longTasks } = await readLongTasks(page);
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
const screens = new Map();
const taps = { tabs: [], opens: [], sends: [] };
const lists = new Map();
let server = null;
let fixtures = null;

if (browserParts) {
  // A fifth of the scaled database: many listings to scroll, and the demo account's 200 conversations.
  backend = await startBackend({ upWithinMs: 120000, extraEnv: { TAVELO_BENCH_SCALE: SCREENS_SCALE } });
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    for (const [name, profile] of Object.entries(PROFILES)) {
      if ((PROFILE && PROFILE !== name) || !runs('cold')) continue;
      for (let i = 0; i < RUNS; i += 1) {
        const r = await coldStart(profile);
        await r.context.close();
        const floor = networkFloorMs(profile, r.floorBytes);
        cold[name].push({ ...r, context: undefined, page: undefined, cdp: undefined, floor, ratio: r.cardMs / floor });
        console.log(
          `${profile.label} run ${i + 1}: FCP ${r.fcp.toFixed(0)} ms, first card ${r.cardMs.toFixed(0)} ms (floor ${floor.toFixed(0)} ms for ${(r.floorBytes / 1024).toFixed(1)} KB, ${(r.cardMs / floor).toFixed(2)}x), JS ${(r.js / 1024).toFixed(1)} KB, CSS ${(r.css / 1024).toFixed(1)} KB`,
        );
      }
    }
    for (let i = 0; i < RUNS && runs('interactions'); i += 1) {
      const r = await interactions();
      inter.push(r);
      console.log(
        `interactions: push ${r.pushes.map((x) => x.toFixed(0)).join('/')} ms, tab ${r.tabs.map((x) => x.toFixed(0)).join('/')} ms, longest task ${r.longestTask.toFixed(0)} ms (${r.longTaskCount} over 50 ms: ${r.longTasks.map((x) => x.toFixed(0)).join(' ')}) to ${r.cards} cards, heap ${r.heapPer100.toFixed(2)} MB per 100 cards`,
      );
    }
    if (runs('screens') || runs('taps') || runs('lists')) fixtures = await screenFixtures(backend.baseUrl, backend.smsCode);
    for (const link of runs('screens') ? deepLinks(fixtures) : []) {
      const results = [];
      for (let i = 0; i < RUNS; i += 1) results.push(await deepLinkStart(browser, backend.baseUrl, link, fixtures));
      screens.set(link.name, results);
      console.log(
        `${link.name} (#/${link.route.split('?')[0]}): ${results.map((r) => `${r.readyMs.toFixed(0)} ms ${r.ratio.toFixed(2)}x`).join(', ')}; floor ${results[0].floor.toFixed(0)} ms for ${(results[0].floorBytes / 1024).toFixed(1)} KB, JS ${(results[0].js / 1024).toFixed(1)} KB`,
      );
    }
    for (let i = 0; i < RUNS && runs('taps'); i += 1) {
      const r = await screenTaps(browser, backend.baseUrl, fixtures, TAPS_PER_RUN);
      for (const key of Object.keys(taps)) taps[key].push(...r[key]);
      console.log(`taps: tab bar ${r.tabs.map((x) => x.toFixed(0)).join('/')} ms, open chat ${r.opens.map((x) => x.toFixed(0)).join('/')} ms, send ${r.sends.map((x) => x.toFixed(0)).join('/')} ms`);
    }
    for (const list of runs('lists') ? longLists(fixtures) : []) {
      const results = [];
      // Long lists take a while each: three runs.
      for (let i = 0; i < Math.min(RUNS, 3); i += 1) results.push(await runLongList(browser, backend.baseUrl, fixtures, list));
      lists.set(list.name, { goalRows: list.rows, results });
      console.log(
        `${list.name} to ${list.rows}: ${results.map((r) => `longest task ${r.longestTask.toFixed(0)} ms (${r.longTasks.length} over 50), ${r.rows} rows (${r.drawn} drawn), heap ${r.heapPer100.toFixed(2)} MB/100`).join('; ')}`,
      );
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
}
if (runs('server')) server = await runServerBench();

const rows = [];
for (const [name, profile] of Object.entries(PROFILES)) {
  const r = cold[name];
  const pick = (key) => r.map((x) => x[key]);
  rows.push(figureRow(`home: ${profile.label}: first contentful paint`, pick('fcp'), 'ms', profile.fcpGoalMs));
  rows.push(figureRow(`home: ${profile.label}: first service card`, pick('cardMs'), 'ms'));
  rows.push(figureRow(`home: ${profile.label}: network floor`, pick('floor'), 'ms'));
  rows.push(figureRow(`home: ${profile.label}: first card / floor`, pick('ratio'), 'x', name === 'lighthouse' ? GOALS.homeToFloor : GOALS.cardToFloor));
}
rows.push(figureRow('home: JS as sent', cold.lighthouse.map((r) => r.js / 1024), 'KB', GOALS.homeJsKb));
rows.push(figureRow('home: CSS as sent', cold.lighthouse.map((r) => r.css / 1024), 'KB', GOALS.homeCssKb));
for (const [name, results] of screens) {
  rows.push(figureRow(`deep link: ${name}: shown`, results.map((r) => r.readyMs), 'ms'));
  rows.push(figureRow(`deep link: ${name}: / its floor`, results.map((r) => r.ratio), 'x', GOALS.screenToFloor));
  rows.push(figureRow(`deep link: ${name}: JS as sent`, results.map((r) => r.js / 1024), 'KB', GOALS.screenJsKb));
}
rows.push(figureRow('tap to frame: push (card to detail)', inter.flatMap((r) => r.pushes), 'ms', GOALS.pushMs));
rows.push(figureRow('tap to frame: type tab', inter.flatMap((r) => r.tabs), 'ms', GOALS.tabMs));
rows.push(figureRow('tap to frame: tab bar switch', taps.tabs, 'ms', GOALS.tabMs));
rows.push(figureRow('tap to frame: open a chat from the list', taps.opens, 'ms', GOALS.openChatMs));
rows.push(figureRow('tap to frame: send a text until it shows', taps.sends, 'ms', GOALS.sendMs));
rows.push(figureRow(`home feed to ${FEED_CARDS} cards: longest task (0: none over 50)`, inter.map((r) => r.longestTask), 'ms', GOALS.longestTaskMs));
rows.push(figureRow('home feed: JS heap per 100 cards', inter.map((r) => r.heapPer100), 'MB', GOALS.heapPer100Mb));
for (const [name, { goalRows, results }] of lists) {
  rows.push(figureRow(`${name} to ${goalRows}: longest task (0: none over 50)`, results.map((r) => r.longestTask), 'ms', GOALS.longestTaskMs));
  rows.push(figureRow(`${name}: rows reached`, results.map((r) => r.rows), 'rows', goalRows, true));
  rows.push(figureRow(`${name}: rows drawn at the end`, results.map((r) => r.drawn), 'rows'));
  rows.push(figureRow(`${name}: JS heap per 100 rows`, results.map((r) => r.heapPer100), 'MB', GOALS.heapPer100Mb));
}
const shown = rows.filter((r) => !(partial && r.empty));
if (server) shown.push(...serverRows(server));

console.log(`\nmedian of ${RUNS} (spread min-max), 390x844, CPU x4, cold cache; the backend on one core`);
for (const line of machineLines(referenceBefore, referenceWorkMs())) console.log(line);
const missed = printTable(shown);
recordFigures('run', {
  runs: RUNS,
  parts: ONLY,
  figures: shown.map(({ name, value, spread, unit, goal, values }) => ({ name, median: value, spread, unit, goal, values })),
  server,
});
if (missed.length) {
  console.error(`\n${missed.length} goal(s) missed: ${missed.map((r) => r.name).join('; ')}`);
  process.exit(1);
}
console.log('\nevery goal met');
