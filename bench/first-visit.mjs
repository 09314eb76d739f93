// The first visit on a fresh profile, on this machine's loopback and through the proxy shaped
// like Slow 4G: the time until the settings screen is usable, when the worker's script and the
// .wasm are asked for, and the bytes of each file before she can start and after.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, until } from './browser.mjs';
import { originOf } from './servers.mjs';
import { elapsed, QUICK, RUNS, SLOW_4G, sleep } from './settings.mjs';
import { alternateSamples, median, round } from './stats.mjs';

/**
 * A first visit on a fresh profile on disk: the time until the settings screen is usable, and
 * what the server sent meanwhile. `settle` also waits for the service worker to finish caching.
 */
async function firstVisit(proxy, settle = false) {
  const dir = mkdtempSync(join(tmpdir(), 'bumpwise-first-'));
  const context = await launch(dir);
  try {
    proxy.reset();
    const page = await context.newPage();
    await page.goto(`${proxy.origin}/`, { timeout: 120_000 });
    await until(page, () => window.__bench.marks.settings);
    const usable = await page.evaluate(() => window.__bench.marks.settings);
    const navigated = proxy.log.find((entry) => entry.path === '/')?.arrived ?? 0;
    const usableAt = navigated + usable;
    if (settle) {
      await page.evaluate(() => navigator.serviceWorker.ready);
      // Until nothing has been asked for or sent for a second.
      for (let quiet = 0; quiet < 10; ) {
        await sleep(100);
        const busy = proxy.log.some((entry) => !entry.end);
        quiet = busy ? 0 : quiet + 1;
      }
    }
    const log = proxy.log.map((entry) => ({ ...entry, beforeUsable: entry.arrived <= usableAt }));
    const at = (pattern) => log.find((entry) => pattern.test(entry.path.split('?')[0]));
    const worker = at(/^\/assets\/worker-[\w-]+\.js$/);
    // The page may ask for the .wasm ahead of the worker; the worker's own request is the last before she can start.
    const wasms = log.filter((entry) => entry.beforeUsable && /^\/assets\/sqlite3[\w-]*\.wasm$/.test(entry.path));
    const wasm = wasms[0];
    const lastWasm = wasms.at(-1);
    return {
      usable,
      worker: worker ? worker.arrived - navigated : Number.NaN,
      wasm: wasm ? wasm.arrived - navigated : Number.NaN,
      wasmAfterWorker: worker && wasm ? wasm.arrived - worker.arrived : Number.NaN,
      wasmRequests: wasms.length,
      lastWasmAfterWorker: worker && lastWasm ? lastWasm.arrived - worker.arrived : Number.NaN,
      log,
    };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Which part of the app a requested path belongs to: its own code, SQLite, or the rest. */
function part(path) {
  if (/\/assets\/(worker-|sqlite3)/.test(path)) return 'sqlite';
  if (/\/assets\/index-.*\.(js|css)$/.test(path) || path === '/' || path === '/index.html') return 'app';
  return 'rest';
}

/** First visits on fresh profiles to the server at `upstream`, on loopback and on Slow 4G, alternated. */
export async function firstVisitSeries({ row, result }, upstream) {
  const plain = await originOf(upstream, { latencyMs: 0, downBytesPerSecond: 1e12, upBytesPerSecond: 1e12 });
  const shaped = await originOf(upstream, SLOW_4G);
  const visitRuns = QUICK ? 2 : Math.max(3, Math.ceil(RUNS / 2));
  const [fast, slow] = await alternateSamples(
    [() => firstVisit(plain), (run) => firstVisit(shaped, run === visitRuns - 1)],
    visitRuns,
  );
  console.log(`first visits done in ${elapsed()} s`);
  const lastSlow = slow.at(-1);
  const files = lastSlow.log.map((e) => ({
    path: e.path,
    gzip_bytes: e.bytes,
    status: e.status,
    requested_ms: round(e.arrived - lastSlow.log[0].arrived, 0),
    done_ms: round(e.end - lastSlow.log[0].arrived, 0),
    before_usable: e.beforeUsable,
    part: part(e.path.split('?')[0]),
  }));
  const split = { app: 0, sqlite: 0, rest: 0 };
  const splitBefore = { app: 0, sqlite: 0, rest: 0 };
  for (const file of files) {
    split[file.part] += file.gzip_bytes;
    if (file.before_usable) splitBefore[file.part] += file.gzip_bytes;
  }

  const fastUsable = median(fast.map((v) => v.usable));
  const slowUsable = median(slow.map((v) => v.usable));
  row('First visit until settings usable, loopback', fastUsable, 1);
  row('First visit until settings usable, Slow 4G', slowUsable, slowUsable / fastUsable, 'x loopback');
  row('  Slow 4G: worker script requested (after the page)', median(slow.map((v) => v.worker)));
  row('  Slow 4G: .wasm requested (after the page)', median(slow.map((v) => v.wasm)));
  row('  Slow 4G: first .wasm request after the worker script', median(slow.map((v) => v.wasmAfterWorker)));
  row('  Slow 4G: last .wasm request after the worker script', median(slow.map((v) => v.lastWasmAfterWorker)));
  row('  Slow 4G: .wasm requests before usable', median(slow.map((v) => v.wasmRequests)), undefined, undefined, 'n');
  result.first_visit_slow_4g = {
    shape: SLOW_4G,
    gzip_bytes_all: split,
    gzip_bytes_until_usable: splitBefore,
    files,
  };
}
