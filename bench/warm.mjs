// The warm start and its floors: the app's figures painted (from the snapshot the page keeps,
// else from the database) and the database's confirmation, each against the browser floor and
// the engine floor, unthrottled and with every renderer slowed 4x and 6x, a busy loop checking
// the slowdown; the warm start as the log grows; and the IndexedDB home's beside the SAH pool's.
import { browserFloor, engineFloor, sized, warmMarks, warmStart } from './browser.mjs';
import { throttle } from './servers.mjs';
import { elapsed, RATES, RUNS, SIZES, sizeName, sleep } from './settings.mjs';
import { alternate, median, round, spreadOf } from './stats.mjs';

/** @typedef {import('./browser.mjs').Profile} Profile */
/** @typedef {import('./report.mjs').Report} Report */
/** @typedef {{ page: number, worker: number, x: number }} Spin */
/** @typedef {Awaited<ReturnType<typeof warmMarks>>} WarmMarks */

/**
 * A fixed busy loop in the page and in a worker, timed by the page's and the worker's own clocks.
 * @param {Profile} profile
 * @returns {Promise<Spin>}
 */
async function spin(profile) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}/bench-browser/`);
  const loops = 60_000_000;
  const result = await page.evaluate(async (n) => {
    const worker = new Worker('/bench-browser/spin.js');
    /** @param {number} loopCount @returns {Promise<number>} */
    const inWorker = (loopCount) =>
      new Promise((done) => {
        worker.onmessage = ({ data }) => done(data.ms);
        worker.postMessage({ loops: loopCount });
      });
    await inWorker(1000);
    const began = performance.now();
    let x = 0;
    for (let i = 0; i < n; i++) x = (x * 31 + i) % 1_000_003;
    const pageMs = performance.now() - began;
    const workerMs = await inWorker(n);
    worker.terminate();
    return { page: pageMs, worker: workerMs, x };
  }, loops);
  await page.close();
  await sleep(250);
  return result;
}

/**
 * The rows of one set of alternated warm starts: `app` holds each run's marks (warmMarks),
 * `engine` and `browser` the floors' runs of the same rounds (`engine` null where the floor does
 * not run). Runs in which no snapshot was painted are counted, and their figures painted are the
 * database's; `notes` says so when there were any.
 * @param {Pick<Report, 'ratioRow' | 'row'>} report
 * @param {string[]} notes
 * @param {string} label
 * @param {{ app: WarmMarks[], engine: number[] | null, browser: number[] }} runs
 */
export function warmRows({ ratioRow, row }, notes, label, { app, engine, browser }) {
  const painted = app.map(({ home, snapshot }) => Math.min(home, snapshot ?? Number.POSITIVE_INFINITY));
  const confirmed = app.map(({ home }) => home);
  const bare = app.filter(({ snapshot }) => snapshot === null).length;
  ratioRow(`${label}: figures painted (the snapshot, else the database)`, painted, browser, 'x browser floor');
  if (engine) ratioRow(`${label}: figures painted, vs engine floor`, painted, engine, 'x engine floor');
  if (engine) ratioRow(`${label}: database's confirmation`, confirmed, engine, 'x engine floor');
  ratioRow(`${label}: database's confirmation, vs browser floor`, confirmed, browser, 'x browser floor');
  row(`${label}: runs with no snapshot painted`, bare, undefined, `of ${app.length} runs`, 'n');
  if (bare)
    notes.push(`${label}: ${bare} of ${app.length} runs painted no snapshot (figures painted = the database's)`);
}

/**
 * Warm starts of the app and the two floors on the profile `p10`, unthrottled and throttled, the
 * three alternated run by run, with the slowdown checked in the first runs; the browser is `pid`.
 * @param {Report} report
 * @param {string[]} notes
 * @param {number} pid
 * @param {Profile} p10
 */
export async function warmSeries(report, notes, pid, p10) {
  const { ratioRow, spreadRow, result } = report;
  let renderers = 0;
  // Each slowdown's runs (1, unthrottled, first): the busy loops that check it, the warm starts and floors.
  const runsAt = (/** @type {number} */ rate) => ({
    rate,
    /** @type {Spin[]} */ check: [],
    /** @type {WarmMarks[]} */ app: [],
    /** @type {number[]} */ engine: [],
    /** @type {number[]} */ browser: [],
  });
  const unthrottled = runsAt(1);
  const slowed = RATES.map(runsAt);
  const all = [unthrottled, ...slowed];
  for (let run = 0; run < RUNS; run++) {
    for (const at of all) {
      const slow = at.rate > 1 ? await throttle(pid, at.rate) : null;
      renderers = Math.max(renderers, slow?.renderers ?? 0);
      try {
        if (run < Math.min(RUNS, 3)) at.check.push(await spin(p10));
        at.app.push(await warmMarks(p10));
        at.engine.push(await engineFloor(p10));
        at.browser.push(await browserFloor(p10));
      } finally {
        await slow?.stop();
      }
    }
  }
  /** @param {ReturnType<typeof runsAt>} at @param {'page' | 'worker'} where */
  const spinOf = (at, where) => median(at.check.map((r) => r[where]));
  console.log(`warm starts done in ${elapsed()} s`);

  const { browser, engine } = unthrottled;
  spreadRow('Browser floor (a page painting two numbers)', spreadOf(browser), 1);
  ratioRow('Engine floor (bare worker: SQLite, SAH pool, two home reads painted)', engine, browser, 'x browser floor');
  warmRows(report, notes, 'Warm start, 10 entries', unthrottled);
  for (const at of slowed) {
    ratioRow(`${at.rate}x slower: browser floor`, at.browser, browser, 'x unthrottled');
    ratioRow(`${at.rate}x slower: engine floor`, at.engine, engine, 'x unthrottled');
    warmRows(report, notes, `${at.rate}x slower`, at);
  }

  const basePage = spinOf(unthrottled, 'page');
  const baseWorker = spinOf(unthrottled, 'worker');
  Object.assign(result, {
    throttle_check: all.map((at) => {
      const page = spinOf(at, 'page');
      const worker = spinOf(at, 'worker');
      return {
        rate: at.rate,
        page_loop_ms: round(page),
        worker_loop_ms: round(worker),
        page_slowdown: round(page / basePage, 2),
        worker_slowdown: round(worker / baseWorker, 2),
      };
    }),
    renderers_throttled: renderers,
  });
}

/**
 * The warm start at each of the growth series' sizes, the profiles of `bySize` alternated.
 * @param {Report} report
 * @param {Map<number, Profile>} bySize
 */
export async function growthSeries({ row }, bySize) {
  const warmBySize = await alternate(SIZES.map((size) => () => warmStart(sized(bySize, size))));
  const [first = Number.NaN] = warmBySize;
  for (const [i, size] of SIZES.entries()) {
    const ms = warmBySize[i] ?? Number.NaN;
    row(`Warm start, ${sizeName(size)}`, ms, ms / first, `x ${sizeName(SIZES[0] ?? 0)}`);
  }
}

/**
 * The IndexedDB home's warm start beside the SAH pool's, at 10 and 10,000 entries, on this profile on disk.
 * @param {Report} report
 * @param {Profile} p10
 * @param {Profile} idb10
 * @param {Profile} sah10k
 * @param {Profile} idb10k
 */
export async function idbSeries({ row }, p10, idb10, sah10k, idb10k) {
  const [warmSah10, warmIdb10, warmSah10k, warmIdb10k] = await alternate([
    () => warmStart(p10),
    () => warmStart(idb10),
    () => warmStart(sah10k),
    () => warmStart(idb10k),
  ]);
  row('Warm start, 10 entries, SAH pool', warmSah10, 1);
  row('Warm start, 10 entries, IndexedDB', warmIdb10, warmIdb10 / warmSah10, 'x SAH pool');
  row('Warm start, 10,000 entries, SAH pool', warmSah10k, 1);
  row('Warm start, 10,000 entries, IndexedDB', warmIdb10k, warmIdb10k / warmSah10k, 'x SAH pool');
}
