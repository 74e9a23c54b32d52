// Cold start of the H5 build as a mid-range phone on a slow network sees it.
// Prints medians of 5 runs: first contentful paint, first service card visible, JS/CSS bytes for the home
// screen as transferred, and the JS heap after 10 pages of the feed have been loaded by scrolling.
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from '../lib/chromium.mjs';
import { startBackend, repoRoot } from '../lib/server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CARD = '.service-card';
// Chromium DevTools' "Fast 3G" preset.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

if (!process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Enough passed services for ten pages of twenty.
const backend = await startBackend({ extraEnv: { TAVELO_BENCH_SERVICES: '220' } });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

async function oneRun() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');

  const types = new Map();
  const bytes = { js: 0, css: 0 };
  let counting = true;
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting) return;
    const type = types.get(e.requestId);
    if (type === 'Script') bytes.js += e.encodedDataLength;
    if (type === 'Stylesheet') bytes.css += e.encodedDataLength;
  });

  const start = Date.now();
  await page.goto(backend.baseUrl + '/', { waitUntil: 'commit' });
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 120000 });
  const cardMs = Date.now() - start;
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  await page.waitForLoadState('networkidle');
  counting = false;

  // Load ten pages by scrolling the feed to its end, without network or CPU throttling slowing the loop.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (let i = 0; i < 60 && (await page.locator(CARD).count()) < 200; i += 1) {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('*')) {
        if (el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY.match(/auto|scroll/)) el.scrollTop = el.scrollHeight;
      }
      window.scrollTo(0, document.body.scrollHeight);
    });
    await page.waitForTimeout(250);
  }
  const cards = await page.locator(CARD).count();
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await context.close();
  return { fcp, cardMs, js: bytes.js, css: bytes.css, heap, cards };
}

const runs = [];
try {
  for (let i = 0; i < RUNS; i += 1) {
    const r = await oneRun();
    runs.push(r);
    console.log(`run ${i + 1}: FCP ${r.fcp.toFixed(0)} ms, first card ${r.cardMs} ms, JS ${(r.js / 1024).toFixed(1)} KB, CSS ${(r.css / 1024).toFixed(1)} KB, heap ${(r.heap / 1048576).toFixed(1)} MB after ${r.cards} cards`);
  }
} finally {
  await browser.close();
  await backend.stop();
}

const median = (key) => {
  const values = runs.map((r) => r[key]).sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
};
console.log('\nmedian of', runs.length, 'runs (390x844, CPU x4, Fast 3G, cold cache)');
console.log(`  first contentful paint   ${median('fcp').toFixed(0)} ms`);
console.log(`  first service card       ${median('cardMs')} ms`);
console.log(`  home JS transferred      ${(median('js') / 1024).toFixed(1)} KB  (budget 150 KB)`);
console.log(`  home CSS transferred     ${(median('css') / 1024).toFixed(1)} KB  (budget 30 KB)`);
console.log(`  JS heap after 10 pages   ${(median('heap') / 1048576).toFixed(1)} MB  (${median('cards')} cards)`);
