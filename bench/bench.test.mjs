// The bench's own checks (`node --test bench/`): that its marks mean what its rows say, and that
// the rows make figures of the runs as they claim. No timing here: speed is the bench's alone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { part } from './first-visit.mjs';
import { createReport } from './report.mjs';
import { warmRows } from './warm.mjs';
import { WATCH } from './watch.mjs';

describe('the watcher', () => {
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').Page} */
  let page;
  before(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    page = await browser.newPage();
    await page.addInitScript(WATCH);
    await page.route('http://bench.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<div id="splash"></div>' }),
    );
    await page.goto('http://bench.test/');
  });
  after(() => browser?.close());

  // A host whose open shadow root holds the three figures, as the snapshot's and the summary's do.
  /** @param {string} tag @param {string} id @param {Record<string, string>} texts */
  const figures = (tag, id, texts) =>
    page.evaluate(
      ({ tag, id, texts }) => {
        const host = document.createElement(tag);
        if (id) host.id = id;
        const root = host.attachShadow({ mode: 'open' });
        for (const [name, text] of Object.entries(texts)) {
          const span = document.createElement('span');
          span.dataset.figure = name;
          span.textContent = text;
          root.append(span);
        }
        document.body.append(host);
      },
      { tag, id, texts },
    );
  const marks = () => page.evaluate(() => ({ ...window.__bench.marks }));
  const settle = () => page.evaluate(() => new Promise((done) => setTimeout(done, 100)));

  test('marks the snapshot once its three figures are in, and the summary only once no snapshot is left', async () => {
    const all = { current: '61.0', start: '60.0', gained: '+1.0' };
    for (const missing of Object.keys(all)) {
      await figures('div', 'snapshot', { ...all, [missing]: '' });
      await settle();
      assert.equal((await marks()).snapshot, undefined, `a snapshot without its ${missing} figure is not painted`);
      await page.evaluate(() => document.getElementById('snapshot')?.remove());
    }
    await figures('div', 'snapshot', { ...all, start: '' });
    await page.evaluate(() => {
      document.getElementById('splash')?.remove();
      const start = document.querySelector('#snapshot')?.shadowRoot?.querySelector('[data-figure="start"]');
      if (!start) throw new Error('the snapshot has no start figure');
      start.textContent = '60.0';
    });
    await figures('home-page', '', all);
    await settle();
    const shown = await marks();
    assert.ok((shown.snapshot ?? 0) > 0, 'the snapshot is marked');
    assert.equal(shown.home, undefined, 'the summary beside a snapshot is not yet the confirmation');
    await page.evaluate(() => document.getElementById('snapshot')?.remove());
    await settle();
    const confirmed = await marks();
    assert.ok(
      confirmed.home > (confirmed.snapshot ?? Number.POSITIVE_INFINITY),
      'confirmed once the snapshot has gone',
    );
  });
});

describe('the warm start rows', () => {
  /**
   * @param {{ snapshot: number | null, home: number }[]} app
   * @param {number[] | null} engine
   * @param {number[]} browser
   */
  const rowsOf = (app, engine, browser) => {
    const report = createReport('test', { commit: 'x', uncommitted: [] });
    /** @type {string[]} */
    const notes = [];
    warmRows(report, notes, 'W', { app, engine, browser });
    return { rows: Object.fromEntries(report.rows.map((r) => [r[0], r])), notes };
  };

  test('figures painted are the earlier of snapshot and summary; the confirmation is the summary', () => {
    const app = [
      { snapshot: 40, home: 300 },
      { snapshot: null, home: 200 },
      { snapshot: 60, home: 320 },
    ];
    const { rows, notes } = rowsOf(app, [100, 100, 400], [50, 20, 30]);
    const painted = rows['W: figures painted (the snapshot, else the database)'];
    assert.ok(painted?.[6], 'the figures painted, with the spread of their ratios');
    // 40, 200 and 60: a run without a snapshot counts as the database's, never as 0 or as missing.
    assert.equal(painted[1], 60);
    assert.equal(painted[2], 60 / 30);
    assert.deepEqual([painted[6].min, painted[6].max], [0.8, 10]);
    const confirmed = rows["W: database's confirmation"];
    assert.ok(confirmed, "the database's confirmation");
    assert.equal(confirmed[1], 300);
    assert.equal(confirmed[2], 300 / 100);
    assert.equal(rows['W: runs with no snapshot painted']?.[1], 1);
    assert.match(notes.join(), /1 of 3 runs painted no snapshot/);
  });

  test('without an engine floor only the rows against the browser floor are made', () => {
    const { rows, notes } = rowsOf([{ snapshot: 10, home: 90 }], null, [20]);
    assert.deepEqual(Object.keys(rows), [
      'W: figures painted (the snapshot, else the database)',
      "W: database's confirmation, vs browser floor",
      'W: runs with no snapshot painted',
    ]);
    assert.deepEqual(notes, []);
  });
});

test("the first visit's parts: the app's own code is its chunks, Lit, SQLite and the tables apart", () => {
  /** @type {[string, string][]} */
  const cases = [
    ['/', 'page'],
    ['/index.html', 'page'],
    ['/assets/index-i4aMsSlv.js', 'app'],
    ['/assets/translator-DF-pawQ7.js', 'app'],
    ['/assets/index-YdXgF_hF.css', 'app'],
    ['/assets/lit-CRPY9b_X.js', 'lit'],
    ['/assets/worker-DR-6u6cq.js', 'sqlite'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'sqlite'],
    ['/assets/i18n/en.json', 'tables'],
    ['/workbox-9c191d2f.js', 'rest'],
    ['/img/bird2.png', 'rest'],
  ];
  for (const [path, expected] of cases) assert.equal(part(path), expected, path);
});
