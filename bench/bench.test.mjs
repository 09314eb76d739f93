// The bench's own checks (`node --test bench/`): that its marks mean what its rows say, and that
// the rows make figures of the runs as they claim. No timing here: speed is the bench's alone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { fasterOf } from './browser.mjs';
import { appBytesOf, part } from './first-visit.mjs';
import { createReport } from './report.mjs';
import { SERIES, seriesOf } from './settings.mjs';
import { isRenderer } from './throttle.mjs';
import { warmFigures, warmRows } from './warm.mjs';
import { WATCH } from './watch.mjs';

// Both tests run in order on one page, so elements and marks left by the first are still there for
// the second. That works because the second waits on `floor` and `chart`, which the first never
// sets.
describe('the watcher', () => {
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').Page} */
  let page;
  before(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    page = await browser.newPage();
    // An init script only runs in documents loaded after it is registered, so this has to come
    // before `goto`.
    await page.addInitScript(WATCH);
    // The request is answered here, so the made-up host name needs no server. The page starts with
    // a splash element, which the first test takes away later.
    await page.route('http://bench.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<div id="splash"></div>' }),
    );
    await page.goto('http://bench.test/');
  });
  // If the launch itself failed, `browser` is still undefined, and the optional call keeps that
  // first error from being joined by a second one.
  after(() => browser?.close());

  // A host whose open shadow root holds the three figures, as the snapshot's and the summary's do.
  /** @param {string} tag @param {string} id @param {Record<string, string>} texts */
  const figures = (tag, id, texts) =>
    page.evaluate(
      ({ tag, id, texts }) => {
        const host = document.createElement(tag);
        // An empty `id` leaves the host without one; the summary is added that way and told apart
        // by its tag.
        if (id) host.id = id;
        const root = host.attachShadow({ mode: 'open' });
        for (const [name, text] of Object.entries(texts)) {
          const span = document.createElement('span');
          span.dataset.figure = name;
          span.textContent = text;
          root.append(span);
        }
        // The host goes into the document only once its shadow root is filled, so whatever figures
        // it was given are there from the moment it is attached.
        document.body.append(host);
      },
      { tag, id, texts },
    );
  const marks = () => page.evaluate(() => ({ ...window.__bench.marks }));
  // Gives the watcher time to react to a change. An assertion that a mark is still missing means
  // something only after this wait; without it, the mark might merely be late.
  const settle = () => page.evaluate(() => new Promise((done) => setTimeout(done, 100)));

  test('marks the snapshot once its three figures are in, and the summary only once no snapshot is left', async () => {
    const all = { current: '61.0', start: '60.0', gained: '+1.0' };
    // Each round blanks one figure and keeps the other two: the first has an empty `current`
    // beside 60.0 and +1.0. The snapshot is removed at the end of the round, so the next one is
    // the only element with that id.
    for (const missing of Object.keys(all)) {
      await figures('div', 'snapshot', { ...all, [missing]: '' });
      await settle();
      assert.equal((await marks()).snapshot, undefined, `a snapshot without its ${missing} figure is not painted`);
      await page.evaluate(() => document.getElementById('snapshot')?.remove());
    }
    // This snapshot goes in incomplete and its last figure is filled in afterwards, so the mark
    // has to come from a text change inside the shadow root, not from the host being added.
    await figures('div', 'snapshot', { ...all, start: '' });
    await page.evaluate(() => {
      document.getElementById('splash')?.remove();
      const start = document.querySelector('#snapshot')?.shadowRoot?.querySelector('[data-figure="start"]');
      if (!start) throw new Error('the snapshot has no start figure');
      start.textContent = '60.0';
    });
    // The summary arrives complete while the snapshot is still in the page, which is the state in
    // which `home` must stay unset.
    await figures('home-page', '', all);
    await settle();
    const shown = await marks();
    // A missing mark counts as 0 and fails here, where comparing undefined would be a type error
    // for the checker.
    assert.ok((shown.snapshot ?? 0) > 0, 'the snapshot is marked');
    assert.equal(shown.home, undefined, 'the summary beside a snapshot is not yet the confirmation');
    await page.evaluate(() => document.getElementById('snapshot')?.remove());
    await settle();
    const confirmed = await marks();
    // If either mark is missing the comparison is false: an absent snapshot becomes infinity, and
    // an undefined `home` is greater than nothing.
    assert.ok(
      confirmed.home > (confirmed.snapshot ?? Number.POSITIVE_INFINITY),
      'confirmed once the snapshot has gone',
    );
  });

  test('a wait for a mark settles only once it is set, or once the page shows an error', async () => {
    // The two promises are deliberately not returned: `evaluate` would wait for them, and they
    // stay pending until later steps. Each one records its settling on `window`, where `seen`
    // reads it.
    const settled = () =>
      page.evaluate(() => {
        /** @type {Record<string, boolean>} */
        const seen = {};
        window.__bench.when('floor').then(() => (seen.floor = true));
        window.__bench.when('chart').then(() => (seen.chart = true));
        Object.assign(window, { __seen: seen });
      });
    const seen = () => page.evaluate(() => ({ .../** @type {any} */ (window).__seen }));
    await settled();
    await settle();
    assert.deepEqual(await seen(), {}, 'nothing settles before its mark');
    await page.evaluate(() => {
      const out = Object.assign(document.createElement('p'), { id: 'out', textContent: '61.0 60.0' });
      document.body.append(out);
    });
    await settle();
    assert.deepEqual(await seen(), { floor: true }, 'the floor settles once painted, the chart still waits');
    // No chart is ever drawn in this test, so only the error element can settle the wait for
    // `chart`.
    await page.evaluate(() => {
      const error = Object.assign(document.createElement('p'), { id: 'error', textContent: 'no storage' });
      document.body.append(error);
    });
    await settle();
    assert.deepEqual(await seen(), { floor: true, chart: true }, 'an error wakes every wait');
    await page.evaluate(() => document.getElementById('error')?.remove());
  });
});

describe('the warm start rows', () => {
  /**
   * @param {{ snapshot: number | null, home: number }[]} app
   * @param {number[] | null} engine
   * @param {number[]} browser
   * @param {number[] | null} [storage]
   */
  const rowsOf = (app, engine, browser, storage = null) => {
    // A fresh report for each call keeps the rows of one test out of another's.
    const report = createReport('test', { commit: 'x', uncommitted: [] });
    /** @type {string[]} */
    const notes = [];
    const figures = warmRows(report, notes, 'W', { app, engine, browser, storage });
    // Rows are looked up by their label, the first cell; if two rows shared a label, only the
    // later one would be kept.
    return { rows: Object.fromEntries(report.rows.map((r) => [r[0], r])), notes, figures };
  };

  test('figures painted are the earlier of snapshot and summary; the confirmation is the summary', () => {
    const app = [
      { snapshot: 40, home: 300 },
      { snapshot: null, home: 200 },
      { snapshot: 60, home: 320 },
    ];
    const { rows, notes, figures } = rowsOf(app, [100, 100, 400], [50, 20, 30], [20, 40, 30]);
    const painted = rows['W: figures painted (the snapshot, else the database)'];
    assert.ok(painted?.[6], 'the figures painted, with the spread of their ratios');
    // 40, 200 and 60: a run without a snapshot counts as the database's, never as 0 or as missing.
    assert.equal(painted[1], 60);
    // The median painted time over the median browser floor, 30 from 50, 20 and 30.
    assert.equal(painted[2], 60 / 30);
    // Run by run against the browser floor: 40/50 is 0.8, 200/20 is 10 and 60/30 is 2.
    assert.deepEqual([painted[6].min, painted[6].max], [0.8, 10]);
    const confirmed = rows["W: database's confirmation"];
    assert.ok(confirmed, "the database's confirmation");
    assert.equal(confirmed[1], 300);
    // This is a ratio of medians, not a median of ratios: run by run the values are 3, 2 and 0.8,
    // whose median would be 2 instead of 3.
    assert.equal(confirmed[2], 300 / 100);
    assert.equal(rows['W: runs with no snapshot painted']?.[1], 1);
    assert.match(notes.join(), /1 of 3 runs painted no snapshot/);
    // The figures as bench.json names them, each with its floor beside it.
    assert.equal(figures.painted_vs_storage_floor?.ratio, 2);
    assert.deepEqual(figures.painted_vs_storage_floor?.floor_ms.median, 30);
    // The same painted times against the storage floor: 40/20, 200/40 and 60/30 give 2, 5 and 2.
    assert.deepEqual(
      [figures.painted_vs_storage_floor?.ratio_run_by_run.min, figures.painted_vs_storage_floor?.ratio_run_by_run.max],
      [2, 5],
    );
    assert.equal(figures.confirmed_vs_engine_floor?.ratio, 3);
    assert.equal(figures.painted_vs_browser_floor?.ms.median, 60);
  });

  test('without an engine floor or a storage floor only the rows against the browser floor are made', () => {
    const { rows, notes, figures } = rowsOf([{ snapshot: 10, home: 90 }], null, [20]);
    // Comparing the whole key list also proves that no row for a missing floor is made, and it
    // fixes the order of the rows.
    assert.deepEqual(Object.keys(rows), [
      'W: figures painted (the snapshot, else the database)',
      "W: database's confirmation, vs browser floor",
      'W: runs with no snapshot painted',
    ]);
    assert.deepEqual(Object.keys(figures), ['painted_vs_browser_floor', 'confirmed_vs_browser_floor']);
    // The one run has a snapshot, so there is nothing to note; absent floors add no note here
    // either.
    assert.deepEqual(notes, []);
  });

  test('the storage floor is the faster of the two floors run by run, and each figure is keyed by its slowdown', () => {
    const report = createReport('test', { commit: 'x', uncommitted: [] });
    /** @param {number} rate @param {number[]} painted */
    const at = (rate, painted) => ({
      rate,
      check: [],
      app: painted.map((snapshot) => ({ snapshot, home: snapshot * 10 })),
      engine: [100, 100, 100],
      browser: [10, 10, 10],
      // Each floor has a slow run the other has not: their medians are both 20, the faster run by run 12.
      idb: [10, 30, 20],
      opfs: [25, 12, 20],
    });
    const names = { browser: 'B', engine: 'E', storage: 'S', start: 'W', slowed: (/** @type {number} */ r) => `${r}x` };
    const figures = warmFigures(report, [], [at(1, [20, 24, 60]), at(4, [40, 48, 120])], names);
    const vsStorage = figures.painted_vs_storage_floor;
    assert.deepEqual(Object.keys(vsStorage ?? {}), ['1x', '4x']);
    assert.equal(vsStorage?.['1x']?.floor_ms.median, 12);
    assert.equal(vsStorage?.['1x']?.ratio, 2);
    // 20/10, 24/12 and 60/20.
    assert.deepEqual([vsStorage?.['1x']?.ratio_run_by_run.min, vsStorage?.['1x']?.ratio_run_by_run.max], [2, 3]);
    // The floors are the same at both rates, so only the app's times move the ratio: the median 48
    // over 12.
    assert.equal(vsStorage?.['4x']?.ratio, 4);
    // `home` is ten times the snapshot, so its median at this rate is 480, over an engine floor of
    // 100.
    assert.equal(figures.confirmed_vs_engine_floor?.['4x']?.ratio, 4.8);
    // The run-by-run storage floor of 12 over the browser floor of 10; the median of either
    // storage floor alone would give 2.
    assert.equal(figures.storage_floor_vs_browser_floor?.['1x']?.ratio, 1.2);
    const row = report.rows.find(([name]) => name === 'W: figures painted, vs storage floor');
    assert.equal(row?.[7]?.median, 12, 'the row shows the floor it is set against');
    // Pairs are compared by position, 5 with 7 and 9 with 3, so the result can mix both lists
    // instead of choosing one of them.
    assert.deepEqual(fasterOf([5, 9], [7, 3]), [5, 3]);
  });
});

describe("the first visit's bytes", () => {
  test("each path's part: the page with its own scripts, the app's chunks, Lit, SQLite and the tables apart", () => {
    /** @type {[string, string][]} */
    const cases = [
      ['/', 'page'],
      ['/index.html', 'page'],
      ['/start.js', 'page'],
      ['/assets/index-i4aMsSlv.js', 'app'],
      ['/assets/translator-DF-pawQ7.js', 'app'],
      ['/assets/index-YdXgF_hF.css', 'app'],
      ['/assets/lit-CRPY9b_X.js', 'lit'],
      ['/assets/worker-DR-6u6cq.js', 'sqlite'],
      ['/assets/sqlite3-1OfyVWLO.wasm', 'sqlite'],
      ['/assets/i18n/en.json', 'tables'],
      ['/sw.js', 'rest'],
      ['/workbox-9c191d2f.js', 'rest'],
      ['/img/bird2.png', 'rest'],
    ];
    // The path doubles as the assertion message, so a failure names the case that broke.
    for (const [path, expected] of cases) assert.equal(part(path), expected, path);
  });

  test('the app code before usable counts the page with the chunks, and nothing of Lit, SQLite or the tables', () => {
    const split = { page: 3_700, app: 19_000, lit: 7_400, tables: 2_000, sqlite: 500_000, rest: 900 };
    // 3,700 and 19,000 make 22,700. Every part has a different size, so counting one of the others
    // by mistake would change the total.
    assert.deepEqual(appBytesOf(split), { total: 22_700, page: 3_700, app_chunks: 19_000 });
  });
});

test('BENCH_ONLY takes a comma list of known series, all when empty', () => {
  assert.equal(seriesOf('').size, SERIES.length);
  // The space after the comma is trimmed, and the empty entry after the last comma is dropped, not
  // reported as unknown.
  assert.deepEqual([...seriesOf('warm, first-visit,')], ['warm', 'first-visit']);
  // A misspelt name throws, so a typing error cannot quietly leave a series out of the run.
  assert.throws(() => seriesOf('warm,firstvisit'), /unknown series firstvisit/);
});

test("the throttle stops Chromium's renderers and Firefox's page processes, nothing else", () => {
  /** @type {[string[], boolean][]} */
  const cases = [
    [['/usr/lib/chromium/chromium', '--type=renderer', '--lang=en-GB'], true],
    [['/usr/lib/chromium/chromium', '--type=gpu-process'], false],
    [['/usr/lib/chromium/chromium', '--user-data-dir=/tmp/p'], false],
    [['/usr/lib/firefox-esr/firefox-esr', '-contentproc', '-isForBrowser', '{7a}', '4711', 'tab'], true],
    [
      ['/usr/lib/firefox-esr/firefox-esr', '-contentproc', '-appDir', '/usr/lib/firefox-esr/browser', '1', 'socket'],
      false,
    ],
    [['/usr/lib/firefox-esr/firefox-esr', '-contentproc', '2', 'forkserver'], false],
  ];
  // As the process was started (NULs between arguments), and as a forked child retitles itself (spaces).
  for (const [args, expected] of cases) {
    assert.equal(isRenderer(`${args.join('\0')}\0`), expected, args.join(' '));
    // Here the whole command line is one string with a single NUL at its end, so splitting on NULs
    // alone would not find the arguments.
    assert.equal(isRenderer(`${args.join(' ')}\0`), expected, `${args.join(' ')}, retitled`);
  }
});
