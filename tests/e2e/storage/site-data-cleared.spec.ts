import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../chromium-path';
import { failWrites, seed } from '../support/app';
import { BACKENDS, expect, openApp, stackTags, storeCall, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { startOnly } from '../support/seeds';

// Site data cleared while the app is open. On a profile on disk, as on a phone, the file-system
// backend's open access handles go on writing to files that are no longer in any directory, so a
// save that looks done would be gone at the next start. No save may be acknowledged after the
// clear; each refused one says so; the message offers what can still be read, then a new start.

const GONE = 'Your entries are no longer stored on this phone';
const NOT_SAVED = 'Not saved. Nothing has been changed. Please try again.';

let context: BrowserContext | null = null;
let profile: string | null = null;

test.afterEach(async () => {
  await context?.close();
  context = null;
  if (profile) await rm(profile, { recursive: true, force: true });
  profile = null;
});

/** A browser on a profile on disk, as on a phone: its file system is on disk too. */
async function onDisk(): Promise<Page> {
  profile = await mkdtemp(join(tmpdir(), 'bumpwise-gone-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
  return context.pages()[0] ?? (await context.newPage());
}

for (const backend of BACKENDS) {
  test(`on the ${backend.store} backend, saves after the site's data is cleared are refused and say so, and a backup of what is left is offered`, async () => {
    test.setTimeout(60_000);
    const page = await onDisk();
    const origin = backend.origin();
    await openApp(page, `${origin}/`);
    expect(await page.evaluate(() => document.documentElement.dataset.store)).toBe(backend.store);
    await seed(page, {
      settings: ['64.5', '2017-03-01', 'kg'],
      entries: [
        ['2016-05-25', '64.5', true],
        ['2016-06-01', '64.9'],
      ],
    });
    const { home: summary, add, message } = screens(page);
    await expect(summary.current).toHaveText('64.9');
    await storeCall(page, 'saveReportName', 'Anna de Vries');

    // She is typing an entry when the data is cleared.
    await summary.addLog.click();
    await expect(add.weight).toHaveValue('64.9');
    await add.date.fill('2016-06-08');
    await add.weight.fill('65.3');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });

    const gone = message(GONE);
    if (backend.store === 'indexeddb') {
      // The browser closes the IndexedDB connection as it clears: the message comes at once.
      await expect(gone.dialog).toBeVisible();
    } else {
      // Nothing tells the file system's handles; the save finds out, is refused and says so.
      await add.save.click();
      await expect(gone.dialog).toBeVisible();
      await expect(add.root.getByRole('alert')).toHaveText(NOT_SAVED);
    }
    // The screen stays, with what she typed.
    await expect(add.weight).toHaveValue('65.3');
    expect(await stackTags(page)).toEqual(['home-page', 'add-page']);
    // Nor does any later write get through, and a screen that reads is covered at once.
    await expect(storeCall(page, 'insertEntry', '2016-06-09', '65.4')).rejects.toThrow(/no longer stored/);

    // What the old connection still reads is offered as a backup: every entry stored before.
    const download = page.waitForEvent('download');
    await gone.button('Save a backup').click();
    const file = await readFile(await (await download).path(), 'utf8');
    const backup = JSON.parse(file);
    expect(backup.settings).toEqual([{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }]);
    const weights = (backup.tracker as { weight: string }[]).map((row) => row.weight);
    // The refused save is not among them: it found the file gone before it wrote.
    expect(weights).toEqual(['64.5', '64.9']);
    expect(backup.report).toEqual([{ name: 'Anna de Vries' }]);
    await expect(gone.status).toHaveText(/^Backup saved: bumpwise-backup-/);

    // A restore that cannot be written (a full disk) changes nothing: what is left can still be saved.
    await failWrites(page, true);
    const backupFile = { name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(file) };
    await gone.restoreFile.setInputFiles(backupFile);
    await gone.button('Restore').click();
    await expect(gone.status).toHaveText('That did not work, and nothing has been stored. Please try again.');
    await failWrites(page, false);
    const again = page.waitForEvent('download');
    await gone.button('Save a backup').click();
    expect(await readFile(await (await again).path(), 'utf8')).toContain('"weight": "64.9"');

    // Restored at once into a new database, after a question; it holds across a reload.
    await gone.restoreFile.setInputFiles(backupFile);
    await gone.dialog.getByText(`Store this backup of ${weights.length} entries on this phone`).waitFor();
    await gone.button('Restore').click();
    await expect(message().dialog).toHaveCount(0);
    await expect(summary.status).toHaveText(`Restored: ${weights.length} entries, due date 1 March 2017.`);
    await expect(summary.start).toHaveText('64.5');
    await expect(summary.current).toHaveText(weights.at(-1) ?? '');
    await summary.addEntry('2016-06-15', '65.9');
    await expect(summary.current).toHaveText('65.9');
    await page.reload();
    await expect(summary.current).toHaveText('65.9');
    expect(await storeCall(page, 'countEntries')).toBe(weights.length + 1);
    // Her report's name comes back with the rest.
    expect(await storeCall(page, 'readReportName')).toEqual(['Anna de Vries']);
  });
}

/** Makes the page look hidden to itself (or visible again), as when she switches to the browser's settings. */
function lookHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

// While she cannot see the app nothing looks for its files; coming back to it, by any of the ways
// a browser says so, looks at once.
for (const back of ['visibilitychange', 'focus', 'pageshow'] as const) {
  test(`on the sah-pool backend, coming back to the app after its data was cleared (${back}) says so before she enters anything`, async () => {
    const page = await onDisk();
    const origin = BACKENDS[0].origin();
    await openApp(page, `${origin}/`);
    await seed(page, startOnly());
    await lookHidden(page, true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    // Longer than between two look-ups while in view.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await expect(screens(page).message(GONE).dialog).toHaveCount(0);
    if (back === 'visibilitychange') await lookHidden(page, false);
    else await page.evaluate((event) => window.dispatchEvent(new Event(event)), back);
    await expect(screens(page).message(GONE).dialog).toBeVisible();
  });
}

test('on the sah-pool backend, once its data was cleared she can start again', async () => {
  const page = await onDisk();
  const origin = BACKENDS[0].origin();
  await openApp(page, `${origin}/`);
  await seed(page, startOnly());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  // Told with no tap, while the app is in view.
  const gone = screens(page).message(GONE);
  await expect(gone.dialog).toBeVisible();

  // A new start, after a question: the first-launch screen on an empty database that keeps its saves.
  await gone.button('Start again').click();
  await expect(gone.dialog.getByText('Start again on this phone with no entries?')).toBeVisible();
  await gone.button('Start again').click();
  const { settings, home } = screens(page);
  await expect(settings.title).toBeVisible();
  await expect(gone.dialog).toHaveCount(0);
  expect(await storeCall(page, 'readEntriesNewestFirst')).toEqual([]);
  await settings.fillAndSave('2017-03-01', '60.5');
  await expect(home.current).toHaveText('60.5');
  await page.reload();
  await expect(home.current).toHaveText('60.5');
});

// The browser may take the files a moment after the save has looked them up, once it has
// committed: the save is answered as done, and the app must find out by itself, at once.
for (const backend of BACKENDS) {
  test(`on the ${backend.store} backend, site data cleared just after she taps Save is told within 2 s with no tap, and the backup holds every save answered`, async () => {
    test.setTimeout(180_000);
    const page = await onDisk();
    const origin = backend.origin();
    const cdp = await page.context().newCDPSession(page);
    const { home: summary, add, message } = screens(page);
    const gone = message(GONE);
    let answered = 0;
    for (let attempt = 0; attempt < 20; attempt++) {
      await openApp(page, `${origin}/`);
      expect(await page.evaluate(() => document.documentElement.dataset.store)).toBe(backend.store);
      await seed(page, startOnly());
      await summary.addLog.click();
      await expect(add.weight).toHaveValue('64.5');
      const weight = (66 + attempt / 10).toFixed(1);
      await add.date.fill('2016-06-08');
      await add.weight.fill(weight);
      await add.save.click();
      await new Promise((resolve) => setTimeout(resolve, 3 + (attempt % 18)));
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });

      await expect(gone.dialog, `attempt ${attempt}`).toBeVisible({ timeout: 2000 });
      // The save has been answered one way or the other: done (the add screen has closed), or refused.
      await expect
        .poll(async () => (await stackTags(page)).length === 1 || (await add.root.getByRole('alert').count()) > 0)
        .toBe(true);
      const saved = (await stackTags(page)).length === 1;
      if (saved) answered++;
      else await expect(add.root.getByRole('alert')).toHaveText(NOT_SAVED);

      const download = page.waitForEvent('download');
      await gone.button('Save a backup').click();
      const backup = JSON.parse(await readFile(await (await download).path(), 'utf8'));
      const weights = (backup.tracker as { weight: string }[]).map((row) => row.weight);
      // A save refused once it had committed is still read by the old connection, and kept: more
      // than she was told, never less.
      expect(weights, `attempt ${attempt}`).toEqual(saved ? ['64.5', weight] : expect.arrayContaining(['64.5']));
      expect(weights.length).toBeLessThanOrEqual(2);
    }
    test.info().annotations.push({ type: 'saves answered before the notice', description: `${answered} of 20` });
  });
}

test('on the indexeddb backend, a record removed under an open connection is not written anew: the save is refused and she is told', async ({
  page,
}) => {
  await openApp(page, `${BACKENDS[1].origin()}/`);
  expect(await page.evaluate(() => document.documentElement.dataset.store)).toBe('indexeddb');
  await seed(page, startOnly());
  // Removed from outside, as a browser may remove one record: the worker's connection hears nothing.
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open('bumpwise8');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('image', 'readwrite');
          tx.objectStore('image').delete('database');
          tx.oncomplete = () => {
            opening.result.close();
            done();
          };
        };
      }),
  );
  await expect(storeCall(page, 'insertEntry', '2016-06-09', '65.4')).rejects.toThrow();
  await expect(screens(page).message(GONE).dialog).toBeVisible();
  const left = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const opening = indexedDB.open('bumpwise8');
        opening.onsuccess = () => {
          const count = opening.result.transaction('image').objectStore('image').count('database');
          count.onsuccess = () => done(count.result);
        };
      }),
  );
  expect(left).toBe(0);
});
