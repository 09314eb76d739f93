// The warm start in Firefox (Debian's firefox-esr), driven by puppeteer-core over WebDriver BiDi
// as the engine tests drive it, on a profile on disk: the app's figures painted and the
// database's confirmation against a Firefox browser floor and, where its worker runs there, the
// engine floor, alternated run by run. The pages are those of browser.mjs, through a thin
// wrapper that gives a puppeteer page the few Playwright calls they make.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { browserFloor, engineFloor, profileOf, seed, seedFloor, until, warmMarks } from './browser.mjs';
import { originOf } from './servers.mjs';
import { elapsed, messageOf, RUNS, VIEWPORT } from './settings.mjs';
import { alternateSamples, spreadOf } from './stats.mjs';
import { warmRows } from './warm.mjs';
import { WATCH } from './watch.mjs';

const LANGUAGE = 'en-GB';

/** FIREFOX_PATH when set, else firefox-esr (or firefox) on PATH; null when there is none. */
export function firefoxPath() {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['firefox-esr', 'firefox']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here; keep looking
      }
    }
  }
  return null;
}

/**
 * A puppeteer page with the calls browser.mjs makes of a Playwright page, the watcher in it before any script.
 * @param {import('puppeteer-core').Browser} browser
 * @returns {Promise<import('./types').BenchPage>}
 */
async function pageOf(browser) {
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(WATCH);
  return {
    goto: (url, options) => page.goto(url, options),
    // Puppeteer calls the function with the argument as given (undefined where none was). Its
    // typings pass an argument's type through its handle types, which cannot follow a generic
    // one; typed as never, the argument leaves the function's own parameter type to stand.
    /** @template R, A @param {(arg: A) => R | Promise<R>} fn @param {A} [arg] */
    evaluate: (fn, arg) => page.evaluate(fn, /** @type {never} */ (arg)),
    /** @template A @param {(arg: A) => unknown} fn @param {A | undefined} arg @param {{ timeout: number, polling: number }} options */
    waitForFunction: (fn, arg, { timeout, polling }) =>
      page.waitForFunction(fn, { timeout, polling }, /** @type {never} */ (arg)),
    url: () => page.url(),
    close: () => page.close(),
  };
}

/**
 * Firefox headless on the profile in `dir`, which stays on disk between its pages.
 * @param {string} executablePath
 * @param {string} dir
 */
async function launchFirefox(executablePath, dir) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir: dir,
    defaultViewport: VIEWPORT,
    extraPrefsFirefox: { 'intl.accept_languages': LANGUAGE, 'intl.locale.requested': LANGUAGE },
  });
  return { browser, context: { newPage: () => pageOf(browser) } };
}

/**
 * Firefox's warm starts of the app at a new origin in front of `upstream`, seeded once through
 * the app's own store, with its floors. A Firefox that cannot start, or a floor that cannot run
 * there, is written in `notes` and the run goes on without it.
 * @param {import('./report.mjs').Report} report
 * @param {string[]} notes
 * @param {string} upstream
 */
export async function firefoxSeries(report, notes, upstream) {
  const path = firefoxPath();
  if (!path) {
    notes.push('Firefox: no firefox-esr or firefox on PATH and no FIREFOX_PATH, so its warm start was not measured');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'bumpwise-bench-firefox-'));
  let browser = null;
  try {
    let context;
    try {
      ({ browser, context } = await launchFirefox(path, dir));
    } catch (error) {
      notes.push(`Firefox (${path}) could not be started, so its warm start was not measured: ${messageOf(error)}`);
      return;
    }
    const version = (await browser.version()).replace(/^firefox\//i, '');
    const profile = profileOf(context, (await originOf(upstream)).origin, 'sah-pool', 10);
    await seed(profile);
    let floor = true;
    try {
      await seedFloor(profile);
    } catch (error) {
      floor = false;
      notes.push(`Firefox: the engine floor does not run there (${messageOf(error)})`);
    }
    // Once round first, so that no measured run is the one that fills the caches.
    const warm = () => warmMarks(profile);
    const bare = () => browserFloor(profile);
    const engine = () => engineFloor(profile);
    /** The app's warm starts and the browser floor's, with the engine floor's where it runs. @param {number} runs */
    const rounds = async (runs) => {
      if (floor) return alternateSamples([warm, bare, engine], runs);
      const [app, browserRuns] = await alternateSamples([warm, bare], runs);
      return /** @type {const} */ ([app, browserRuns, null]);
    };
    await rounds(2);
    const page = await context.newPage();
    await page.goto(`${profile.origin}/`);
    await until(page, () => window.__bench.marks.home);
    const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker.controller));
    await page.close();
    if (!controlled) notes.push('Firefox: the service worker did not control the warm start');
    const [app, browserRuns, engineRuns] = await rounds(RUNS);
    console.log(`Firefox warm starts done in ${elapsed()} s`);

    report.spreadRow('Firefox: browser floor (the same page)', spreadOf(browserRuns), 1);
    if (engineRuns) report.ratioRow('Firefox: engine floor', engineRuns, browserRuns, 'x Firefox browser floor');
    warmRows(report, notes, 'Firefox, warm start, 10 entries', { app, engine: engineRuns, browser: browserRuns });
    report.result.firefox = { version, path, profile: 'persistent, on disk', engine_floor: floor, controlled };
  } catch (error) {
    notes.push(`Firefox: the series stopped: ${messageOf(error)}`);
  } finally {
    await browser?.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}
