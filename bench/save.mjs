// The save round trip on both homes at 10 and 10,000 entries, today's build against the
// baseline's run after run, with where each save's time goes request by request, and the
// presence check's own cost timed in the database worker.
import { countCost, databaseWorker, fileHandleCost } from './baseline.mjs';
import { expectHome, timed, until } from './browser.mjs';
import { BASELINE, RUNS, sizeName, sleep } from './settings.mjs';
import { alternateSamples, median, round, rounded, spreadOf } from './stats.mjs';

/**
 * Where each save's time went, by profile: from the tap until the worker acknowledged the write,
 * the write's own round trip to the worker, from that reply to the last read's, and from the
 * last reply to the home figures painted; and each request's sending and reply after the tap.
 * @type {Map<Profile, SavePart[]>}
 */
const saveParts = new Map();

/** @typedef {import('./browser.mjs').Profile} Profile */
/** @typedef {import('./types').Spread} Spread */
/** @typedef {[op: string, sent: number, replied: number]} Answered A request and its reply, in ms. */
/**
 * @typedef {object} SavePart One save's times, in ms.
 * @property {number} acknowledged
 * @property {number} write
 * @property {number} reads
 * @property {number} readCount
 * @property {number} painted
 * @property {Answered[]} timeline each request's sending and reply after the tap
 */

/**
 * The medians of a profile's save parts, and the requests of its first save.
 * @param {Profile} profile
 * @returns {import('./types').SaveParts}
 */
function partsOf(profile) {
  const parts = saveParts.get(profile) ?? [];
  /** @param {Exclude<keyof SavePart, 'timeline'>} key */
  const of = (key) => round(median(parts.map((p) => p[key])), 2);
  // Each request's times, where every save made the same requests in the same order.
  const ops = (parts[0]?.timeline ?? []).map(([op]) => op);
  const same = parts.every((p) => p.timeline.map(([op]) => op).join() === ops.join());
  /** @param {number} i @param {1 | 2} k */
  const at = (i, k) => round(median(parts.map((p) => p.timeline[i]?.[k] ?? Number.NaN)), 1);
  return {
    acknowledged: of('acknowledged'),
    write: of('write'),
    reads_after_write: of('reads'),
    read_count: of('readCount'),
    painted: of('painted'),
    requests: same ? ops.map((op, i) => `${op} ${at(i, 1)}-${at(i, 2)}`) : ops,
  };
}

/**
 * Taps "Add log", enters a weight and saves: the time from the tap on Save to the new home figures painted.
 * @param {Profile} profile
 * @param {number} i
 */
async function saveRoundTrip(profile, i) {
  const weight = (70 + i / 10).toFixed(1);
  const marks = await timed(profile, '/', 'home', async (page) => {
    await until(page, () => window.__bench.marks.home);
    await page.locator('home-page').getByRole('button', { name: 'Add log' }).click();
    const add = page.locator('add-page');
    await add.getByLabel('Weight').fill(weight);
    await page.evaluate((value) => {
      window.__bench.marks.home = 0;
      window.__bench.dom.home = 0;
      window.__bench.expectCurrent = value;
    }, weight);
    await add.getByRole('button', { name: 'Save' }).click();
  });
  /** @type {Answered[]} */
  const answered = [];
  for (const [op, sent, replied] of marks.requests) {
    if (replied !== null && replied <= marks.home) answered.push([op, sent, replied]);
  }
  const [write, ...reads] = answered;
  if (write) {
    const parts = saveParts.get(profile) ?? [];
    const last = Math.max(...[write, ...reads].map(([, , replied]) => replied));
    parts.push({
      acknowledged: write[2] - marks.clickAt,
      write: write[2] - write[1],
      reads: last - write[2],
      readCount: reads.length,
      painted: marks.home - last,
      timeline: [write, ...reads].map(([op, sent, replied]) => [op, sent - marks.clickAt, replied - marks.clickAt]),
    });
    saveParts.set(profile, parts);
  }
  return marks.home - marks.clickAt;
}

/**
 * The presence checks' own cost, read in the database worker of a page open on each home: one
 * `getFileHandle` on the SAH pool's directory, and a strict IndexedDB write with and without the
 * `count` that the IndexedDB home asks first.
 * @param {Profile} sah
 * @param {Profile} idb
 */
async function checkCosts(sah, idb) {
  /**
   * @template T
   * @param {Profile} profile
   * @param {(worker: import('playwright-core').Worker) => Promise<T>} measure
   */
  const inWorker = async (profile, measure) => {
    const page = await profile.context.newPage();
    try {
      await page.goto(`${profile.origin}/`);
      await until(page, () => window.__bench.marks.home);
      await expectHome(page, profile);
      return await measure(await databaseWorker(page));
    } finally {
      await page.close();
      await sleep(250);
    }
  };
  const handle = await inWorker(sah, (worker) => fileHandleCost(worker));
  const { plain, checked } = await inWorker(idb, (worker) => countCost(worker));
  return { handle, plain, checked };
}

/**
 * The saves come last, as they add entries: each database's first save untimed, then every save
 * of today's build followed by the same one on the baseline's (`then`, built from `tree`), run
 * after run; then the presence check's cost on the SAH pool `p10` and the IndexedDB home `idb10`.
 * @param {import('./report.mjs').Report} report
 * @param {Record<'p10' | 'idb10' | 'sah10k' | 'idb10k', Profile>} today
 * @param {Partial<Record<'sah10' | 'idb10' | 'sah10k' | 'idb10k', Profile>>} then
 * @param {ReturnType<typeof import('./baseline.mjs').baselineTree> | null} tree
 */
export async function saveSeries({ spreadRow, result }, { p10, idb10, sah10k, idb10k }, then, tree) {
  /** @type {[home: string, size: number, now: Profile, was: Profile | undefined][]} */
  const homes = [
    ['SAH pool', 10, p10, then.sah10],
    ['IndexedDB', 10, idb10, then.idb10],
    ['SAH pool', 10_000, sah10k, then.sah10k],
    ['IndexedDB', 10_000, idb10k, then.idb10k],
  ];
  const saving = homes.flatMap(([, , now, was]) => (was ? [now, was] : [now]));
  for (const profile of saving) await saveRoundTrip(profile, RUNS);
  saveParts.clear();
  const samples = await alternateSamples(saving.map((profile) => (run) => saveRoundTrip(profile, run)));
  const saves = homes.map(([home, size, now, was]) => ({
    home,
    size,
    now: samples.shift() ?? [],
    was: was ? (samples.shift() ?? []) : null,
    parts: { today: partsOf(now), baseline: was ? partsOf(was) : null },
  }));
  // One spread for each of the four homes.
  const [sah10s, idb10s, sah10ks, idb10ks] = /** @type {[Spread, Spread, Spread, Spread]} */ (
    saves.map((save) => spreadOf(save.now))
  );
  spreadRow('Save round trip, 10 entries, SAH pool (tap to new home figures)', sah10s, 1);
  spreadRow('Save round trip, 10 entries, IndexedDB', idb10s, idb10s.median / sah10s.median, 'x SAH pool');
  spreadRow('Save round trip, 10,000 entries, SAH pool', sah10ks, 1);
  spreadRow('Save round trip, 10,000 entries, IndexedDB', idb10ks, idb10ks.median / sah10ks.median, 'x SAH pool');
  if (tree) {
    const ref = tree.commit.slice(0, 7);
    /** @type {NonNullable<import('./types').Result['save_vs_baseline']>['figures']} */
    const figures = [];
    for (const save of saves) {
      // With a baseline, every home has its saves.
      const before = save.was ?? [];
      const now = spreadOf(save.now);
      const was = spreadOf(before);
      // Each run's save today over the baseline's save just after it.
      const paired = spreadOf(save.now.map((ms, i) => ms / (before[i] ?? Number.NaN)));
      const name = `Save round trip, ${sizeName(save.size)}, ${save.home}`;
      spreadRow(`${name}, baseline ${ref}`, was);
      spreadRow(`${name}, today`, now, now.median / was.median, `x ${ref}`);
      figures.push({
        home: save.home,
        entries: save.size,
        ratio: round(now.median / was.median, 3),
        paired_ratio: rounded(paired, 3),
        today_ms: rounded(now),
        baseline_ms: rounded(was),
        parts_ms: save.parts,
        today_samples_ms: save.now.map((ms) => round(ms, 1)),
        baseline_samples_ms: before.map((ms) => round(ms, 1)),
      });
    }
    result.save_vs_baseline = { ref: BASELINE, commit: tree.commit, subject: tree.subject, figures };
  }

  // What the check itself costs, timed inside the database worker of each home.
  const presence = await checkCosts(p10, idb10);
  const handle = spreadOf(presence.handle);
  const plain = spreadOf(presence.plain);
  const checked = spreadOf(presence.checked);
  spreadRow('Presence check, SAH pool: one getFileHandle on the kept directory', handle);
  spreadRow('IndexedDB: a strict write of a 256 KB image', plain);
  spreadRow(
    'IndexedDB: the same write with a count of its key first',
    checked,
    checked.median / plain.median,
    'x alone',
  );
  result.presence_check_ms = {
    get_file_handle: rounded(handle, 3),
    idb_write_alone: rounded(plain, 2),
    idb_write_with_count: rounded(checked, 2),
  };
}
