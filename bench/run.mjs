// The benchmark: builds the app, serves the built folder on 127.0.0.1, drives headless Chromium
// (and, for the warm start, Firefox) on a profile on disk and prints one table. Every figure is the median of several runs from one
// browser; figures that are compared alternate A, B, A, B so that drift on a shared machine
// cancels out. Each database lives at an origin of its own (a port of the bench's own proxy), so
// one profile holds them all, as one phone would.
//
// BENCH_RUNS sets the runs per figure (default 8); BENCH_QUICK=1 is a short trial with 3 runs,
// logs up to 10,000 entries and a restore of 10,000. BENCH_BASELINE names a commit whose build
// is served beside this one, its save round trips alternated with today's (default 007e057, the
// last one before each save was checked against a store that has gone; `none` skips it), and
// BENCH_ONLY names the series to run, as a comma list (warm, growth, log, restore, idb, save,
// firefox, first-visit; all by default). BUILD_DIR names the folder it builds into (default
// bench-results/site).
//
// Each series is a module of its own; this file builds and serves, seeds and warms the profile's
// databases, runs the series in their order and writes the report.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { baselineTree, currentTree } from './baseline.mjs';
import {
  browserFloor,
  browserPid,
  engineFloor,
  launch,
  profileOf,
  seed,
  seedFloor,
  seedStorageFloors,
  sized,
  storageFloor,
  warmStart,
} from './browser.mjs';
import { firefoxSeries } from './firefox.mjs';
import { firstVisitSeries } from './first-visit.mjs';
import { logSeries } from './log.mjs';
import { createReport, finishReport } from './report.mjs';
import { restoreSeries } from './restore.mjs';
import { saveSeries } from './save.mjs';
import { build, closeProxies, originOf, serve } from './servers.mjs';
import { BASELINE, BASELINE_SITE, elapsed, RESTORE_SIZE, ROOT, runs, SIZES } from './settings.mjs';
import { growthSeries, idbSeries, warmSeries } from './warm.mjs';
import { warmAgainstBaseline } from './warm-baseline.mjs';

// The series measured in the Chromium profile; Firefox and the first visit open browsers of their own.
const CHROMIUM_SERIES = /** @type {const} */ (['warm', 'growth', 'log', 'restore', 'idb', 'save']);

async function main() {
  const { wasm, same } = await build();
  const today = currentTree(ROOT);
  let SAH;
  let IDB;
  let BASE_SAH;
  let BASE_IDB;
  /** @type {ReturnType<typeof baselineTree> | null} */
  let tree = null;
  /** @type {import('playwright-core').BrowserContext | null} */
  let context = null;
  const disk = mkdtempSync(join(tmpdir(), 'bumpwise-bench-'));
  /** @type {string[]} */
  const notes = [];
  if (!same) notes.push(`the build's ${wasm} differs from the package's sqlite3.wasm`);
  if (today.uncommitted.length) notes.push(`today's build has uncommitted changes: ${today.uncommitted.join(', ')}`);
  try {
    const chromiumSeries = CHROMIUM_SERIES.some(runs);
    if (BASELINE !== 'none' && runs('save')) {
      tree = baselineTree(ROOT, BASELINE);
      await build(tree.dir, BASELINE_SITE);
      console.log(`baseline ${tree.commit.slice(0, 7)} built ("${tree.subject}")`);
    }
    SAH = await serve('BENCH_PORT', false);
    IDB = runs('idb') || runs('save') ? await serve('BENCH_IDB_PORT', true) : null;
    if (tree) {
      BASE_SAH = await serve(null, false, tree.dir, BASELINE_SITE);
      BASE_IDB = await serve(null, true, tree.dir, BASELINE_SITE);
    }
    const profileDir = join(disk, 'profile');
    const browser = await launch(profileDir);
    context = browser;
    const version = browser.browser()?.version() ?? 'unknown';
    const pid = browserPid(profileDir);
    /**
     * A new origin in front of the server `upstream`, its database in `home` with `size` entries.
     * @param {{ origin: string }} upstream
     * @param {import('./types').Home} home
     * @param {number} size
     */
    const at = async (upstream, home, size) => profileOf(browser, (await originOf(upstream.origin)).origin, home, size);
    /** @param {{ origin: string } | null | undefined} upstream @returns {{ origin: string }} */
    const server = (upstream) => {
      if (!upstream) throw new Error('no server for this series');
      return upstream;
    };

    // Every database the chosen series need, each in its own origin of the one profile, seeded
    // through the app.
    /** @type {Map<number, import('./browser.mjs').Profile>} */
    const bySize = new Map();
    const grown = runs('growth') || runs('log');
    if (chromiumSeries) {
      for (const size of grown ? SIZES : [10]) bySize.set(size, await seed(await at(SAH, 'sah-pool', size)));
    }
    const p10 = chromiumSeries ? sized(bySize, 10) : null;
    const backends = runs('idb') || runs('save');
    const idb10 = backends ? await seed(await at(server(IDB), 'indexeddb', 10)) : null;
    const idb10k = backends ? await seed(await at(server(IDB), 'indexeddb', 10_000)) : null;
    const sah10k = backends ? (bySize.get(10_000) ?? (await seed(await at(SAH, 'sah-pool', 10_000)))) : null;
    const restore = runs('restore');
    const target = restore ? await seed(await at(SAH, 'sah-pool', 10)) : null;
    const source = restore ? (bySize.get(RESTORE_SIZE) ?? (await seed(await at(SAH, 'sah-pool', RESTORE_SIZE)))) : null;
    // The same four databases for the baseline's build, each at an origin of its own too.
    const then =
      BASE_SAH && BASE_IDB
        ? {
            sah10: await seed(await at(BASE_SAH, 'sah-pool', 10)),
            idb10: await seed(await at(BASE_IDB, 'indexeddb', 10)),
            sah10k: await seed(await at(BASE_SAH, 'sah-pool', 10_000)),
            idb10k: await seed(await at(BASE_IDB, 'indexeddb', 10_000)),
          }
        : {};
    const floors = runs('warm') && p10;
    if (floors) {
      await seedFloor(p10);
      await seedStorageFloors(p10);
    }
    // Warm every origin twice, so the first measured run is not the one that fills caches.
    /** @type {Set<import('./browser.mjs').Profile>} */
    const origins = new Set();
    for (const profile of [...bySize.values(), idb10, idb10k, sah10k, target, source, ...Object.values(then)]) {
      if (profile) origins.add(profile);
    }
    for (let i = 0; i < 2; i++) {
      for (const profile of origins) await warmStart(profile);
      if (!floors) continue;
      await engineFloor(p10);
      await browserFloor(p10);
      await storageFloor(p10, 'idb');
      await storageFloor(p10, 'opfs');
    }
    console.log(`seeded and warmed in ${elapsed()} s`);

    const report = createReport(version, today);
    if (p10 && runs('warm')) await warmSeries(report, notes, pid, p10);
    if (runs('growth')) await growthSeries(report, bySize);
    if (runs('log')) await logSeries(report, bySize);
    // A restore of a backup the app itself made of RESTORE_SIZE entries.
    if (source && target) await restoreSeries(report, source, target);
    if (p10 && idb10 && sah10k && idb10k) {
      if (runs('idb')) await idbSeries(report, p10, idb10, sah10k, idb10k);
      if (runs('save')) await saveSeries(report, { p10, idb10, sah10k, idb10k }, then, tree);
      if (runs('save') && tree) await warmAgainstBaseline(report, { p10, idb10 }, then, tree);
    }
    await context.close();
    context = null;
    if (runs('firefox')) await firefoxSeries(report, notes, SAH.origin);
    if (runs('first-visit')) await firstVisitSeries(report, notes, SAH.origin);
    finishReport(report, notes);
  } finally {
    await context?.close().catch(() => {});
    await closeProxies();
    for (const server of [SAH, IDB, BASE_SAH, BASE_IDB]) server?.server.kill();
    tree?.remove();
    rmSync(disk, { recursive: true, force: true });
  }
}

await main();
