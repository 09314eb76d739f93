// The benchmark: builds the app, serves the built folder on 127.0.0.1, drives headless Chromium
// on a profile on disk and prints one table. Every figure is the median of several runs from one
// browser; figures that are compared alternate A, B, A, B so that drift on a shared machine
// cancels out. Each database lives at an origin of its own (a port of the bench's own proxy), so
// one profile holds them all, as one phone would.
//
// BENCH_RUNS sets the runs per figure (default 8); BENCH_QUICK=1 is a short trial with 3 runs,
// logs up to 10,000 entries and a restore of 10,000. BENCH_BASELINE names a commit whose build
// is served beside this one, its save round trips alternated with today's (default 007e057, the
// last one before each save was checked against a store that has gone; `none` skips it), and
// BENCH_ONLY=save runs that comparison alone.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { rolldown } from 'rolldown';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { baselineTree, countCost, currentTree, databaseWorker, fileHandleCost, spreadOf } from './baseline.mjs';
import { startProxy } from './proxy.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench-results');
const SITE = join(OUT, 'site');
const BASELINE_SITE = join(OUT, 'site-baseline');
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = Number(process.env.BENCH_RUNS ?? (QUICK ? 3 : 8));
const VITE = join(ROOT, 'node_modules', '.bin', 'vite');
const BASELINE = process.env.BENCH_BASELINE || '007e057';
const ONLY = process.env.BENCH_ONLY ?? '';
if (!['', 'save'].includes(ONLY)) throw new Error(`BENCH_ONLY=${ONLY}: only "save" is known`);
const ONLY_SAVE = ONLY === 'save';
// Entries in the growth series (warm start and the log); the first is the baseline of its ratios.
const SIZES = QUICK ? [10, 1_000, 10_000] : [10, 300, 1_000, 10_000, 100_000];
const RESTORE_SIZE = QUICK ? 10_000 : 100_000;
// Slowdowns of every renderer thread, as on a mid-range phone.
const RATES = [4, 6];
// Chrome's "Slow 4G" preset, applied at the bench's own server.
const SLOW_4G = { latencyMs: 562.5, downBytesPerSecond: 180_000, upBytesPerSecond: 84_375 };
const VIEWPORT = { width: 390, height: 844 };

const median = (values) => {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return Number.NaN;
  const sorted = [...finite].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const round = (value, places = 1) => (Number.isFinite(value) ? Number(value.toFixed(places)) : null);
const count = (n) => n.toLocaleString('en-GB');

// Watches every shadow root and records, in the page's own clock, when each awaited state first
// holds in the DOM and when the frame after it has been painted (a frame, then a task after it).
const WATCH = () => {
  const bench = {
    marks: {},
    dom: {},
    expectCurrent: null,
    expectCount: null,
    clickAt: null,
    jumpAt: null,
    longtasks: [],
  };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) bench.longtasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const painted = (name) => {
    if (bench.dom[name]) return;
    bench.dom[name] = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.marks[name] = performance.now();
      };
      channel.port2.postMessage(0);
    });
  };
  const root = (selector) => document.querySelector(selector)?.shadowRoot ?? null;
  const text = (shadow, selector) => shadow?.querySelector(selector)?.textContent ?? '';
  const check = () => {
    const splash = document.getElementById('splash');
    const splashGone = !splash || splash.classList.contains('gone');
    const home = root('home-page:not([hidden])');
    const current = text(home, '[data-figure="current"]');
    if (
      !bench.dom.home &&
      splashGone &&
      current &&
      text(home, '[data-figure="start"]') &&
      text(home, '[data-figure="gained"]') &&
      (bench.expectCurrent === null || current === bench.expectCurrent)
    ) {
      painted('home');
    }
    // The settings screen is usable once it is shown with its fields and the database is open.
    const settings = root('settings-page:not([hidden])');
    if (!bench.dom.settings && splashGone && settings?.querySelector('input') && document.documentElement.dataset.store)
      painted('settings');
    if (!bench.dom.asked && settings?.querySelector('dialog[open]')) painted('asked');
    const log = root('log-page:not([hidden])');
    if (log) {
      // The whole list: its rows say how long it is; without that, any row.
      const row = log.querySelector('.log > li, .entry');
      const size = row?.getAttribute('aria-setsize');
      if (
        !bench.dom.log &&
        row &&
        (bench.expectCount === null || size === null || Number(size) === bench.expectCount)
      ) {
        painted('log');
      }
      // After a jump to the end of the list: its oldest entry drawn, read from the store.
      const oldest = `.log > li[aria-posinset="${bench.expectCount}"] button`;
      if (!bench.dom.oldest && bench.jumpAt !== null && log.querySelector(oldest)) painted('oldest');
      // The chart with its entries drawn: a path of its plot with something in it.
      const plotted = [...log.querySelectorAll('.chart svg path')].some((p) => (p.getAttribute('d') ?? '').length > 0);
      if (!bench.dom.chart && (plotted || log.querySelector('.chart canvas'))) painted('chart');
    }
    if (!bench.dom.floor && document.getElementById('out')?.textContent) painted('floor');
  };
  // For a state that a step of the bench brings about without changing the page.
  bench.check = check;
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
  // Each request to the database worker and its reply, in the page's clock: [op, sent, replied].
  bench.requests = new Map();
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message === 'object' && 'op' in message) {
      if (!this.__benchHeard) {
        this.__benchHeard = true;
        this.addEventListener('message', ({ data }) => {
          const request = data && typeof data === 'object' && 'id' in data ? bench.requests.get(data.id) : null;
          if (request) request[2] = performance.now();
        });
      }
      bench.requests.set(message.id, [message.op, performance.now(), null]);
    }
    return post.call(this, message, ...rest);
  };
};

let wasmPath;
let floorWorker;

/**
 * The app's build of the tree at `root` into `site`, with the bench's own pages beside it; the
 * engine floor gets SQLite's package as it ships. The floor's paths are kept for today's build.
 */
async function build(root = ROOT, site = SITE) {
  execFileSync(VITE, ['build', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, BUILD_DIR: site },
    stdio: 'inherit',
  });
  const here = join(ROOT, 'bench');
  const sqlite = join(ROOT, 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');
  mkdirSync(join(site, 'bench-floor'), { recursive: true });
  cpSync(join(here, 'floor.html'), join(site, 'bench-floor', 'index.html'));
  // The floor's worker as one minified file under a hashed name, so the server lets the browser
  // keep it as it keeps the app's worker.
  const bundle = await rolldown({ input: join(here, 'floor-worker.js'), platform: 'browser', logLevel: 'silent' });
  const { output } = await bundle.generate({ format: 'es', minify: true });
  await bundle.close();
  const code = output[0].code;
  const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
  const worker = `/assets/bench-floor-${hash}.js`;
  writeFileSync(join(site, worker), code);
  mkdirSync(join(site, 'bench-browser'), { recursive: true });
  cpSync(join(here, 'browser-floor.html'), join(site, 'bench-browser', 'index.html'));
  cpSync(join(here, 'spin-worker.js'), join(site, 'bench-browser', 'spin.js'));
  // The floor loads the very WebAssembly file the app's build emits.
  const wasm = readdirSync(join(site, 'assets')).find((f) => /^sqlite3.*\.wasm$/.test(f));
  if (!wasm) throw new Error('the build emits no SQLite .wasm for the engine floor to load');
  if (site === SITE) {
    floorWorker = worker;
    wasmPath = `/assets/${wasm}`;
  }
  const same = readFileSync(join(site, 'assets', wasm)).equals(readFileSync(join(sqlite, 'sqlite3.wasm')));
  return { wasm, same };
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
 * Starts `vite preview` of the build in `site` (with the config of the tree at `root`) on the
 * port the setting names, else on a free one. A free port can be taken by someone else before
 * the server binds it; the server then exits (strictPort) and another port is tried, so the
 * bench never measures a server that is not its own.
 */
async function serve(setting, hideSyncAccessHandles, root = ROOT, site = SITE) {
  const named = setting ? process.env[setting] : undefined;
  const env = { ...process.env, BUILD_DIR: site };
  delete env.BUMPWISE_HIDE_SYNC_ACCESS_HANDLES;
  if (hideSyncAccessHandles) env.BUMPWISE_HIDE_SYNC_ACCESS_HANDLES = '1';
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = named ? Number(named) : await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const server = spawn(VITE, ['preview', '--port', String(port), '--strictPort', '--bypass-lock'], {
      cwd: root,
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

const proxies = [];
async function originOf(upstream, shape) {
  const proxy = await startProxy(upstream, shape);
  proxies.push(proxy);
  return proxy;
}

/** A browser of its own on a profile on disk: the origin-private file system is then on disk too. */
async function launch(dir) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
    locale: 'en-GB',
    serviceWorkers: 'allow',
  });
  await context.addInitScript(WATCH);
  return context;
}

/** The pid of the browser process that runs the profile in `dir`. */
function browserPid(dir) {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
      if (args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type='))) return Number(name);
    } catch {
      // gone meanwhile
    }
  }
  throw new Error(`no browser process for ${dir}`);
}

/** Pages of one origin in the profile, whose database must live in `home`. */
const profileOf = (context, origin, home, size) => ({ context, origin, home, size });

/** Fails the run unless the page's database is in the home the profile is meant to measure. */
async function expectHome(page, profile) {
  const store = await page.evaluate(() => document.documentElement.dataset.store ?? null);
  if (store !== profile.home) {
    throw new Error(`${page.url()}: the database is in ${store ?? 'no home'}, not in ${profile.home}`);
  }
}

const until = (page, test, arg, timeout = 120_000) => page.waitForFunction(test, arg, { timeout, polling: 50 });

/** Gives the profile's origin a settings row and `size` entries, seeded through the app's own store, with the service worker in control. */
async function seed(profile) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}/`);
  await until(page, () => window.__bench.marks.settings);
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
  }, profile.size);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });
  await page.close();
  return profile;
}

/** Fills the engine floor's own database at the profile's origin with the same rows. */
async function seedFloor(profile) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}/bench-floor/?${floorQuery()}&seed=${profile.size}`);
  await until(page, () => window.__bench.marks.floor || document.getElementById('error')?.textContent);
  const error = await page.evaluate(() => document.getElementById('error').textContent);
  if (error) throw new Error(`the engine floor could not seed its database: ${error}`);
  await page.close();
}

/**
 * Opens a page, waits for a mark, checks the database's home, and gives the marks. The database
 * is exclusive, so the page is closed and let go of before the next run.
 */
async function timed(profile, path, mark, before, home = profile.home) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}${path}`);
  if (before) await before(page);
  await until(page, (name) => window.__bench.marks[name], mark);
  const marks = await page.evaluate(() => ({
    ...window.__bench.marks,
    clickAt: window.__bench.clickAt,
    requests: [...window.__bench.requests.values()].filter(([, sent]) => sent >= window.__bench.clickAt),
  }));
  if (home) await expectHome(page, { ...profile, home });
  await page.close();
  await sleep(250);
  return marks;
}

const floorQuery = () => new URLSearchParams({ worker: floorWorker, wasm: wasmPath }).toString();
const warmStart = async (profile) => (await timed(profile, '/', 'home')).home;
const engineFloor = async (profile) =>
  (await timed(profile, `/bench-floor/?${floorQuery()}`, 'floor', null, 'sah-pool')).floor;
const browserFloor = async (profile) => (await timed(profile, '/bench-browser/', 'floor', null, null)).floor;

/** The longest long task (50 ms or more) that began between `from` and `to`; 0 when there was none. */
const longestTask = (tasks, from, to) =>
  Math.max(0, ...tasks.filter(([start]) => start >= from && start <= to).map(([, duration]) => duration));

/**
 * Taps "View log" on the home screen and follows the log: the whole list painted (at its full
 * length), the chart painted, then a jump to the end of the list until its oldest entry is drawn,
 * the longest main-thread task meanwhile, then a fast scroll from the top, a screen per frame for
 * 3 s. Whatever the page throws is kept.
 */
async function logShown(profile) {
  const page = await profile.context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const result = { errors };
  try {
    await page.goto(`${profile.origin}/`);
    await until(page, () => window.__bench.marks.home);
    await expectHome(page, profile);
    await page.evaluate((n) => (window.__bench.expectCount = n), profile.size);
    await page.locator('home-page').getByRole('button', { name: 'View log' }).click();
    await until(page, () => window.__bench.marks.log && window.__bench.marks.chart);
    await page.evaluate(() => {
      window.__bench.jumpAt = performance.now();
      window.scrollTo(0, document.documentElement.scrollHeight);
      // A short log has its oldest entry drawn already.
      window.__bench.check();
    });
    await until(page, () => window.__bench.marks.oldest);
    // The user-timing measure the log keeps of its chart, where the app still records it.
    await sleep(50);
    Object.assign(
      result,
      await page.evaluate(() => {
        const b = window.__bench;
        const measure = performance.getEntriesByName('bumpwise:gain-chart')[0];
        const tasks = b.longtasks.filter(([start]) => start >= b.clickAt && start <= b.marks.oldest);
        return {
          list: b.marks.log - b.clickAt,
          chart: b.marks.chart - b.clickAt,
          oldest: b.marks.oldest - b.jumpAt,
          measure: measure ? measure.duration : Number.NaN,
          longest: Math.max(0, ...tasks.map(([, d]) => d)),
        };
      }),
    );
    await page.evaluate(() => window.scrollTo(0, 0));
    await sleep(100);
    const scroll = await page.evaluate(
      () =>
        new Promise((done) => {
          const frames = [];
          const began = performance.now();
          const step = (now) => {
            frames.push(now);
            if (now - began >= 3000) {
              const gaps = frames.slice(1).map((t, i) => t - frames[i]);
              const tasks = window.__bench.longtasks.filter(([start]) => start >= began);
              done({
                slow: gaps.filter((gap) => gap > 34).length,
                frames: gaps.length,
                worst: Math.max(0, ...gaps),
                longest: Math.max(0, ...tasks.map(([, d]) => d)),
                scrolled: window.scrollY,
              });
              return;
            }
            window.scrollBy(0, window.innerHeight);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    result.scroll = scroll;
  } catch (error) {
    result.failed = error.message.split('\n')[0];
  } finally {
    await page.close();
    await sleep(250);
  }
  return result;
}

/**
 * Where each save's time went, by profile: from the tap until the worker acknowledged the write,
 * the write's own round trip to the worker, from that reply to the last read's, and from the
 * last reply to the home figures painted; and each request's sending and reply after the tap.
 */
const saveParts = new Map();

/** The medians of a profile's save parts, and the requests of its first save. */
function partsOf(profile) {
  const parts = saveParts.get(profile) ?? [];
  const of = (key) => round(median(parts.map((p) => p[key])), 2);
  // Each request's times, where every save made the same requests in the same order.
  const ops = (parts[0]?.timeline ?? []).map(([op]) => op);
  const same = parts.every((p) => p.timeline.map(([op]) => op).join() === ops.join());
  const at = (i, k) => round(median(parts.map((p) => p.timeline[i][k])), 1);
  return {
    acknowledged: of('acknowledged'),
    write: of('write'),
    reads_after_write: of('reads'),
    read_count: of('readCount'),
    painted: of('painted'),
    requests: same ? ops.map((op, i) => `${op} ${at(i, 1)}-${at(i, 2)}`) : ops,
  };
}

/** Taps "Add log", enters a weight and saves: the time from the tap on Save to the new home figures painted. */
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
  const [write, ...reads] = marks.requests.filter(([, , replied]) => replied !== null && replied <= marks.home);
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

async function openSettings(page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Menu', exact: true })
    .getByRole('button', { name: 'Settings', exact: true })
    .click();
  await until(page, () => window.__bench.marks.settings);
}

/** A backup of the profile's entries, made by the app's own "Save a backup". */
async function backupOf(profile) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}/`);
  await until(page, () => window.__bench.marks.home);
  await openSettings(page);
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.locator('settings-page').getByRole('button', { name: 'Save a backup' }).click();
  const file = readFileSync(await (await download).path());
  await page.close();
  await sleep(250);
  return file;
}

/**
 * Restores `backup` through the settings screen's file field and its question: the time until
 * she is asked, from her confirming to the home screen painted, and the longest main-thread task
 * from the choice of file to the home screen.
 */
async function restore(profile, backup) {
  const backupFile = join(mkdtempSync(join(tmpdir(), 'bumpwise-backup-')), 'backup.json');
  writeFileSync(backupFile, backup);
  const page = await profile.context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(`${profile.origin}/`);
    await until(page, () => window.__bench.marks.home);
    await openSettings(page);
    const chosen = await page.evaluate(() => performance.now());
    await page
      .locator('settings-page')
      .getByLabel('Restore a backup')
      // From a file on disk, as she chooses one: a buffer would be copied into the page by the
      // driver itself, on its main thread, which is not the app's work.
      .setInputFiles(backupFile);
    await until(page, () => window.__bench.marks.asked);
    await page.evaluate(() => {
      window.__bench.marks.home = 0;
      window.__bench.dom.home = 0;
    });
    await page
      .locator('settings-page')
      .getByRole('dialog')
      .getByRole('button', { name: 'Replace', exact: true })
      .click();
    await until(page, () => window.__bench.marks.home);
    const b = await page.evaluate(() => ({ ...window.__bench, longtasks: window.__bench.longtasks }));
    return {
      asked: b.marks.asked - chosen,
      replaced: b.marks.home - b.clickAt,
      longest: longestTask(b.longtasks, chosen, b.marks.home),
      errors,
    };
  } catch (error) {
    return { failed: error.message.split('\n')[0], errors };
  } finally {
    await page.close();
    await sleep(250);
  }
}

/** Runs each measure in turn, round after round, and gives every measure's samples. */
async function alternateSamples(measures, runs = RUNS) {
  const samples = measures.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [i, measure] of measures.entries()) samples[i].push(await measure(run));
  }
  return samples;
}
const alternate = async (measures, runs) => (await alternateSamples(measures, runs)).map(median);

/** Slows every renderer of the browser `pid` N times over until the returned stop is called. */
async function throttle(pid, rate) {
  const child = spawn(process.execPath, [join(ROOT, 'bench', 'throttle.mjs'), String(pid), String(rate), '20'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const ready = await new Promise((done, fail) => {
    child.stdout.once('data', (data) => done(String(data)));
    child.once('exit', (code) => fail(new Error(`the throttle stopped (${code})`)));
  });
  const renderers = Number(ready.split(' ')[1]);
  return {
    renderers,
    stop: () =>
      new Promise((done) => {
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}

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

function part(path) {
  if (/\/assets\/(worker-|sqlite3)/.test(path)) return 'sqlite';
  if (/\/assets\/index-.*\.(js|css)$/.test(path) || path === '/' || path === '/index.html') return 'app';
  return 'rest';
}

/** A spread's figures rounded for the JSON. */
const rounded = (spread, places = 1) =>
  Object.fromEntries(Object.entries(spread).map(([key, value]) => [key, key === 'n' ? value : round(value, places)]));

/**
 * The presence checks' own cost, read in the database worker of a page open on each home: one
 * `getFileHandle` on the SAH pool's directory, and a strict IndexedDB write with and without the
 * `count` that the IndexedDB home asks first.
 */
async function checkCosts(sah, idb) {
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

/** The bench's table: a median a row, its ratio where it has one, and the spread of its runs. */
function printTable(rows, version) {
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(
    `\nBumpwise benchmark: medians of ${RUNS} runs, Chromium ${version}, profile on disk${QUICK ? ' (quick)' : ''}\n`,
  );
  console.log(`${'measure'.padEnd(width)} ${'median ms'.padStart(10)}  ${'ratio'.padEnd(20)}  IQR; min-max`);
  const ms = (value) => (value < 1 ? value.toFixed(3) : value.toFixed(1));
  for (const [name, median, ratio, note, unit, spread] of rows) {
    // Long tasks are reported from 50 ms up; 0 means none was that long.
    const figure = !Number.isFinite(median)
      ? 'n/a'
      : unit === 'count'
        ? `${median.toFixed(1)} fr`
        : unit === 'n'
          ? median.toFixed(0)
          : unit === 'task' && median === 0
            ? '< 50'
            : ms(median);
    const shown = ratio === undefined || !Number.isFinite(ratio) ? '' : `${ratio.toFixed(2)}${note ? ` ${note}` : ''}`;
    const range = spread ? `  ${ms(spread.q1)}-${ms(spread.q3)}; ${ms(spread.min)}-${ms(spread.max)}` : '';
    console.log(`${name.padEnd(width)} ${figure.padStart(10)}  ${range ? shown.padEnd(20) : shown}${range}`);
  }
}

/** What the table leaves out: the throttle's check, failures, the first visit's bytes, the paired save ratios. */
function printDetails(result) {
  const comparison = result.save_vs_baseline;
  if (comparison) {
    console.log(`\nSave round trip, today over baseline ${comparison.commit.slice(0, 7)}, run by run:`);
    for (const f of comparison.figures) {
      const p = f.paired_ratio;
      console.log(
        `  ${f.home.padEnd(9)} ${count(f.entries).padStart(6)} entries: median ${p.median.toFixed(3)} (IQR ${p.q1.toFixed(3)}-${p.q3.toFixed(3)}, min-max ${p.min.toFixed(3)}-${p.max.toFixed(3)}) of ${p.n} pairs`,
      );
    }
  }
  if (comparison) {
    console.log(
      '\nWhere a save goes (medians, ms): tap to the write acknowledged; its round trip to the worker; on to the last read replied; on to painted; each request sent-replied after the tap',
    );
    for (const f of comparison.figures) {
      for (const build of ['today', 'baseline']) {
        const p = f.parts_ms[build];
        console.log(
          `  ${f.home.padEnd(9)} ${count(f.entries).padStart(6)} ${build.padEnd(8)}: acknowledged ${p.acknowledged}, write ${p.write}, ${p.read_count} reads ${p.reads_after_write}, painted ${p.painted}\n      ${p.requests.join(', ')}`,
        );
      }
    }
  }
  if (result.throttle_check) {
    const spins = result.throttle_check;
    console.log(
      `\nThe slowdown, checked with a fixed busy loop (renderers stopped and resumed: ${result.renderers_throttled}):`,
    );
    for (const s of spins) {
      console.log(
        `  ${String(s.rate).padStart(2)}x: page ${s.page_loop_ms.toFixed(0).padStart(5)} ms (${s.page_slowdown.toFixed(2)}x), worker ${s.worker_loop_ms.toFixed(0).padStart(5)} ms (${s.worker_slowdown.toFixed(2)}x)`,
      );
    }
  }
  for (const f of result.log_failures ?? []) {
    console.log(`\nLog at ${count(f.size)}: ${f.failed} of ${RUNS} runs failed${f.first ? ` (${f.first})` : ''}`);
    for (const error of f.errors) console.log(`  the page threw: ${error}`);
  }
  if (result.restore_failures?.length) console.log(`\nRestore failures: ${result.restore_failures.join('; ')}`);
  for (const error of result.restore_errors ?? []) console.log(`Restore: the page threw: ${error}`);
  const visit = result.first_visit_slow_4g;
  if (!visit) return;
  const split = visit.gzip_bytes_all;
  const splitBefore = visit.gzip_bytes_until_usable;
  console.log("\nFirst visit on Slow 4G, gzip bytes (until usable / with the service worker's caching):");
  for (const key of Object.keys(split)) {
    const label = { app: "the app's own code (html, js, css)", sqlite: 'SQLite (worker and wasm)', rest: 'the rest' }[
      key
    ];
    console.log(
      `  ${label.padEnd(40)} ${(splitBefore[key] / 1024).toFixed(1).padStart(7)} KB ${(split[key] / 1024).toFixed(1).padStart(7)} KB`,
    );
  }
  console.log('  per file (requested and done, ms after the first request):');
  for (const f of visit.files) {
    console.log(
      `    ${f.path.padEnd(44)} ${f.status} ${(f.gzip_bytes / 1024).toFixed(1).padStart(7)} KB ${String(f.requested_ms).padStart(6)} ${String(f.done_ms).padStart(6)}${f.before_usable ? '' : '  (after usable)'}`,
    );
  }
}

async function main() {
  const started = performance.now();
  const { wasm, same } = await build();
  const today = currentTree(ROOT);
  let SAH;
  let IDB;
  let BASE_SAH;
  let BASE_IDB;
  let tree = null;
  let context;
  const disk = mkdtempSync(join(tmpdir(), 'bumpwise-bench-'));
  const notes = [];
  if (!same) notes.push(`the build's ${wasm} differs from the package's sqlite3.wasm`);
  if (today.uncommitted.length) notes.push(`today's build has uncommitted changes: ${today.uncommitted.join(', ')}`);
  try {
    if (BASELINE !== 'none') {
      tree = baselineTree(ROOT, BASELINE);
      await build(tree.dir, BASELINE_SITE);
      console.log(`baseline ${tree.commit.slice(0, 7)} built ("${tree.subject}")`);
    }
    SAH = await serve('BENCH_PORT', false);
    IDB = await serve('BENCH_IDB_PORT', true);
    if (tree) {
      BASE_SAH = await serve(null, false, tree.dir, BASELINE_SITE);
      BASE_IDB = await serve(null, true, tree.dir, BASELINE_SITE);
    }
    const profileDir = join(disk, 'profile');
    context = await launch(profileDir);
    const version = context.browser()?.version() ?? 'unknown';
    const pid = browserPid(profileDir);
    const at = async (upstream, home, size) => profileOf(context, (await originOf(upstream.origin)).origin, home, size);

    // Every database in its own origin of the one profile, seeded through the app.
    const bySize = new Map();
    for (const size of ONLY_SAVE ? [10] : SIZES) bySize.set(size, await seed(await at(SAH, 'sah-pool', size)));
    const p10 = bySize.get(10);
    const idb10 = await seed(await at(IDB, 'indexeddb', 10));
    const idb10k = await seed(await at(IDB, 'indexeddb', 10_000));
    const sah10k = bySize.get(10_000) ?? (await seed(await at(SAH, 'sah-pool', 10_000)));
    const target = ONLY_SAVE ? null : await seed(await at(SAH, 'sah-pool', 10));
    // The same four databases for the baseline's build, each at an origin of its own too.
    const then = tree
      ? {
          sah10: await seed(await at(BASE_SAH, 'sah-pool', 10)),
          idb10: await seed(await at(BASE_IDB, 'indexeddb', 10)),
          sah10k: await seed(await at(BASE_SAH, 'sah-pool', 10_000)),
          idb10k: await seed(await at(BASE_IDB, 'indexeddb', 10_000)),
        }
      : {};
    if (!ONLY_SAVE) await seedFloor(p10);
    // Warm every origin once, so the first measured run is not the one that fills caches.
    const origins = new Set([...bySize.values(), idb10, idb10k, sah10k, target, ...Object.values(then)]);
    origins.delete(null);
    for (let i = 0; i < 2; i++) {
      for (const profile of origins) await warmStart(profile);
      if (ONLY_SAVE) continue;
      await engineFloor(p10);
      await browserFloor(p10);
    }
    console.log(`seeded and warmed in ${((performance.now() - started) / 1000).toFixed(0)} s`);

    // [name, median ms, ratio, what the ratio is to, what it measures, the spread of the runs]
    const rows = [];
    const row = (name, ms, ratio, note) => rows.push([name, ms, ratio, note]);
    const spreadRow = (name, spread, ratio, note) => rows.push([name, spread.median, ratio, note, undefined, spread]);
    const sizeName = (n) => `${count(n)} entries`;
    const result = {
      date: new Date().toISOString(),
      runs: RUNS,
      quick: QUICK,
      only: ONLY || null,
      chromium: version,
      profile: 'persistent, on disk',
      today: { commit: today.commit, uncommitted_app_files: today.uncommitted },
    };
    let renderers = 0;

    if (!ONLY_SAVE) {
      // Warm starts of the app and the two floors, unthrottled and throttled, alternated run by run.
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
      console.log(`warm starts done in ${((performance.now() - started) / 1000).toFixed(0)} s`);

      const warmBySize = await alternate(SIZES.map((size) => () => warmStart(bySize.get(size))));
      const logs = await alternateSamples(SIZES.map((size) => () => logShown(bySize.get(size))));
      console.log(`logs done in ${((performance.now() - started) / 1000).toFixed(0)} s`);

      // A restore of a backup the app itself made of RESTORE_SIZE entries.
      const source = bySize.get(RESTORE_SIZE) ?? (await seed(await at(SAH, 'sah-pool', RESTORE_SIZE)));
      const backup = await backupOf(source);
      await restore(target, backup);
      const restores = (await alternateSamples([() => restore(target, backup)], Math.max(3, Math.ceil(RUNS / 2))))[0];
      console.log(`restores done in ${((performance.now() - started) / 1000).toFixed(0)} s`);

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
      row(
        'Warm start, 10 entries, vs browser floor',
        med(1, 'app'),
        med(1, 'app') / med(1, 'browser'),
        'x browser floor',
      );
      for (const rate of RATES) {
        row(
          `${rate}x slower: browser floor`,
          med(rate, 'browser'),
          med(rate, 'browser') / med(1, 'browser'),
          'x unthrottled',
        );
        row(
          `${rate}x slower: engine floor`,
          med(rate, 'engine'),
          med(rate, 'engine') / med(1, 'engine'),
          'x unthrottled',
        );
        row(
          `${rate}x slower: warm start, 10 entries`,
          med(rate, 'app'),
          med(rate, 'app') / med(1, 'app'),
          'x unthrottled',
        );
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
      for (const [i, size] of SIZES.entries()) {
        row(`Warm start, ${sizeName(size)}`, warmBySize[i], warmBySize[i] / warmBySize[0], `x ${sizeName(SIZES[0])}`);
      }
      const logMedian = (i, pick) => median(logs[i].map((r) => (r.failed ? Number.NaN : pick(r))));
      const logFailures = [];
      for (const [i, size] of SIZES.entries()) {
        const failed = logs[i].filter((r) => r.failed);
        const errors = [...new Set(logs[i].flatMap((r) => r.errors))];
        if (failed.length || errors.length) {
          logFailures.push({ size, failed: failed.length, first: failed[0]?.failed, errors });
        }
      }
      for (const [i, size] of SIZES.entries()) {
        const list = logMedian(i, (r) => r.list);
        row(
          `Log: tap to whole list painted, ${sizeName(size)}`,
          list,
          list / logMedian(0, (r) => r.list),
          `x ${sizeName(SIZES[0])}`,
        );
      }
      for (const [i, size] of SIZES.entries()) {
        const oldest = logMedian(i, (r) => r.oldest);
        row(
          `Log: jump to the end, oldest entry painted, ${sizeName(size)}`,
          oldest,
          oldest / logMedian(0, (r) => r.oldest),
          `x ${sizeName(SIZES[0])}`,
        );
      }
      for (const [i, size] of SIZES.entries()) {
        const chart = logMedian(i, (r) => r.chart);
        row(
          `Log: tap to chart painted, ${sizeName(size)}`,
          chart,
          chart / logMedian(0, (r) => r.chart),
          `x ${sizeName(SIZES[0])}`,
        );
      }
      for (const [i, size] of SIZES.entries()) {
        row(
          `Log: chart's own measure (bumpwise:gain-chart), ${sizeName(size)}`,
          logMedian(i, (r) => r.measure),
        );
      }
      for (const [i, size] of SIZES.entries()) {
        rows.push([
          `Log: longest main-thread task, tap to chart and a jump to the end, ${sizeName(size)}`,
          logMedian(i, (r) => r.longest),
          undefined,
          undefined,
          'task',
        ]);
      }
      const scrollRows = SIZES.map((size, i) => ({
        size,
        slow: logMedian(i, (r) => r.scroll.slow),
        frames: logMedian(i, (r) => r.scroll.frames),
        worst: logMedian(i, (r) => r.scroll.worst),
        longest: logMedian(i, (r) => r.scroll.longest),
        scrolled_px: logMedian(i, (r) => r.scroll.scrolled),
      }));
      for (const s of scrollRows) {
        rows.push([
          `Log: fast scroll 3 s, frames over 34 ms, ${sizeName(s.size)}`,
          s.slow,
          undefined,
          undefined,
          'count',
        ]);
      }
      for (const s of scrollRows) row(`Log: fast scroll 3 s, longest frame, ${sizeName(s.size)}`, s.worst);
      const ok = restores.filter((r) => !r.failed);
      row(`Restore ${sizeName(RESTORE_SIZE)}: file chosen to question shown`, median(ok.map((r) => r.asked)));
      row(`Restore ${sizeName(RESTORE_SIZE)}: Replace to home painted`, median(ok.map((r) => r.replaced)));
      rows.push([
        `Restore ${sizeName(RESTORE_SIZE)}: longest main-thread task`,
        median(ok.map((r) => r.longest)),
        undefined,
        undefined,
        'task',
      ]);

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
        log_scroll: scrollRows,
        log_failures: logFailures,
        restore_failures: restores.filter((r) => r.failed).map((r) => r.failed),
        restore_errors: [...new Set(restores.flatMap((r) => r.errors))],
      });

      // IndexedDB beside the SAH pool, both on this profile on disk.
      const [warmSah10, warmIdb10, warmSah10k, warmIdb10k] = await alternate(
        [p10, idb10, sah10k, idb10k].map((profile) => () => warmStart(profile)),
      );
      row('Warm start, 10 entries, SAH pool', warmSah10, 1);
      row('Warm start, 10 entries, IndexedDB', warmIdb10, warmIdb10 / warmSah10, 'x SAH pool');
      row('Warm start, 10,000 entries, SAH pool', warmSah10k, 1);
      row('Warm start, 10,000 entries, IndexedDB', warmIdb10k, warmIdb10k / warmSah10k, 'x SAH pool');
    }

    // The saves come last, as they add entries: each database's first save untimed, then every
    // save of today's build followed by the same one on the baseline's, run after run.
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
      now: samples.shift(),
      was: was ? samples.shift() : null,
      parts: { today: partsOf(now), baseline: was ? partsOf(was) : null },
    }));
    const [sah10s, idb10s, sah10ks, idb10ks] = saves.map((save) => spreadOf(save.now));
    spreadRow('Save round trip, 10 entries, SAH pool (tap to new home figures)', sah10s, 1);
    spreadRow('Save round trip, 10 entries, IndexedDB', idb10s, idb10s.median / sah10s.median, 'x SAH pool');
    spreadRow('Save round trip, 10,000 entries, SAH pool', sah10ks, 1);
    spreadRow('Save round trip, 10,000 entries, IndexedDB', idb10ks, idb10ks.median / sah10ks.median, 'x SAH pool');
    if (tree) {
      const ref = tree.commit.slice(0, 7);
      const figures = [];
      for (const save of saves) {
        const now = spreadOf(save.now);
        const was = spreadOf(save.was);
        // Each run's save today over the baseline's save just after it.
        const paired = spreadOf(save.now.map((ms, i) => ms / save.was[i]));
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
          baseline_samples_ms: save.was.map((ms) => round(ms, 1)),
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
    await context.close();
    context = null;

    if (!ONLY_SAVE) {
      // First visits on fresh profiles, on this machine's loopback and on a Slow 4G link.
      const plain = await originOf(SAH.origin, { latencyMs: 0, downBytesPerSecond: 1e12, upBytesPerSecond: 1e12 });
      const shaped = await originOf(SAH.origin, SLOW_4G);
      const visitRuns = QUICK ? 2 : Math.max(3, Math.ceil(RUNS / 2));
      const [fast, slow] = await alternateSamples(
        [() => firstVisit(plain), (run) => firstVisit(shaped, run === visitRuns - 1)],
        visitRuns,
      );
      console.log(`first visits done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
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
      row(
        '  Slow 4G: .wasm requests before usable',
        median(slow.map((v) => v.wasmRequests)),
        undefined,
        undefined,
        'n',
      );
      result.first_visit_slow_4g = {
        shape: SLOW_4G,
        gzip_bytes_all: split,
        gzip_bytes_until_usable: splitBefore,
        files,
      };
    }
    result.notes = notes;
    result.medians_ms = Object.fromEntries(rows.map(([name, ms]) => [name.trim(), round(ms, 2)]));
    result.ratios = Object.fromEntries(
      rows.filter((r) => r[3]).map(([name, , ratio, note]) => [name.trim(), `${round(ratio, 3)} ${note}`]),
    );
    result.spreads_ms = Object.fromEntries(
      rows.filter((r) => r[5]).map(([name, , , , , s]) => [name.trim(), rounded(s, 2)]),
    );

    printTable(rows, version);
    printDetails(result);
    for (const note of notes) console.log(`Note: ${note}`);
    mkdirSync(OUT, { recursive: true });
    const file = join(OUT, 'bench.json');
    writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nFigures as JSON: ${file} (${((performance.now() - started) / 1000).toFixed(0)} s in all)`);
  } finally {
    await context?.close().catch(() => {});
    for (const proxy of proxies) await proxy.close();
    for (const server of [SAH, IDB, BASE_SAH, BASE_IDB]) server?.server.kill();
    tree?.remove();
    rmSync(disk, { recursive: true, force: true });
  }
}

await main();
