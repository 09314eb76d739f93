import { seed } from '../support/app';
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
import { storedBytes } from '../support/stored-bytes';

// Deleting everything leaves none of her weights or dates anywhere the site can store them: not
// in the file system's pool slots (the pool keeps its slot files), not in any IndexedDB record.

// Weights and dates that occur nowhere else in the app's files.
const TRACES = ['81.37', '79.64', '2016-07-19', '2016-08-23', '2017-03-01', '2016-05-25', '64.55'];

for (const backend of BACKENDS) {
  test(`on the ${backend.store} backend, deleting everything leaves none of her data in the site's storage, and the app starts afresh`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const origin = backend.origin();
    await openApp(page, `${origin}/`);
    expect(await page.evaluate(() => document.documentElement.dataset.store)).toBe(backend.store);
    await storeCall(page, 'keepReminder', 'reminder@bumpwise');
    await seed(page, {
      settings: ['64.55', '2017-03-01', 'kg'],
      entries: [
        ['2016-05-25', '64.55', true],
        ['2016-07-19', '79.64'],
        ['2016-08-23', '81.37'],
      ],
    });
    const { home: summary, settings } = screens(page);
    await expect(summary.current).toHaveText('81.37');

    // What the check reads does hold her data before the delete, the summary's snapshot too.
    const before = await storedBytes(page, origin);
    for (const trace of TRACES) expect(before, trace).toContain(trace);
    expect(before).toMatch(/bumpwise-summary\/[^\n]*81\.37/);

    await openApp(page, `${origin}/`);
    await settings.showAsRoot();
    await settings.deleteAll.click();
    await expect(settings.eraseQuestion).toContainText('Nothing can bring them back');
    await expect(settings.eraseBackup).toBeVisible();
    await settings.deleteForGood.click();
    await expect.poll(() => stackTags(page)).toEqual(['home-page', 'settings-page']);
    await expect(settings.title).toBeVisible();
    expect(await tables(page)).toMatchObject({ settings: [], tracker: [] });

    const after = await storedBytes(page, origin);
    for (const trace of TRACES) expect(after, trace).not.toContain(trace);

    // The app starts as on a first launch, offline too, and keeps what she enters next.
    await openApp(page, `${origin}/`);
    await offlineFromPrecache(page);
    await page.reload();
    await untilStarted(page);
    expect(await stackTags(page)).toEqual(['home-page', 'settings-page']);
    await settings.fillAndSave('2018-05-01', '60.0');
    await expect(summary.current).toHaveText('60.0');
  });
}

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
