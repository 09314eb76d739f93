/*
 * Fills the app's database, corrupts its file in a chosen way, reopens the app and checks what the
 * user is told and can still do. The tests in the group run `seedLog`, then `damage`, then
 * `openApp`, in that order, because the file must exist before it is harmed and the app must start
 * afresh to meet the harm. Harm to the database's own bytes has to lead to the damage message,
 * while harm to the pool's header alone has to go unnoticed. The last test damages no file: it
 * withholds the worker script instead.
 */
import type { Page } from '@playwright/test';
import { openWith } from '../support/app';
import { expect, openApp, stackTags, storeCall, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';

// What happens when the file that holds her entries is damaged on the device. The file is
// damaged from another page of the same origin, once the app's worker has let go of it.

const ENTRIES = 301;

/**
 * Saves the settings through the app first, then writes the whole log with one `replaceAll` call.
 */
async function seedLog(page: Page): Promise<void> {
  await openWith(page, { settings: ['64.5', '2017-03-01', 'kg'] });
  // Day numbers past the end of May roll over in `Date.UTC`, so the dates run on without gaps.
  // Entry i weighs 64.5 + i / 10: the first is 64.5 on 2016-05-25, the last (i = 300) is 94.5,
  // which the header tests expect on the home screen.
  const tracker = Array.from({ length: ENTRIES }, (_, i) => ({
    id: i + 1,
    date: new Date(Date.UTC(2016, 4, 25 + i)).toISOString().slice(0, 10),
    weight: (64.5 + i / 10).toFixed(1),
    is_start: i === 0 ? 1 : null,
  }));
  await storeCall(
    page,
    'replaceAll',
    [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }],
    tracker,
  );
}

/**
 * The first three kinds hit the database's bytes, which begin 4096 bytes into the pool's file. The
 * last two overwrite only the pool's header in front of them, so the entries themselves stay
 * intact.
 */
type Damage = 'sqlite-header' | 'page-2' | 'half' | 'pool-header-wiped-by-pool' | 'pool-header-renamed';

/** Leaves the app for a plain page of the same origin and damages the database file there. */
async function damage(page: Page, how: Damage): Promise<void> {
  await page.goto('/manifest.webmanifest');
  // Any result but 'done' is polled again until the timeout, and 'done' ends the polling, so the
  // junk is written once.
  await expect
    .poll(
      () =>
        page.evaluate(async (kind) => {
          const root = await navigator.storage.getDirectory();
          const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
          for await (const handle of pool.values()) {
            if (handle.kind !== 'file') continue;
            const file = await (handle as FileSystemFileHandle).getFile();
            // The files are told apart by the path at their start, which ends at the first zero
            // byte. Without a zero, `indexOf` gives -1 and `Math.max` turns that into an empty
            // name, which is skipped.
            const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
            const name = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
            if (name !== '/bumpwise8') continue;
            // A fixed pattern (7, 138, 18, ...) makes the damage the same on every run.
            const junk = new Uint8Array(4096).map((_, i) => (i * 131 + 7) % 251);
            // Without `keepExistingData` the writer would start from an empty file, and the bytes
            // around the junk would be lost too.
            const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
            if (kind === 'half') {
              // Keeps the 4096 bytes in front and half of the database: a file of 45056 bytes is
              // cut to 24576.
              await writable.truncate(4096 + Math.floor((file.size - 4096) / 2));
            } else if (kind === 'sqlite-header') {
              // An SQLite database opens with a header of 100 bytes, and just those are
              // overwritten.
              await writable.write({ type: 'write', position: 4096, data: junk.subarray(0, 100) });
            } else if (kind === 'page-2') {
              // Overwrites the second 4096 bytes of the database and leaves its header readable,
              // so the damage lies deeper than the file's first bytes.
              await writable.write({ type: 'write', position: 4096 + 4096, data: junk });
            } else {
              // Junk over the pool's own header: the first flags make the pool empty the slot
              // on its start, the others make it keep the file under a name of junk.
              const header = junk.subarray(0, 524);
              // The stored path now begins with "A", so it is neither empty nor the database's
              // own.
              header[0] = 0x41;
              header[512] = 0;
              header[513] = 0;
              header[514] = 0x01;
              // The two header kinds differ only in the last of these four flag bytes.
              header[515] = kind === 'pool-header-wiped-by-pool' ? 0x08 : 0x00;
              await writable.write({ type: 'write', position: 0, data: header });
            }
            // The changes reach the file only when the writer is closed.
            await writable.close();
            return 'done';
          }
          return 'no database file';
        }, how),
      // The app's worker may hold the file for a moment after the page has gone.
      { timeout: 10_000 },
    )
    .toBe('done');
}

const damagedMessage = (page: Page) => screens(page).message('Your stored entries are damaged');

test.describe('a damaged database file', () => {
  for (const how of ['sqlite-header', 'page-2', 'half'] as const) {
    test(`(${how}) is said to be damaged, can be saved, and is never replaced without her say`, async ({ page }) => {
      await seedLog(page);
      await damage(page, how);
      await openApp(page);
      const message = damagedMessage(page);
      await expect(message.dialog).toBeVisible();
      await expect(screens(page).home.root).toHaveJSProperty('inert', true);

      // Saving the file hands over the bytes that lie on the device.
      const download = page.waitForEvent('download');
      // The wait for the download began before this click, so the event cannot be missed.
      await message.button('Save the damaged file').click();
      const saved = await download;
      expect(saved.suggestedFilename()).toMatch(/^bumpwise-damaged-\d{4}-\d{2}-\d{2}\.sqlite3$/);
      const bytes = await new Promise<number>((resolve, reject) => {
        let size = 0;
        void saved.createReadStream().then((stream) => {
          stream.on('data', (chunk: Buffer) => {
            size += chunk.length;
          });
          stream.on('end', () => resolve(size));
          stream.on('error', reject);
        });
      });
      // More than 4096 bytes means that an empty file, or a lone first block, does not pass.
      expect(bytes).toBeGreaterThan(4096);
      await expect(message.status).toHaveText(/has been saved as bumpwise-damaged-/);

      // A reload, and a question answered no, leave it as it was.
      await page.reload();
      await expect(message.dialog).toBeVisible();
      await message.button('Start afresh').click();
      await message.button('Cancel').click();
      await page.reload();
      await expect(message.dialog).toBeVisible();

      // Starting afresh is her choice, and then the app starts as on a first launch.
      await message.button('Start afresh').click();
      await message.button('Delete and start afresh').click();
      await expect(message.dialog).toBeHidden();
      await expect.poll(() => stackTags(page)).toEqual(['home-page', 'settings-page']);
      expect(await tables(page)).toEqual({ settings: [], tracker: [] });
      // The new database must be sound as well as empty.
      expect(await storeCall(page, 'checkIntegrity')).toEqual(['ok']);
    });
  }

  test('can be replaced by a backup', async ({ page }) => {
    await seedLog(page);
    await damage(page, 'sqlite-header');
    await openApp(page);
    const backup = {
      format: 'bumpwise-backup',
      version: 3,
      exported_at: '2017-01-02T10:00:00.000Z',
      settings: [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }],
      tracker: [
        { id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 },
        { id: 2, date: '2017-01-02', weight: '70.2', is_start: null },
      ],
      chart: [],
      ending: [],
      report: [{ name: 'Anna de Vries' }],
    };
    const message = damagedMessage(page);
    const { home } = screens(page);
    await message.restoreFile.setInputFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await expect(message.dialog).toContainText('this backup of 2 entries');
    await message.button('Replace').click();
    await expect(message.dialog).toBeHidden();
    await expect(home.current).toHaveText('70.2');
    // The reload shows that the backup was stored and not merely displayed.
    await page.reload();
    await expect(home.current).toHaveText('70.2');
    // Two rows, not 303: the restore replaces the old log and does not add to it.
    expect((await tables(page)).tracker).toHaveLength(2);
    expect(await storeCall(page, 'readReportName')).toEqual(['Anna de Vries']);
  });

  for (const how of ['pool-header-wiped-by-pool', 'pool-header-renamed'] as const) {
    test(`with junk over its storage slot's header (${how}) still opens with every entry`, async ({ page }) => {
      await seedLog(page);
      await damage(page, how);
      await openApp(page);
      // 94.5 is the weight of the last seeded entry, so the end of the log was read too.
      await expect(screens(page).home.current).toHaveText('94.5');
      const { settings, tracker } = await tables(page);
      expect(settings).toHaveLength(1);
      expect(tracker).toHaveLength(ENTRIES);
      expect(await storeCall(page, 'checkIntegrity')).toEqual(['ok']);
    });
  }
});

test('a database worker that cannot be loaded says the entries cannot be opened, and every call fails', async ({
  page,
}) => {
  // The route must be in place before the app opens, or the worker would load normally.
  await page.route('**/assets/worker-*.js', (route) => route.fulfill({ status: 404, body: 'not here' }));
  await openApp(page);
  await expect(screens(page).message('Bumpwise cannot open your entries').dialog).toBeVisible();
  // A call made without a worker has to reject; one left pending would hang its caller.
  await expect(storeCall(page, 'readSettings')).rejects.toThrow(/database worker stopped/);
});
