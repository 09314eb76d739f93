// The warm start and its floors: the app's figures painted (from the snapshot the page keeps,
// else from the database) and the database's confirmation, each against the browser floor and
// the engine floor, unthrottled and with every renderer slowed 4x and 6x, a busy loop checking
// the slowdown; the warm start as the log grows; and the IndexedDB home's beside the SAH pool's.
import { browserFloor, engineFloor, warmMarks, warmStart } from './browser.mjs';
import { throttle } from './servers.mjs';
import { elapsed, RATES, RUNS, SIZES, sizeName, sleep } from './settings.mjs';
import { alternate, median, round, spreadOf } from './stats.mjs';

/** A fixed busy loop in the page and in a worker, timed by the page's and the worker's own clocks. */
async function spin(profile) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}/bench-browser/`);
  const loops = 60_000_000;
  const result = await page.evaluate(async (n) => {
    const worker = new Worker('/bench-browser/spin.js');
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
 */
export async function warmSeries(report, notes, pid, p10) {
  const { ratioRow, spreadRow, result } = report;
  let renderers = 0;
  const check = { 1: [], 4: [], 6: [] };
  const starts = Object.fromEntries([1, ...RATES].map((rate) => [rate, { app: [], engine: [], browser: [] }]));
  for (let run = 0; run < RUNS; run++) {
    for (const rate of [1, ...RATES]) {
      const slow = rate > 1 ? await throttle(pid, rate) : null;
      renderers = Math.max(renderers, slow?.renderers ?? 0);
      try {
        if (run < Math.min(RUNS, 3)) check[rate].push(await spin(p10));
        starts[rate].app.push(await warmMarks(p10));
        starts[rate].engine.push(await engineFloor(p10));
        starts[rate].browser.push(await browserFloor(p10));
      } finally {
        await slow?.stop();
      }
    }
  }
  const spinOf = (rate, where) => median(check[rate].map((r) => r[where]));
  console.log(`warm starts done in ${elapsed()} s`);

  const { browser, engine } = starts[1];
  spreadRow('Browser floor (a page painting two numbers)', spreadOf(browser), 1);
  ratioRow('Engine floor (bare worker: SQLite, SAH pool, two home reads painted)', engine, browser, 'x browser floor');
  warmRows(report, notes, 'Warm start, 10 entries', starts[1]);
  for (const rate of RATES) {
    ratioRow(`${rate}x slower: browser floor`, starts[rate].browser, browser, 'x unthrottled');
    ratioRow(`${rate}x slower: engine floor`, starts[rate].engine, engine, 'x unthrottled');
    warmRows(report, notes, `${rate}x slower`, starts[rate]);
  }

  const spinRows = [1, ...RATES].map((rate) => ({
    rate,
    page: spinOf(rate, 'page'),
    worker: spinOf(rate, 'worker'),
  }));
  Object.assign(result, {
    throttle_check: spinRows.map((s) => ({
      rate: s.rate,
      page_loop_ms: round(s.page),
      worker_loop_ms: round(s.worker),
      page_slowdown: round(s.page / spinRows[0].page, 2),
      worker_slowdown: round(s.worker / spinRows[0].worker, 2),
    })),
    renderers_throttled: renderers,
  });
}

/** The warm start at each of the growth series' sizes, the profiles of `bySize` alternated. */
export async function growthSeries({ row }, bySize) {
  const warmBySize = await alternate(SIZES.map((size) => () => warmStart(bySize.get(size))));
  for (const [i, size] of SIZES.entries()) {
    row(`Warm start, ${sizeName(size)}`, warmBySize[i], warmBySize[i] / warmBySize[0], `x ${sizeName(SIZES[0])}`);
  }
}

/** The IndexedDB home's warm start beside the SAH pool's, at 10 and 10,000 entries, on this profile on disk. */
export async function idbSeries({ row }, p10, idb10, sah10k, idb10k) {
  const [warmSah10, warmIdb10, warmSah10k, warmIdb10k] = await alternate(
    [p10, idb10, sah10k, idb10k].map((profile) => () => warmStart(profile)),
  );
  row('Warm start, 10 entries, SAH pool', warmSah10, 1);
  row('Warm start, 10 entries, IndexedDB', warmIdb10, warmIdb10 / warmSah10, 'x SAH pool');
  row('Warm start, 10,000 entries, SAH pool', warmSah10k, 1);
  row('Warm start, 10,000 entries, IndexedDB', warmIdb10k, warmIdb10k / warmSah10k, 'x SAH pool');
}
