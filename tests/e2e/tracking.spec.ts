/*
 * Drives the app in a browser from a first launch to a log of 300 entries and compares what it
 * shows with what it stores. A test starts from an empty app with `openApp` or from rows written
 * beforehand with `openWith`, then works the screens by their fields and buttons, or reaches past
 * them with `storeCall`, `seed` and `showRoot`. Results are read in three places: the summary's
 * figures in the order current, start, gained; the stack of screen tags, topmost last; and the
 * rows of the two tables. Figures follow the device's language, while field values and stored
 * weights keep a decimal point.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, home, logRows, openWith, saveSettings, seed, showRoot } from './app';
import { expect, openApp, stackTags, storeCall, tables, test } from './fixtures';

/**
 * The texts that differ between the two languages: button names, and the figures as the summary
 * prints them. What the test types and what it finds in the tables is the same for both, so it
 * stands in the test itself.
 */
const ROAD = [
  {
    locale: 'en-GB',
    save: 'Save',
    add: 'Add log',
    plus: 'Plus 0.1',
    start: '64.5',
    zero: '0.0',
    gain: '+0.2',
    now: '64.7',
  },
  {
    locale: 'nl-NL',
    save: 'Opslaan',
    add: 'Meting toevoegen',
    plus: 'Plus 0,1',
    start: '64,5',
    zero: '0,0',
    gain: '+0,2',
    now: '64,7',
  },
];

// A locale can be set for a whole group but not from inside a running test, so the loop makes one
// group per language.
for (const road of ROAD) {
  test.describe(road.locale, () => {
    test.use({ locale: road.locale });
    test(`the first entry after installation, on a ${road.locale} device, survives a reload at every step`, async ({
      page,
      consoleLines,
    }) => {
      // Fixed before the app opens, so that the add screen proposes 10 January 2017 on whatever
      // day the test runs. The time has no zone and is therefore local to the browser, and half
      // past nine keeps it well away from midnight.
      await page.clock.setFixedTime(new Date('2017-01-10T09:30:00'));
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(page);
      // Without a settings row the settings screen lies on top of the home screen, and with the
      // menu hidden, saving is the way on.
      expect(await stackTags(page)).toEqual(['home-page', 'settings-page']);
      await expect(page.getByRole('button', { name: 'Menu' })).toBeHidden();

      // The fields are found by id because their labels are translated; the buttons take their
      // names from `road`.
      const settings = page.locator('settings-page');
      await settings.locator('#labour_date').fill('2017-03-01');
      await settings.locator('#start_weight').fill('64.5');
      await settings.getByRole('button', { name: road.save, exact: true }).click();
      // The first save also writes the start entry, so the same weight is both current and
      // starting weight, and the gain is 64.5 - 64.5 = 0.0.
      await home.expectFigures(page, road.start, road.start, road.zero);
      expect(await stackTags(page)).toEqual(['home-page']);
      // After a reload nothing in the page's memory is left, so the figures have to come from
      // storage.
      await page.reload();
      await home.expectFigures(page, road.start, road.start, road.zero);

      await page.locator('home-page').getByRole('button', { name: road.add }).click();
      const add = page.locator('add-page');
      // The proposals are the fixed clock's date and the newest entry's weight. A number field
      // reports its value with a point in any language, hence 64.5 on the Dutch device too.
      await expect(add.locator('#date')).toHaveValue('2017-01-10');
      await expect(add.locator('#weight')).toHaveValue('64.5');
      // Two steps of 0.1 lead from 64.5 to 64.7, which the summary then shows as a gain of 0.2.
      await add.getByRole('button', { name: road.plus }).click();
      await add.getByRole('button', { name: road.plus }).click();
      await expect(add.locator('#weight')).toHaveValue('64.7');
      await add.getByRole('button', { name: road.save, exact: true }).click();
      await home.expectFigures(page, road.now, road.start, road.gain);
      await page.reload();
      await home.expectFigures(page, road.now, road.start, road.gain);

      // Tracker rows come newest date first, so id 2 precedes id 1. The start entry's date is
      // derived from the due date: 280 days before 1 March 2017 is 25 May 2016. Weights are
      // compared as text, so a weight stored as a number would fail here.
      expect(await tables(page)).toEqual({
        settings: [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }],
        tracker: [
          { id: 2, date: '2017-01-10', weight: '64.7', is_start: null },
          { id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 },
        ],
      });
      // The add screen's trace of today's date is the only thing written to the console.
      expect(consoleLines).toEqual(['log: 2017-01-10']);
    });
  });
}

test.describe('settings', () => {
  test('a later save moves the start entry and leaves other entries alone; the unit converts nothing', async ({
    page,
  }) => {
    await openApp(page);
    await saveSettings(page, '2017-03-01', '64.5');
    await expect(home.gained(page)).toHaveText('0.0');
    // Written straight to the store, not through the add screen, to have an entry that the second
    // save must leave as it is.
    await storeCall(page, 'insertEntry', '2017-01-02', '66.0');
    await showRoot(page, 'settings-page');
    const settings = page.locator('settings-page');
    await expect(settings.getByLabel('Pregnancy due date')).toHaveValue('2017-03-01');
    await expect(settings.getByRole('spinbutton', { name: 'Starting weight' })).toHaveValue('64.5');
    await expect(settings.getByRole('combobox', { name: 'Starting weight' })).toHaveValue('kg');
    // As the root screen, and with settings already saved, it has neither a menu nor a back button
    // in the page at all, which a count of 0 checks more strictly than being hidden.
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);

    // The due date moves by a week, so the start entry moves from 25 May to 1 June 2016 and keeps
    // id 1. The gain becomes 66.0 - 65.0 = +1.0, and 66.0 stays 66.0 although the unit is now lbs.
    await saveSettings(page, '2017-03-08', '65.0', 'lbs');
    await home.expectFigures(page, '66.0', '65.0', '+1.0');
    expect(await tables(page)).toEqual({
      settings: [{ id: 1, labour_date: '2017-03-08', start_weight: '65.0', mass: 'lbs' }],
      tracker: [
        { id: 2, date: '2017-01-02', weight: '66.0', is_start: null },
        { id: 1, date: '2016-06-01', weight: '65.0', is_start: 1 },
      ],
    });
  });

  test('a save after the start entry was deleted writes none back', async ({ page }) => {
    // Settings without a start entry are what a deletion of that entry leaves behind. The one
    // entry seeded is an ordinary one and gets id 1.
    await openWith(page, { settings: ['64.5', '2017-03-01', 'kg'], entries: [['2017-01-02', '66.0']] });
    await showRoot(page, 'settings-page');
    await saveSettings(page, '2017-03-08', '65.0');
    // The summary takes the new starting weight from the settings, so it changes even though no
    // start entry exists to carry it. Waiting for it also makes sure that the save is over before
    // the table is read.
    await expect(home.start(page)).toHaveText('65.0');
    expect((await tables(page)).tracker).toEqual([{ id: 1, date: '2017-01-02', weight: '66.0', is_start: null }]);
  });

  test('an empty due date or weight makes the check mark do nothing; 0 is stored as typed', async ({ page }) => {
    await openApp(page);
    const settings = page.locator('settings-page');
    // The two halves are tried in turn: first a weight without a date, then a date without a
    // weight.
    await settings.getByRole('spinbutton', { name: 'Starting weight' }).fill('64.5');
    await settings.getByRole('button', { name: 'Save', exact: true }).click();
    await settings.getByLabel('Pregnancy due date').fill('2017-03-01');
    await settings.getByRole('spinbutton', { name: 'Starting weight' }).fill('');
    await settings.getByRole('button', { name: 'Save', exact: true }).click();
    // Operations run in issue order, so this read settles anything the taps issued.
    expect(await tables(page)).toEqual({ settings: [], tracker: [] });
    expect(await stackTags(page)).toEqual(['home-page', 'settings-page']);

    // The text 0 is not empty, so it passes the check that stopped the empty field. Both weights
    // appear as stored, without a decimal, while the gain is calculated and so reads 0.0.
    await settings.getByRole('spinbutton', { name: 'Starting weight' }).fill('0');
    await settings.getByRole('button', { name: 'Save', exact: true }).click();
    await home.expectFigures(page, '0', '0', '0.0');
  });

  test('taps in quick succession on a first launch write one settings row and one start entry', async ({ page }) => {
    await openApp(page);
    const settings = page.locator('settings-page');
    await settings.getByLabel('Pregnancy due date').fill('2017-03-01');
    await settings.getByRole('spinbutton', { name: 'Starting weight' }).fill('64.5');
    // Taps closer together than any statement can finish, then a real double tap.
    await settings.getByRole('button', { name: 'Save', exact: true }).evaluate((button: HTMLElement) => {
      for (let i = 0; i < 5; i++) button.click();
    });
    // The save may already have replaced the screen, leaving nothing to tap.
    await settings
      .getByRole('button', { name: 'Save', exact: true })
      .dblclick({ timeout: 2000 })
      .catch(() => undefined);
    // The figure appears once a save has gone through, so the rows are not counted while the
    // tables are still empty.
    await expect(home.gained(page)).toHaveText('0.0');
    const { settings: rows, tracker } = await tables(page);
    expect(rows).toHaveLength(1);
    expect(tracker).toEqual([{ id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 }]);
  });
});

test.describe('home', () => {
  // The gain is the newest weight minus the starting weight, rounded to one decimal. A rise of
  // 0.04 reads 0.0 without a plus, but a drop of 0.04 keeps its minus as -0.0. In binary 65.35 -
  // 65.2 falls just under 0.15, so it gives +0.1 and not +0.2. With no entry the starting weight
  // stands in as the current one, and the gain is a bare 0 without a decimal.
  const GAINS = [
    // start weight, entries (the first one is the newest by date), current, gained
    { start: '65.3', entries: ['70.0'], current: '70.0', gained: '+4.7' },
    { start: '65.3', entries: ['64.8'], current: '64.8', gained: '-0.5' },
    { start: '65.30', entries: ['65.34'], current: '65.34', gained: '0.0' },
    { start: '65.30', entries: ['65.26'], current: '65.26', gained: '-0.0' },
    { start: '65.2', entries: ['65.35'], current: '65.35', gained: '+0.1' },
    { start: '65.3', entries: [], current: '65.3', gained: '0' },
  ];
  for (const { start, entries, current, gained } of GAINS) {
    test(`start ${start} and newest ${entries[0] ?? 'none'} show ${current}, ${start}, ${gained}`, async ({ page }) => {
      // No start entry is seeded here, so the starting weight shown can only come from the
      // settings.
      await openWith(page, {
        settings: [start, '2017-03-01', 'kg'],
        entries: entries.map((weight) => ['2017-02-01', weight] as [string, string]),
      });
      await home.expectFigures(page, current, start, gained);
    });
  }

  test.describe('on a Dutch device', () => {
    // The seeded weights keep their points; only the printed figures change with the locale.
    test.use({ locale: 'nl-BE' });
    test('the figures have decimal commas', async ({ page }) => {
      await openWith(page, {
        settings: ['65.3', '2017-03-01', 'kg'],
        entries: [
          ['2016-05-25', '65.3', true],
          ['2017-02-01', '70.0'],
        ],
      });
      await home.expectFigures(page, '70,0', '65,3', '+4,7');
    });
  });

  test('the current weight is the newest by date, the starting weight the settings one', async ({ page }) => {
    // The January entry is added last and has the highest id. Picking the newest by id would show
    // 67.0 and +1.7 instead of 68.5 and +3.2.
    await openWith(page, {
      settings: ['65.3', '2017-03-01', 'kg'],
      entries: [
        ['2016-05-25', '65.3', true],
        ['2017-02-01', '68.5'],
        ['2017-01-15', '67.0'],
      ],
    });
    await home.expectFigures(page, '68.5', '65.3', '+3.2');
    // Editing the start entry does not move the starting weight.
    await storeCall(page, 'updateEntry', 1, '2016-05-25', '60.0');
    // The store was changed behind the screen's back, so the home screen is shown anew. If it took
    // the starting weight from the entry, it would now show 60.0 and +8.5.
    await showRoot(page, 'home-page');
    await home.expectFigures(page, '68.5', '65.3', '+3.2');
  });

  test('its buttons open the add, log and information screens, each with a way back', async ({ page }) => {
    await openWith(page, { settings: ['65.3', '2017-03-01', 'kg'], entries: [['2016-05-25', '65.3', true]] });
    // One page serves all three rounds, so each way back has to end on the home screen alone for
    // the next button to be found.
    for (const [name, tag] of [
      ['Add log', 'add-page'],
      ['View log', 'log-page'],
      ['Information', 'info-page'],
    ]) {
      await page.locator('home-page').getByRole('button', { name }).click();
      expect(await stackTags(page)).toEqual(['home-page', tag]);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      expect(await stackTags(page)).toEqual(['home-page']);
    }
  });
});

test.describe('add and edit', () => {
  test('the steppers move by 0.1 on the stored text, and leave a field without a number alone', async ({ page }) => {
    await openWith(page, { settings: ['65.3', '2017-03-01', 'kg'] });
    await page.locator('home-page').getByRole('button', { name: 'Add log' }).click();
    const add = page.locator('add-page');
    const weight = add.getByLabel('Weight');
    // With no entry to go by, the proposal is the weight from the settings.
    await expect(weight).toHaveValue('65.3');
    // Field before, button, field after. A whole number gains a decimal, and the result is rounded
    // to one: 65.25 + 0.1 lies just under 65.35 in binary and becomes 65.3. Nothing stops at zero,
    // so 0.0 goes down to -0.1. An empty field stays empty and is not counted as 0.
    const STEPS = [
      ['65.3', 'Plus 0.1', '65.4'],
      ['65.0', 'Minus 0.1', '64.9'],
      ['65', 'Plus 0.1', '65.1'],
      ['65.25', 'Plus 0.1', '65.3'],
      ['0.0', 'Minus 0.1', '-0.1'],
      ['', 'Plus 0.1', ''],
      ['', 'Minus 0.1', ''],
    ];
    for (const [before, button, after] of STEPS) {
      await weight.fill(before ?? '');
      await add.getByRole('button', { name: button }).click();
      await expect(weight, `${button} on "${before}"`).toHaveValue(after ?? '');
    }
    // An empty weight makes the save do nothing.
    await add.getByRole('button', { name: 'Save', exact: true }).click();
    expect((await tables(page)).tracker).toEqual([]);
    expect(await stackTags(page)).toEqual(['home-page', 'add-page']);

    // A weight below zero is saved like another: -0.1 - 65.3 = -65.4. The row is matched only in
    // part, because its date is the real day on which the test runs.
    await weight.fill('0.0');
    await add.getByRole('button', { name: 'Minus 0.1' }).click();
    await add.getByRole('button', { name: 'Save', exact: true }).click();
    await home.expectFigures(page, '-0.1', '65.3', '-65.4');
    expect((await tables(page)).tracker).toMatchObject([{ weight: '-0.1', is_start: null }]);
  });

  test.describe('on a German device', () => {
    test.use({ locale: 'de-DE' });
    test('a decimal comma typed or pasted into a weight field means a decimal point', async ({ page }) => {
      await openApp(page);
      const weight = page.locator('settings-page #start_weight');
      // Typed key by key, so that the comma reaches the field as a key press. Filling would set
      // the value in one go, and a number field does not take 62,5 as a value.
      await weight.pressSequentially('62,5');
      await expect(weight).toHaveValue('62.5');
      await page.locator('settings-page #labour_date').fill('2017-03-01');
      await page.locator('settings-page').getByRole('button', { name: 'Speichern', exact: true }).click();
      await home.expectFigures(page, '62,5', '62,5', '0,0');

      await showRoot(page, 'add-page');
      const field = page.locator('add-page #weight');
      await expect(field).toHaveValue('62.5');
      // The proposed 62.5 has to go first, or the new digits would be added to it. The comma and
      // the digit after it are typed in separate calls, so the field must also get through the
      // moment when the number ends in its separator.
      await field.fill('');
      await field.pressSequentially('63,');
      await field.pressSequentially('1');
      await expect(field).toHaveValue('63.1');
      await page.locator('add-page').getByRole('button', { name: 'Speichern', exact: true }).click();
      await home.expectFigures(page, '63,1', '62,5', '+0,6');
    });
  });

  test('going back while a save runs still ends on a summary that shows it', async ({ page }) => {
    await openWith(page, { settings: ['65.3', '2017-03-01', 'kg'], entries: [['2016-05-25', '65.3', true]] });
    await page.locator('home-page').getByRole('button', { name: 'Add log' }).click();
    await page.locator('add-page').getByLabel('Weight').fill('66.6');
    // The save and the back in one go, before the statement can have finished.
    await page.evaluate(() => {
      const add = document.querySelector('add-page') as HTMLElement & { saveLog(): void };
      add.saveLog();
      document.querySelector('my-app')?.back();
    });
    await home.expectFigures(page, '66.6', '65.3', '+1.3');
    // Both the save and the back may close the add screen, and together they must still leave the
    // home screen standing. Two rows, the start and the new one, show that the save was neither
    // dropped nor doubled.
    expect(await stackTags(page)).toEqual(['home-page']);
    expect((await tables(page)).tracker).toHaveLength(2);
  });

  test('a save dated before the newest entry is stored but does not become current; an emptied date sorts last', async ({
    page,
  }) => {
    await openWith(page, { settings: ['65.3', '2017-03-01', 'kg'], entries: [['2017-02-01', '68.5']] });
    await page.locator('home-page').getByRole('button', { name: 'Add log' }).click();
    const add = page.locator('add-page');
    await add.getByLabel('Date').fill('2017-01-01');
    await add.getByLabel('Weight').fill('66.6');
    await add.getByRole('button', { name: 'Save', exact: true }).click();
    await home.expectFigures(page, '68.5', '65.3', '+3.2');

    // Unlike an empty weight, an empty date does not stop the save. An empty text sorts below any
    // date, so newest first puts it at the end, and its 99 never becomes the current weight.
    await page.locator('home-page').getByRole('button', { name: 'Add log' }).click();
    await page.locator('add-page').getByLabel('Date').fill('');
    await page.locator('add-page').getByLabel('Weight').fill('99');
    await page.locator('add-page').getByRole('button', { name: 'Save', exact: true }).click();
    await home.expectFigures(page, '68.5', '65.3', '+3.2');
    expect((await tables(page)).tracker.map((row) => (row as { date: string }).date)).toEqual([
      '2017-02-01',
      '2017-01-01',
      '',
    ]);
  });

  test('with neither entries nor settings the add screen sends her to the settings; with settings it proposes their weight', async ({
    page,
  }) => {
    await openApp(page);
    await showRoot(page, 'add-page');
    // Polled, as the settings screen may open a moment after the add screen. The add screen stays
    // beneath it.
    await expect.poll(() => stackTags(page)).toEqual(['add-page', 'settings-page']);
    await expect(page.locator('add-page').getByLabel('Weight')).toHaveValue('');

    await seed(page, { settings: ['61.2', '2017-03-01', 'kg'] });
    await showRoot(page, 'add-page');
    await expect(page.locator('add-page').getByLabel('Weight')).toHaveValue('61.2');
  });

  test('an entry opened from the log is corrected, or deleted, and the summary follows', async ({ page }) => {
    await openWith(page, {
      settings: ['65.3', '2017-03-01', 'kg'],
      entries: [
        ['2016-05-25', '65.3', true],
        ['2017-02-01', '68.5'],
      ],
    });
    await page.locator('home-page').getByRole('button', { name: 'View log' }).click();
    await page.locator('log-page .entry').first().click();
    // The top row is the February entry, added second. The edit screen is handed only its id, so
    // the date and weight checked below have to be looked up from it.
    expect(await page.evaluate(() => document.querySelector('my-app')?.screens.at(-1)?.params)).toEqual({ id: 2 });
    const edit = page.locator('edit-page');
    await expect(edit.getByRole('heading', { name: 'Edit log' })).toBeVisible();
    await expect(edit.getByLabel('Date')).toHaveValue('2017-02-01');
    await expect(edit.getByLabel('Weight')).toHaveValue('68.5');
    await edit.getByLabel('Weight').fill('69.1');
    await edit.getByLabel('Date').fill('2017-02-03');
    await edit.getByRole('button', { name: 'Save', exact: true }).click();
    await home.expectFigures(page, '69.1', '65.3', '+3.8');

    // Opened afresh, the edit screen must show the corrected weight and not the one it had the
    // first time.
    await page.locator('home-page').getByRole('button', { name: 'View log' }).click();
    await page.locator('log-page .entry').first().click();
    await expect(page.locator('edit-page').getByLabel('Weight')).toHaveValue('69.1');
    // The second click of the pair must not delete another entry: the start entry is still there
    // afterwards. As it is now the newest one, the gain is 65.3 - 65.3 = 0.0.
    await page.locator('edit-page').getByRole('button', { name: 'Delete' }).dblclick();
    await home.expectFigures(page, '65.3', '65.3', '0.0');
    expect((await tables(page)).tracker).toEqual([{ id: 1, date: '2016-05-25', weight: '65.3', is_start: 1 }]);

    // Deleting the start entry too leaves the summary on the starting weight, with no entry at all.
    await page.locator('home-page').getByRole('button', { name: 'View log' }).click();
    await page.locator('log-page .entry').first().click();
    await page.locator('edit-page').getByRole('button', { name: 'Delete' }).click();
    // A bare 0 in place of 0.0 tells that no entry is left.
    await home.expectFigures(page, '65.3', '65.3', '0');
  });
});

test.describe('log', () => {
  test.use({ locale: 'nl-BE' });

  test('lists entries newest first with their change, the start mark and calendar leaves', async ({ page }) => {
    // March is added before February, so ids and dates disagree. Each change is counted from the
    // next older date: 70.0 - 68.5 = +1.5 and 68.5 - 65.3 = +3.2.
    await openWith(page, {
      settings: ['65.3', '2017-03-01', 'kg'],
      entries: [
        ['2016-05-25', '65.3', true],
        ['2017-03-12', '70.0'],
        ['2017-02-01', '68.5'],
      ],
    });
    await showRoot(page, 'log-page');
    expect(await logRows(page)).toEqual([
      { weight: '70,0', change: '+1,5', month: 'Maart', day: '12' },
      { weight: '68,5', change: '+3,2', month: 'Februari', day: '1' },
      { weight: '65,3', change: 'Startgewicht', month: 'Mei', day: '25' },
    ]);
  });

  test('shows drops, equal weights, sub-rounding changes, and 0 on a last row that is not the start', async ({
    page,
  }) => {
    await openWith(page, {
      settings: ['65.3', '2017-03-01', 'kg'],
      entries: [
        ['2017-01-01', '65.30'],
        ['2017-01-02', '65.34'],
        ['2017-01-03', '65.30'],
        ['2017-01-04', '65.30'],
        ['2017-01-05', '68.5'],
        ['2017-01-06', '68.1'],
        ['2016-05-25', '65.3', true],
        ['', '64.0'],
      ],
    });
    // Unlike the summary, the log gives a rise of 0.04 a plus, +0,0, and only equal weights read
    // 0,0. The entry without a date sorts below the start, has no month and shows a dash for its
    // day. The start row keeps its mark although an older row follows it, and the last row, with
    // nothing to compare to, shows a bare 0.
    await showRoot(page, 'log-page');
    expect((await logRows(page)).map((row) => [row.weight, row.change, row.month, row.day])).toEqual([
      ['68,1', '-0,4', 'Januari', '6'],
      ['68,5', '+3,2', 'Januari', '5'],
      ['65,30', '0,0', 'Januari', '4'],
      ['65,30', '-0,0', 'Januari', '3'],
      ['65,34', '+0,0', 'Januari', '2'],
      ['65,30', '0,0', 'Januari', '1'],
      ['65,3', 'Startgewicht', 'Mei', '25'],
      ['64,0', '0', '', '–'],
    ]);
  });

  test('a long log draws only the rows on screen, scrolls to its oldest entry, and comes back where it was', async ({
    page,
    consoleLines,
  }) => {
    await openWith(page, { settings: ['60.0', '2017-03-01', 'kg'], entries: [['2016-05-25', '60.0', true]] });
    // Adds 299 entries in one call, a day apart from 1 June 2016 and 0.1 heavier each time, so the
    // last is 60 + 29.8 = 89.8. With the start entry that makes 300. The dates are built in UTC,
    // so a change to or from summer time cannot skip or repeat a day.
    await page.evaluate(async () => {
      const store = document.querySelector('my-app')?.store;
      const day = (i: number) => new Date(Date.UTC(2016, 5, 1) + i * 86_400_000).toISOString().slice(0, 10);
      await Promise.all(Array.from({ length: 299 }, (_, i) => store?.insertEntry(day(i), (60 + i / 10).toFixed(1))));
    });
    await showRoot(page, 'log-page');
    const rows = page.locator('log-page .entry');
    await expect(rows.first()).toContainText('89,8');
    // Of the 300 rows fewer than 40 may exist in the page at once, and the same must hold after
    // scrolling, when rows left behind have to be removed again.
    expect(await rows.count()).toBeLessThan(40);

    // Far more than the list's height, so the page stops at its end. As only some rows are in the
    // page, a row is found by its stated position in the whole list and not by its place among the
    // elements.
    await page.mouse.wheel(0, 100_000);
    const oldest = page.locator('log-page li[aria-posinset="300"] .entry');
    await expect(oldest).toContainText('60,0');
    await expect(oldest).toContainText('Startgewicht');
    // The rows state the full length, which assistive technology could not learn from the few that
    // are drawn.
    await expect(page.locator('log-page li[aria-setsize="300"]').first()).toBeAttached();
    expect(await rows.count()).toBeLessThan(40);

    const scrolled = await page.evaluate(() => window.scrollY);
    // Position 299 is the first of the added entries, 60.0 on 1 June 2016, just above the start
    // entry. It weighs the same as the start, so the date is what tells the two apart.
    await page.locator('log-page li[aria-posinset="299"] .entry').click();
    await expect(page.locator('edit-page').getByLabel('Gewicht')).toHaveValue('60.0');
    await expect(page.locator('edit-page').getByLabel('Datum')).toHaveValue('2016-06-01');
    await page.getByRole('button', { name: 'Terug' }).click();
    // Polled, because the list has to be drawn again before the page is tall enough to scroll back
    // to this position.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
    await expect(oldest).toBeVisible();
    expect(consoleLines).toEqual([]);
  });

  test('with no settings the log sends her to the settings; with no entries it is an empty list', async ({ page }) => {
    await openApp(page);
    await showRoot(page, 'log-page');
    await expect.poll(() => stackTags(page)).toEqual(['log-page', 'settings-page']);
    // Settings alone are enough for the log to stay open; without entries it simply has no rows.
    await seed(page, { settings: ['65.3', '2017-03-01', 'kg'] });
    await showRoot(page, 'log-page');
    expect(await logRows(page)).toEqual([]);
  });
});

test.describe('accessibility', () => {
  // The casts are needed because bare array literals would be typed as arrays of any length, which
  // do not fit the fixed shapes that a seed asks for.
  const DATA = {
    settings: ['65.3', '2017-03-01', 'kg'] as [string, string, string],
    entries: [
      ['2016-05-25', '65.3', true],
      ['2017-02-01', '68.5'],
    ] as [string, string, boolean?][],
  };
  // Each screen as she meets it, then an axe check of what is shown.
  const SCREENS: [string, (page: Page) => Promise<void>][] = [
    [
      'the settings screen of a first launch',
      async (page) => {
        await openApp(page);
      },
    ],
    [
      'the settings screen with saved settings',
      async (page) => {
        await openWith(page, DATA);
        await showRoot(page, 'settings-page');
        await expect(page.locator('settings-page').getByLabel('Pregnancy due date')).toHaveValue('2017-03-01');
      },
    ],
    [
      'the home screen',
      async (page) => {
        await openWith(page, DATA);
        await expect(home.gained(page)).toHaveText('+3.2');
      },
    ],
    [
      'the add screen',
      async (page) => {
        await openWith(page, DATA);
        await page.locator('home-page').getByRole('button', { name: 'Add log' }).click();
        await expect(page.locator('add-page').getByLabel('Weight')).toHaveValue('68.5');
      },
    ],
    [
      'the log screen',
      async (page) => {
        await openWith(page, DATA);
        await showRoot(page, 'log-page');
        await expect(page.locator('log-page .entry')).toHaveCount(2);
      },
    ],
    [
      'the edit screen',
      async (page) => {
        await openWith(page, DATA);
        await showRoot(page, 'log-page');
        await page.locator('log-page .entry').first().click();
        await expect(page.locator('edit-page').getByLabel('Weight')).toHaveValue('68.5');
      },
    ],
    [
      'the side menu',
      async (page) => {
        await openWith(page, DATA);
        await page.getByRole('button', { name: 'Menu' }).click();
        await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
      },
    ],
  ];
  // A test for each screen, so that a failure names its screen and the others are still checked.
  for (const [name, reach] of SCREENS) {
    test(`${name} passes an accessibility check`, async ({ page }) => {
      await reach(page);
      await expectAccessible(page);
    });
  }
});
