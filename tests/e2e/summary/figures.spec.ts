/*
 * Checks the figures and the week line a summary draws from seeded rows. The tests put settings
 * and entries in place through the app's own store, then read the circles of the fresh summary
 * that follows. A drawn summary is not expected to follow a moved clock or a direct store write,
 * so after either one the tests call showAsRoot before looking again. The last test leaves the
 * figures aside and walks from the summary to its three neighbours and back.
 */
import { openWith } from '../support/app';
import { expect, stackTags, storeCall, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { MARCH_ADDED_FIRST, startOnly } from '../support/seeds';

// The summary's figures (current weight, starting weight, gain) and its line on the pregnancy week.

test.describe('the pregnancy week', () => {
  test('shows week and day and the days to the due date, and nothing outside the 42 weeks', async ({ page }) => {
    const { home } = screens(page);
    await page.clock.setFixedTime(new Date('2016-11-12T08:00:00'));
    await openWith(page, MARCH_ADDED_FIRST);
    await expect(home.today).toHaveText(/24\+3 weeks\s+109 days to go/);

    // Half an hour before the due date still counts as one whole day, so calendar days are
    // counted, not hours.
    await page.clock.setFixedTime(new Date('2017-02-28T23:30:00'));
    await home.showAsRoot();
    await expect(home.today).toHaveText(/39\+6 weeks\s+1 day to go/);

    await page.clock.setFixedTime(new Date('2017-03-16T09:00:00'));
    await home.showAsRoot();
    // The weight is awaited first: the week line would also be absent from a summary not yet
    // drawn. 16 March is 15 days past the due date, day 295 or 42+1.
    await expect(home.current).toHaveText('70.0');
    await expect(home.today).toHaveCount(0);
  });
});

test.describe('home', () => {
  // Gains show one decimal and keep their sign after rounding: 65.26 - 65.30 is -0.04, shown as
  // -0.0. A gain of 0.15 is expected as +0.1, and no entries at all give a bare 0.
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
      // No start entry is seeded, so the starting weight can only come from the settings, as must
      // the current one when there are no entries.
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
    // The January entry goes in last, so picking the newest by insertion would show 67.0.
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
    // The store call went past the screens. A gain taken from the edited entry would now read
    // +8.5.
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
      // Read once without polling, so the screen must be gone when the click returns.
      expect(await stackTags(page)).toEqual(['home-page']);
    }
  });
});
