/*
 * Drives the app in a browser and checks when the backup reminder shows on the summary and what
 * makes it go away. Tests in the first group freeze the page's clock, seed entries through `log`,
 * move time by reloading at a `later` day, and compare what is on screen with the state read back
 * from the store through `backupState`. The clock has to be set before the app opens, because
 * stored times are compared exactly with `NOW`. The last test stands outside that group since it
 * needs a clock whose timers it can run forward.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expectAccessible, openWith, type Seed, withShareSheet } from '../support/app';
import { expect, openApp, storeCall, test, untilStarted } from '../support/fixtures';
import { screens } from '../support/screens';

// The summary's quiet suggestion to save a backup: when it comes, how "Not now" keeps it away,
// and how a backup saved from it (or from the settings screen) is remembered.

const NOW = new Date('2017-01-10T09:00:00Z');
/**
 * Whole days of 86,400,000 ms counted from `NOW`, so `later(13)` is 2017-01-23 at 09:00 UTC.
 */
const later = (days: number) => new Date(NOW.getTime() + days * 86_400_000);
const NONE_YET = 'Your entries are stored only on this phone. A backup kept somewhere else keeps them safe.';
const GROWN_OLD = 'Your last backup is more than four weeks old, and you have added entries since.';

/** Settings, the start entry and `more` entries after it. */
const log = (more: number): Seed => ({
  settings: ['64.5', '2017-03-01', 'kg'],
  entries: [
    ['2016-05-25', '64.5', true],
    ...Array.from({ length: more }, (_, i): [string, string] => [`2016-12-${String(i + 1).padStart(2, '0')}`, '66.0']),
  ],
});

/**
 * The cast in `backupState` is unchecked, so these fields must match what the store really
 * returns. Both times are ISO strings, or null as long as nothing has been saved or put off.
 */
interface BackupState {
  entries: number;
  lastBackup: string | null;
  addedSince: boolean;
  snoozedAt: string | null;
}
const backupState = (page: Page) => storeCall(page, 'readBackupState', 10) as Promise<BackupState>;

/** Reloads at the given time and waits until the new summary has decided on the reminder. */
async function reloadAt(page: Page, time: Date): Promise<void> {
  // The time is set before the reload so that the new page already starts with it.
  await page.clock.setFixedTime(time);
  await page.reload();
  await untilStarted(page);
  // Without this wait, a check that the reminder is absent could pass merely because the summary
  // had not decided yet.
  await screens(page).home.untilReminderDecided();
}

test.describe('at a fixed time', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test('is suggested from the third entry on, under the actions, and never on the first launch', async ({ page }) => {
    const { home, settings } = screens(page);
    // A first launch on a phone that somehow holds entries but no settings yet.
    await openApp(page);
    await expect(settings.title).toBeVisible();
    // These go straight to the store while the settings screen is still open, so there are already
    // three entries, enough for the reminder, when the settings are saved.
    for (const day of ['01', '02', '03']) await storeCall(page, 'insertEntry', `2016-12-${day}`, '66.0');
    await settings.fillAndSave('2017-03-01', '64.5');
    await expect(home.status).toHaveText('Settings saved');
    await home.untilReminderDecided();
    await expect(home.backupReminder).toHaveCount(0);

    // The next summary, with four entries and no backup, suggests one, below the buttons.
    await home.showAsRoot();
    await expect(home.backupReminder).toBeVisible();
    await expect(home.backupReminder).toContainText(NONE_YET);
    const actions = await home.information.boundingBox();
    const line = await home.backupReminder.boundingBox();
    // The top of the reminder must be at or below the bottom edge of the button: with a button at
    // y 600 and 48 high, 648 passes and 647 fails.
    expect(line?.y ?? 0).toBeGreaterThanOrEqual((actions?.y ?? 0) + (actions?.height ?? 0));
  });

  test('is not suggested at two entries, and is at three; its code is fetched only then', async ({ page }) => {
    const { home } = screens(page);
    // The line's own file: a start that shows no reminder never asks for it.
    const fetched: string[] = [];
    // Listening starts before the app opens, so a fetch during the start would be caught as well.
    page.on('request', (request) => {
      if (/^\/assets\/backup-reminder-[\w-]+\.js$/.test(new URL(request.url()).pathname)) fetched.push(request.url());
    });
    await openWith(page, log(1));
    await home.untilReminderDecided();
    await expect(home.backupReminder).toHaveCount(0);
    expect(fetched).toEqual([]);
    // Measured while no reminder shows, to be compared with the same box once it does.
    const figures = await home.current.boundingBox();

    await storeCall(page, 'insertEntry', '2017-01-09', '66.2');
    await home.showAsRoot();
    await expect(home.backupReminder).toBeVisible();
    expect(fetched).toHaveLength(1);
    // It takes no room above the figures.
    expect(await home.current.boundingBox()).toEqual(figures);
    await expectAccessible(page);
  });

  test('"Not now" keeps it away across reloads for two weeks, kept in the database', async ({ page }) => {
    const { home } = screens(page);
    await openWith(page, log(2));
    await home.notNow.click();
    await expect(home.backupReminder).toHaveCount(0);
    // The tapped button disappears with the reminder, so focus has to land somewhere that still
    // exists.
    await expect(home.heading('Bumpwise')).toBeFocused();
    expect(await backupState(page)).toMatchObject({ lastBackup: null, snoozedAt: NOW.toISOString() });

    await reloadAt(page, NOW);
    await expect(home.backupReminder).toHaveCount(0);
    // Days 13 and 15 lie on either side of the 14-day limit.
    await reloadAt(page, later(13));
    await expect(home.backupReminder).toHaveCount(0);
    await reloadAt(page, later(15));
    await expect(home.backupReminder).toBeVisible();
  });

  test('a backup saved from it is handed over and remembered; it comes back only after four weeks and a new entry', async ({
    page,
  }) => {
    const { home } = screens(page);
    await openWith(page, log(2));
    // The wait begins before the tap, since a download that started earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await home.reminderSave.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('bumpwise-backup-2017-01-10.json');
    // Three rows: the start entry and the two from `log(2)`.
    expect(JSON.parse(await readFile(await file.path(), 'utf8')).tracker).toHaveLength(3);
    await expect(home.status).toHaveText('Backup saved: bumpwise-backup-2017-01-10.json');
    // Said where she sees it, however far down she tapped.
    await expect(home.status).toBeInViewport();
    await expect(home.backupReminder).toHaveCount(0);
    expect(await backupState(page)).toMatchObject({ lastBackup: NOW.toISOString(), addedSince: false });

    // Four weeks on, with nothing added, a new backup would hold the same.
    await reloadAt(page, later(29));
    await expect(home.backupReminder).toHaveCount(0);
    await storeCall(page, 'insertEntry', '2017-01-12', '67.0');
    // The clock steps back from day 29 to day 27. With the new entry in place, only the backup's
    // age differs between the next two reloads, on either side of 28 days.
    await reloadAt(page, later(27));
    await expect(home.backupReminder).toHaveCount(0);
    await reloadAt(page, later(29));
    await expect(home.backupReminder).toContainText(GROWN_OLD);
  });

  test.describe('on a phone that shares files', () => {
    test('a backup sent through the share sheet counts; a sheet closed without sending does not', async ({ page }) => {
      const { home } = screens(page);
      await withShareSheet(page, 'cancel');
      await openWith(page, log(2));
      await home.reminderSave.click();
      await expect(home.status).toHaveText('Sharing cancelled.');
      await expect(home.backupReminder).toBeVisible();
      expect((await backupState(page)).lastBackup).toBeNull();
    });

    test('a shared backup holds every entry, and the line goes', async ({ page }) => {
      const { home } = screens(page);
      const shared = await withShareSheet(page);
      await openWith(page, log(2));
      await home.reminderSave.click();
      await expect(home.status).toHaveText('Shared: bumpwise-backup-2017-01-10.json');
      await expect(home.backupReminder).toHaveCount(0);
      const [file] = await shared();
      // If nothing was shared, the empty object has no `tracker` and the length check fails.
      expect(JSON.parse(file?.text ?? '{}').tracker).toHaveLength(3);
      expect((await backupState(page)).lastBackup).toBe(NOW.toISOString());
    });
  });

  test('a backup saved on the settings screen counts too, a CSV does not', async ({ page }) => {
    const { home, settings } = screens(page);
    await openWith(page, log(2));
    await settings.showAsRoot();
    // The CSV comes first, while `lastBackup` is still null; after a backup this check could not
    // tell whether the CSV had counted.
    await settings.download(settings.exportCsv);
    expect((await backupState(page)).lastBackup).toBeNull();
    await settings.download(settings.saveBackup);
    expect((await backupState(page)).lastBackup).toBe(NOW.toISOString());
    await home.showAsRoot();
    await home.untilReminderDecided();
    await expect(home.backupReminder).toHaveCount(0);
  });
});

test('waits while the summary offers Undo, and comes once the offer has gone', async ({ page }) => {
  const { home, log: logScreen, edit } = screens(page);
  await page.clock.install({ time: NOW });
  // Four entries, so that three remain after the delete. That is still enough for the reminder,
  // which leaves the Undo offer as the reason for its absence.
  await openWith(page, log(3));
  await expect(home.backupReminder).toBeVisible();
  await home.openLog();
  await logScreen.tapEntry();
  await edit.delete.click();
  await expect(home.undo).toBeVisible();
  await home.untilReminderDecided();
  await expect(home.backupReminder).toHaveCount(0);
  // Fires the page's timers for 11 seconds without waiting that long, which takes the Undo offer
  // away.
  await page.clock.runFor(11_000);
  await expect(home.undo).toHaveCount(0);
  await expect(home.backupReminder).toBeVisible();
});
