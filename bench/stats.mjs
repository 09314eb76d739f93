// The statistics of the bench's runs: medians, spreads, and running measures alternated round
// after round, so that drift on a shared machine falls on each of them alike.
import { RUNS } from './settings.mjs';

/** The median of the finite values among `values`; NaN when there are none. */
export const median = (values) => {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return Number.NaN;
  const sorted = [...finite].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/** `value` rounded to `places` decimals, or null where it is not a number (as JSON keeps it). */
export const round = (value, places = 1) => (Number.isFinite(value) ? Number(value.toFixed(places)) : null);

/** Median, quartiles (linear between ranks) and range of the finite values among `samples`. */
export function spreadOf(samples) {
  const sorted = samples.filter(Number.isFinite).sort((a, b) => a - b);
  const at = (q) => {
    if (sorted.length === 0) return Number.NaN;
    const rank = q * (sorted.length - 1);
    const low = Math.floor(rank);
    const high = Math.min(low + 1, sorted.length - 1);
    return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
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

/** A spread's figures rounded for the JSON. */
export const rounded = (spread, places = 1) =>
  Object.fromEntries(Object.entries(spread).map(([key, value]) => [key, key === 'n' ? value : round(value, places)]));

/** Runs each measure in turn, round after round, and gives every measure's samples. */
export async function alternateSamples(measures, runs = RUNS) {
  const samples = measures.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [i, measure] of measures.entries()) samples[i].push(await measure(run));
  }
  return samples;
}
/** The median of each measure's samples, the measures run as `alternateSamples` runs them. */
export const alternate = async (measures, runs) => (await alternateSamples(measures, runs)).map(median);
