// The benchmark: builds the app, serves the built folder on 127.0.0.1, drives headless Chromium
// and prints one table. Every figure is the median of several runs from one browser and one
// server; paired figures alternate A, B, A, B so that drift on a shared machine cancels out.
// A second server hides sync access handles from the database worker, so that the IndexedDB home
// is measured beside the SAH pool in the same run.
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench-results');
const SITE = join(OUT, 'site');
const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const VITE = join(ROOT, 'node_modules', '.bin', 'vite');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const round = (value, places = 1) => Number(value.toFixed(places));

// Watches every shadow root and records, in the page's own clock, when each awaited state first holds.
const WATCH = () => {
  const bench = { marks: {}, expectCurrent: null, clickAt: null };
  window.__bench = bench;
  const text = (host, selector) => host?.shadowRoot?.querySelector(selector)?.textContent ?? '';
  const check = () => {
    const now = performance.now();
    const home = document.querySelector('home-page:not([hidden])');
    const splashGone =
      !document.getElementById('splash') || document.getElementById('splash').classList.contains('gone');
    const current = text(home, '[data-figure="current"]');
    if (
      !bench.marks.home &&
      splashGone &&
      current &&
      text(home, '[data-figure="start"]') &&
      text(home, '[data-figure="gained"]') &&
      (bench.expectCurrent === null || current === bench.expectCurrent)
    ) {
      bench.marks.home = now;
    }
    if (!bench.marks.settings && document.querySelector('settings-page')) bench.marks.settings = now;
    if (!bench.marks.log && document.querySelector('log-page')?.shadowRoot?.querySelector('.entry'))
      bench.marks.log = now;
    if (!bench.marks.floor && document.getElementById('out')?.textContent) bench.marks.floor = now;
  };
  const observe = (node) =>
    new MutationObserver(check).observe(node, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const shadow = attach.call(this, init);
    observe(shadow);
    return shadow;
  };
  observe(document);
  document.addEventListener('click', () => (bench.clickAt = performance.now()), true);
};

function build() {
  execFileSync(VITE, ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, BUILD_DIR: SITE },
    stdio: 'inherit',
  });
  mkdirSync(join(SITE, 'bench-floor'), { recursive: true });
  copyFileSync(join(ROOT, 'bench', 'floor.html'), join(SITE, 'bench-floor', 'index.html'));
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts `vite preview` on the port the setting names, else on a free one. A free port can be
 * taken by someone else before the server binds it; the server then exits (strictPort) and
 * another port is tried, so the bench never measures a server that is not its own.
 */
async function serve(setting, hideSyncAccessHandles) {
  const named = process.env[setting];
  const env = { ...process.env, BUILD_DIR: SITE };
  delete env.BUMPWISE_HIDE_SYNC_ACCESS_HANDLES;
  if (hideSyncAccessHandles) env.BUMPWISE_HIDE_SYNC_ACCESS_HANDLES = '1';
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = named ? Number(named) : await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const server = spawn(VITE, ['preview', '--port', String(port), '--strictPort', '--bypass-lock'], {
      cwd: ROOT,
      env,
      stdio: 'ignore',
    });
    for (let i = 0; i < 100 && server.exitCode === null && server.signalCode === null; i++) {
      try {
        // Only this build has the floor page.
        const reply = await fetch(`${origin}/bench-floor/`, { signal: AbortSignal.timeout(2_000) });
        if (reply.ok && server.exitCode === null) return { server, origin };
      } catch {
        // not up yet
      }
      await sleep(100);
    }
    server.kill();
    if (named) throw new Error(`the preview server did not start on port ${port} (${setting})`);
  }
  throw new Error('the preview server did not start');
}

/** Pages of one origin in one browser context, whose database must live in `home`. */
const profileOf = (context, origin, home) => ({ context, origin, home });

/** Fails the run unless the page's database is in the home the profile is meant to measure. */
async function expectHome(page, profile) {
  const store = await page.evaluate(() => document.documentElement.dataset.store ?? null);
  if (store !== profile.home) {
    throw new Error(`${page.url()}: the database is in ${store ?? 'no home'}, not in ${profile.home}`);
  }
}

const newContext = async (browser) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-GB',
    serviceWorkers: 'allow',
  });
  await context.addInitScript(WATCH);
  return context;
};

/** A profile of its own, in memory, holding `count` entries in the SAH pool. */
async function profileWith(browser, count) {
  return seed(profileOf(await newContext(browser), SAH.origin, 'sah-pool'), count);
}

/** Gives the profile's origin a settings row and `count` entries, seeded through the app's own store, with the service worker in control. */
async function seed(profile, count) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}/`);
  await page.waitForFunction(() => window.__bench.marks.settings);
  await expectHome(page, profile);
  await page.evaluate(async (n) => {
    const day = (i) => new Date(Date.UTC(2016, 4, 25) + i * 3_600_000 * 6).toISOString().slice(0, 10);
    const entries = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      date: day(i),
      weight: (60 + (i % 200) / 10).toFixed(1),
      is_start: i === 0 ? 1 : null,
    }));
    const settings = [{ id: 1, labour_date: '2017-03-01', start_weight: '60.0', mass: 'kg' }];
    await document.querySelector('my-app').store.replaceAll(settings, entries);
  }, count);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });
  await page.close();
  return profile;
}

/**
 * Opens a page, waits for a mark, checks the database's home, and gives the marks. The database
 * is exclusive, so the page is closed and let go of before the next run.
 */
async function timed(profile, path, mark, before) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}${path}`);
  if (before) await before(page);
  await page.waitForFunction((name) => window.__bench.marks[name], mark, { timeout: 60_000 });
  const marks = await page.evaluate(() => ({ ...window.__bench.marks, clickAt: window.__bench.clickAt }));
  await expectHome(page, profile);
  await page.close();
  await sleep(250);
  return marks;
}

// The two servers, once started.
let SAH;
let IDB;
let floorPath;

async function warmStart(profile) {
  return (await timed(profile, '/', 'home')).home;
}

async function engineFloor(profile) {
  return (await timed(profile, floorPath, 'floor')).floor;
}

let chartCosts = { 10: [], 300: [], 10000: [] };

async function logShown(profile, size) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}/`);
  await page.waitForFunction(() => window.__bench.marks.home);
  await expectHome(page, profile);
  await page.locator('home-page').getByRole('button', { name: 'View log' }).click();
  await page.waitForFunction(() => window.__bench.marks.log);
  // The chart is drawn after the list, in a frame of its own, and measures itself.
  await page.waitForFunction(() => performance.getEntriesByName('bumpwise:gain-chart').length > 0, null, {
    timeout: 60_000,
  });
  const { shown, chart } = await page.evaluate(() => ({
    shown: window.__bench.marks.log - window.__bench.clickAt,
    chart: performance.getEntriesByName('bumpwise:gain-chart')[0].duration,
  }));
  chartCosts[size].push(chart);
  await page.close();
  await sleep(250);
  return shown;
}

async function saveRoundTrip(profile, i) {
  const weight = (70 + i / 10).toFixed(1);
  const marks = await timed(profile, '/', 'home', async (page) => {
    await page.waitForFunction(() => window.__bench.marks.home);
    await page.locator('home-page').getByRole('button', { name: 'Add log' }).click();
    const add = page.locator('add-page');
    await add.getByLabel('Weight').fill(weight);
    await page.evaluate((value) => {
      window.__bench.marks.home = 0;
      window.__bench.expectCurrent = value;
    }, weight);
    await add.getByRole('button', { name: 'Save' }).click();
  });
  return marks.home - marks.clickAt;
}

async function firstVisit(browser) {
  const context = await newContext(browser);
  const fetched = new Set();
  context.on('request', (request) => fetched.add(new URL(request.url()).pathname));
  const marks = await timed(profileOf(context, SAH.origin, 'sah-pool'), '/', 'settings');
  await context.close();
  return { ms: marks.settings, fetched };
}

function bytesOfFirstVisit(fetched) {
  // What a first visit downloads: what the page asks for, and what the service worker caches for later.
  const precache = [...readFileSync(join(SITE, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => `/${m[1]}`);
  const files = new Set([
    ...fetched,
    ...precache,
    '/sw.js',
    `/${readdirSync(SITE).find((f) => f.startsWith('workbox-'))}`,
  ]);
  const split = { app: 0, sqlite: 0, rest: 0, lit: 0 };
  const detail = [];
  for (const file of files) {
    const path = file === '/' ? '/index.html' : file;
    let body;
    try {
      body = readFileSync(join(SITE, path));
    } catch {
      continue;
    }
    const size = gzipSync(body, { level: 9 }).length;
    const part = /\/assets\/(worker-|sqlite3)/.test(path)
      ? 'sqlite'
      : /\/assets\/index-.*\.(js|css)$/.test(path) || path === '/index.html'
        ? 'app'
        : 'rest';
    split[part] += size;
    if (/\/assets\/lit-/.test(path)) split.lit += size;
    detail.push({ path, gzip: size, part });
  }
  return { split, detail: detail.sort((a, b) => b.gzip - a.gzip) };
}

/** Runs each measure in turn, round after round, and gives the medians. */
async function alternate(measures) {
  const samples = measures.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    for (const [i, measure] of measures.entries()) samples[i].push(await measure(run));
  }
  return samples.map(median);
}

/** A browser of its own on a profile on disk, where a save's flush reaches the file system. */
async function onDisk(dir) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    locale: 'en-GB',
    serviceWorkers: 'allow',
  });
  await context.addInitScript(WATCH);
  return context;
}

/**
 * The IndexedDB home beside the SAH pool, at 10 and at 10,000 entries. Each size is one profile
 * on disk holding both origins, so both homes of a pair run in the same browser; the four are
 * alternated, and the saves come after the starts, so every start reads exactly the seeded entries.
 */
async function homes() {
  const disk = mkdtempSync(join(tmpdir(), 'bumpwise-bench-'));
  const contexts = [];
  try {
    const profiles = [];
    for (const count of [10, 10_000]) {
      const context = await onDisk(join(disk, String(count)));
      contexts.push(context);
      profiles.push(await seed(profileOf(context, SAH.origin, 'sah-pool'), count));
      profiles.push(await seed(profileOf(context, IDB.origin, 'indexeddb'), count));
    }
    for (const profile of profiles) await warmStart(profile);
    const warm = await alternate(profiles.map((profile) => () => warmStart(profile)));
    // One save each before the measured ones, with a weight none of them uses.
    for (const profile of profiles) await saveRoundTrip(profile, RUNS);
    const save = await alternate(profiles.map((profile) => (run) => saveRoundTrip(profile, run)));
    return { warm, save };
  } finally {
    for (const context of contexts) await context.close();
    rmSync(disk, { recursive: true, force: true });
  }
}

const missedBy = (ratio, target) => `missed by ${Math.round((ratio / target - 1) * 100)}%`;

async function main() {
  build();
  const worker = readdirSync(join(SITE, 'assets')).find((file) => /^worker-.*\.js$/.test(file));
  floorPath = `/bench-floor/?worker=${encodeURIComponent(`/assets/${worker}`)}`;
  let browser;
  try {
    SAH = await serve('BENCH_PORT', false);
    IDB = await serve('BENCH_IDB_PORT', true);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    const [p10, p300, p10k, pSave] = [
      await profileWith(browser, 10),
      await profileWith(browser, 300),
      await profileWith(browser, 10_000),
      await profileWith(browser, 10),
    ];
    // Warm every profile once, so the first measured run is not the one that fills caches.
    for (const profile of [p10, p300, p10k]) {
      await warmStart(profile);
      await engineFloor(profile);
    }

    const [floor, warm] = await alternate([() => engineFloor(p10), () => warmStart(p10)]);
    const [warm10, warm300, warm10k] = await alternate([
      () => warmStart(p10),
      () => warmStart(p300),
      () => warmStart(p10k),
    ]);
    chartCosts = { 10: [], 300: [], 10000: [] };
    const [log10, log300, log10k] = await alternate([
      () => logShown(p10, 10),
      () => logShown(p300, 300),
      () => logShown(p10k, 10_000),
    ]);
    const [chart10, chart300, chart10k] = [median(chartCosts[10]), median(chartCosts[300]), median(chartCosts[10_000])];
    const saves = [];
    for (let i = 0; i < RUNS; i++) saves.push(await saveRoundTrip(pSave, i));
    const save = median(saves);
    const {
      warm: [warmSah10, warmIdb10, warmSah10k, warmIdb10k],
      save: [saveSah10, saveIdb10, saveSah10k, saveIdb10k],
    } = await homes();
    const visits = [];
    let fetched = new Set();
    for (let i = 0; i < RUNS; i++) {
      const visit = await firstVisit(browser);
      visits.push(visit.ms);
      fetched = visit.fetched;
    }
    const bytes = bytesOfFirstVisit(fetched);

    // [name, median ms, ratio, what the ratio is to, target for the ratio]
    const rows = [
      ['Engine floor (two home reads painted)', floor, 1],
      ['Warm start, 10 entries', warm, warm / floor, 'x engine floor', 1.15],
      ['First visit until settings are asked for', median(visits)],
      ['Save round trip (tap to new home figures)', save],
      ['Warm start, 10 entries (growth series)', warm10, 1],
      ['Warm start, 300 entries', warm300, warm300 / warm10, 'x 10 entries'],
      ['Warm start, 10,000 entries', warm10k, warm10k / warm10, 'x 10 entries', 1.1],
      ['Log shown after tap, 10 entries', log10, 1],
      ['Log shown after tap, 300 entries', log300, log300 / log10, 'x 10 entries'],
      ['Log shown after tap, 10,000 entries', log10k, log10k / log10, 'x 10 entries', 2],
      ['Gain chart drawn after the list, 10 entries', chart10],
      ['Gain chart drawn after the list, 300 entries', chart300],
      ['Gain chart drawn after the list, 10,000 entries', chart10k],
      ['Warm start, 10 entries, SAH pool (on disk)', warmSah10, 1],
      ['Warm start, 10 entries, IndexedDB (on disk)', warmIdb10, warmIdb10 / warmSah10, 'x SAH pool', 1.3],
      ['Warm start, 10,000 entries, SAH pool (on disk)', warmSah10k, 1],
      ['Warm start, 10,000 entries, IndexedDB (on disk)', warmIdb10k, warmIdb10k / warmSah10k, 'x SAH pool'],
      ['Save round trip, 10 entries, SAH pool (on disk)', saveSah10, 1],
      ['Save round trip, 10 entries, IndexedDB (on disk)', saveIdb10, saveIdb10 / saveSah10, 'x SAH pool'],
      ['Save round trip, 10,000 entries, SAH pool (on disk)', saveSah10k, 1],
      ['Save round trip, 10,000 entries, IndexedDB (on disk)', saveIdb10k, saveIdb10k / saveSah10k, 'x SAH pool', 2],
    ];
    const withTarget = (note, target) => (target === undefined ? note : `${note} (target <= ${target})`);
    const result = {
      date: new Date().toISOString(),
      runs: RUNS,
      chromium: browser.version(),
      medians_ms: Object.fromEntries(rows.map(([name, ms]) => [name, round(ms, 2)])),
      ratios: Object.fromEntries(
        rows
          .filter((row) => row[3])
          .map(([name, , ratio, note, target]) => [name, `${round(ratio, 3)} ${withTarget(note, target)}`]),
      ),
      targets: Object.fromEntries(
        rows
          .filter((row) => row[4] !== undefined)
          .map(([name, , ratio, , target]) => [name, { ratio: round(ratio, 3), target, met: ratio <= target }]),
      ),
      first_visit_gzip_bytes: bytes.split,
      first_visit_files: bytes.detail,
    };

    const width = Math.max(...rows.map(([name]) => name.length));
    console.log(`\nBumpwise benchmark: medians of ${RUNS} runs, Chromium ${browser.version()}\n`);
    console.log(`${'measure'.padEnd(width)} ${'median ms'.padStart(10)}  ratio`);
    for (const [name, ms, ratio, note, target] of rows) {
      const verdict = target === undefined || ratio <= target ? '' : `, ${missedBy(ratio, target)}`;
      const shown = note ? ` ${note}${target === undefined ? '' : ` (target <= ${target}${verdict})`}` : '';
      console.log(
        `${name.padEnd(width)} ${ms.toFixed(1).padStart(10)}  ${ratio === undefined ? '' : `${ratio.toFixed(2)}${shown}`}`,
      );
    }
    console.log('\nFirst visit download, gzip:');
    for (const [part, size] of Object.entries(bytes.split)) {
      const label = {
        app: "the app's own code (html, js, css)",
        sqlite: 'SQLite (worker and wasm)',
        rest: 'the rest (Lit, tables, pictures, icons, service worker)',
        lit: '  of which the Lit library',
      }[part];
      console.log(`  ${label.padEnd(52)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
    }
    mkdirSync(OUT, { recursive: true });
    const file = join(OUT, 'bench.json');
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nFigures as JSON: ${file}`);
  } finally {
    await browser?.close();
    SAH?.server.kill();
    IDB?.server.kill();
  }
}

await main();
