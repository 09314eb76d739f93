import type { Page } from '@playwright/test';
import { backupText, type StoredRows } from '../../../src/store/backup-format';
import { expectAccessible, openWith, type Seed, withShareSheet } from '../support/app';
import { expect, openApp, stackTags, storeCalls, tables, test, untilStarted } from '../support/fixtures';
import { screens } from '../support/screens';

// Her first pregnancy, due on 1 March 2017 and born on 27 February (39+5), read from its backup on a
// phone that holds her second one. Its newest entry has the lower id of the last two: the summary
// goes by date, as the store does.
const FIRST: StoredRows = {
  settings: [{ id: 1, labour_date: '2017-03-01', start_weight: '60.0', mass: 'kg' }],
  tracker: [
    { id: 1, date: '2016-05-25', weight: '60.0', is_start: 1 },
    { id: 2, date: '2016-10-01', weight: '66.4', is_start: null },
    { id: 3, date: '2017-03-04', weight: '65.2', is_start: null },
    { id: 4, date: '2017-02-20', weight: '71.8', is_start: null },
  ],
  chart: [{ bmi_class: 3, twins: 0 }],
  ending: [{ kind: 'born', date: '2017-02-27' }],
};
const FIRST_FILE = backupText(FIRST, new Date('2017-03-05T10:00:00Z'));

// The second pregnancy, on the phone now. Today is 1 June 2026.
const SECOND: Seed = {
  settings: ['68.0', '2026-11-10', 'kg'],
  entries: [
    ['2026-02-03', '68.0', true],
    ['2026-05-20', '71.5'],
  ],
};
const TODAY = new Date('2026-06-01T10:00:00');

/** Every table the store keeps, as it reads them, and what it remembers of backups. */
async function everyTable(page: Page): Promise<unknown> {
  const [settings, tracker, chart, ending, reminder, backups] = await storeCalls(page, [
    ['readSettings'],
    ['readEntriesNewestFirst'],
    ['readChart'],
    ['readEnding'],
    ['readReminder'],
    ['readBackupState', 1000],
  ]);
  return { settings, tracker, chart, ending, reminder, backups };
}

/**
 * The bytes of the database's storage as they lie on the phone: each file of the pool, by name,
 * as a SHA-256. Read from a plain page of the app's origin, where no worker holds the files open;
 * then the app is opened again.
 */
async function rawStorage(page: Page): Promise<Record<string, string>> {
  await page.goto('/manifest.webmanifest');
  const files = await page.evaluate(async () => {
    const hex = (bytes: ArrayBuffer) => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
    let found: Record<string, string> = {};
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const handle of dir.values()) {
        const name = `${path}/${handle.name}`;
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, name);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          found[name] = hex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
        }
      }
    };
    // The pool's files stay locked for a moment after its worker has gone.
    for (let attempt = 0; ; attempt++) {
      try {
        found = {};
        await walk(await navigator.storage.getDirectory(), '');
        return found;
      } catch (error) {
        if (attempt > 40) throw error;
        await new Promise((done) => setTimeout(done, 100));
      }
    }
  });
  await openApp(page);
  // The summary's snapshot is a copy for display, written afresh whenever the summary is drawn.
  delete files['/bumpwise-summary.json'];
  return files;
}

/** Records the name of every store operation the page issues from now on. */
async function watchStore(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const store = document.querySelector('my-app')?.store as unknown as {
      channel: { call: (op: string, args: unknown) => Promise<unknown> };
    };
    const channel = store.channel;
    const call = channel.call.bind(channel);
    const seen: string[] = [];
    Object.assign(window, { opsSeen: seen });
    channel.call = (op, args) => {
      seen.push(op);
      return call(op, args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { opsSeen: string[] }).opsSeen.splice(0));
}

test('a past pregnancy’s backup shows its own summary and report, and leaves the pregnancy on the phone as it was', async ({
  page,
}) => {
  // Slips this catches: the view restoring the file through the store, or checking it in the
  // database's thread (which keeps it there); a summary or report of what is stored rather than of
  // the file; the newest entry taken by id; a week "today" for a pregnancy long past; a shared
  // report named by today's date; the way back leading anywhere but the settings.
  const shared = await withShareSheet(page);
  await page.clock.setFixedTime(TODAY);
  const { home, settings, report, bar } = screens(page);
  await openWith(page, SECOND);
  const rawBefore = await rawStorage(page);
  expect(Object.keys(rawBefore).length).toBeGreaterThan(0);
  await settings.showAsRoot();
  await expect(settings.pastFile).toBeAttached();
  const before = await everyTable(page);
  const opsSeen = await watchStore(page);

  await settings.openPast('first-pregnancy.json', FIRST_FILE);
  await expect.poll(() => stackTags(page)).toEqual(['settings-page', 'report-page']);
  await expect(report.heading('A past pregnancy')).toBeVisible();
  await expect(report.pastSummary).toContainText('Shown from the backup file. Nothing on this phone is changed.');
  expect(await report.pastFigures.allInnerTexts()).toEqual(['65.2\u00a0kg', '60.0\u00a0kg', '+5.2\u00a0kg']);
  await expect(report.pastSummary).toContainText('Pregnancy due date 1 March 2017');
  await expect(report.pastSummary).toContainText('Born on 27 February 2017, at 39+5');
  await expect(report.pastSummary).toContainText('5.2\u00a0kg above your starting weight');

  expect(await report.factList()).toEqual({
    'Pregnancy due date': '1 Mar 2017',
    'Start of pregnancy': '25 May 2016',
    'Baby born': '27 Feb 2017 (39+5)',
    'After the birth, against starting weight': '+5.2\u00a0kg',
    'Starting weight': '60.0\u00a0kg',
    'Current weight': '65.2\u00a0kg',
    'Weight gained': '+5.2\u00a0kg',
    'BMI class before pregnancy': 'Overweight (25.0 to 29.9)',
  });
  expect(await report.tableRows()).toEqual([
    ['Date', 'Week', 'Weight (kg)', 'Change (kg)', 'Total gain (kg)'],
    ['25 May 2016', '0+0', '60.0', 'start', '0.0'],
    ['1 Oct 2016', '18+3', '66.4', '+6.4', '+6.4'],
    ['20 Feb 2017', '38+5', '71.8', '+5.4', '+11.8'],
    ['4 Mar 2017', '40+3', '65.2', '-6.6', '+5.2'],
  ]);
  await expect(report.root.locator('.chart line.birth')).toHaveCount(1);

  await report.share.click();
  await expect(report.status).toHaveText('Shared: bumpwise-report-2017-03-01.html');
  const [file] = await shared();
  expect(file?.text).toContain('20 Feb 2017');
  expect(file?.text).not.toContain('71.5');

  await bar.back.click();
  await expect.poll(() => stackTags(page)).toEqual(['settings-page']);
  // Neither a write nor a read: the view asked the store for nothing.
  expect(await opsSeen()).toEqual([]);
  expect(await everyTable(page)).toEqual(before);
  expect(await opsSeen()).toContain('readSettings');
  await home.showAsRoot();
  await home.expectFigures('71.5', '68.0', '+3.5');
  await expect(home.today).toContainText('16+6');
  expect(await rawStorage(page)).toEqual(rawBefore);
});

test('a damaged, a newer or an empty backup is refused on the card, and nothing is opened or changed', async ({
  page,
}) => {
  // Slips this catches: a file opened however it reads, an empty backup shown as a pregnancy of
  // dashes, or a refusal that writes (a restore's "Nothing has been changed" said after one).
  await page.clock.setFixedTime(TODAY);
  const { settings } = screens(page);
  await openWith(page, SECOND);
  await settings.showAsRoot();
  await expect(settings.pastFile).toBeAttached();
  const before = await everyTable(page);
  const newer = { ...JSON.parse(FIRST_FILE), version: 4 };
  const empty = backupText({ settings: [], tracker: [], chart: [] }, TODAY);
  const cases = [
    [
      'damaged.json',
      FIRST_FILE.slice(0, FIRST_FILE.length / 2),
      'The file damaged.json is not a Bumpwise backup, or it is damaged. Nothing has been changed.',
    ],
    [
      'newer.json',
      JSON.stringify(newer),
      'The backup newer.json was made by a newer version of Bumpwise. Nothing has been changed. Update the app, then restore it.',
    ],
    ['empty.json', empty, 'This backup holds no pregnancy to show. Nothing has been changed.'],
  ] as const;
  for (const [name, contents, says] of cases) {
    await settings.openPast(name, contents);
    await expect(settings.pastStatus, name).toHaveText(says);
    expect(await stackTags(page), name).toEqual(['settings-page']);
  }
  expect(await everyTable(page)).toEqual(before);

  // Once a sound file is chosen, the refusal goes.
  await settings.openPast('first-pregnancy.json', FIRST_FILE);
  await expect.poll(() => stackTags(page)).toEqual(['settings-page', 'report-page']);
  await screens(page).report.pastClose.click();
  await expect(settings.pastStatus).toBeHidden();
});

test('on a first launch a past pregnancy can be read, and closing it leads back to the first-launch screen', async ({
  page,
}) => {
  // A second-version file of a pregnancy due a week ago, with no ending: the report must not give
  // it a week today (it would read 41+0), and nothing may be stored by reading it. Slips this
  // catches: a view that needs settings on the phone (it would open the settings form instead), or
  // one that leaves her a summary of the file behind it.
  await page.clock.setFixedTime(TODAY);
  const { settings, report } = screens(page);
  await openApp(page);
  await expect(settings.title).toBeVisible();
  await expect(settings.pastFile).toBeAttached();
  const firstLaunch = await stackTags(page);
  const version2 = {
    ...JSON.parse(
      backupText(
        {
          settings: [{ id: 1, labour_date: '2026-05-25', start_weight: '140.0', mass: 'lbs' }],
          tracker: [
            { id: 1, date: '2025-08-18', weight: '140.0', is_start: 1 },
            { id: 2, date: '2026-05-18', weight: '168.4', is_start: null },
          ],
          chart: [],
        },
        TODAY,
      ),
    ),
    version: 2,
  };
  delete version2.ending;
  await settings.openPast('v2.json', JSON.stringify(version2));

  await expect(report.heading('A past pregnancy')).toBeVisible();
  expect(await report.pastFigures.allInnerTexts()).toEqual(['168.4\u00a0lbs', '140.0\u00a0lbs', '+28.4\u00a0lbs']);
  await expect(report.pastSummary).toContainText('Pregnancy due date 25 May 2026');
  await expect(report.pastSummary).not.toContainText('Born');
  const facts = await report.factList();
  expect(facts).toMatchObject({ 'Current weight': '168.4\u00a0lbs', 'Weight gained': '+28.4\u00a0lbs' });
  expect(Object.keys(facts)).not.toContain('Week of pregnancy today');
  expect((await report.tableRows()).map((row) => row[0])).toEqual(['Date', '18 Aug 2025', '18 May 2026']);
  await expectAccessible(page);

  await report.pastClose.click();
  await expect.poll(() => stackTags(page)).toEqual(firstLaunch);
  await expect(settings.title).toBeVisible();
  await expect(settings.due).toHaveValue('');
  expect(await tables(page)).toEqual({ settings: [], tracker: [] });
  // A start now is still a first launch.
  await page.reload();
  await untilStarted(page);
  await expect(settings.title).toBeVisible();
  await expect(settings.due).toHaveValue('');
});
