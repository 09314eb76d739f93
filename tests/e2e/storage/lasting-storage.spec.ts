/*
 * Drives the app in a real page and checks what becomes of its data when storage is granted,
 * missing or reloaded. The first three tests alter the browser before the app uses it: one stubs a
 * page API through an init script, two rewrite the worker script as it is served. Each change must
 * therefore be installed before openApp, or the app would start on the unaltered browser. The last
 * test changes nothing and compares rows before and after a reload.
 */
import { expect, openApp, stackTags, storeCall, test, untilStarted } from '../support/fixtures';
import { screens } from '../support/screens';

// Whether her data lasts: the browser asked to keep it, a browser that keeps nothing or cannot
// lock the database, and rows that survive a reload.

test.describe('durability', () => {
  test('asks the browser for persistent storage on the first save of the settings', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { persistCalls: string[] }).persistCalls = calls;
      navigator.storage.persist = async () => {
        calls.push('persist');
        return true;
      };
    });
    const { home, settings } = screens(page);
    await openApp(page);
    await settings.fillAndSave('2017-03-01', '64.5');
    // With no entry beyond the start weight the gain is 64.5 - 64.5 = 0.0; waiting for it lets the
    // save finish before the recorded calls are read.
    await expect(home.gained).toHaveText('0.0');
    // The exact list also fails on a second request, not just on a missing one.
    expect(await page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls)).toEqual([
      'persist',
    ]);
  });
});

test.describe('no lasting storage', () => {
  test('says so plainly instead of running on a database that vanishes', async ({ page }) => {
    // A browser whose workers have neither the origin-private file system nor an IndexedDB that
    // keeps anything, as some private windows are.
    await page.route('**/assets/worker-*.js', async (route) => {
      const response = await route.fetch();
      // The overrides go ahead of the script's own text, so its statements already meet the
      // crippled APIs.
      const body = `delete StorageManager.prototype.getDirectory;\nIDBFactory.prototype.open = () => { throw new DOMException('refused', 'InvalidStateError'); };\n${await response.text()}`;
      await route.fulfill({ response, body });
    });
    const { home, message } = screens(page);
    await openApp(page);
    await expect(message('Your entries cannot be kept here').dialog).toBeVisible();
    expect(await stackTags(page)).toEqual(['home-page']);
    await expect(home.root).toHaveJSProperty('inert', true);
    // "refused" is the stub's own message, so the open failure reaches the caller instead of
    // leaving the call hanging.
    await expect(storeCall(page, 'readSettings')).rejects.toThrow(/refused/);
  });

  test('without Web Locks two tabs could write at once, so the app says so and opens nothing', async ({ page }) => {
    await page.route('**/assets/worker-*.js', async (route) => {
      const response = await route.fetch();
      // Deleting the property as well makes an `in` check fail, not just a check of its value.
      const body = `Object.defineProperty(WorkerNavigator.prototype, 'locks', { value: undefined });\ndelete WorkerNavigator.prototype.locks;\n${await response.text()}`;
      await route.fulfill({ response, body });
    });
    await openApp(page);
    await expect(screens(page).message('Please update this browser').dialog).toBeVisible();
    await expect(storeCall(page, 'readSettings')).rejects.toThrow(/no Web Locks/);
  });
});

test('rows written through the store in the worker survive a reload', async ({ page }) => {
  await openApp(page);
  await storeCall(page, 'insertSettings', '64.5', '2017-03-01', 'kg');
  await storeCall(page, 'insertStartEntry', '2016-05-25', '64.5');
  await storeCall(page, 'insertEntry', '2017-01-02', '66.1');
  // The reload discards the page's memory, so the rows read next must come from storage.
  await page.reload();
  await untilStarted(page);
  expect(await storeCall(page, 'readSettings')).toEqual([
    { id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' },
  ]);
  // The start entry went in first, hence id 1, but its older date puts it last.
  expect(await storeCall(page, 'readEntriesNewestFirst')).toEqual([
    { id: 2, date: '2017-01-02', weight: '66.1', is_start: null },
    { id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 },
  ]);
});
