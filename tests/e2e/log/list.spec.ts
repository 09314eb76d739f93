/*
 * Checks the log's list in Dutch (`nl-BE`), so weights are expected with a decimal comma and
 * months by their Dutch names. Most tests seed through `openWith` and compare what `log.rows()`
 * returns; the long-log test fills the store directly and looks at single rows, because only part
 * of the list is in the page at a time.
 */
import { openWith, seed } from '../support/app';
import { expect, openApp, stackTags, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { MARCH_ADDED_FIRST } from '../support/seeds';

// The log's list of entries: order, changes, the start mark, and a long log drawn a screenful at a time.

test.describe('log', () => {
  test.use({ locale: 'nl-BE' });

  test('lists entries newest first with their change, the start mark and calendar leaves', async ({ page }) => {
    const { log } = screens(page);
    await openWith(page, MARCH_ADDED_FIRST);
    await log.showAsRoot();
    // Each change is taken against the next older entry: 70.0 - 68.5 = +1.5 and 68.5 - 65.3 =
    // +3.2. The start entry shows its mark in place of a change.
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
    // The sign comes from the exact difference and the digits from the rounded one: 65.34 - 65.30
    // = 0.04 gives +0,0, the way back gives -0,0, and equal weights give 0,0 without a sign. The
    // undated entry sorts last and has nothing older to compare with, so it shows a plain 0.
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
      // Months count from 0, so 5 is June. Working in UTC keeps a clock change from skipping or
      // repeating a date.
      const day = (i: number) => new Date(Date.UTC(2016, 5, 1) + i * 86_400_000).toISOString().slice(0, 10);
      // Adds 299 entries to the seeded start, 300 in all. The newest has i = 298 and weighs 60 +
      // 29.8 = 89.8, the first row expected below.
      await Promise.all(Array.from({ length: 299 }, (_, i) => store?.insertEntry(day(i), (60 + i / 10).toFixed(1))));
    });
    await log.showAsRoot();
    await expect(log.entries.first()).toContainText('89,8');
    expect(await log.entries.count()).toBeLessThan(40);
    // The list is as long as its first screenful until the log has been counted; a scroll before
    // that would stop at the foot of that screenful.
    await expect(log.list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '300');

    // The distance is far more than the list's height, so the page stops at its end.
    await page.mouse.wheel(0, 100_000);
    const oldest = log.entryAt(300);
    await expect(oldest).toContainText('60,0');
    await expect(oldest).toContainText('Startgewicht');
    // Each row drawn tells the length of the whole log.
    await expect(log.list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '300');
    await expect(log.list, 'no longer busy once every row is read').not.toHaveAttribute('aria-busy');
    expect(await log.entries.count()).toBeLessThan(40);

    // Entry 299 is the first one inserted (i = 0): 60.0 on 2016-06-01. The scroll position is
    // noted before it is opened and must be back after returning.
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
    // The settings page is put on top of the log page, not in place of it, so both are in the
    // stack.
    await expect.poll(() => stackTags(page)).toEqual(['log-page', 'settings-page']);
    await seed(page, { settings: ['65.3', '2017-03-01', 'kg'] });
    await log.showAsRoot();
    expect(await log.rows()).toEqual([]);
  });
});
