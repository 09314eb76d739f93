// The warm start and its floors: the app's home figures against the browser floor and the engine
// floor, unthrottled and with every renderer slowed 4x and 6x, a busy loop checking the slowdown;
// the warm start as the log grows; and the IndexedDB home's warm start beside the SAH pool's.
import { browserFloor, engineFloor, warmStart } from './browser.mjs';
import { throttle } from './servers.mjs';
import { elapsed, RATES, RUNS, SIZES, sizeName, sleep } from './settings.mjs';
import { alternate, median, round } from './stats.mjs';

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
 * Warm starts of the app and the two floors on the profile `p10`, unthrottled and throttled, the
 * three alternated run by run, with the slowdown checked in the first runs; the browser is `pid`.
 */
export async function warmSeries({ row, result }, pid, p10) {
  let renderers = 0;
  const check = { 1: [], 4: [], 6: [] };
  const starts = Object.fromEntries([1, ...RATES].map((rate) => [rate, { app: [], engine: [], browser: [] }]));
  for (let run = 0; run < RUNS; run++) {
    for (const rate of [1, ...RATES]) {
      const slow = rate > 1 ? await throttle(pid, rate) : null;
      renderers = Math.max(renderers, slow?.renderers ?? 0);
      try {
        if (run < Math.min(RUNS, 3)) check[rate].push(await spin(p10));
        starts[rate].app.push(await warmStart(p10));
        starts[rate].engine.push(await engineFloor(p10));
        starts[rate].browser.push(await browserFloor(p10));
      } finally {
        await slow?.stop();
      }
    }
  }
  const med = (rate, key) => median(starts[rate][key]);
  const spinOf = (rate, where) => median(check[rate].map((r) => r[where]));
  console.log(`warm starts done in ${elapsed()} s`);

  row('Browser floor (a page painting two numbers)', med(1, 'browser'), 1);
  row(
    'Engine floor (bare worker: SQLite, SAH pool, two home reads painted)',
    med(1, 'engine'),
    med(1, 'engine') / med(1, 'browser'),
    'x browser floor',
  );
  row(
    'Warm start, 10 entries (home figures painted)',
    med(1, 'app'),
    med(1, 'app') / med(1, 'engine'),
    'x engine floor',
  );
  row('Warm start, 10 entries, vs browser floor', med(1, 'app'), med(1, 'app') / med(1, 'browser'), 'x browser floor');
  for (const rate of RATES) {
    row(
      `${rate}x slower: browser floor`,
      med(rate, 'browser'),
      med(rate, 'browser') / med(1, 'browser'),
      'x unthrottled',
    );
    row(`${rate}x slower: engine floor`, med(rate, 'engine'), med(rate, 'engine') / med(1, 'engine'), 'x unthrottled');
    row(`${rate}x slower: warm start, 10 entries`, med(rate, 'app'), med(rate, 'app') / med(1, 'app'), 'x unthrottled');
    row(
      `${rate}x slower: warm start vs engine floor`,
      med(rate, 'app'),
      med(rate, 'app') / med(rate, 'engine'),
      'x engine floor',
    );
    row(
      `${rate}x slower: warm start vs browser floor`,
      med(rate, 'app'),
      med(rate, 'app') / med(rate, 'browser'),
      'x browser floor',
    );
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
