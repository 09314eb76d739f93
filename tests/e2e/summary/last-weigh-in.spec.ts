import { openWith } from '../support/app';
import { expect, test } from '../support/fixtures';
import { screens } from '../support/screens';

// The summary answers "how am I doing": each figure with its unit, and when she last weighed in.

const CASES = [
  {
    locale: 'en-GB',
    mass: 'kg',
    lines: [
      ['2017-02-15', 'Last weigh-in: today'],
      ['2017-02-14', 'Last weigh-in: yesterday'],
      ['2017-02-12', 'Last weigh-in: 3 days ago'],
      ['2017-02-09', 'Last weigh-in: 6 days ago'],
      ['2017-02-08', 'Last weigh-in: 8 February 2017'],
    ],
  },
  {
    locale: 'de-DE',
    mass: 'lbs',
    lines: [
      ['2017-02-15', 'Zuletzt gewogen: heute'],
      ['2017-02-14', 'Zuletzt gewogen: gestern'],
      ['2017-02-12', 'Zuletzt gewogen: vor 3 Tagen'],
      ['2017-02-08', 'Zuletzt gewogen: am 8. Februar 2017'],
    ],
  },
] as const;

for (const { locale, mass, lines } of CASES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    for (const [date, line] of lines) {
      test(`an entry of ${date} reads “${line}”, and every figure says ${mass}`, async ({ page }) => {
        const { home } = screens(page);
        await page.clock.setFixedTime(new Date('2017-02-15T12:00:00'));
        await openWith(page, {
          settings: ['64.5', '2017-03-01', mass],
          entries: [
            ['2016-05-25', '64.5', true],
            [date, '66.0'],
          ],
        });
        await expect(home.units).toHaveText([mass, mass, mass]);
        await expect(home.lastWeighIn).toHaveText(line);
      });
    }
  });
}

test('with only the start entry there is no weigh-in to speak of', async ({ page }) => {
  const { home } = screens(page);
  await openWith(page, { settings: ['64.5', '2027-03-01', 'kg'], entries: [['2026-05-25', '64.5', true]] });
  await expect(home.units).toHaveText(['kg', 'kg', 'kg']);
  await expect(home.lastWeighIn).toHaveCount(0);
});
