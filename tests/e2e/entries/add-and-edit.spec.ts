import type { Page } from '@playwright/test';
import { expectAccessible, openWith, seed } from '../support/app';
import { expect, openApp, stackTags, storeCall, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { FEBRUARY_WEIGH_IN, MARCH_ADDED_FIRST, startOnly } from '../support/seeds';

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
      await page.clock.setFixedTime(new Date('2017-01-10T09:30:00'));
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(page);
      expect(await stackTags(page)).toEqual(['home-page', 'settings-page']);
      await expect(bar.menu).toBeHidden();

      await settings.field(road.due).fill('2017-03-01');
      await settings.root.getByRole('spinbutton', { name: road.startWeight }).fill('64.5');
      await settings.button(road.save).click();
      await home.expectFigures(road.start, road.start, road.zero);
      expect(await stackTags(page)).toEqual(['home-page']);
      await page.reload();
      await home.expectFigures(road.start, road.start, road.zero);

      await home.button(road.add).click();
      const weight = add.field(road.weight);
      await expect(add.field(road.date)).toHaveValue('2017-01-10');
      await expect(weight).toHaveValue('64.5');
      await add.button(road.plus).click();
      await add.button(road.plus).click();
      await expect(weight).toHaveValue('64.7');
      await add.button(road.save).click();
      await home.expectFigures(road.now, road.start, road.gain);
      await page.reload();
      await home.expectFigures(road.now, road.start, road.gain);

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
    const { home, settings, bar } = screens(page);
    await openApp(page);
    await settings.fillAndSave('2017-03-01', '64.5');
    await expect(home.gained).toHaveText('0.0');
    await storeCall(page, 'insertEntry', '2017-01-02', '66.0');
    await settings.showAsRoot();
    await expect(settings.due).toHaveValue('2017-03-01');
    await expect(settings.weight).toHaveValue('64.5');
    await expect(settings.unit).toHaveValue('kg');
    await expect(bar.menu).toHaveCount(0);
    await expect(bar.back).toHaveCount(0);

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
    await openWith(page, { settings: ['64.5', '2017-03-01', 'kg'], entries: [['2017-01-02', '66.0']] });
    await settings.showAsRoot();
    await settings.fillAndSave('2017-03-08', '65.0');
    await expect(home.start).toHaveText('65.0');
    expect((await tables(page)).tracker).toEqual([{ id: 1, date: '2017-01-02', weight: '66.0', is_start: null }]);
  });

  test('an empty due date or weight makes the check mark do nothing; 0 is stored as typed', async ({ page }) => {
    const { home, settings } = screens(page);
    await openApp(page);
    await settings.weight.fill('64.5');
    await settings.save.click();
    await settings.due.fill('2017-03-01');
    await settings.weight.fill('');
    await settings.save.click();
    // Operations run in issue order, so this read settles anything the taps issued.
    expect(await tables(page)).toEqual({ settings: [], tracker: [] });
    expect(await stackTags(page)).toEqual(['home-page', 'settings-page']);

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
      const busy = app.store.replaceAll([], many).then(() => app.store.replaceAll([], []));
      app.setRoot('settings-page');
      const screen = app.screens.at(-1) as unknown as Record<string, unknown> & { saveSettings(): void };
      await (screen as unknown as HTMLElement & { updateComplete: Promise<unknown> }).updateComplete;
      Object.assign(screen, { labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' });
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

test.describe('home', () => {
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
      await openWith(page, {
        settings: [start, '2017-03-01', 'kg'],
        entries: entries.map((weight) => ['2017-02-01', weight] as [string, string]),
      });
      await screens(page).home.expectFigures(current, start, gained);
    });
  }

  test.describe('on a Dutch device', () => {
    test.use({ locale: 'nl-BE' });
    test('the figures have decimal commas', async ({ page }) => {
      await openWith(page, {
        settings: ['65.3', '2017-03-01', 'kg'],
        entries: [
          ['2016-05-25', '65.3', true],
          ['2017-02-01', '70.0'],
        ],
      });
      await screens(page).home.expectFigures('70,0', '65,3', '+4,7');
    });
  });

  test('the current weight is the newest by date, the starting weight the settings one', async ({ page }) => {
    const { home } = screens(page);
    await openWith(page, {
      settings: ['65.3', '2017-03-01', 'kg'],
      entries: [
        ['2016-05-25', '65.3', true],
        ['2017-02-01', '68.5'],
        ['2017-01-15', '67.0'],
      ],
    });
    await home.expectFigures('68.5', '65.3', '+3.2');
    // Editing the start entry does not move the starting weight.
    await storeCall(page, 'updateEntry', 1, '2016-05-25', '60.0');
    await home.showAsRoot();
    await home.expectFigures('68.5', '65.3', '+3.2');
  });

  test('its buttons open the add, log and information screens, each with a way back', async ({ page }) => {
    const { home, bar } = screens(page);
    await openWith(page, startOnly('65.3'));
    for (const [button, tag] of [
      [home.addLog, 'add-page'],
      [home.viewLog, 'log-page'],
      [home.information, 'info-page'],
    ] as const) {
      await button.click();
      // The log and the information screen are shown once their code has loaded.
      await expect.poll(() => stackTags(page)).toEqual(['home-page', tag]);
      await bar.back.click();
      expect(await stackTags(page)).toEqual(['home-page']);
    }
  });
});

test.describe('add and edit', () => {
  test('the steppers move by 0.1 on the stored text, and leave a field without a number alone', async ({ page }) => {
    const { home, add } = screens(page);
    await openWith(page, { settings: ['65.3', '2017-03-01', 'kg'] });
    await home.addLog.click();
    await expect(add.weight).toHaveValue('65.3');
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
    expect(await stackTags(page)).toEqual(['home-page', 'add-page']);

    await add.weight.fill('0.0');
    await add.minus.click();
    await add.save.click();
    await home.expectFigures('-0.1', '65.3', '-65.4');
    expect((await tables(page)).tracker).toMatchObject([{ weight: '-0.1', is_start: null }]);
  });

  test.describe('on a German device', () => {
    test.use({ locale: 'de-DE' });
    test('a decimal comma typed or pasted into a weight field means a decimal point', async ({ page }) => {
      const { home, settings, add } = screens(page);
      await openApp(page);
      const weight = settings.root.getByRole('spinbutton', { name: 'Ausgangsgewicht' });
      await weight.pressSequentially('62,5');
      await expect(weight).toHaveValue('62.5');
      await settings.field('Geburtstermin').fill('2017-03-01');
      await settings.button('Speichern').click();
      await home.expectFigures('62,5', '62,5', '0,0');

      await add.showAsRoot();
      const field = add.field('Gewicht');
      await expect(field).toHaveValue('62.5');
      await field.fill('');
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
      add.saveLog();
      document.querySelector('my-app')?.back();
    });
    await home.expectFigures('66.6', '65.3', '+1.3');
    expect(await stackTags(page)).toEqual(['home-page']);
    expect((await tables(page)).tracker).toHaveLength(2);
  });

  test('a weight she types before the proposed one has been read is the one kept and saved', async ({ page }) => {
    const { home, add } = screens(page);
    // The read behind the proposal reaches the database late, as on a slow phone.
    await page.addInitScript(() => {
      const post = Worker.prototype.postMessage as (this: Worker, message: unknown, ...rest: unknown[]) => void;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
        const late = (message as { op?: string } | null)?.op === 'readNewestEntry';
        if (late) setTimeout(() => post.call(this, message, ...rest), 400);
        else post.call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
    });
    await openWith(page, startOnly('65.3'));
    await home.addLog.click();
    await add.weight.fill('70.5');
    await page.evaluate(() => (document.querySelector('add-page') as HTMLElement & { loaded: Promise<void> }).loaded);
    await expect(add.weight).toHaveValue('70.5');
    await add.save.click();
    await home.expectFigures('70.5', '65.3', '+5.2');
  });

  test('a save dated before the newest entry is stored but does not become current; an emptied date sorts last', async ({
    page,
  }) => {
    const { home, add } = screens(page);
    await openWith(page, { settings: ['65.3', '2017-03-01', 'kg'], entries: [['2017-02-01', '68.5']] });
    await home.addLog.click();
    await add.enterAndSave('2017-01-01', '66.6');
    await home.expectFigures('68.5', '65.3', '+3.2');

    await home.addLog.click();
    await add.enterAndSave('', '99');
    await home.expectFigures('68.5', '65.3', '+3.2');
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
    await expect.poll(() => stackTags(page)).toEqual(['add-page', 'settings-page']);
    await expect(add.weight).toHaveValue('');

    await seed(page, { settings: ['61.2', '2017-03-01', 'kg'] });
    await add.showAsRoot();
    await expect(add.weight).toHaveValue('61.2');
  });

  test('an entry opened from the log is corrected, or deleted, and the summary follows', async ({ page }) => {
    const { home, log, edit } = screens(page);
    await openWith(page, FEBRUARY_WEIGH_IN);
    await home.openLog();
    await log.tapEntry();
    await expect(edit.title).toBeVisible();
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
    await edit.delete.dblclick();
    await home.expectFigures('65.3', '65.3', '0.0');
    expect((await tables(page)).tracker).toEqual([{ id: 1, date: '2016-05-25', weight: '65.3', is_start: 1 }]);

    // Deleting the start entry too leaves the summary on the starting weight, with no entry at all.
    await home.openLog();
    await log.tapEntry();
    await edit.delete.click();
    await home.expectFigures('65.3', '65.3', '0');
  });
});

test.describe('log', () => {
  test.use({ locale: 'nl-BE' });

  test('lists entries newest first with their change, the start mark and calendar leaves', async ({ page }) => {
    const { log } = screens(page);
    await openWith(page, MARCH_ADDED_FIRST);
    await log.showAsRoot();
    expect(await log.rows()).toEqual([
      { weight: '70,0', change: '+1,5', month: 'Maart', day: '12' },
      { weight: '68,5', change: '+3,2', month: 'Februari', day: '1' },
      { weight: '65,3', change: 'Startgewicht', month: 'Mei', day: '25' },
    ]);
  });

  test('shows drops, equal weights, sub-rounding changes, and 0 on a last row that is not the start', async ({
    page,
  }) => {
    const { log } = screens(page);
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
    await log.showAsRoot();
    expect((await log.rows()).map((row) => [row.weight, row.change, row.month, row.day])).toEqual([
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
    const { log, edit } = screens(page);
    await openWith(page, { settings: ['60.0', '2017-03-01', 'kg'], entries: [['2016-05-25', '60.0', true]] });
    await page.evaluate(async () => {
      const store = document.querySelector('my-app')?.store;
      const day = (i: number) => new Date(Date.UTC(2016, 5, 1) + i * 86_400_000).toISOString().slice(0, 10);
      await Promise.all(Array.from({ length: 299 }, (_, i) => store?.insertEntry(day(i), (60 + i / 10).toFixed(1))));
    });
    await log.showAsRoot();
    await expect(log.entries.first()).toContainText('89,8');
    expect(await log.entries.count()).toBeLessThan(40);
    // The list is as long as its first screenful until the log has been counted, after the chart;
    // a scroll before that would stop at the foot of that screenful.
    await expect(log.list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '300');

    await page.mouse.wheel(0, 100_000);
    const oldest = log.entryAt(300);
    await expect(oldest).toContainText('60,0');
    await expect(oldest).toContainText('Startgewicht');
    // Each row drawn tells the length of the whole log.
    await expect(log.list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '300');
    await expect(log.list, 'no longer busy once every row is read').not.toHaveAttribute('aria-busy');
    expect(await log.entries.count()).toBeLessThan(40);

    const scrolled = await page.evaluate(() => window.scrollY);
    await log.entryAt(299).click();
    await expect(edit.field('Gewicht')).toHaveValue('60.0');
    await expect(edit.field('Datum')).toHaveValue('2016-06-01');
    await edit.button('Terug').click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
    await expect(oldest).toBeVisible();
    expect(consoleLines).toEqual([]);
  });

  test('with no settings the log sends her to the settings; with no entries it is an empty list', async ({ page }) => {
    const { log } = screens(page);
    await openApp(page);
    await log.showAsRoot();
    await expect.poll(() => stackTags(page)).toEqual(['log-page', 'settings-page']);
    await seed(page, { settings: ['65.3', '2017-03-01', 'kg'] });
    await log.showAsRoot();
    expect(await log.rows()).toEqual([]);
  });
});

test.describe('accessibility', () => {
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
        const { settings } = screens(page);
        await openWith(page, FEBRUARY_WEIGH_IN);
        await settings.showAsRoot();
        await expect(settings.due).toHaveValue('2017-03-01');
      },
    ],
    [
      'the home screen',
      async (page) => {
        await openWith(page, FEBRUARY_WEIGH_IN);
        await expect(screens(page).home.gained).toHaveText('+3.2');
      },
    ],
    [
      'the add screen',
      async (page) => {
        const { home, add } = screens(page);
        await openWith(page, FEBRUARY_WEIGH_IN);
        await home.addLog.click();
        await expect(add.weight).toHaveValue('68.5');
      },
    ],
    [
      'the log screen',
      async (page) => {
        const { log } = screens(page);
        await openWith(page, FEBRUARY_WEIGH_IN);
        await log.showAsRoot();
        await expect(log.entries).toHaveCount(2);
        // The chart's dots and its summary come once its entries are read, after the list.
        await expect(log.chartDots).toHaveAttribute('d', /a/);
      },
    ],
    [
      'the edit screen',
      async (page) => {
        const { log, edit } = screens(page);
        await openWith(page, FEBRUARY_WEIGH_IN);
        await log.showAsRoot();
        await log.tapEntry();
        await expect(edit.weight).toHaveValue('68.5');
      },
    ],
    [
      'the side menu',
      async (page) => {
        await openWith(page, FEBRUARY_WEIGH_IN);
        await screens(page).menu.open();
      },
    ],
  ];
  for (const [name, reach] of SCREENS) {
    test(`${name} passes an accessibility check`, async ({ page }) => {
      await reach(page);
      await expectAccessible(page);
    });
  }
});
