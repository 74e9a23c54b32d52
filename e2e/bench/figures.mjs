// Profiles, goals and the arithmetic of the benchmark, apart from the browser driving.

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
  cardToFloor: 1.5,
  homeJsKb: 100,
  homeCssKb: 20,
  pushMs: 60,
  tabMs: 50,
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

/** One printed line: the median, the spread, the goal and whether the median meets it. */
export function verdict(name, values, unit, goal) {
  const m = median(values);
  const [lo, hi] = spread(values);
  const d = digits(unit);
  const empty = !Number.isFinite(m);
  const missed = goal !== undefined && !(m <= goal);
  const goalText = goal === undefined ? '' : `  goal <= ${goal}${unit === 'x' ? 'x' : ' ' + unit}  ${missed ? 'MISSED' : 'ok'}`;
  const line = `${name.padEnd(44)} ${m.toFixed(d).padStart(8)} ${unit.padEnd(2)} (${lo.toFixed(d)}-${hi.toFixed(d)})${goalText}`;
  return { name, line, missed, empty };
}
