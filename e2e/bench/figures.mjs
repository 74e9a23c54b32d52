// Profiles, goals and the arithmetic of the benchmark, apart from the browser driving.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MBIT = 1_000_000;

/** Network (DevTools emulation: latency in ms, throughput in bytes/s) and CPU slowdown. */
export const PROFILES = {
  // Lighthouse's mobile profile: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x.
  lighthouse: {
    label: 'mobile (150 ms, 1.6 Mbit/s)',
    network: { offline: false, latency: 150, downloadThroughput: (1.6 * MBIT) / 8, uploadThroughput: (0.75 * MBIT) / 8 },
    cpu: 4,
    fcpGoalMs: 600,
  },
  // DevTools' Fast 3G preset: the same line with round trips as seen through its packet-level throttle.
  fast3g: {
    label: 'Fast 3G (562 ms, 1.44 Mbit/s)',
    network: { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 },
    cpu: 4,
    fcpGoalMs: undefined,
  },
};

export const GOALS = {
  // Fast 3G; the mobile profile's home goal is homeToFloor.
  cardToFloor: 1.5,
  homeToFloor: 1.15,
  homeJsKb: 80,
  homeCssKb: 20,
  screenToFloor: 1.3,
  screenJsKb: 100,
  pushMs: 50,
  tabMs: 35,
  openChatMs: 60,
  sendMs: 50,
  longestTaskMs: 50,
  heapPer100Mb: 1,
};

/** Three round trips (connection, document, first API reply) plus the bytes before the first card at line speed. */
export function networkFloorMs(profile, bytes) {
  const { latency, downloadThroughput } = profile.network;
  return 3 * latency + (bytes / downloadThroughput) * 1000;
}

export function median(values) {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function spread(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  return finite.length ? [Math.min(...finite), Math.max(...finite)] : [NaN, NaN];
}

const digits = (unit) => (unit === 'x' ? 2 : unit === 'MB' ? 2 : unit === 'KB' ? 1 : 0);

/** One figure: the median of its runs with the spread, against a goal it must not pass (or, `atLeast`, reach). */
export function figureRow(name, values, unit, goal, atLeast = false) {
  const value = median(values);
  return { name, values, value, spread: spread(values), unit, goal, atLeast, empty: !Number.isFinite(value) };
}

/** The `p`th percentile (nearest rank) of the finite values. */
export function percentile(values, p) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * A fixed piece of work, timed before and after a run: a shared machine can be slowed by its neighbours with no
 * sign in its load average, and two runs are comparable only when this reads about the same.
 */
export function referenceWorkMs() {
  const records = Array.from({ length: 20000 }, (_, i) => ({ id: i, title: `服务${i}`, tags: [i % 7, i % 11], price: i * 13 }));
  const start = performance.now();
  let total = 0;
  for (let i = 0; i < 10; i += 1) total += JSON.parse(JSON.stringify(records)).reduce((sum, r) => sum + r.price + r.title.length, 0);
  return total > 0 ? performance.now() - start : NaN;
}

/** How busy the machine was, and the reference work before and after. */
export function machineLines(before, after) {
  const [load1] = loadavg();
  const cores = cpus().length;
  return [
    `  machine load ${load1.toFixed(1)} on ${cores} cores${load1 > cores / 2 ? ' (busy: the timings are not a fair test of the goals)' : ''}`,
    `  reference work ${before.toFixed(0)} ms before the run, ${after.toFixed(0)} ms after (compare runs only when these agree)`,
  ];
}

const cell = (value, unit) => (Number.isFinite(value) ? value.toFixed(digits(unit)) : '-');

/**
 * Prints rows of { name, value, unit, goal, spread } as a table: figure, goal and a mark for each; returns the
 * rows that missed their goal.
 */
export function printTable(rows, { value = 'median', spread = 'spread' } = {}) {
  const width = Math.max(...rows.map((r) => r.name.length), 10);
  console.log(`\n  ${'figure'.padEnd(width)}  ${value.padStart(9)}  ${spread.padStart(15)}  ${'goal'.padStart(10)}`);
  console.log(`  ${'-'.repeat(width)}  ${'-'.repeat(9)}  ${'-'.repeat(15)}  ${'-'.repeat(10)}`);
  const missed = [];
  for (const r of rows) {
    const miss = r.goal !== undefined && !(r.atLeast ? r.value >= r.goal : r.value <= r.goal);
    if (miss) missed.push(r);
    const unit = r.unit === 'x' ? 'x' : ` ${r.unit}`;
    const spreadText = Array.isArray(r.spread) ? `${cell(r.spread[0], r.unit)}-${cell(r.spread[1], r.unit)}` : r.spread !== undefined ? `${cell(r.spread, r.unit)}${unit}` : '';
    const goalText = r.goal === undefined ? '' : `${r.atLeast ? '>=' : '<='} ${r.goal}${unit}`;
    console.log(`  ${r.name.padEnd(width)}  ${(cell(r.value, r.unit) + unit).padStart(9)}  ${spreadText.padStart(15)}  ${goalText.padStart(10)}  ${r.goal === undefined ? '' : miss ? 'MISSED' : 'ok'}`);
  }
  return missed;
}

const OUT_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '.out', 'bench.json');

/** Writes one section of e2e/.out/bench.json, keeping the other sections of an earlier run. */
export function recordFigures(section, figures) {
  let all = {};
  try {
    all = JSON.parse(readFileSync(OUT_FILE, 'utf8'));
  } catch {
    /* first run */
  }
  all[section] = { at: new Date().toISOString(), ...figures };
  mkdirSync(dirname(OUT_FILE), { recursive: true });
  writeFileSync(OUT_FILE, JSON.stringify(all, null, 2) + '\n');
  console.log(`\nfigures written to ${OUT_FILE}`);
}
