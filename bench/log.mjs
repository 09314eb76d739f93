// The log at many entries: from the tap on "View log" to the whole list painted, a jump to the end
// of the list until its oldest entry is drawn, slow frames in a fast scroll, then the tap on the
// log's chart button to the chart screen painted, the longest main-thread tasks, and whatever the
// page throws meanwhile.
import { expectHome, sized, until } from './browser.mjs';
import { elapsed, firstLine, SIZES, sizeName, sleep } from './settings.mjs';
import { alternateSamples, median, round } from './stats.mjs';

/**
 * A fast scroll's frames: how many took over 34 ms, of how many, the longest frame and task, and how far it went.
 * @typedef {{ slow: number, frames: number, worst: number, longest: number, scrolled: number }} Scroll
 */
/** @typedef {Awaited<ReturnType<typeof logShown>>} LogRun */

/**
 * Taps "View log" on the home screen and follows the log: the whole list painted (at its full
 * length), then a jump to the end of the list until its oldest entry is drawn, the longest
 * main-thread task meanwhile, then a fast scroll from the top, a screen per frame for 3 s, then
 * the tap on the chart button in the log's title bar until the chart screen has its entries
 * drawn. Whatever the page throws is kept.
 * @param {import('./browser.mjs').Profile} profile
 */
async function logShown(profile) {
  const page = await profile.context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(`${profile.origin}/`);
    await until(page, () => window.__bench.marks.home);
    await expectHome(page, profile);
    await page.evaluate((n) => (window.__bench.expectCount = n), profile.size);
    await page.locator('home-page').getByRole('button', { name: 'View log' }).click();
    await until(page, () => window.__bench.marks.log);
    await page.evaluate(() => {
      window.__bench.jumpAt = performance.now();
      window.scrollTo(0, document.documentElement.scrollHeight);
      // A short log has its oldest entry drawn already.
      window.__bench.check();
    });
    await until(page, () => window.__bench.marks.oldest);
    const shown = await page.evaluate(() => {
      const b = window.__bench;
      const tasks = b.longtasks.filter(([start]) => start >= b.clickAt && start <= b.marks.oldest);
      return {
        list: b.marks.log - b.clickAt,
        oldest: b.marks.oldest - (b.jumpAt ?? Number.NaN),
        longest: Math.max(0, ...tasks.map(([, d]) => d)),
      };
    });
    await page.evaluate(() => window.scrollTo(0, 0));
    await sleep(100);
    const scroll = await page.evaluate(
      () =>
        /** @type {Promise<Scroll>} */ (
          new Promise((done) => {
            /** @type {number[]} */
            const frames = [];
            const began = performance.now();
            const step = (/** @type {number} */ now) => {
              frames.push(now);
              if (now - began >= 3000) {
                const gaps = frames.slice(1).map((t, i) => t - /** @type {number} */ (frames[i]));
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
          })
        ),
    );
    // The chart button stays in the title bar wherever the list is scrolled.
    await page.locator('log-page').getByRole('button', { name: 'Gain chart', exact: true }).click();
    await until(page, () => window.__bench.marks.chart);
    // The user-timing measure the chart screen keeps of its chart, where the app still records it.
    await sleep(50);
    const chart = await page.evaluate(() => {
      const b = window.__bench;
      const measure = performance.getEntriesByName('bumpwise:gain-chart')[0];
      const tasks = b.longtasks.filter(([start]) => start >= b.clickAt && start <= b.marks.chart);
      return {
        chart: b.marks.chart - b.clickAt,
        measure: measure ? measure.duration : Number.NaN,
        chartLongest: Math.max(0, ...tasks.map(([, d]) => d)),
      };
    });
    return { errors, ...shown, scroll, ...chart, longest: Math.max(shown.longest, chart.chartLongest) };
  } catch (error) {
    return { errors, failed: firstLine(error) };
  } finally {
    await page.close();
    await sleep(250);
  }
}

/**
 * The log at each of the growth series' sizes, the profiles of `bySize` alternated run by run.
 * @param {import('./report.mjs').Report} report
 * @param {Map<number, import('./browser.mjs').Profile>} bySize
 */
export async function logSeries({ row, rows, result }, bySize) {
  const logs = await alternateSamples(SIZES.map((size) => () => logShown(sized(bySize, size))));
  console.log(`logs done in ${elapsed()} s`);
  /** The runs at the i-th size. @param {number} i */
  const runsAt = (i) => logs[i] ?? [];
  /**
   * The median of `pick` over the runs at the i-th size that did not fail.
   * @param {number} i
   * @param {(run: Exclude<LogRun, { failed: string }>) => number} pick
   */
  const logMedian = (i, pick) => median(runsAt(i).map((r) => ('failed' in r ? Number.NaN : pick(r))));
  /** @type {NonNullable<import('./types').Result['log_failures']>} */
  const logFailures = [];
  for (const [i, size] of SIZES.entries()) {
    const failed = runsAt(i).filter((r) => 'failed' in r);
    const errors = [...new Set(runsAt(i).flatMap((r) => r.errors))];
    if (failed.length || errors.length) {
      logFailures.push({ size, failed: failed.length, first: failed[0]?.failed, errors });
    }
  }
  // Each figure at every size, as a ratio to the smallest log.
  /** @type {[string, 'list' | 'oldest' | 'chart'][]} */
  const grown = [
    ['Log: tap to whole list painted', 'list'],
    ['Log: jump to the end, oldest entry painted', 'oldest'],
    ['Log: chart button to chart screen painted', 'chart'],
  ];
  for (const [name, key] of grown) {
    for (const [i, size] of SIZES.entries()) {
      const ms = logMedian(i, (r) => r[key]);
      row(`${name}, ${sizeName(size)}`, ms, ms / logMedian(0, (r) => r[key]), `x ${sizeName(SIZES[0] ?? 0)}`);
    }
  }
  for (const [i, size] of SIZES.entries()) {
    row(
      `Log: chart's own measure (bumpwise:gain-chart), ${sizeName(size)}`,
      logMedian(i, (r) => r.measure),
    );
  }
  for (const [i, size] of SIZES.entries()) {
    rows.push([
      `Log: longest main-thread task, tap to list, a jump to the end, tap to chart, ${sizeName(size)}`,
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
    rows.push([`Log: fast scroll 3 s, frames over 34 ms, ${sizeName(s.size)}`, s.slow, undefined, undefined, 'count']);
  }
  for (const s of scrollRows) row(`Log: fast scroll 3 s, longest frame, ${sizeName(s.size)}`, s.worst);
  // The chart's tap to drawn by size, and at 100,000 entries by a name of its own (null where that size was not run).
  const chartMs = Object.fromEntries(
    SIZES.map((size, i) => [
      String(size),
      round(
        logMedian(i, (r) => r.chart),
        1,
      ),
    ]),
  );
  Object.assign(result, {
    log_scroll: scrollRows,
    log_failures: logFailures,
    log: { chart_100000_ms: chartMs['100000'] ?? null, chart_ms: chartMs },
  });
}
