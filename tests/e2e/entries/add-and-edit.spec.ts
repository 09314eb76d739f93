/*
 * Drives the weight log through the browser: the first entry after installation, the steppers, a
 * decimal comma, leaving during a save, out-of-order dates, and correcting or deleting an entry. A
 * test starts from openApp with nothing stored, or from openWith, which puts settings and
 * sometimes entries in place first. It then acts through the page objects that screens returns and
 * reads the outcome from the summary, the stack of page tags and the stored rows. expectFigures
 * takes its texts in the order current weight, starting weight, gain. Steps inside a test build on
 * the rows stored by earlier ones, so their order matters.
 */
import { openWith, seed } from '../support/app';
import { expect, openApp, stackTags, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { FEBRUARY_WEIGH_IN, startOnly } from '../support/seeds';

/**
 * Labels and summary figures for each locale. Only what the screen displays carries the local
 * decimal mark, such as 64,5 in Dutch; field values and stored rows keep a full stop in both
 * locales, so the test writes those as plain literals.
 */
const ROAD = [
  {
    locale: 'en-GB',
    due: 'Pregnancy due date',
    startWeight: 'Starting weight',
    date: 'Date',
    weight: 'Weight',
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
    due: 'Uitgerekende datum',
    startWeight: 'Startgewicht',
    date: 'Datum',
    weight: 'Gewicht',
    save: 'Opslaan',
    add: 'Nieuwe meting',
    plus: 'Plus 0,1',
    start: '64,5',
    zero: '0,0',
    gain: '+0,2',
    now: '64,7',
  },
];

for (const road of ROAD) {
  test.describe(road.locale, () => {
    test.use({ locale: road.locale });
    test(`the first entry after installation, on a ${road.locale} device, survives a reload at every step`, async ({
      page,
      consoleLines,
    }) => {
      const { home, settings, add, bar } = screens(page);
      // The clock is fixed before the app opens because the add screen proposes today's date: the
      // date field, the stored row and the console line are all expected to hold 2017-01-10.
      await page.clock.setFixedTime(new Date('2017-01-10T09:30:00'));
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(page);
      // With nothing stored the app puts the settings screen on top of the home screen; saving the
      // settings takes it off again, which leaves home-page alone in the stack.
      expect(await stackTags(page)).toEqual(['home-page', 'settings-page']);
      await expect(bar.menu).toBeHidden();

      await settings.field(road.due).fill('2017-03-01');
      await settings.root.getByRole('spinbutton', { name: road.startWeight }).fill('64.5');
      await settings.button(road.save).click();
      await home.expectFigures(road.start, road.start, road.zero);
      expect(await stackTags(page)).toEqual(['home-page']);
      // A reload drops whatever the page held in memory, so the same figures afterwards must come
      // from storage.
      await page.reload();
      await home.expectFigures(road.start, road.start, road.zero);

      await home.button(road.add).click();
      const weight = add.field(road.weight);
      await expect(add.field(road.date)).toHaveValue('2017-01-10');
      await expect(weight).toHaveValue('64.5');
      // Two presses take 64.5 to 64.6 and then 64.7, which makes the gain over the starting weight
      // 0.2.
      await add.button(road.plus).click();
      await add.button(road.plus).click();
      await expect(weight).toHaveValue('64.7');
      await add.button(road.save).click();
      await home.expectFigures(road.now, road.start, road.gain);
      await page.reload();
      await home.expectFigures(road.now, road.start, road.gain);

      // Saving the settings has also created the start entry, id 1, dated 280 days before the due
      // date: 2017-03-01 goes back to 2016-05-25. The rows come newest date first, and weights are
      // kept as text.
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

test.describe('add and edit', () => {
  test('the steppers move by 0.1 on the stored text, and leave a field without a number alone', async ({ page }) => {
    const { home, add } = screens(page);
    // Settings are seeded without a start entry, so the 65.3 proposed below comes from the
    // settings and the tracker table starts empty.
    await openWith(page, { settings: ['65.3', '2017-03-01', 'kg'] });
    await home.addLog.click();
    await expect(add.weight).toHaveValue('65.3');
    // Each row is the text before, the button pressed and the text after. The result has one
    // decimal: 65 becomes 65.1, and 65.25 becomes 65.3 because the half is not carried up to 65.4.
    // There is no floor at zero, so 0.0 steps down to -0.1.
    const STEPS = [
      ['65.3', 'Plus 0.1', '65.4'],
      ['65.0', 'Minus 0.1', '64.9'],
      ['65', 'Plus 0.1', '65.1'],
      ['65.25', 'Plus 0.1', '65.3'],
      ['0.0', 'Minus 0.1', '-0.1'],
      ['', 'Plus 0.1', ''],
      ['', 'Minus 0.1', ''],
    ] as const;
    for (const [before, button, after] of STEPS) {
      await add.weight.fill(before);
      await add.button(button).click();
      await expect(add.weight, `${button} on "${before}"`).toHaveValue(after);
    }
    // An empty weight makes the save do nothing.
    await add.save.click();
    expect((await tables(page)).tracker).toEqual([]);
    // The add screen still being on top shows that the empty save did not navigate either.
    expect(await stackTags(page)).toEqual(['home-page', 'add-page']);

    await add.weight.fill('0.0');
    await add.minus.click();
    await add.save.click();
    // A negative weight is accepted and counted like the others: -0.1 minus 65.3 gives -65.4.
    await home.expectFigures('-0.1', '65.3', '-65.4');
    expect((await tables(page)).tracker).toMatchObject([{ weight: '-0.1', is_start: null }]);
  });

  test.describe('on a German device', () => {
    test.use({ locale: 'de-DE' });
    test('a decimal comma typed or pasted into a weight field means a decimal point', async ({ page }) => {
      const { home, settings, add } = screens(page);
      await openApp(page);
      const weight = settings.root.getByRole('spinbutton', { name: 'Ausgangsgewicht' });
      // pressSequentially sends the comma as a key press of its own; fill would set the value in
      // one go and bypass the handling of typed keys.
      await weight.pressSequentially('62,5');
      await expect(weight).toHaveValue('62.5');
      await settings.field('Geburtstermin').fill('2017-03-01');
      await settings.button('Speichern').click();
      await home.expectFigures('62,5', '62,5', '0,0');

      await add.showAsRoot();
      const field = add.field('Gewicht');
      await expect(field).toHaveValue('62.5');
      await field.fill('');
      // The text is typed in two parts so that the field rests for a moment on a trailing comma.
      // The separator has to survive until the next digit arrives, giving 63.1 and not 631.
      await field.pressSequentially('63,');
      await field.pressSequentially('1');
      await expect(field).toHaveValue('63.1');
      await add.button('Speichern').click();
      await home.expectFigures('63,1', '62,5', '+0,6');
    });
  });

  test('going back while a save runs still ends on a summary that shows it', async ({ page }) => {
    const { home, add } = screens(page);
    await openWith(page, startOnly('65.3'));
    await home.addLog.click();
    await add.weight.fill('66.6');
    // The save and the back in one go, before the statement can have finished.
    await page.evaluate(() => {
      const add = document.querySelector('add-page') as HTMLElement & { saveLog(): void };
      // Neither call waits for the other and both run in the same task, so no callback of the save
      // can run between them. Two clicks sent from the test would be separate round trips, and the
      // save could finish before the second.
      add.saveLog();
      document.querySelector('my-app')?.back();
    });
    await home.expectFigures('66.6', '65.3', '+1.3');
    expect(await stackTags(page)).toEqual(['home-page']);
    // The start entry and the new one: a lost save would leave one row, a repeated one three.
    expect((await tables(page)).tracker).toHaveLength(2);
  });

  test('a save dated before the newest entry is stored but does not become current; an emptied date sorts last', async ({
    page,
  }) => {
    const { home, add } = screens(page);
    await openWith(page, { settings: ['65.3', '2017-03-01', 'kg'], entries: [['2017-02-01', '68.5']] });
    await home.addLog.click();
    // The date decides which entry is current, not the order of saving: the gain stays 68.5 - 65.3
    // = 3.2 although 66.6 was stored later.
    await add.enterAndSave('2017-01-01', '66.6');
    await home.expectFigures('68.5', '65.3', '+3.2');

    await home.addLog.click();
    await add.enterAndSave('', '99');
    await home.expectFigures('68.5', '65.3', '+3.2');
    // The rows are read in descending date order. An empty text sorts below any date, so the entry
    // without one lands at the end and cannot become current.
    expect((await tables(page)).tracker.map((row) => (row as { date: string }).date)).toEqual([
      '2017-02-01',
      '2017-01-01',
      '',
    ]);
  });

  test('with neither entries nor settings the add screen sends her to the settings; with settings it proposes their weight', async ({
    page,
  }) => {
    const { add } = screens(page);
    await openApp(page);
    await add.showAsRoot();
    // Polled, because the settings screen appears only after the add screen has looked for stored
    // data and found none.
    await expect.poll(() => stackTags(page)).toEqual(['add-page', 'settings-page']);
    await expect(add.weight).toHaveValue('');

    await seed(page, { settings: ['61.2', '2017-03-01', 'kg'] });
    // The add screen is shown afresh after the seeding, since the one already open had nothing to
    // propose.
    await add.showAsRoot();
    await expect(add.weight).toHaveValue('61.2');
  });

  test('an entry opened from the log is corrected, or deleted, and the summary follows', async ({ page }) => {
    const { home, log, edit } = screens(page);
    await openWith(page, FEBRUARY_WEIGH_IN);
    await home.openLog();
    await log.tapEntry();
    await expect(edit.title).toBeVisible();
    // The last item of screens is the one on top. Its params hold nothing but the id, so the date
    // and weight checked next must have been looked up with it.
    expect(await page.evaluate(() => document.querySelector('my-app')?.screens.at(-1)?.params)).toEqual({ id: 2 });
    await expect(edit.date).toHaveValue('2017-02-01');
    await expect(edit.weight).toHaveValue('68.5');
    await edit.weight.fill('69.1');
    await edit.date.fill('2017-02-03');
    await edit.save.click();
    await home.expectFigures('69.1', '65.3', '+3.8');

    await home.openLog();
    await log.tapEntry();
    await expect(edit.weight).toHaveValue('69.1');
    // A double click presses delete twice. Only the opened entry may go: the start entry has to be
    // left, as the rows below confirm.
    await edit.delete.dblclick();
    await home.expectFigures('65.3', '65.3', '0.0');
    expect((await tables(page)).tracker).toEqual([{ id: 1, date: '2016-05-25', weight: '65.3', is_start: 1 }]);

    // Deleting the start entry too leaves the summary on the starting weight, with no entry at all.
    await home.openLog();
    await log.tapEntry();
    await edit.delete.click();
    // With no entry left the gain reads "0", while a start entry equal to the starting weight gave
    // "0.0" above.
    await home.expectFigures('65.3', '65.3', '0');
  });
});
