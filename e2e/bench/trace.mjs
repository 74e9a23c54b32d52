// Where the time of the frame goals goes: records a Chromium trace and a CPU profile around one push, one tab
// switch and the scroll to 200 cards at 4x CPU, and prints the long tasks with what they spent their time on
// and the hottest functions. A tool for looking, not a test: `npm run bench:trace [push|tab|tabbar|scroll|cold|activities]`
// (`activities`: the activity tab scrolled to 100 cards, on a backend seeded at the bench's scale).
// Build unminified (TAVELO_NO_MINIFY=1) to see the functions by their names.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from '../lib/chromium.mjs';
import { startBackend, repoRoot } from '../lib/server.mjs';
import { PROFILES } from './figures.mjs';
import { firstCardProbe, firstCardDrawn } from './firstCardProbe.mjs';
import { SCREENS_SCALE } from './screens.mjs';

/**
 * With no argument the push, tab and scroll recordings run; tabbar, cold and activities run only
 * when named.
 */
const only = process.argv[2];
const CARD = '.service-card';

// BENCH_SKIP_BUILD reuses the build already there. A build ended by a signal has a null status,
// which becomes exit code 1.
if (!process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, TAVELO_NO_MINIFY: '1' } });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const backend = await startBackend(
  only === 'activities' ? { upWithinMs: 120000, extraEnv: { TAVELO_BENCH_SCALE: SCREENS_SCALE } } : { extraEnv: { TAVELO_BENCH_SERVICES: '260' } },
);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

// TRACE_STACKS=1: the script stack behind each layout and style recalculation that script forced.
const STACKS = process.env.TRACE_STACKS === '1';
/**
 * The stack categories join only under TRACE_STACKS: report reads stackTrace from the layout
 * events, and collecting it weighs on the timings.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'toplevel', ...(STACKS ? ['disabled-by-default-devtools.timeline.stack', 'blink', 'v8', 'disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-v8.compile'] : [])].join(',');

/**
 * Runs act inside a trace and, unless switched off, a CPU profile, writes both to /tmp and passes
 * them to report. In ReportEvents mode the events arrive through Tracing.dataCollected once
 * tracing ends, so the listener must stay on until tracingComplete.
 */
async function record(cdp, name, act) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  // TRACE_NO_PROFILE=1: the trace alone, for timings the sampling profiler would stretch.
  const profiling = process.env.TRACE_NO_PROFILE !== '1';
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: 200 gives about five samples per millisecond. It has to be
  // set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  if (profiling) await cdp.send('Profiler.start');
  await act();
  // The empty profile has the shape report expects, so without profiling the function list just
  // comes out empty.
  const { profile } = profiling ? await cdp.send('Profiler.stop') : { profile: { nodes: [], samples: [], timeDeltas: [] } };
  // Listen before sending Tracing.end, or the completion event could pass unheard and the wait
  // would hang.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  writeFileSync(`/tmp/tavelo-trace-${name}.json`, JSON.stringify({ traceEvents: events }));
  writeFileSync(`/tmp/tavelo-profile-${name}.json`, JSON.stringify(profile));
  report(name, events, profile);
}

/**
 * Prints the long main-thread tasks with their costliest event names, then the functions with the
 * most self time. Trace and profile times are both in microseconds, hence the divisions by 1000.
 */
function report(name, events, profile) {
  // The first renderer main thread named in the trace is the one examined; with none found, onMain
  // stays empty and no tasks are listed.
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number');
  // By start time, and the longer first on a tie, so an enclosing event comes before those nested
  // in it. The stack walk below depends on this order.
  onMain.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur > 16000);
  // Start times are from the navigation when there is one, else from the first task.
  const origin = events.find((e) => e.name === 'navigationStart')?.ts ?? tasks[0]?.ts ?? 0;
  console.log(`\n== ${name}: ${tasks.length} task(s) over 16 ms on the main thread`);
  for (const task of tasks) {
    const end = task.ts + task.dur;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end);
    // Self time per event name: its duration less that of the events nested directly in it.
    const self = new Map();
    const stack = [];
    for (const e of inside) {
      // Events that ended by the time this one starts cannot enclose it; after popping them, the
      // top of the stack is its direct parent.
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      // Only direct children are added, since a grandchild's time is already within its parent's.
      // An event of 10 ms holding children of 3 and 2 ms keeps 5 ms for itself. The field lands on
      // the event object, but the trace file is already written by then.
      if (parent) parent.childDur = (parent.childDur ?? 0) + e.dur;
      stack.push(e);
    }
    for (const e of inside) {
      // Script calls are split by function name; other events are summed under their event name
      // alone.
      const label = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name} ${e.args?.data?.functionName ?? ''}`.trim() : e.name;
      self.set(label, (self.get(label) ?? 0) + e.dur - (e.childDur ?? 0));
    }
    const parts = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    if (STACKS) {
      for (const e of inside) {
        const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
        // Keeps layouts and style recalculations of at least 1 ms that carry a script stack; one
        // without a stack was not forced by script.
        if ((e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') || !stack?.length || e.dur < 1000) continue;
        console.log(`    forced ${e.name} ${(e.dur / 1000).toFixed(1)} ms by ${stack.slice(0, 4).map((f) => `${f.functionName || '(anonymous)'}:${f.lineNumber + 1}`).join(' < ')}`);
      }
    }
    console.log(`  at ${((task.ts - origin) / 1000).toFixed(0).padStart(5)} task ${(task.dur / 1000).toFixed(1)} ms: ${parts.map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`);
  }
  // Self time per function from the CPU profile.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const hits = new Map();
  const dt = profile.timeDeltas;
  // A delta is the time since the previous sample, so a sample is charged the delta after it. With
  // deltas 0, 200, 300 the three samples get 200, 300 and 0 microseconds.
  profile.samples.forEach((id, i) => hits.set(id, (hits.get(id) ?? 0) + (dt[i + 1] ?? 0)));
  const byFn = new Map();
  for (const [id, us] of hits) {
    const f = byId.get(id).callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    // The profile has a separate node for each call path to a function, so nodes are merged by
    // name, file and line. Line numbers in the protocol start at 0, hence the + 1.
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    byFn.set(key, (byFn.get(key) ?? 0) + us);
  }
  const top = [...byFn.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`  hottest functions (self ms), with their most costly caller chain:`);
  // Profile nodes list only their children; this turns the links round so that a chain can be
  // climbed from callee to caller.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const frameName = (f) => `${f.functionName || '(anonymous)'}:${f.lineNumber + 1}`;
  for (const [k, us] of top) {
    // Splits the function's time by its nearest callers, up to seven, and prints the chain that
    // cost the most.
    const chains = new Map();
    for (const [id, t] of hits) {
      const f = byId.get(id).callFrame;
      // This must build the same text as the key of byFn above; if the two drift apart, no node
      // matches and the chain prints empty.
      if (`${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}` !== k) continue;
      const chain = [];
      for (let p = parent.get(id); p !== undefined && chain.length < 7; p = parent.get(p)) chain.push(frameName(byId.get(p).callFrame));
      const key = chain.join(' < ');
      chains.set(key, (chains.get(key) ?? 0) + t);
    }
    const [chain] = [...chains.entries()].sort((a, b) => b[1] - a[1])[0] ?? [''];
    console.log(`    ${(us / 1000).toFixed(1).padStart(7)}  ${k}\n             < ${chain}`);
  }
}

// A cold start under the mobile profile: the document to the first card.
async function coldStart() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Scripts and styles come over the throttled network, as on a first visit.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', PROFILES.lighthouse.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILES.lighthouse.cpu });
  // Must be registered before the navigation, so that the probe is in place before the page's own
  // scripts run.
  await context.addInitScript(firstCardProbe);
  await record(cdp, 'cold', async () => {
    // Returns as soon as the navigation is committed; firstCardDrawn then decides when the
    // recording ends, not the load event.
    await page.goto(backend.baseUrl + '/', { waitUntil: 'commit' });
    await firstCardDrawn(page, 60000);
  });
  // The entry script is recognised by its index-….js file name; if none matches, the line below
  // prints NaN.
  const entry = await page.evaluate(() => {
    const js = performance.getEntriesByType('resource').find((r) => r.initiatorType === 'script' && /\/index-[^/]*\.js$/.test(r.name));
    return js ? js.responseEnd : NaN;
  });
  console.log(`entry code in ${entry.toFixed(0)} ms, first card drawn ${(await page.evaluate(() => window.__firstCard)).toFixed(0)} ms`);
  await context.close();
}

// The activity tab opened by deep link, then scrolled until 100 cards stand.
async function activities() {
  const ACTIVITY = '.title__link';
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(backend.baseUrl + '/#/pages/activity/list');
  await page.locator(ACTIVITY).first().waitFor({ timeout: 60000 });
  // Lets the first load settle, so the recording holds the scrolling and not the opening.
  await page.waitForTimeout(1500);
  await page.evaluate((s) => {
    let el = document.querySelector(s);
    // Climbs from the first card to the nearest ancestor that really scrolls: overflow auto or
    // scroll, and content over 10 px taller than its box. It is kept on window for the later
    // evaluate calls.
    while (el && !(el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    window.__scroller = el ?? document.scrollingElement;
  }, ACTIVITY);
  await record(cdp, 'activities', async () => {
    // Each round jumps to the bottom and leaves 300 ms for more cards. The cap of 80 rounds, some
    // 24 s of waiting, ends the loop when the list runs out before 100.
    for (let i = 0; i < 80 && (await page.evaluate((s) => document.querySelectorAll(s).length, ACTIVITY)) < 100; i += 1) {
      await page.evaluate(() => {
        window.__scroller.scrollTop = window.__scroller.scrollHeight;
      });
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(500);
  });
  await context.close();
}

try {
  if (only === 'cold') await coldStart();
  else if (only === 'activities') await activities();
  else {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(backend.baseUrl + '/');
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 60000 });
  await page.waitForTimeout(1500);
  // An untimed push first loads the detail's code.
  await page.locator(`${CARD} .title`).first().click();
  await page.locator('.detail').waitFor();
  await page.goBack();
  // The detail must be gone before the next push, or the wait for .detail there would be met by
  // the old one.
  await page.locator('.detail').waitFor({ state: 'detached' });
  await page.waitForTimeout(800);

  if (!only || only === 'push') {
    await record(cdp, 'push', async () => {
      await page.locator(`${CARD} .title`).first().click();
      await page.locator('.detail').waitFor();
      await page.waitForTimeout(600);
    });
    await page.goBack();
    await page.locator('.detail').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
  }
  if (!only || only === 'tab') {
    // TRACE_TAPS=n taps n tabs in a row, so one trace shows how much a switch varies.
    const taps = Number(process.env.TRACE_TAPS ?? 1);
    await record(cdp, 'tab', async () => {
      for (let i = 0; i < taps; i += 1) {
        // Cycles through tabs 1, 2, 3, 1 and so on, counted from 0. Tab 0 is the starting one, so
        // each tap is a real switch.
        await page.locator('.type-tabs .type-tab').nth((i % 3) + 1).click();
        await page.waitForTimeout(800);
      }
    });
    // Back to the first tab outside the recording, so the scroll starts from the same list whether
    // or not tabs were traced.
    await page.locator('.type-tabs .type-tab').nth(0).click();
    await page.waitForTimeout(1000);
  }
  if (only === 'tabbar') {
    // The bottom tab bar: each tab page visited once first (it is created then and lives on), then switches.
    const item = (label) => page.locator('.tab-bar__item', { hasText: label });
    for (const label of ['活动', '首页']) {
      await item(label).click();
      await page.waitForTimeout(1500);
    }
    await record(cdp, 'tabbar', async () => {
      // The warm-up ended on 首页, so starting with 活动 makes both taps real switches.
      for (const label of ['活动', '首页']) {
        await item(label).click();
        await page.waitForTimeout(800);
      }
    });
  }
  if (!only || only === 'scroll') {
    await page.evaluate(() => {
      let el = document.querySelector('.service-card');
      while (el && !(el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      window.__scroller = el ?? document.scrollingElement;
    });
    await record(cdp, 'scroll', async () => {
      // The same bounded scroll as in activities, here until 200 service cards stand.
      for (let i = 0; i < 80 && (await page.locator(CARD).count()) < 200; i += 1) {
        await page.evaluate(() => {
          window.__scroller.scrollTop = window.__scroller.scrollHeight;
        });
        await page.waitForTimeout(300);
      }
      await page.waitForTimeout(500);
    });
  }
  await context.close();
  }
} finally {
  await browser.close();
  await backend.stop();
}
