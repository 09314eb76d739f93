import type { Page } from '@playwright/test';
import { expectAccessible, seed } from '../support/app';
import {
  BACKENDS,
  expect,
  offlineFromPrecache,
  openApp,
  stackTags,
  storeCall,
  tables,
  test,
  untilStarted,
} from '../support/fixtures';
import { screens } from '../support/screens';
import { TRACEABLE_WEIGH_INS } from '../support/seeds';
import { storedBytes } from '../support/stored-bytes';

// Deleting everything leaves none of her weights or dates anywhere the site can store them: not
// in the file system's pool slots (the pool keeps its slot files), not in any IndexedDB record.

// Weights and dates that occur nowhere else in the app's files.
const TRACES = ['81.37', '79.64', '2016-07-19', '2016-08-23', '2017-03-01', '2016-05-25', '64.55'];

/**
 * The size of the pool's file that holds the database (0 when there is none), read from a page
 * that is not the app once the app's worker has let go of the files. The secure delete zeroes
 * every row's bytes, so only the file itself shows whether it was removed: a file kept would
 * keep every page her rows grew it to.
 */
async function databaseFileSize(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/img/icons/icon.svg`);
  return page.evaluate(async () => {
    for (let attempt = 0; ; attempt++) {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const name of ['.opfs-sahpool', '.opaque']) dir = await dir.getDirectoryHandle(name);
        for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          const file = await handle.getFile();
          const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          const path = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
          if (path === '/bumpwise8') return file.size;
        }
        return 0;
      } catch (error) {
        // The pool's files stay locked for a moment after its worker has gone.
        if (attempt > 40) throw error;
        await new Promise((done) => setTimeout(done, 100));
      }
    }
  });
}

/** Enough entries to grow the database by many pages, none of them holding a trace. */
const FILLER = Array.from({ length: 600 }, (_, i) => ({
  id: 100 + i,
  date: '2016-06-01',
  weight: '55.5',
  is_start: null,
}));

for (const backend of BACKENDS) {
  test(`on the ${backend.store} backend, deleting everything leaves none of her data in the site's storage, and the app starts afresh`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const origin = backend.origin();
    await openApp(page, `${origin}/`);
    expect(await page.evaluate(() => document.documentElement.dataset.store)).toBe(backend.store);
    await storeCall(page, 'keepReminder', 'reminder@bumpwise');
    await seed(page, TRACEABLE_WEIGH_INS);
    const { home: summary, settings } = screens(page);
    await expect(summary.current).toHaveText('81.37');
    const fresh = backend.store === 'sah-pool' ? await databaseFileSize(page, origin) : 0;
    if (backend.store === 'sah-pool') {
      await openApp(page, `${origin}/`);
      const settingsRows = [{ id: 1, labour_date: '2017-03-01', start_weight: '64.55', mass: 'kg' }];
      const entries = [
        { id: 1, date: '2016-05-25', weight: '64.55', is_start: 1 },
        { id: 2, date: '2016-07-19', weight: '79.64', is_start: null },
        { id: 3, date: '2016-08-23', weight: '81.37', is_start: null },
      ];
      await storeCall(page, 'replaceAll', settingsRows, [...entries, ...FILLER]);
      expect(await databaseFileSize(page, origin)).toBeGreaterThan(fresh + 4 * 4096);
      await openApp(page, `${origin}/`);
    }

    // What the check reads does hold her data before the delete, the summary's snapshot too.
    const before = await storedBytes(page, origin);
    for (const trace of TRACES) expect(before, trace).toContain(trace);
    expect(before).toMatch(/"figures":\["81\.37"/);

    await openApp(page, `${origin}/`);
    await settings.showAsRoot();
    await settings.deleteAll.click();
    await expect(settings.eraseQuestion).toContainText('Nothing can bring them back');
    // IndexedDB's engine keeps superseded records in its files for a while, and she is told so.
    const traces = settings.eraseQuestion.getByText(TRACES_KEPT, { exact: true });
    await expect(traces).toHaveCount(backend.store === 'indexeddb' ? 1 : 0);
    await expect(settings.eraseBackup).toBeVisible();
    await settings.deleteForGood.click();
    await expect.poll(() => stackTags(page)).toEqual(['home-page', 'settings-page']);
    await expect(settings.heading(ERASED)).toBeVisible();
    expect(await tables(page)).toMatchObject({ settings: [], tracker: [] });

    const after = await storedBytes(page, origin);
    for (const trace of TRACES) expect(after, trace).not.toContain(trace);
    // The file itself went, and a new one took its place: no larger than her database was before
    // the filler grew it.
    if (backend.store === 'sah-pool') expect(await databaseFileSize(page, origin)).toBeLessThanOrEqual(fresh);

    // The app starts as on a first launch, offline too, and keeps what she enters next.
    await openApp(page, `${origin}/`);
    await offlineFromPrecache(page);
    await page.reload();
    await untilStarted(page);
    expect(await stackTags(page)).toEqual(['home-page', 'settings-page']);
    await expect(settings.title).toBeVisible();
    await settings.fillAndSave('2018-05-01', '60.0');
    await expect(summary.current).toHaveText('60.0');
  });
}

const ERASED = 'Everything has been deleted from this phone.';
const TRACES_KEPT =
  "Your browser may keep traces in its own files for a while; clearing Bumpwise's site data in the browser's settings removes them.";

test('right after deleting everything the first-launch screen greets no one, without storing that it did', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { settings, home } = screens(page);
  const greeting = settings.root.locator('h1');
  // Every place the page itself could note it in, by name.
  const stores = () =>
    page.evaluate(async () => ({
      local: Object.keys(localStorage),
      session: Object.keys(sessionStorage),
      databases: (await indexedDB.databases()).map((db) => db.name),
    }));
  const deleteEverything = async () => {
    await settings.showAsRoot();
    await settings.deleteAll.click();
    await settings.deleteForGood.click();
    await expect.poll(() => stackTags(page)).toEqual(['home-page', 'settings-page']);
  };
  await openApp(page);
  await seed(page, { settings: ['64.5', '2017-03-01', 'kg'], entries: [['2016-05-25', '64.5', true]] });
  const before = await stores();
  const address = page.url();

  await deleteEverything();
  await expect(greeting).toHaveText(ERASED);
  const text = await settings.root.ariaSnapshot();
  for (const word of [/Congratulations/, /Hooray/, /baby on the way/]) expect(text).not.toMatch(word);
  await expectAccessible(page);
  // Shown again in the same visit, from the menu, it says the same.
  await settings.showAsRoot();
  await expect(greeting).toHaveText(ERASED);
  // Nothing was written for it: no new name in the page's stores, nor in the address.
  const after = await stores();
  for (const place of ['local', 'session', 'databases'] as const)
    expect(before[place], place).toEqual(expect.arrayContaining(after[place]));
  expect(page.url()).toBe(address);

  // The next launch is an ordinary first launch.
  await page.reload();
  await untilStarted(page);
  expect(await stackTags(page)).toEqual(['home-page', 'settings-page']);
  await expect(settings.title).toBeVisible();
  await expect(settings.root).toContainText("Hooray, there's a baby on the way!");

  // Once she has saved new settings, the screen greets as usual again, in the same visit.
  await settings.fillAndSave('2018-05-01', '60.0');
  await expect(home.current).toHaveText('60.0');
  await deleteEverything();
  await expect(greeting).toHaveText(ERASED);
  await settings.fillAndSave('2018-05-01', '61.0');
  await expect(home.current).toHaveText('61.0');
  await settings.showAsRoot();
  await expect(settings.title).toBeVisible();
});

test('a new pregnancy offers a backup first, then removes this one and opens the first-launch screen', async ({
  page,
}) => {
  await openApp(page);
  await seed(page, {
    settings: ['64.5', '2017-03-01', 'kg'],
    entries: [
      ['2016-05-25', '64.5', true],
      ['2016-07-19', '70.2'],
    ],
  });
  await storeCall(page, 'saveChart', 3, 1);
  const { settings, home } = screens(page);
  await settings.showAsRoot();
  await settings.newPregnancy.click();
  const backup = await settings.download(settings.eraseBackup);
  expect(JSON.parse(backup).tracker).toHaveLength(2);
  await expect(settings.eraseQuestion.getByRole('status')).toContainText('Backup saved: bumpwise-backup-');
  // Cancelled, nothing goes.
  await settings.eraseQuestion.getByRole('button', { name: 'Cancel', exact: true }).click();
  expect((await tables(page)).tracker).toHaveLength(2);

  await settings.newPregnancy.click();
  await settings.startAgain.click();
  await expect.poll(() => stackTags(page)).toEqual(['home-page', 'settings-page']);
  expect(await tables(page)).toEqual({ settings: [], tracker: [] });
  expect(await storeCall(page, 'readChart')).toEqual([]);
  await settings.fillAndSave('2018-05-01', '60.0');
  await expect(home.current).toHaveText('60.0');
});
