// The warm start on both homes, today's build against the baseline's run after run: the frame
// with her figures (the snapshot's, else the database's) and the database's confirmation. What
// the start reads and paints can change between builds, and only runs side by side show it.
import { paintedAt, warmMarks } from './browser.mjs';
import { BASELINE } from './settings.mjs';
import { alternateSamples } from './stats.mjs';

/** @typedef {import('./browser.mjs').Profile} Profile */
/** @typedef {Awaited<ReturnType<typeof warmMarks>>} Marks */

/** @param {Marks[]} marks */
const painted = (marks) => marks.map(paintedAt);
/** @param {Marks[]} marks */
const confirmed = (marks) => marks.map((m) => m.home);

/**
 * @param {import('./report.mjs').Report} report
 * @param {{ p10: Profile, idb10: Profile }} now today's profiles of 10 entries
 * @param {{ sah10?: Profile, idb10?: Profile }} then the baseline's
 * @param {{ commit: string }} tree the baseline's tree
 */
export async function warmAgainstBaseline({ ratioRow, result }, now, then, tree) {
  if (!then.sah10 || !then.idb10) return;
  const ref = tree.commit.slice(0, 7);
  /** @type {[string, Profile, Profile][]} */
  const homes = [
    ['SAH pool', now.p10, then.sah10],
    ['IndexedDB', now.idb10, then.idb10],
  ];
  const samples = await alternateSamples(
    homes.flatMap(([, today, was]) => [() => warmMarks(today), () => warmMarks(was)]),
  );
  /** @type {NonNullable<import('./types').Result['warm_vs_baseline']>['figures']} */
  const figures = [];
  for (const [home] of homes) {
    const [today = [], was = []] = samples.splice(0, 2);
    const name = `Warm start, 10 entries, ${home}`;
    figures.push({
      home,
      painted: ratioRow(`${name}: figures painted, today`, painted(today), painted(was), `x ${ref}`),
      confirmed: ratioRow(`${name}: database's confirmation, today`, confirmed(today), confirmed(was), `x ${ref}`),
    });
  }
  result.warm_vs_baseline = { ref: BASELINE, commit: tree.commit, figures };
}
