import { openWith } from '../support/app';
import { expect, test } from '../support/fixtures';
import { screens } from '../support/screens';

// The summary answers "how am I doing": her figures, and when she last weighed in. A circle shows its
// figure alone; a screen reader hears its unit too.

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
      test(`an entry of ${date} reads “${line}”, and every figure tells a screen reader ${mass}`, async ({ page }) => {
        const { home } = screens(page);
        await page.clock.setFixedTime(new Date('2017-02-15T12:00:00'));
        await openWith(page, {
          settings: ['64.5', '2017-03-01', mass],
          entries: [
            ['2016-05-25', '64.5', true],
            [date, '66.0'],
          ],
        });
        await expectUnits(home, mass);
        await expect(home.lastWeighIn).toHaveText(line);
      });
    }
  });
}

test('with only the start entry there is no weigh-in to speak of', async ({ page }) => {
  const { home } = screens(page);
  await openWith(page, { settings: ['64.5', '2027-03-01', 'kg'], entries: [['2026-05-25', '64.5', true]] });
  await expectUnits(home, 'kg');
  // Its line is held empty, so nothing moves when the first weigh-in comes.
  await expect(home.lastWeighIn).toHaveText('');
  const buttons = await home.addLog.boundingBox();
  await home.addLog.click();
  await screens(page).add.enterAndSave(undefined, '65.0');
  await expect(home.lastWeighIn).not.toHaveText('');
  expect((await home.addLog.boundingBox())?.y).toBeCloseTo(buttons?.y ?? Number.NaN, 0);
});

/** Each circle shows its figure alone, and names its unit to a screen reader. */
async function expectUnits(home: ReturnType<typeof screens>['home'], mass: string): Promise<void> {
  await expect(home.units).toHaveText([`\u00a0${mass}`, `\u00a0${mass}`, `\u00a0${mass}`]);
  for (const box of await home.units.evaluateAll((units) => units.map((unit) => unit.getBoundingClientRect())))
    expect(box.width * box.height).toBeLessThanOrEqual(1);
}
