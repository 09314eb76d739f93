import { openWith } from '../support/app';
import { expect, openApp, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';

// Which backend holds the database is decided once, when it is first created, and stays.

test.use({ serviceWorkers: 'block' });

test('a device that began on IndexedDB keeps its entries there once its browser gains sync access handles', async ({
  page,
}) => {
  const { home } = screens(page);
  // The first visits: a browser whose workers have no sync access handles.
  await page.route('**/assets/worker-*.js', async (route) => {
    const response = await route.fetch();
    const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await response.text()}`;
    await route.fulfill({ response, body });
  });
  await openWith(page, {
    settings: ['64.5', '2017-03-01', 'kg'],
    entries: [
      ['2016-05-25', '64.5', true],
      ['2017-01-02', '66.0'],
    ],
  });
  await expect(page.locator('html')).toHaveAttribute('data-store', 'indexeddb');
  await expect(home.current).toHaveText('66.0');

  // An update of the browser later: the same device, now with sync access handles.
  await page.unroute('**/assets/worker-*.js');
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-store', 'indexeddb');
  await expect(home.current).toHaveText('66.0');
  expect((await tables(page)).tracker).toHaveLength(2);
  // And the file system holds no second copy.
  const poolFiles = await page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle('.opfs-sahpool');
      return 'a pool';
    } catch {
      return 'none';
    }
  });
  expect(poolFiles).toBe('none');
});
