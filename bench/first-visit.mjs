// The first visit on a fresh profile, on this machine's loopback and through the proxy shaped
// like Slow 4G: the time until the settings screen is usable, against a floor page that only
// fetches and compiles the same .wasm on the same line; when the worker's script and the .wasm
// are asked for; and the bytes of each file (the app's own code apart) before she can start and after.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, until } from './browser.mjs';
import { originOf, wasmFloorPath } from './servers.mjs';
import { elapsed, QUICK, RUNS, SITE, SLOW_4G, sleep } from './settings.mjs';
import { alternateSamples, median, round, spreadOf } from './stats.mjs';

/**
 * A first visit on a fresh profile on disk to `path`: the time until its `mark` (the settings
 * screen usable), and what the server sent meanwhile. `settle` also waits for the service
 * worker to finish caching.
 * @param {import('./proxy.mjs').Proxy} proxy
 * @param {import('./types').Mark} [mark]
 */
async function firstVisit(proxy, settle = false, path = '/', mark = 'settings') {
  const dir = mkdtempSync(join(tmpdir(), 'bumpwise-first-'));
  const context = await launch(dir);
  try {
    proxy.reset();
    const page = await context.newPage();
    await page.goto(`${proxy.origin}${path}`, { timeout: 120_000 });
    await until(page, (name) => window.__bench.marks[name] || document.getElementById('error')?.textContent, mark);
    const failed = await page.evaluate(() => document.getElementById('error')?.textContent);
    if (failed) throw new Error(`${path}: ${failed}`);
    const usable = await page.evaluate((name) => window.__bench.marks[name], mark);
    const navigated = proxy.log.find((entry) => entry.path === path)?.arrived ?? 0;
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
    const at = (/** @type {RegExp} */ pattern) => log.find((entry) => pattern.test(pathOf(entry)));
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
      // What had to arrive for her to start: a file asked for as the screen became usable (the
      // cards under the form) is on its way, not on the road, whichever side of that moment its request fell.
      before: bytesByPart(log.filter((entry) => entry.end > 0 && entry.end <= usableAt)),
      log,
    };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** @typedef {Awaited<ReturnType<typeof firstVisit>>} Visit */

/** A request's path without its query. @param {{ path: string }} entry */
const pathOf = ({ path }) => path.split('?')[0] ?? path;

/**
 * Which part of the app a requested path belongs to: the page, its own code (every JS and CSS
 * chunk of the build but Lit's and SQLite's), Lit, the translation tables, SQLite, or the rest.
 * @param {string} path
 * @returns {import('./types').Part}
 */
export function part(path) {
  if (path === '/' || path === '/index.html') return 'page';
  // A script or stylesheet of the page's own beside it (not the service worker's).
  if (/^\/[^/]+\.(js|css)$/.test(path) && !/^\/(sw\.js|workbox-)/.test(path)) return 'page';
  if (/^\/assets\/(worker-|sqlite3)/.test(path)) return 'sqlite';
  if (/^\/assets\/lit-[\w-]+\.js$/.test(path)) return 'lit';
  if (path.startsWith('/assets/i18n/')) return 'tables';
  if (/^\/assets\/[^/]+\.(js|css)$/.test(path)) return 'app';
  return 'rest';
}

/**
 * The app's code before she can start, gzip: the page (the document, with what it holds inline,
 * and its own scripts and stylesheets) and the app's chunks, Lit, SQLite and the tables apart.
 * @param {Record<import('./types').Part, number>} before
 */
export const appBytesOf = ({ page, app }) => ({ total: page + app, page, app_chunks: app });

/**
 * The gzip bytes of the proxy's `log` entries, summed by part.
 * @param {import('./proxy.mjs').LogEntry[]} log
 */
function bytesByPart(log) {
  const split = { page: 0, app: 0, lit: 0, tables: 0, sqlite: 0, rest: 0 };
  for (const entry of log) split[part(pathOf(entry))] += entry.bytes;
  return split;
}

/**
 * First visits on fresh profiles to the server at `upstream`: the app on loopback and on Slow 4G,
 * and the wasm floor page on Slow 4G, alternated.
 * @param {import('./report.mjs').Report} report
 * @param {string[]} notes
 * @param {string} upstream
 */
export async function firstVisitSeries({ ratioRow, row, spreadRow, result }, notes, upstream) {
  const plain = await originOf(upstream, { latencyMs: 0, downBytesPerSecond: 1e12, upBytesPerSecond: 1e12 });
  const shaped = await originOf(upstream, SLOW_4G);
  const visitRuns = QUICK ? 2 : Math.max(3, Math.ceil(RUNS / 2));
  const [fast, slow, floor] = await alternateSamples(
    [
      () => firstVisit(plain),
      (run) => firstVisit(shaped, run === visitRuns - 1),
      () => firstVisit(shaped, false, wasmFloorPath(), 'floor'),
    ],
    visitRuns,
  );
  console.log(`first visits done in ${elapsed()} s`);
  const lastSlow = slow.at(-1);
  if (!lastSlow) throw new Error('no first visit on Slow 4G was made');
  const first = lastSlow.log[0]?.arrived ?? 0;
  const files = lastSlow.log.map((e) => ({
    path: e.path,
    gzip_bytes: e.bytes,
    status: e.status,
    requested_ms: round(e.arrived - first, 0),
    done_ms: round(e.end - first, 0),
    before_usable: e.beforeUsable,
    part: part(pathOf(e)),
  }));

  const usable = (/** @type {Visit[]} */ visits) => visits.map((v) => v.usable);
  const fastUsable = spreadOf(usable(fast));
  const slowUsable = spreadOf(usable(slow));
  spreadRow('First visit until settings usable, loopback', fastUsable, 1);
  spreadRow(
    'First visit until settings usable, Slow 4G',
    slowUsable,
    slowUsable.median / fastUsable.median,
    'x loopback',
  );
  spreadRow('Wasm floor page, Slow 4G (the .wasm fetched and compiled)', spreadOf(usable(floor)));
  const vsFloor = ratioRow(
    'First visit until settings usable, Slow 4G, vs wasm floor',
    usable(slow),
    usable(floor),
    'x wasm floor',
  );
  // Each run's bytes, then their median, so that the total is one run's and not a sum of medians.
  const app = slow.map((v) => appBytesOf(v.before));
  /** @param {keyof ReturnType<typeof appBytesOf>} key */
  const bytes = (key) => median(app.map((a) => a[key]));
  row(
    'First visit, Slow 4G: app code before usable (gzip: the page and its inline scripts and CSS, the chunks; Lit apart)',
    bytes('total') / 1024,
    undefined,
    '',
    'KB',
  );
  row(
    "First visit, Slow 4G: the app's own code fetched before usable (gzip, Lit apart)",
    bytes('app_chunks') / 1024,
    undefined,
    '',
    'KB',
  );
  row(
    'First visit, Slow 4G: the page fetched before usable (gzip, its inline scripts in it)',
    bytes('page') / 1024,
    undefined,
    '',
    'KB',
  );
  row('  Slow 4G: worker script requested (after the page)', median(slow.map((v) => v.worker)));
  row('  Slow 4G: .wasm requested (after the page)', median(slow.map((v) => v.wasm)));
  row('  Slow 4G: first .wasm request after the worker script', median(slow.map((v) => v.wasmAfterWorker)));
  row('  Slow 4G: last .wasm request after the worker script', median(slow.map((v) => v.lastWasmAfterWorker)));
  row('  Slow 4G: .wasm requests before usable', median(slow.map((v) => v.wasmRequests)), undefined, undefined, 'n');
  const total = bytes('total');
  result.first_visit = {
    app_bytes_gz: {
      total: round(total, 0),
      page: round(bytes('page'), 0),
      app_chunks: round(bytes('app_chunks'), 0),
      kib: round(total / 1024, 2),
    },
    slow_4g_vs_wasm_floor: vsFloor,
  };
  // What the built page names of its own code (its scripts, stylesheets and preloads) should all
  // be asked for before she can start; one that is not is worth a look, as the row may miss it.
  const named = [
    ...readFileSync(join(SITE, 'index.html'), 'utf8').matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"/g),
  ]
    .map((m) => m[1] ?? '')
    .filter((path) => ['page', 'app'].includes(part(path)));
  const late = named.filter((path) => !lastSlow.log.some((e) => pathOf(e) === path && e.beforeUsable));
  if (late.length) notes.push(`first visit: the page names ${late.join(', ')}, not asked for before usable`);
  result.first_visit_slow_4g = {
    shape: SLOW_4G,
    gzip_bytes_all: bytesByPart(lastSlow.log),
    gzip_bytes_until_usable: lastSlow.before,
    files,
  };
}
