/*
 * Drives the settings form and compares the settings and tracker tables with what each save should
 * have written. A first save adds one settings row and a start entry dated from the due date;
 * later saves update both in place, and leave a deleted start entry deleted. The remaining tests
 * cover incomplete forms, repeated taps, and a tap that comes before the stored settings have been
 * read.
 */
import { openWith } from '../support/app';
import { expect, openApp, stackTags, storeCall, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';

// The settings form: what a save writes to the settings and the start entry, and what it leaves.

test.describe('settings', () => {
  test('a later save moves the start entry and leaves other entries alone; the unit converts nothing', async ({
    page,
  }) => {
    const { home, settings, bar } = screens(page);
    await openApp(page);
    await settings.fillAndSave('2017-03-01', '64.5');
    await expect(home.gained).toHaveText('0.0');
    // An ordinary entry beside the start entry, to show that the second save touches only the
    // latter.
    await storeCall(page, 'insertEntry', '2017-01-02', '66.0');
    await settings.showAsRoot();
    await expect(settings.due).toHaveValue('2017-03-01');
    await expect(settings.weight).toHaveValue('64.5');
    await expect(settings.unit).toHaveValue('kg');
    await expect(bar.menu).toHaveCount(0);
    await expect(bar.back).toHaveCount(0);

    // Moving the due date a week, from 1 to 8 March, moves the start entry from 25 May to 1 June
    // 2016, 280 days before it. The entry of 66.0 keeps its number although the unit is now lbs,
    // so the gain is 66.0 - 65.0 = 1.0.
    await settings.fillAndSave('2017-03-08', '65.0', 'lbs');
    await home.expectFigures('66.0', '65.0', '+1.0');
    expect(await tables(page)).toEqual({
      settings: [{ id: 1, labour_date: '2017-03-08', start_weight: '65.0', mass: 'lbs' }],
      tracker: [
        { id: 2, date: '2017-01-02', weight: '66.0', is_start: null },
        { id: 1, date: '2016-06-01', weight: '65.0', is_start: 1 },
      ],
    });
  });

  test('a save after the start entry was deleted writes none back', async ({ page }) => {
    const { home, settings } = screens(page);
    // Seeded without a start entry, which is the state left once she has deleted it.
    await openWith(page, { settings: ['64.5', '2017-03-01', 'kg'], entries: [['2017-01-02', '66.0']] });
    await settings.showAsRoot();
    await settings.fillAndSave('2017-03-08', '65.0');
    await expect(home.start).toHaveText('65.0');
    expect((await tables(page)).tracker).toEqual([{ id: 1, date: '2017-01-02', weight: '66.0', is_start: null }]);
  });

  test('an empty due date or weight makes the check mark do nothing; 0 is stored as typed', async ({ page }) => {
    const { home, settings } = screens(page);
    await openApp(page);
    // Each half of the form is tried alone: first a weight without a due date, then a due date
    // without a weight.
    await settings.weight.fill('64.5');
    await settings.save.click();
    await settings.due.fill('2017-03-01');
    await settings.weight.fill('');
    await settings.save.click();
    // Operations run in issue order, so this read settles anything the taps issued.
    expect(await tables(page)).toEqual({ settings: [], tracker: [] });
    expect(await stackTags(page)).toEqual(['home-page', 'settings-page']);

    // The text "0" counts as filled in, unlike an empty field, and is kept as "0", not reformatted
    // to "0.0".
    await settings.weight.fill('0');
    await settings.save.click();
    await home.expectFigures('0', '0', '0.0');
  });

  test('taps in quick succession on a first launch write one settings row and one start entry', async ({ page }) => {
    const { home, settings } = screens(page);
    await openApp(page);
    await settings.fill('2017-03-01', '64.5');
    // Taps closer together than any statement can finish, then a real double tap.
    await settings.save.evaluate((button: HTMLElement) => {
      // The five clicks run in one synchronous loop inside the page, so no store call can finish
      // between them. Separate Playwright clicks would leave time for the first save to complete.
      for (let i = 0; i < 5; i++) button.click();
    });
    // The save may already have replaced the screen, leaving nothing to tap.
    await settings.save.dblclick({ timeout: 2000 }).catch(() => undefined);
    await expect(home.gained).toHaveText('0.0');
    const { settings: rows, tracker } = await tables(page);
    expect(rows).toHaveLength(1);
    expect(tracker).toEqual([{ id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 }]);
  });

  test('a tap made while the stored settings are still being read is saved once they are', async ({ page }) => {
    const { home } = screens(page);
    await openApp(page);
    const readYet = await page.evaluate(async () => {
      const app = document.querySelector('my-app');
      if (!app) throw new Error('no app');
      // Store calls run one at a time: the new screen's read waits behind these two.
      const many = Array.from({ length: 20_000 }, (_, i) => ({
        id: i + 1,
        date: '2016-06-01',
        weight: '60.0',
        is_start: null,
      }));
      // Deliberately not awaited here: the two replacements, the first with 20,000 rows, must
      // still be occupying the store when the screen opens and is saved.
      const busy = app.store.replaceAll([], many).then(() => app.store.replaceAll([], []));
      app.setRoot('settings-page');
      const screen = app.screens.at(-1) as unknown as Record<string, unknown> & { saveSettings(): void };
      // Waits for the new screen's first render only, which does not depend on the store, so the
      // fields are set on a screen that is up while its read is still queued.
      await (screen as unknown as HTMLElement & { updateComplete: Promise<unknown> }).updateComplete;
      Object.assign(screen, { labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' });
      // Noted before the save and before the store is free. If it were already true, the test
      // would not have met the case it is about, so it is checked first below.
      const read = screen.settingsRead;
      screen.saveSettings();
      await busy;
      return read;
    });
    expect(readYet, 'the tap came before the read').toBe(false);
    await expect(home.gained).toHaveText('0.0');
    const { settings: rows, tracker } = await tables(page);
    expect(rows).toEqual([{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }]);
    // Ids are never reused, so the start entry comes after the 20,000 that were replaced.
    expect(tracker).toEqual([{ id: 20_001, date: '2016-05-25', weight: '64.5', is_start: 1 }]);
  });
});
