import type { CDPSession, Page } from '@playwright/test';
import { seed } from '../support/app';
import { killableBrowser } from '../support/browser-process';
import { expect, openApp, storeCall, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { JUNE_WEIGH_INS } from '../support/seeds';

// A full disk: a write that does not fit fails, says so, and leaves the database working.
// Every later save must reach the file, not only the live connection.

const ORIGIN_TAIL = 1024 * 1024;

async function setQuota(cdp: CDPSession, page: Page, quotaSize?: number): Promise<void> {
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', quotaSize === undefined ? { origin } : { origin, quotaSize });
}

function bigBackup(entries: number): Buffer {
  const tracker = Array.from({ length: entries }, (_, i) => ({
    id: i + 1,
    date: new Date(Date.UTC(2016, 0, 1 + (i % 3000))).toISOString().slice(0, 10),
    weight: (50 + (i % 500) / 10).toFixed(1),
    is_start: i === 0 ? 1 : null,
  }));
  const backup = {
    format: 'bumpwise-backup',
    version: 1,
    exported_at: '2017-01-01T00:00:00.000Z',
    settings: [{ id: 1, labour_date: '2017-03-01', start_weight: '50.0', mass: 'kg' }],
    tracker,
  };
  return Buffer.from(JSON.stringify(backup, null, 2));
}

const browser = killableBrowser('bumpwise-quota-');

test('after a restore and a save that do not fit, every later save reaches the file, across a reload and a hard kill', {
  tag: '@kill',
}, async ({ baseURL }) => {
  test.setTimeout(120_000);
  if (!baseURL) throw new Error('no baseURL');
  // A profile on disk, as on a phone, in a browser of our own that can be killed.
  const page = (await browser.start()).page;
  const { home, settings, menu } = screens(page);
  await openApp(page, baseURL);
  await seed(page, JUNE_WEIGH_INS);
  const cdp = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await setQuota(cdp, page, usage + ORIGIN_TAIL);

  // A restore of some 8 MB cannot fit in 1 MB more.
  await menu.choose('Settings');
  await settings.chooseBackup('big.json', bigBackup(80_000));
  await settings.replace.click();
  await expect(settings.status).toHaveText('The backup could not be restored. Nothing has been changed.', {
    timeout: 30_000,
  });
  // And a save that needs more room than there is fails too.
  await expect(storeCall(page, 'insertEntry', '2016-06-09', '1'.repeat(4 * ORIGIN_TAIL))).rejects.toThrow();

  await setQuota(cdp, page);
  // The settings screen has no way back of its own; the side menu would lead home as well.
  await home.showAsRoot();
  const saved = ['65.4', '65.6', '65.8', '66.0', '66.2'];
  for (const [i, weight] of saved.entries()) {
    await home.addEntry(`2016-06-1${i}`, weight);
    await expect(home.current).toHaveText(weight);
  }
  const expected = [...saved].reverse().concat(['65.2', '64.9', '64.5']);
  const weights = async () => ((await tables(page)).tracker as { weight: string }[]).map((row) => row.weight);

  await page.reload();
  await expect(home.current).toHaveText('66.2');
  expect(await weights()).toEqual(expected);

  await browser.kill();
  const after = (await browser.start()).page;
  await openApp(after, baseURL);
  await expect(screens(after).home.current).toHaveText('66.2');
  expect(((await tables(after)).tracker as { weight: string }[]).map((row) => row.weight)).toEqual(expected);
  expect(await storeCall(after, 'checkIntegrity')).toEqual(['ok']);
});
