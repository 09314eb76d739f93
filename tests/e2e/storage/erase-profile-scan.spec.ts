import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../chromium-path';
import { seed } from '../support/app';
import { BACKENDS, expect, openApp, stackTags, storeCall, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { TRACEABLE_WEIGH_INS } from '../support/seeds';

// After "Delete everything" and a restart, the browser's own files on disk (its profile, where
// the site's storage lives among much else) are read byte by byte for her weights, dates and
// report name. The site's storage is read clean elsewhere; this is what the browser itself keeps.

const NAME = 'Quillonia Vandersnoot';
const TRACES = ['81.37', '79.64', '2016-07-19', '2016-08-23', '2017-03-01', '64.55', NAME];

/** Every file under `dir`, by its path. */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Each trace found in the profile's files, as "file: trace", as one-byte text or as UTF-16. */
async function tracesIn(profile: string): Promise<string[]> {
  const hits: string[] = [];
  for (const file of await filesUnder(profile)) {
    const bytes = await readFile(file).catch(() => null);
    if (!bytes) continue;
    const text = bytes.toString('latin1');
    const wide = bytes.toString('utf16le') + bytes.subarray(1).toString('utf16le');
    for (const trace of TRACES) {
      if (text.includes(trace) || wide.includes(trace)) hits.push(`${relative(profile, file)}: ${trace}`);
    }
  }
  return hits;
}

/** Where the browser keeps the sites' IndexedDB databases, in its profile. */
const inIndexedDb = (hit: string) => /(^|[\\/])IndexedDB[\\/]/.test(hit);

for (const backend of BACKENDS) {
  test.describe
    .serial(`on the ${backend.store} backend, after deleting everything and a restart`, () => {
      let profile = '';
      let hits: string[] = [];

      test.beforeAll(async () => {
        test.setTimeout(90_000);
        profile = await mkdtemp(join(tmpdir(), 'bumpwise-scan-'));
        const launch = () =>
          chromium.launchPersistentContext(profile, {
            executablePath: chromiumPath(),
            args: CHROMIUM_ARGS,
            locale: 'en-GB',
            timezoneId: 'Europe/London',
            viewport: { width: 390, height: 844 },
          });
        const origin = backend.origin();
        let context: BrowserContext = await launch();
        let page = context.pages()[0] ?? (await context.newPage());
        await openApp(page, `${origin}/`);
        expect(await page.evaluate(() => document.documentElement.dataset.store)).toBe(backend.store);
        await seed(page, TRACEABLE_WEIGH_INS);
        await storeCall(page, 'saveReportName', NAME);
        const { home: summary, settings } = screens(page);
        await expect(summary.current).toHaveText('81.37');
        // The summary's snapshot is kept at the next start's paint, too.
        await page.reload();
        await expect(summary.current).toHaveText('81.37');

        // What the scan reads does hold her data before the delete.
        expect(await tracesIn(profile)).toEqual(expect.arrayContaining([expect.stringContaining(': 81.37')]));

        await settings.showAsRoot();
        await settings.deleteAll.click();
        await settings.deleteForGood.click();
        await expect.poll(() => stackTags(page)).toEqual(['home-page', 'settings-page']);
        await expect(settings.heading('Everything has been deleted from this phone.')).toBeVisible();
        await context.close();

        // Two more starts, as on a phone used again.
        for (let start = 0; start < 2; start++) {
          context = await launch();
          page = context.pages()[0] ?? (await context.newPage());
          await openApp(page, `${origin}/`);
          await expect(screens(page).settings.title).toBeVisible();
          await context.close();
        }
        hits = await tracesIn(profile);
      });

      test.afterAll(async () => {
        if (profile) await rm(profile, { recursive: true, force: true });
      });

      test('none of her weights, dates or name is left in the browser profile outside its IndexedDB files', () => {
        expect(hits.filter((hit) => !inIndexedDb(hit))).toEqual([]);
      });

      if (backend.store === 'sah-pool') {
        // Here even the summary's snapshot was a file beside the database, whose bytes went with it.
        test('none of her weights, dates or name is left in the browser profile at all', () => {
          expect(hits).toEqual([]);
        });
      }
    });
}
