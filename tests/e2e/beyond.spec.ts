/*
 * Drives the built screens in a browser through the week line, the gain chart, and backup and
 * restore. Most tests put the same example rows in the store with `openWith`, then make a screen
 * the root with `showRoot`, which creates a new instance that reads the store and clock afresh.
 * Expected figures follow from those rows, so changing a date or weight in the example means
 * working them out again. Checks that something is absent or unchanged mean little on a screen
 * still loading, so they usually follow a wait for something that is present.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expectAccessible, home, logRows, openWith, seed, showRoot } from './app';
import { expect, openApp, stackTags, tables, test } from './fixtures';

/**
 * The due date puts the start date 280 days earlier, on 2016-05-25, the day of the start entry.
 * The later two entries are given out of date order, so a sorted list or file shows that the app
 * did the sorting. The newest weight less the first is 70.0 - 65.3 = 4.7.
 */
const EXAMPLE = {
  settings: ['65.3', '2017-03-01', 'kg'] as [string, string, string],
  entries: [
    ['2016-05-25', '65.3', true],
    ['2017-03-12', '70.0'],
    ['2017-02-01', '68.5'],
  ] as [string, string, boolean?][],
};

test.describe('the pregnancy week', () => {
  test('shows week and day and the days to the due date, and nothing outside the 42 weeks', async ({ page }) => {
    // The clock is set before the app opens, so the first summary already sees this day. It is 171
    // days after the start date: 24 weeks and 3 days, with 280 - 171 = 109 left.
    await page.clock.setFixedTime(new Date('2016-11-12T08:00:00'));
    await openWith(page, EXAMPLE);
    await expect(page.locator('home-page .today')).toHaveText(/Week 24 \+ 3\s+109 days to go/);

    // Late in the evening the day still counts as the 28th: day 279, which is 39 weeks and 6 days.
    // One day is left, so the singular text is expected.
    await page.clock.setFixedTime(new Date('2017-02-28T23:30:00'));
    await showRoot(page, 'home-page');
    await expect(page.locator('home-page .today')).toHaveText(/Week 39 \+ 6\s+1 day to go/);

    // Day 295 is one past the last day shown, 42 * 7 = 294.
    await page.clock.setFixedTime(new Date('2017-03-16T09:00:00'));
    await showRoot(page, 'home-page');
    // Waiting for the figure proves the new screen has loaded; the count of zero below would also
    // hold on a screen not yet drawn.
    await expect(home.current(page)).toHaveText('70.0');
    await expect(page.locator('home-page .today')).toHaveCount(0);
  });
});

test.describe('the gain chart', () => {
  const chart = (page: Page) => page.locator('log-page .chart');
  const dots = (page: Page) => chart(page).locator('path.dots');

  for (const [unit, high] of [
    ['kg', '16.5'],
    ['lbs', '36.4'],
  ] as const) {
    test(`draws the range and the entries in ${unit}, and remembers the class across a reload`, async ({ page }) => {
      await openWith(page, { ...EXAMPLE, settings: ['65.3', '2017-03-01', unit] });
      await showRoot(page, 'log-page');
      // Each dot is a circle of two half arcs with radius 2.5, going 5 to the right and back. The
      // pattern must repeat exactly three times, so the start entry has its dot too.
      await expect(dots(page)).toHaveAttribute('d', /^(M[\d.]+ [\d.]+a2\.5 2\.5 0 1 0 5 0a2\.5 2\.5 0 1 0 -5 0){3}$/);
      await expect(chart(page).locator('polygon.band')).toHaveAttribute('points', /^([\d.]+,[\d.]+ ){5}[\d.]+,[\d.]+$/);
      const select = chart(page).getByLabel('BMI class before pregnancy');
      await expect(select).toHaveValue('2');
      // The last entry falls on day 291, 41 weeks and 4 days, hence week 41. The gain reads 4.7 in
      // both units because the stored weights are taken to be in the chosen unit; only the range
      // differs, 10.5 kg against 23.1 lbs.
      await expect(chart(page).locator('.summary')).toHaveText(
        `In week 41 you had gained 4.7 ${unit}; the recommended range for that week is ${unit === 'kg' ? '10.5' : '23.1'} to ${
          unit === 'kg' ? '16.3' : '35.9'
        } ${unit}.`,
      );
      // The gain axis runs from 0 up past the range's high edge at 42 weeks.
      const ticks = (await chart(page).locator('text.tick[text-anchor="end"]').allTextContents()).map(Number);
      // An empty list of ticks would give Infinity here and fail, so this also proves that the
      // axis has labels.
      expect(Math.min(...ticks)).toBe(0);
      expect(Math.max(...ticks)).toBeGreaterThanOrEqual(Number(high));

      await select.selectOption('4');
      // The low edge is 11.8 lbs, while 5.4 kg would convert to 11.9, so the pounds cannot be
      // worked out from the rounded kilograms.
      await expect(chart(page).locator('.summary')).toContainText(unit === 'kg' ? '5.4 to 9.7 kg' : '11.8 to 21.4 lbs');
      await page.reload();
      // `showRoot` calls the app element through `?.` and would do nothing before that element
      // exists, so the reloaded app must be up first.
      await expect(page.locator('#splash')).toHaveCount(0);
      await showRoot(page, 'log-page');
      await expect(chart(page).getByLabel('BMI class before pregnancy')).toHaveValue('4');
      await expect(chart(page).locator('.summary')).toContainText(unit === 'kg' ? '5.4 to 9.7 kg' : '11.8 to 21.4 lbs');
      // The list below is unchanged by the chart.
      expect((await logRows(page)).map((row) => row.weight)).toEqual(['70.0', '68.5', '65.3']);
    });
  }

  test('is not drawn without entries', async ({ page }) => {
    await openWith(page, { settings: EXAMPLE.settings });
    await showRoot(page, 'log-page');
    // The list has to be there before the chart's absence says anything.
    await expect(page.locator('log-page ul.log')).toBeAttached();
    await expect(chart(page)).toHaveCount(0);
  });
});

test.describe('backup and restore', () => {
  async function exportFile(page: Page, name: string): Promise<string> {
    // The wait is started before the click and awaited after it, otherwise a quick download could
    // be missed.
    const download = page.waitForEvent('download');
    await page.locator('settings-page').getByRole('button', { name }).click();
    return readFile(await (await download).path(), 'utf8');
  }

  async function chooseFile(page: Page, name: string, text: string): Promise<void> {
    await page
      .locator('settings-page')
      .getByLabel('Restore a backup')
      .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  }

  test('a backup exported here and restored on a fresh phone gives the same tables and screens', async ({
    page,
    browser,
  }) => {
    await openWith(page, EXAMPLE);
    await showRoot(page, 'settings-page');
    const backup = await exportFile(page, 'Save a backup');
    const csv = await exportFile(page, 'Export for a spreadsheet (CSV)');
    // Rows run from oldest to newest with CRLF line ends, and 70.0 keeps its zero, as the weight
    // is text and not a number.
    expect(csv).toBe('date,weight,unit\r\n2016-05-25,65.3,kg\r\n2017-02-01,68.5,kg\r\n2017-03-12,70.0,kg\r\n');
    const before = await tables(page);
    await showRoot(page, 'log-page');
    const logBefore = await logRows(page);

    // A new context has storage of its own, so the backup text is all that passes from the first
    // phone to this one.
    const fresh = await browser.newContext({ locale: 'en-GB', viewport: { width: 390, height: 844 } });
    const phone = await fresh.newPage();
    await openApp(phone);
    expect(await stackTags(phone)).toEqual(['home-page', 'settings-page']);
    await chooseFile(phone, 'bumpwise-backup.json', backup);
    const dialog = phone.locator('settings-page dialog.confirm');
    // The start entry is counted among the three.
    await expect(dialog).toContainText('3 entries');
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await home.expectFigures(phone, '70.0', '65.3', '+4.7');
    expect(await tables(phone)).toEqual(before);
    await showRoot(phone, 'log-page');
    expect(await logRows(phone)).toEqual(logBefore);
    await fresh.close();
  });

  test('a broken file, a file of another app and a row of the wrong type are refused, and nothing changes', async ({
    page,
  }) => {
    await openWith(page, EXAMPLE);
    await showRoot(page, 'settings-page');
    const good = JSON.parse(await exportFile(page, 'Save a backup'));
    const before = await tables(page);
    // The first file is cut off and does not parse; the second is valid JSON of another shape. The
    // third is a real export with one added row whose weight is the number 71 instead of text, so
    // a single wrong type must refuse the whole file.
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
    for (const [name, text] of FILES) {
      await chooseFile(page, name ?? '', text ?? '');
      await expect(page.locator('settings-page').getByRole('status')).toHaveText(
        'This file is not a Bumpwise backup, or it is damaged. Nothing has been changed.',
      );
      await expect(page.locator('settings-page dialog.confirm')).toBeHidden();
      expect(await tables(page)).toEqual(before);
    }
    // Cancelling a good one changes nothing either.
    await chooseFile(page, 'good.json', JSON.stringify({ ...good, tracker: [] }));
    // This file is valid but holds no entries. Restoring it would empty the tracker table, so
    // equal tables prove that cancelling wrote nothing.
    await page.locator('settings-page dialog.confirm').getByRole('button', { name: 'Cancel' }).click();
    expect(await tables(page)).toEqual(before);
    expect(await stackTags(page)).toEqual(['settings-page']);
  });

  test('the changed screens pass an accessibility check', async ({ page }) => {
    // The day lies within the 42 weeks, so the week line is on the screen when it is checked.
    await page.clock.setFixedTime(new Date('2016-11-12T08:00:00'));
    await openWith(page, EXAMPLE);
    await expect(page.locator('home-page .today')).toBeVisible();
    await expectAccessible(page);
    await showRoot(page, 'log-page');
    await expect(page.locator('log-page path.dots')).toHaveAttribute('d', /a2\.5/);
    await expectAccessible(page);
    await showRoot(page, 'settings-page');
    await expect(page.locator('settings-page').getByRole('button', { name: 'Save a backup' })).toBeVisible();
    await expectAccessible(page);
    await page
      .locator('settings-page')
      .getByLabel('Restore a backup')
      .setInputFiles({
        name: 'b.json',
        mimeType: 'application/json',
        buffer: Buffer.from(
          JSON.stringify({ format: 'bumpwise-backup', version: 1, exported_at: '', settings: [], tracker: [] }),
        ),
      });
    // Empty tables still make a valid backup, so the dialog opens and is checked while open.
    await expect(page.locator('settings-page dialog.confirm')).toBeVisible();
    await expectAccessible(page);
  });
});

test('a restore needs no settings first: the settings screen of a first launch offers it', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('settings-page').getByLabel('Restore a backup')).toBeAttached();
  await expect(page.locator('settings-page').getByRole('button', { name: 'Save a backup' })).toHaveCount(0);
  // Seeding ends by waiting for the home screen to become the root, so this also shows that the
  // first launch can be left this way.
  await seed(page, EXAMPLE);
});
