/*
 * Exercises saving a backup, choosing one to restore, and the replace or cancel that follows,
 * through the settings screen of a real browser. A good backup is downloaded first, then restored
 * elsewhere or altered by one detail to make a file that must be refused. Snapshots of the stored
 * tables, taken before a file is chosen, show whether anything was written. Choosing a file leads
 * either to a message in the status line or to a confirm dialog, and the stored data is replaced
 * after the dialog is accepted.
 */
import { mkdtemp, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectAccessible, openWith, seed } from '../support/app';
import { expect, openApp, stackTags, storeCall, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { MARCH_ADDED_FIRST, marchWeighIns } from '../support/seeds';

test.describe('backup and restore', () => {
  test('a backup exported here and restored on a fresh phone gives the same tables and screens', async ({
    page,
    browser,
  }) => {
    const { settings, log } = screens(page);
    await openWith(page, MARCH_ADDED_FIRST);
    await settings.showAsRoot();
    const backup = await settings.download(settings.saveBackup);
    const csv = await settings.download(settings.exportCsv);
    // Rows run by date. Change is against the row before and total gain against the start: 70.0 is
    // 1.5 over 68.5 and 4.7 over 65.3. The start row has an empty change, and the last empty
    // string comes from the line break that ends the file.
    expect(csv.split('\r\n')).toEqual([
      'date,week,weight,unit,change,total_gain,start',
      '2016-05-25,0+0,65.3,kg,,0.0,1',
      '2017-02-01,36+0,68.5,kg,+3.2,+3.2,0',
      '2017-03-12,41+4,70.0,kg,+1.5,+4.7,0',
      '',
    ]);
    const before = await tables(page);
    await log.showAsRoot();
    const logBefore = await log.rows();

    // A new browser context has storage of its own, so the second phone starts empty and whatever
    // it shows after the restore came from the file.
    const fresh = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
    const phone = await fresh.newPage();
    const there = screens(phone);
    await openApp(phone);
    // With nothing stored, the settings screen lies on top of home; the restore is done from
    // there, without filling in the form.
    expect(await stackTags(phone)).toEqual(['home-page', 'settings-page']);
    await there.settings.chooseBackup('bumpwise-backup.json', backup);
    // Nothing is on the fresh phone, so nothing is said to be lost.
    await expect(there.settings.confirm).toHaveText(/^\s*Restore this backup of 3 entries\?\s*Cancel\s*Restore\s*$/);
    await there.settings.replace.click();
    await there.home.expectFigures('70.0', '65.3', '+4.7');
    expect(await tables(phone)).toEqual(before);
    await there.log.showAsRoot();
    expect(await there.log.rows()).toEqual(logBefore);
    await fresh.close();
  });

  test('a broken file, a file of another app and a row of the wrong type are refused, and nothing changes', async ({
    page,
  }) => {
    const { settings } = screens(page);
    await openWith(page, MARCH_ADDED_FIRST);
    await settings.showAsRoot();
    const good = JSON.parse(await settings.download(settings.saveBackup));
    const before = await tables(page);
    // Three ways to fail: text that is not JSON, JSON of another shape, and a real backup with one
    // extra row whose weight is the number 71 rather than a string. The last shows that one bad
    // row is enough to refuse the whole file.
    const FILES = [
      ['broken.json', '{"format": "bumpwise-backup", "version": 1, "settings": ['],
      ['other.json', JSON.stringify({ app: 'another tracker', entries: [{ date: '2017-01-01', kg: 60 }] })],
      [
        'wrong.json',
        JSON.stringify({
          ...good,
          tracker: [...good.tracker, { id: 99, date: '2017-03-20', weight: 71, is_start: null }],
        }),
      ],
    ];
    // The message names the file, so each pass waits for its own message and cannot be satisfied
    // by the one left from the pass before.
    for (const [name, text] of FILES) {
      await settings.chooseBackup(name ?? '', text ?? '');
      await expect(settings.status).toHaveText(
        `The file ${name} is not a Bumpwise backup, or it is damaged. Nothing has been changed.`,
      );
      await expect(settings.confirm).toBeHidden();
      expect(await tables(page)).toEqual(before);
    }
    // Cancelling a good one changes nothing either.
    await settings.chooseBackup('good.json', JSON.stringify({ ...good, tracker: [] }));
    await settings.cancel.click();
    expect(await tables(page)).toEqual(before);
    expect(await stackTags(page)).toEqual(['settings-page']);
  });

  test('the changed screens pass an accessibility check', async ({ page }) => {
    const { home, log, chart, settings } = screens(page);
    // The clock stands at 24 weeks and 3 days of a pregnancy due on 1 March 2017. The current
    // weight is still 70.0, from the entry dated 12 March 2017: the latest entry counts, even when
    // its date is after today.
    await page.clock.setFixedTime(new Date('2016-11-12T08:00:00'));
    await openWith(page, MARCH_ADDED_FIRST);
    await expect(home.today).toBeVisible();
    // The week comes with the settings; the current weight and the gain come with a later read.
    await home.expectFigures('70.0', '65.3', '+4.7');
    await expectAccessible(page);
    await log.showAsRoot();
    await expect(log.entries).toHaveCount(3);
    await expectAccessible(page);
    await chart.showAsRoot();
    // The chart's dots and its summary come once its entries are read.
    await expect(chart.dots).toHaveAttribute('d', /a/);
    await expectAccessible(page);
    await settings.showAsRoot();
    await expect(settings.saveBackup).toBeVisible();
    await expectAccessible(page);
    // A backup with neither settings nor entries is accepted and brings up the dialog, which is
    // what this check needs. Entries without settings are refused, as the later tests show.
    await settings.chooseBackup(
      'b.json',
      JSON.stringify({ format: 'bumpwise-backup', version: 1, exported_at: '', settings: [], tracker: [] }),
    );
    await expect(settings.confirm).toBeVisible();
    await expectAccessible(page);
  });
});

test('a restore needs no settings first: the settings screen of a first launch offers it', async ({ page }) => {
  const { settings } = screens(page);
  await openApp(page);
  await expect(settings.restoreFile).toBeAttached();
  // Nothing is stored yet, so there is no backup to save, while the field for restoring one is
  // already there.
  await expect(settings.saveBackup).toHaveCount(0);
  await seed(page, MARCH_ADDED_FIRST);
});

test.describe('a backup', () => {
  test('keeps the chart’s class through a round trip, and a first-version file still restores', async ({ page }) => {
    const { home, settings, chart } = screens(page);
    await openWith(page, marchWeighIns('kg'));
    await chart.showAsRoot();
    await chart.bmiClass.selectOption({ label: 'Obese' });
    // The choice is polled for in the store, since it is written some time after the select
    // changes. Without the wait, the backup could be taken before class 4 is in it.
    await expect.poll(() => page.evaluate(() => document.querySelector('my-app')?.store.readChartClass())).toEqual([4]);
    await settings.showAsRoot();
    const backup = await settings.download(settings.saveBackup);
    expect(JSON.parse(backup)).toMatchObject({ version: 3, chart: [{ bmi_class: 4 }] });

    await chart.showAsRoot();
    // Another class is stored over the 4, so that finding 4 after the restore proves it came from
    // the backup and was not simply left in place.
    await chart.bmiClass.selectOption({ label: 'Underweight' });
    await settings.showAsRoot();
    await settings.chooseBackup('b.json', backup);
    // Over what is stored, the question says it cannot be brought back.
    await expect(settings.confirm).toContainText(
      'Replace everything on this phone with this backup of 3 entries? What is on this phone now cannot be brought back.',
    );
    await expect(settings.confirm.getByRole('button', { name: 'Replace', exact: true })).toBeVisible();
    await settings.replace.click();
    await home.expectFigures('70.0', '65.3', '+4.7');
    await chart.showAsRoot();
    await expect(chart.bmiClass).toHaveValue('4');

    // Drops the chart key and sets the version to 1, which gives the older shape with the same
    // entries. The store holds class 4 at this point, so the 2 expected below shows that a restore
    // clears a class the file does not mention.
    const { chart: _, ...first } = { ...JSON.parse(backup), version: 1 };
    await settings.showAsRoot();
    await settings.chooseBackup('v1.json', JSON.stringify(first));
    await settings.replace.click();
    await home.expectFigures('70.0', '65.3', '+4.7');
    await chart.showAsRoot();
    // A first-version file knew no class: the chart shows the default one again.
    await expect(chart.bmiClass).toHaveValue('2');
    expect((await tables(page)).tracker).toHaveLength(3);
  });

  test('with a start entry and no settings is refused, and nothing changes', async ({ page }) => {
    const { settings } = screens(page);
    await openWith(page, marchWeighIns('kg'));
    await settings.showAsRoot();
    const good = JSON.parse(await settings.download(settings.saveBackup));
    const before = await tables(page);
    // The entries are untouched, the start entry among them; the empty settings list is the sole
    // change, and it is enough for a refusal.
    await settings.chooseBackup('odd.json', JSON.stringify({ ...good, settings: [] }));
    await expect(settings.status).toHaveText(
      'The file odd.json is not a Bumpwise backup, or it is damaged. Nothing has been changed.',
    );
    await expect(settings.confirm).toBeHidden();
    expect(await tables(page)).toEqual(before);
  });
});

test('a backup the app could not have written is refused, named, and saying why; nothing changes', async ({ page }) => {
  // Due on 1 March 2017, so the pregnancy began on 25 May 2016; the restore is on 13 March 2017.
  await page.clock.setFixedTime(new Date('2017-03-13T10:00:00'));
  const { settings } = screens(page);
  await openWith(page, marchWeighIns('kg'));
  await settings.showAsRoot();
  const good = JSON.parse(await settings.download(settings.saveBackup));
  // The ending is read separately because the tables snapshot holds just settings and tracker;
  // without it, a wrongly stored ending would go unnoticed.
  const before = { ...(await tables(page)), ending: await storeCall(page, 'readEnding') };
  const invalid = (file: string) =>
    `The file ${file} is not a Bumpwise backup, or it is damaged. Nothing has been changed.`;
  // Each case changes one part of the good backup. The two birth dates lie outside the span from
  // the first day, 25 May 2016, to today: 24 May 2016 misses it by a single day. These get a
  // message with the reason, the others the general one. A due date of 1 March in year 1 puts the
  // beginning, 280 days earlier, in year 0. The last case also removes the start entry, so it is
  // refused for having entries without settings.
  const CASES: [file: string, contents: object, says: string][] = [
    [
      'born-later.json',
      { ...good, ending: [{ kind: 'born', date: '2027-06-01' }] },
      'In the backup born-later.json, the pregnancy ends on a day after today. Nothing has been changed.',
    ],
    [
      'born-early.json',
      { ...good, ending: [{ kind: 'born', date: '2016-05-24' }] },
      'In the backup born-early.json, the pregnancy ends on a day before it began. Nothing has been changed.',
    ],
    ['year-0.json', { ...good, ending: [{ kind: 'ended', date: '0000-01-01' }] }, invalid('year-0.json')],
    [
      'entry-0.json',
      { ...good, tracker: [...good.tracker, { id: 50, date: '0000-06-01', weight: '66.0', is_start: null }] },
      invalid('entry-0.json'),
    ],
    ['due-0.json', { ...good, settings: [{ ...good.settings[0], labour_date: '0001-03-01' }] }, invalid('due-0.json')],
    [
      'no-settings.json',
      { ...good, settings: [], tracker: good.tracker.filter((row: { is_start: number | null }) => !row.is_start) },
      invalid('no-settings.json'),
    ],
  ];
  for (const [file, contents, says] of CASES) {
    await settings.chooseBackup(file, JSON.stringify(contents));
    // The second argument labels a failure with the file's name, which tells the cases of the loop
    // apart.
    await expect(settings.status, file).toHaveText(says);
    await expect(settings.confirm).toBeHidden();
  }
  // Compared once after the loop: had any of the refused files been written, the difference would
  // still show here.
  expect({ ...(await tables(page)), ending: await storeCall(page, 'readEnding') }).toEqual(before);
  // A birth on the day of the restore is one the app takes.
  await settings.chooseBackup(
    'born-today.json',
    JSON.stringify({ ...good, ending: [{ kind: 'born', date: '2017-03-13' }] }),
  );
  await settings.replace.click();
  // Polled, because the click returns before the restore has been written to the database.
  await expect.poll(() => storeCall(page, 'readEnding')).toEqual([{ kind: 'born', date: '2017-03-13' }]);
});

test('a backup file the phone cannot read is said to be unreadable, and nothing changes', async ({
  page,
  consoleLines,
}) => {
  // A file changed on disk after she chose it can no longer be read: the browser refuses the
  // stale copy. The request that carries it to the database is held until the file has changed.
  await page.addInitScript(() => {
    // Requests wait here as closures. Releasing them takes them out of the list with splice, so a
    // second release would not send them again.
    const held: (() => void)[] = [];
    (window as unknown as { releaseCheck: () => void }).releaseCheck = () => {
      for (const send of held.splice(0)) send();
    };
    // The original method is kept before it is replaced, and is called with the worker as its
    // receiver, as a native method requires. Messages other than checkBackup go straight through,
    // so the app can start and read its tables as usual. The init script has to be added before
    // the app is opened, or the worker could be used before the patch is in place.
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, ...rest: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if ((message as { op?: string } | null)?.op === 'checkBackup') held.push(() => post.call(this, message, ...rest));
      else post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
  await openApp(page);
  expect(await stackTags(page)).toEqual(['home-page', 'settings-page']);
  const dir = await mkdtemp(join(tmpdir(), 'bumpwise-file-'));
  const file = join(dir, 'bumpwise-backup.json');
  await writeFile(file, '{}');
  const settings = page.locator('settings-page');
  await settings.getByLabel('Restore a backup').setInputFiles(file);
  // The order matters: the file is chosen, then rewritten, and the held request goes out last.
  // Released earlier, the check could read the first contents and report a damaged backup instead
  // of an unreadable file.
  await writeFile(file, '{"changed": "since she chose it"}');
  // Moves the modification time a minute ahead, so that it differs from the one the browser noted
  // even if both writes fall within the same tick of the file system's clock.
  await utimes(file, new Date(), new Date(Date.now() + 60_000));
  await page.evaluate(() => (window as unknown as { releaseCheck: () => void }).releaseCheck());
  await expect(settings.getByRole('status')).toHaveText(
    'The file bumpwise-backup.json could not be read. Nothing has been changed.',
  );
  await expect(settings.getByRole('dialog')).toBeHidden();
  expect(await tables(page)).toEqual({ settings: [], tracker: [] });
  expect(await stackTags(page)).toEqual(['home-page', 'settings-page']);
  // The failed read has to be handled by the app: an error logged to the console would fail the
  // test even with the right message on screen.
  expect(consoleLines).toEqual([]);
});
