// Chromium on a profile on disk and the pages every series opens in it: the profile's origins
// seeded through the app's own store, a page timed to a mark, the warm start and its two floors.
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { floorQuery } from './servers.mjs';
import { sleep, VIEWPORT } from './settings.mjs';
import { WATCH } from './watch.mjs';

/** @typedef {import('./types').BenchPage} BenchPage */
/** @typedef {import('./types').Home} Home */
/** @typedef {import('./types').Marks} Marks */
/** @template {BenchPage} [P=import('playwright-core').Page] @typedef {import('./types').Profile<P>} Profile */

/**
 * A browser of its own on a profile on disk: the origin-private file system is then on disk too.
 * @param {string} dir
 */
export async function launch(dir) {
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

/**
 * The pid of the browser process that runs the profile in `dir`.
 * @param {string} dir
 */
export function browserPid(dir) {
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

/**
 * Pages of one origin in the profile, whose database must live in `home`.
 * @template {BenchPage} P
 * @param {Profile<P>['context']} context
 * @param {string} origin
 * @param {Home} home
 * @param {number} size
 * @returns {Profile<P>}
 */
export const profileOf = (context, origin, home, size) => ({ context, origin, home, size });

/**
 * Fails the run unless the page's database is in the home the profile is meant to measure.
 * @param {BenchPage} page
 * @param {{ home: Home }} profile
 */
export async function expectHome(page, profile) {
  const store = await page.evaluate(() => document.documentElement.dataset.store ?? null);
  if (store !== profile.home) {
    throw new Error(`${page.url()}: the database is in ${store ?? 'no home'}, not in ${profile.home}`);
  }
}

/**
 * Waits, polling, until `test` holds in the page (two minutes at most by default).
 * @template A
 * @param {BenchPage} page
 * @param {(arg: A) => unknown} test
 * @param {A} [arg]
 */
export const until = (page, test, arg, timeout = 120_000) => page.waitForFunction(test, arg, { timeout, polling: 50 });

/**
 * Opens a page, and in Chromium a DevTools session on it, attached before anything is measured.
 * @template {BenchPage} P
 * @param {Profile<P>['context']} context
 */
async function openPage(context) {
  const page = await context.newPage();
  const cdp =
    'newCDPSession' in context
      ? await /** @type {import("playwright-core").BrowserContext} */ (/** @type {unknown} */ (context)).newCDPSession(
          /** @type {never} */ (page),
        )
      : null;
  return { page, cdp };
}

/**
 * Waits until the watcher has set `mark` (or the page shows an error). In Chromium through one
 * plain evaluation of the watcher's promise: Playwright's waitForFunction first injects its own
 * script of some 300 KB, a task of several milliseconds on the page's thread that would land in
 * the middle of a start, the app's and the floors' alike. Elsewhere, by polling.
 * @param {{ page: BenchPage, cdp: import('playwright-core').CDPSession | null }} opened
 * @param {import('./types').Mark} mark
 */
async function markSet({ page, cdp }, mark, timeout = 120_000) {
  if (!cdp) {
    await until(
      page,
      (name) => window.__bench.marks[name] || document.getElementById('error')?.textContent,
      mark,
      timeout,
    );
    return;
  }
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${page.url()}: no ${mark} mark in ${timeout} ms`)), timeout);
  });
  try {
    const evaluation = cdp.send('Runtime.evaluate', {
      expression: `window.__bench.when(${JSON.stringify(mark)})`,
      awaitPromise: true,
    });
    const { exceptionDetails } = await Promise.race([evaluation, late]);
    if (exceptionDetails)
      throw new Error(`${page.url()}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Gives the profile's origin a settings row and `size` entries, seeded through the app's own store, with the service worker in control.
 * @template {BenchPage} P
 * @param {Profile<P>} profile
 */
export async function seed(profile) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}/`);
  await until(page, () => window.__bench.marks.settings);
  await expectHome(page, profile);
  await page.evaluate(async (n) => {
    const day = (/** @type {number} */ i) =>
      new Date(Date.UTC(2016, 4, 25) + i * 3_600_000 * 6).toISOString().slice(0, 10);
    const entries = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      date: day(i),
      weight: (60 + (i % 200) / 10).toFixed(1),
      is_start: i === 0 ? 1 : null,
    }));
    const settings = [{ id: 1, labour_date: '2017-03-01', start_weight: '60.0', mass: 'kg' }];
    const app = document.querySelector('my-app');
    if (!app) throw new Error('the page has no <my-app>');
    await app.store.replaceAll(settings, entries);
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

/**
 * Fills the engine floor's own database at the profile's origin with the same rows.
 * @template {BenchPage} P
 * @param {Profile<P>} profile
 */
export async function seedFloor(profile) {
  const page = await profile.context.newPage();
  await page.goto(`${profile.origin}/bench-floor/?${floorQuery()}&seed=${profile.size}`);
  await until(page, () => window.__bench.marks.floor || document.getElementById('error')?.textContent);
  const error = await page.evaluate(() => document.getElementById('error')?.textContent);
  if (error) throw new Error(`the engine floor could not seed its database: ${error}`);
  await page.close();
}

/**
 * Opens a page, waits for a mark, checks the database's home, and gives the marks. The database
 * is exclusive, so the page is closed and let go of before the next run.
 * @template {BenchPage} P
 * @param {Profile<P>} profile
 * @param {string} path
 * @param {import('./types').Mark} mark
 * @param {((page: P) => Promise<void>) | null} [before]
 * @param {Home | null} [home] the home to check; null checks none
 */
export async function timed(profile, path, mark, before, home = profile.home) {
  const opened = await openPage(profile.context);
  const { page } = opened;
  await page.goto(`${profile.origin}${path}`);
  if (before) await before(page);
  await markSet(opened, mark);
  const marks = await page.evaluate(() => ({
    ...window.__bench.marks,
    clickAt: window.__bench.clickAt,
    requests: [...window.__bench.requests.values()].filter(([, sent]) => sent >= window.__bench.clickAt),
    error: document.getElementById('error')?.textContent ?? '',
  }));
  if (!marks[mark]) throw new Error(`${page.url()}: no ${mark} mark: ${marks.error || 'no error shown'}`);
  if (home) await expectHome(page, { ...profile, home });
  await opened.cdp?.detach();
  await page.close();
  await sleep(250);
  return marks;
}

/** @typedef {Profile<BenchPage>} AnyProfile A profile in either browser. */

/**
 * The profile of `size` entries among `bySize`, which holds one for every size the bench measures.
 * @param {Map<number, Profile>} bySize
 * @param {number} size
 */
export function sized(bySize, size) {
  const profile = bySize.get(size);
  if (!profile) throw new Error(`no profile of ${size} entries was seeded`);
  return profile;
}

/** A warm start of the app: until the database's figures are painted, in ms after navigation. @param {AnyProfile} profile */
export const warmStart = async (profile) => (await timed(profile, '/', 'home')).home;
/**
 * A warm start's two moments, in ms after navigation: `snapshot`, the frame after the page's
 * inline script painted the figures it kept (null when it painted none), and `home`, the
 * database's confirmation. The snapshot's frame comes first, so it is in by the time `home` is.
 * @param {AnyProfile} profile
 */
export const warmMarks = async (profile) => {
  const { home, snapshot } = await timed(profile, '/', 'home');
  return { home, snapshot: snapshot ?? null };
};
/**
 * When a warm start first showed her figures: the snapshot's frame, else the database's.
 * @param {{ home: number, snapshot: number | null }} marks
 */
export const paintedAt = ({ home, snapshot }) => Math.min(home, snapshot ?? Number.POSITIVE_INFINITY);
/** The engine floor: the bench's bare worker opening SQLite's pool and painting the two reads. @param {AnyProfile} profile */
export const engineFloor = async (profile) =>
  (await timed(profile, `/bench-floor/?${floorQuery()}`, 'floor', null, 'sah-pool')).floor;
/** The browser floor: a page that paints two numbers. @param {AnyProfile} profile */
export const browserFloor = async (profile) => (await timed(profile, '/bench-browser/', 'floor', null, null)).floor;

/** @typedef {'idb' | 'opfs'} StorageKind The storage floors: an IndexedDB read, or an origin-private file's. */

/**
 * A storage floor's page at the profile's origin until it has painted (its two numbers, or
 * "seeded" with `seed`), in ms after navigation. A page that could not read fails the run.
 * @param {AnyProfile} profile
 * @param {StorageKind} kind
 */
async function storagePage(profile, kind, seed = false) {
  const opened = await openPage(profile.context);
  const { page } = opened;
  await page.goto(`${profile.origin}/bench-${kind}/${seed ? '?seed' : ''}`);
  await markSet(opened, 'floor');
  const { floor, error } = await page.evaluate(() => ({
    floor: window.__bench.marks.floor,
    error: document.getElementById('error')?.textContent,
  }));
  await opened.cdp?.detach();
  await page.close();
  await sleep(250);
  if (error) throw new Error(`the ${kind} storage floor${seed ? ' could not seed' : ''}: ${error}`);
  return floor;
}

/** A storage floor: a bare page painting two numbers it read from IndexedDB or a file. @param {AnyProfile} profile @param {StorageKind} kind */
export const storageFloor = (profile, kind) => storagePage(profile, kind);
/** Writes both storage floors' numbers at the profile's origin, once before they are measured. @param {AnyProfile} profile */
export async function seedStorageFloors(profile) {
  await storagePage(profile, 'idb', true);
  await storagePage(profile, 'opfs', true);
}
/**
 * The storage floor run by run: the faster of the two floors' runs of the same round.
 * @param {number[]} idb
 * @param {number[]} opfs
 */
export const fasterOf = (idb, opfs) => idb.map((ms, i) => Math.min(ms, opfs[i] ?? Number.NaN));

/**
 * The longest long task (50 ms or more) that began between `from` and `to`; 0 when there was none.
 * @param {[start: number, duration: number][]} tasks
 * @param {number} from
 * @param {number} to
 */
export const longestTask = (tasks, from, to) =>
  Math.max(0, ...tasks.filter(([start]) => start >= from && start <= to).map(([, duration]) => duration));
