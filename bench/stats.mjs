// The statistics of the bench's runs: medians, spreads, and running measures alternated round
// after round, so that drift on a shared machine falls on each of them alike.
import { RUNS } from './settings.mjs';

/** The median of the finite values among `values`; NaN when there are none. @param {readonly number[]} values */
export const median = (values) => {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return Number.NaN;
  const sorted = [...finite].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ i) => /** @type {number} */ (sorted[i]);
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
};
/**
 * `value` rounded to `places` decimals, or null where it is not a number (as JSON keeps it).
 * @param {number} value
 * @returns {number | null}
 */
export const round = (value, places = 1) => (Number.isFinite(value) ? Number(value.toFixed(places)) : null);

/**
 * Median, quartiles (linear between ranks) and range of the finite values among `samples`.
 * @param {readonly number[]} samples
 * @returns {import('./types').Spread}
 */
export function spreadOf(samples) {
  const sorted = samples.filter(Number.isFinite).sort((a, b) => a - b);
  const at = (/** @type {number} */ q) => {
    if (sorted.length === 0) return Number.NaN;
    const of = (/** @type {number} */ i) => /** @type {number} */ (sorted[i]);
    const rank = q * (sorted.length - 1);
    const low = Math.floor(rank);
    const high = Math.min(low + 1, sorted.length - 1);
    return of(low) + (of(high) - of(low)) * (rank - low);
  };
  return {
    n: sorted.length,
    median: at(0.5),
    q1: at(0.25),
    q3: at(0.75),
    min: sorted[0] ?? Number.NaN,
    max: sorted.at(-1) ?? Number.NaN,
  };
}

/**
 * A spread's figures rounded for the JSON.
 * @param {import('./types').Spread} spread
 * @returns {import('./types').RoundedSpread}
 */
export const rounded = (spread, places = 1) => ({
  n: spread.n,
  median: round(spread.median, places),
  q1: round(spread.q1, places),
  q3: round(spread.q3, places),
  min: round(spread.min, places),
  max: round(spread.max, places),
});

/**
 * Runs each measure in turn, round after round, and gives every measure's samples.
 * @template {((run: number) => Promise<unknown>)[]} M
 * @param {[...M]} measures
 * @returns {Promise<import('./types').SamplesOf<M>>}
 */
export async function alternateSamples(measures, runs = RUNS) {
  /** @type {unknown[][]} */
  const samples = measures.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [i, measure] of measures.entries()) samples[i]?.push(await measure(run));
  }
  return /** @type {import('./types').SamplesOf<M>} */ (samples);
}
/**
 * The median of each measure's samples, the measures run as `alternateSamples` runs them.
 * @template {((run: number) => Promise<number>)[]} M
 * @param {[...M]} measures
 * @param {number} [runs]
 * @returns {Promise<{ [K in keyof M]: number }>}
 */
export const alternate = async (measures, runs) =>
  /** @type {{ [K in keyof M]: number }} */ ((await alternateSamples(measures, runs)).map(median));
