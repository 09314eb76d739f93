// The warm start in Firefox (Debian's firefox-esr), driven by puppeteer-core over WebDriver BiDi
// as the engine tests drive it, on a profile on disk: the app's figures painted and the
// database's confirmation against Firefox's storage floor, browser floor and, where its worker
// runs there, engine floor, alternated run by run, unthrottled and, where the throttle reaches
// Firefox's content processes, 4x and 6x slower. The pages are those of browser.mjs, through a thin
// wrapper that gives a puppeteer page the few Playwright calls they make.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { profileOf, seed, seedFloor, seedStorageFloors, until } from './browser.mjs';
import { originOf, throttle } from './servers.mjs';
import { elapsed, messageOf, RATES, VIEWPORT } from './settings.mjs';
import { throttleCheck, warmFigures, warmRuns } from './warm.mjs';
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
    await seedStorageFloors(profile);
    // Once round first, so that no measured run is the one that fills the caches.
    const pid = browser.process()?.pid;
    await warmRuns(profile, 0, [1], floor, 2);
    const page = await context.newPage();
    await page.goto(`${profile.origin}/`);
    await until(page, () => window.__bench.marks.home);
    const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker.controller));
    await page.close();
    if (!controlled) notes.push('Firefox: the service worker did not control the warm start');
    // The throttle stops Firefox's content processes as it stops Chromium's renderers; where it
    // finds none to stop, Firefox is measured unthrottled only.
    let rates = [1];
    if (pid) {
      const probe = await throttle(pid, 2);
      await probe.stop();
      if (probe.renderers > 0) rates = [1, ...RATES];
    }
    if (rates.length === 1)
      notes.push("Firefox: the throttle found none of Firefox's content processes, so it ran at 1x only");
    const { all, renderers } = await warmRuns(profile, pid ?? 0, rates, floor);
    console.log(`Firefox warm starts done in ${elapsed()} s`);

    const figures = warmFigures(report, notes, all, {
      browser: 'Firefox: browser floor (the same page)',
      engine: 'Firefox: engine floor',
      storage: 'Firefox: storage floor',
      start: 'Firefox, warm start, 10 entries',
      slowed: (rate) => `Firefox, ${rate}x slower`,
    });
    report.result.firefox = {
      version,
      path,
      profile: 'persistent, on disk',
      engine_floor: floor,
      controlled,
      rates,
      renderers_throttled: renderers,
      throttle_check: throttleCheck(all),
      ...figures,
    };
  } catch (error) {
    notes.push(`Firefox: the series stopped: ${messageOf(error)}`);
  } finally {
    await browser?.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}
