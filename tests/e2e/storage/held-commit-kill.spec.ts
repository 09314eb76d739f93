import type { Page } from '@playwright/test';
import { acknowledgement, markScreens } from '../support/acknowledgement';
import { seed } from '../support/app';
import { killableBrowser } from '../support/browser-process';
import { BACKENDS, expect, openApp, storeCall, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { startOnly } from '../support/seeds';

// The kill tests rarely land between an acknowledgement and the commit it must wait for, since
// that window is a few milliseconds wide. Here the commit is held open on purpose, in the
// database worker's storage calls, so that the window is certain: a screen that says "done"
// before the commit is killed inside it, and the restart shows the loss.

const HOLD_MS = 1500;

/**
 * Holds every commit of the database worker for about `ms`: each flush of a sync access handle
 * (the journal's, then the file's) waits before it runs, and an IndexedDB write keeps its
 * transaction open with further reads until the time is up.
 */
async function holdCommits(page: Page, ms: number): Promise<void> {
  const worker = page.workers().find((w) => /\/worker-[\w-]+\.js$/.test(w.url()));
  if (!worker) throw new Error('no database worker');
  await worker.evaluate((hold) => {
    type Handle = { prototype: { flush: (...a: unknown[]) => void } };
    const handles = (self as { FileSystemSyncAccessHandle?: Handle }).FileSystemSyncAccessHandle;
    if (handles) {
      const flush = handles.prototype.flush;
      handles.prototype.flush = function (this: unknown, ...args: unknown[]) {
        const until = performance.now() + hold / 2;
        while (performance.now() < until) {
          // Waits on purpose: the worker's thread is the one that commits.
        }
        return flush.apply(this, args);
      };
    }
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const request = put.apply(this, args);
      const until = performance.now() + hold;
      const keepOpen = () => {
        if (performance.now() < until) this.count().onsuccess = keepOpen;
      };
      keepOpen();
      return request;
    };
  }, ms);
}

interface Action {
  name: string;
  prepare: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  current: string | null;
  expected: { settings: unknown[]; weights: string[] };
}

const ACTIONS: Action[] = [
  {
    name: 'the first settings save',
    prepare: (page) => screens(page).settings.fill('2017-03-01', '64.5'),
    tap: (page) => screens(page).settings.save.click(),
    current: null,
    expected: { settings: [{ labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }], weights: ['64.5'] },
  },
  {
    name: 'an add',
    async prepare(page) {
      await seed(page, startOnly());
      const { home, add } = screens(page);
      await home.addLog.click();
      await expect(add.weight).toHaveValue('64.5');
      await add.date.fill('2016-06-01');
      await add.weight.fill('65.1');
    },
    tap: (page) => screens(page).add.save.click(),
    current: '65.1',
    expected: {
      settings: [{ labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }],
      weights: ['65.1', '64.5'],
    },
  },
];

const browser = killableBrowser('bumpwise-held-');

for (const backend of BACKENDS) {
  for (const action of ACTIONS) {
    test(`on the ${backend.store} backend, ${action.name} is acknowledged only once a held commit is through`, {
      tag: '@kill',
    }, async () => {
      test.setTimeout(90_000);
      const page = (await browser.start()).page;
      await openApp(page, `${backend.origin()}/`);
      expect(await page.evaluate(() => document.documentElement.dataset.store)).toBe(backend.store);
      await action.prepare(page);
      await holdCommits(page, HOLD_MS);
      await markScreens(page);
      const tapped = Date.now();
      await action.tap(page);
      await acknowledgement(page, action.current);
      const waited = Date.now() - tapped;
      // Killed the moment the screen says it is done: inside the held commit, if it came early.
      await browser.kill();

      const after = (await browser.start()).page;
      await openApp(after, `${backend.origin()}/`);
      const settings = await storeCall(after, 'readSettings');
      const tracker = await storeCall(after, 'readEntriesNewestFirst');
      expect(settings.map(({ id: _, ...row }) => row)).toEqual(action.expected.settings);
      expect(tracker.map((row) => row.weight)).toEqual(action.expected.weights);
      expect(await storeCall(after, 'checkIntegrity')).toEqual(['ok']);
      // The acknowledgement waited for the hold: it cannot have come before the commit.
      expect(waited).toBeGreaterThanOrEqual(HOLD_MS * 0.9);
    });
  }
}
