// The warm start and its floors: the app's figures painted (from the snapshot the page keeps,
// else from the database) and the database's confirmation, each against the storage floor (the
// faster of an IndexedDB read and a file's, run by run), the browser floor and the engine floor, unthrottled and with every renderer slowed 4x and 6x, a busy loop checking
// the slowdown; the warm start as the log grows; and the IndexedDB home's beside the SAH pool's.
import {
  browserFloor,
  engineFloor,
  fasterOf,
  paintedAt,
  sized,
  storageFloor,
  warmMarks,
  warmStart,
} from './browser.mjs';
import { throttle } from './servers.mjs';
import { elapsed, RATES, RUNS, SIZES, sizeName, sleep } from './settings.mjs';
import { alternate, median, round, spreadOf } from './stats.mjs';

/** @typedef {import('./browser.mjs').Profile} Profile */
/** @typedef {import('./browser.mjs').AnyProfile} AnyProfile */
/** @typedef {import('./types').Figure} Figure */
/** @typedef {import('./types').WarmFigures} WarmFigures */
/** @typedef {import('./report.mjs').Report} Report */
/** @typedef {{ page: number, worker: number, x: number }} Spin */
/** @typedef {Awaited<ReturnType<typeof warmMarks>>} WarmMarks */

/**
 * A fixed busy loop in the page and in a worker, timed by the page's and the worker's own clocks.
 * @param {AnyProfile} profile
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
 * `engine`, `browser` and `storage` the floors' runs of the same rounds (`engine` or `storage`
 * null where that floor does not run; `storage` is the faster storage floor run by run). Runs in
 * which no snapshot was painted are counted, and their figures painted are the database's;
 * `notes` says so when there were any. Gives the figures as bench.json names them.
 * @param {Pick<Report, 'ratioRow' | 'row'>} report
 * @param {string[]} notes
 * @param {string} label
 * @param {{ app: WarmMarks[], engine: number[] | null, browser: number[], storage: number[] | null }} runs
 * @returns {Partial<Record<keyof WarmFigures, Figure>>}
 */
export function warmRows({ ratioRow, row }, notes, label, { app, engine, browser, storage }) {
  const painted = app.map(paintedAt);
  const confirmed = app.map(({ home }) => home);
  const bare = app.filter(({ snapshot }) => snapshot === null).length;
  /** @type {Partial<Record<keyof WarmFigures, Figure>>} */
  const figures = {};
  if (storage)
    figures.painted_vs_storage_floor = ratioRow(
      `${label}: figures painted, vs storage floor`,
      painted,
      storage,
      'x storage floor',
    );
  figures.painted_vs_browser_floor = ratioRow(
    `${label}: figures painted (the snapshot, else the database)`,
    painted,
    browser,
    'x browser floor',
  );
  if (engine) {
    figures.painted_vs_engine_floor = ratioRow(
      `${label}: figures painted, vs engine floor`,
      painted,
      engine,
      'x engine floor',
    );
    figures.confirmed_vs_engine_floor = ratioRow(
      `${label}: database's confirmation`,
      confirmed,
      engine,
      'x engine floor',
    );
  }
  figures.confirmed_vs_browser_floor = ratioRow(
    `${label}: database's confirmation, vs browser floor`,
    confirmed,
    browser,
    'x browser floor',
  );
  row(`${label}: runs with no snapshot painted`, bare, undefined, `of ${app.length} runs`, 'n');
  if (bare)
    notes.push(`${label}: ${bare} of ${app.length} runs painted no snapshot (figures painted = the database's)`);
  return figures;
}

/** @typedef {ReturnType<typeof runsAt>} RunsAt */
/** One slowdown's runs: the busy loops that check it, the warm starts and each floor's. @param {number} rate */
const runsAt = (rate) => ({
  rate,
  /** @type {Spin[]} */ check: [],
  /** @type {WarmMarks[]} */ app: [],
  /** @type {number[]} */ engine: [],
  /** @type {number[]} */ browser: [],
  /** @type {number[]} */ idb: [],
  /** @type {number[]} */ opfs: [],
});

/**
 * Warm starts of the app and every floor on `profile` at each of `rates` (1 first, unthrottled),
 * all alternated run by run, the slowdown checked in the first runs; the browser is `pid`.
 * `engine` false leaves out the engine floor, where its worker does not run.
 * @param {AnyProfile} profile
 * @param {number} pid
 * @param {number[]} rates
 */
export async function warmRuns(profile, pid, rates, engine = true, runs = RUNS) {
  let renderers = 0;
  const all = rates.map(runsAt);
  for (let run = 0; run < runs; run++) {
    for (const at of all) {
      const slow = at.rate > 1 ? await throttle(pid, at.rate) : null;
      renderers = Math.max(renderers, slow?.renderers ?? 0);
      try {
        if (run < Math.min(runs, 3)) at.check.push(await spin(profile));
        at.app.push(await warmMarks(profile));
        if (engine) at.engine.push(await engineFloor(profile));
        at.browser.push(await browserFloor(profile));
        at.idb.push(await storageFloor(profile, 'idb'));
        at.opfs.push(await storageFloor(profile, 'opfs'));
      } finally {
        await slow?.stop();
      }
    }
  }
  return { all, renderers };
}

/**
 * The throttle's check of each slowdown: the busy loops' medians and their slowdowns from 1x.
 * @param {RunsAt[]} all
 */
export function throttleCheck(all) {
  /** @param {RunsAt} at @param {'page' | 'worker'} where */
  const spinOf = (at, where) => median(at.check.map((r) => r[where]));
  const [first] = all;
  const basePage = first ? spinOf(first, 'page') : Number.NaN;
  const baseWorker = first ? spinOf(first, 'worker') : Number.NaN;
  return all.map((at) => {
    const page = spinOf(at, 'page');
    const worker = spinOf(at, 'worker');
    return {
      rate: at.rate,
      page_loop_ms: round(page),
      worker_loop_ms: round(worker),
      page_slowdown: round(page / basePage, 2),
      worker_slowdown: round(worker / baseWorker, 2),
    };
  });
}

/**
 * The rows of warm runs at every slowdown, the floors first, and their figures keyed by slowdown
 * (`1x`, `4x`, ...). `names` are the rows' labels in this browser.
 * @param {Report} report
 * @param {string[]} notes
 * @param {RunsAt[]} all
 * @param {{ browser: string, engine: string, storage: string, start: string, slowed: (rate: number) => string }} names
 * @returns {Partial<WarmFigures>}
 */
export function warmFigures(report, notes, all, names) {
  const { ratioRow, spreadRow } = report;
  /** @type {Partial<WarmFigures>} */
  const figures = {};
  /** @param {keyof WarmFigures} key @param {number} rate @param {Figure | undefined} figure */
  const keep = (key, rate, figure) => {
    if (figure) figures[key] = { ...figures[key], [`${rate}x`]: figure };
  };
  const [first] = all;
  if (!first) return figures;
  const storageOf = (/** @type {RunsAt} */ at) => fasterOf(at.idb, at.opfs);
  const engineOf = (/** @type {RunsAt} */ at) => (at.engine.length ? at.engine : null);
  const { browser } = first;
  spreadRow(names.browser, spreadOf(browser), 1);
  ratioRow(`${names.storage}, IndexedDB (two numbers read and painted)`, first.idb, browser, 'x browser floor');
  ratioRow(`${names.storage}, a file in the origin-private file system`, first.opfs, browser, 'x browser floor');
  for (const at of all) {
    const label = at === first ? names.storage : `${names.slowed(at.rate)}: storage floor`;
    keep(
      'storage_floor_vs_browser_floor',
      at.rate,
      ratioRow(`${label} (the faster of the two, run by run)`, storageOf(at), at.browser, 'x browser floor'),
    );
  }
  const engine = engineOf(first);
  if (engine) ratioRow(names.engine, engine, browser, 'x browser floor');
  for (const at of all) {
    if (at !== first) {
      ratioRow(`${names.slowed(at.rate)}: browser floor`, at.browser, browser, 'x unthrottled');
      const slowEngine = engineOf(at);
      if (engine && slowEngine) ratioRow(`${names.slowed(at.rate)}: engine floor`, slowEngine, engine, 'x unthrottled');
    }
    const made = warmRows(report, notes, at === first ? names.start : names.slowed(at.rate), {
      app: at.app,
      engine: engineOf(at),
      browser: at.browser,
      storage: storageOf(at),
    });
    for (const [key, figure] of Object.entries(made)) keep(/** @type {keyof WarmFigures} */ (key), at.rate, figure);
  }
  return figures;
}

/**
 * Warm starts of the app and its floors on the profile `p10`, unthrottled and throttled, all
 * alternated run by run, with the slowdown checked in the first runs; the browser is `pid`.
 * @param {Report} report
 * @param {string[]} notes
 * @param {number} pid
 * @param {Profile} p10
 */
export async function warmSeries(report, notes, pid, p10) {
  const { all, renderers } = await warmRuns(p10, pid, [1, ...RATES]);
  console.log(`warm starts done in ${elapsed()} s`);
  const figures = warmFigures(report, notes, all, {
    browser: 'Browser floor (a page painting two numbers)',
    engine: 'Engine floor (bare worker: SQLite, SAH pool, two home reads painted)',
    storage: 'Storage floor',
    start: 'Warm start, 10 entries',
    slowed: (rate) => `${rate}x slower`,
  });
  Object.assign(report.result, { warm: figures, throttle_check: throttleCheck(all), renderers_throttled: renderers });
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
