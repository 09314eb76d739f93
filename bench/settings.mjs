// What every series of the benchmark reads: where things are, the environment's settings, the
// sizes and slowdowns measured, and a few small helpers of its own.
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const OUT = join(ROOT, 'bench-results');
// The build the bench serves: BUILD_DIR names one of its own, as for the browser tests.
export const SITE = process.env.BUILD_DIR ? resolve(ROOT, process.env.BUILD_DIR) : join(OUT, 'site');
export const BASELINE_SITE = join(OUT, 'site-baseline');
export const QUICK = process.env.BENCH_QUICK === '1';
export const RUNS = Number(process.env.BENCH_RUNS ?? (QUICK ? 3 : 8));
export const VITE = join(ROOT, 'node_modules', '.bin', 'vite');
export const BASELINE = process.env.BENCH_BASELINE || '007e057';
export const ONLY = process.env.BENCH_ONLY ?? '';
// The series a run can be narrowed to: BENCH_ONLY=warm,first-visit runs those alone.
export const SERIES = /** @type {const} */ ([
  'warm',
  'growth',
  'log',
  'restore',
  'idb',
  'save',
  'firefox',
  'first-visit',
]);
/** @typedef {typeof SERIES[number]} Series */
/**
 * The series BENCH_ONLY's comma list names (every one when it is empty); an unknown name stops the bench.
 * @param {string} list
 * @returns {Set<Series>}
 */
export function seriesOf(list) {
  const names = list
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = names.filter((name) => !SERIES.includes(/** @type {Series} */ (name)));
  if (unknown.length) throw new Error(`BENCH_ONLY: unknown series ${unknown.join(', ')} (known: ${SERIES.join(', ')})`);
  return new Set(names.length ? /** @type {Series[]} */ (names) : SERIES);
}
const ONLY_SERIES = seriesOf(ONLY);
/** Whether this run measures `series`. @param {Series} series */
export const runs = (series) => ONLY_SERIES.has(series);
// Entries in the growth series (warm start and the log); the first is the baseline of its ratios.
export const SIZES = QUICK ? [10, 1_000, 10_000] : [10, 300, 1_000, 10_000, 100_000];
export const RESTORE_SIZE = QUICK ? 10_000 : 100_000;
// Slowdowns of every renderer thread, as on a mid-range phone.
export const RATES = [4, 6];
// Chrome's "Slow 4G" preset, applied at the bench's own server.
export const SLOW_4G = { latencyMs: 562.5, downBytesPerSecond: 180_000, upBytesPerSecond: 84_375 };
export const VIEWPORT = { width: 390, height: 844 };

const started = performance.now();
/** Seconds since the bench began, for its progress lines. */
export const elapsed = () => ((performance.now() - started) / 1000).toFixed(0);

/** Resolves after `ms` milliseconds. @param {number} ms @returns {Promise<void>} */
export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
/** The message of what was thrown (anything else than an Error as text). @param {unknown} error */
export const messageOf = (error) => (error instanceof Error ? error.message : String(error));
/** The first line of what was thrown's message, as a failure's row names it. @param {unknown} error */
export const firstLine = (error) => messageOf(error).split('\n')[0] ?? '';
/** A number of entries as the table writes it. @param {number} n */
export const count = (n) => n.toLocaleString('en-GB');
/** "10,000 entries", as the rows name a size. @param {number} n */
export const sizeName = (n) => `${count(n)} entries`;
