/*
 * Takes the BMI calculator and the information screen through both units by way of the shared page
 * objects. Stored settings supply the unit and the proposed weight, and without them both screens
 * are metric. Since that is also how the screens look before the settings are read, the tests
 * without settings wait with untilLoaded, while those expecting another unit poll until its text
 * appears. The result block changes only on a calculation, so a check after an edit sees the
 * previous outcome until the button is pressed.
 */
import { expectAccessible, openWith } from '../support/app';
import { expect, openApp, stackTags, test } from '../support/fixtures';
import { screens } from '../support/screens';

test.describe('the BMI calculator', () => {
  test('metric, with the starting weight proposed from the settings', async ({ page }) => {
    const { bmi } = screens(page);
    await openWith(page, { settings: ['60', '2017-03-01', 'kg'] });
    await bmi.showAsRoot();
    await expect(bmi.weight).toHaveValue('60');
    // The feet field is absent, not merely hidden, when the unit is kg; the imperial test checks
    // the same for cm.
    await expect(bmi.ft).toHaveCount(0);
    await expect(bmi.result).toHaveCount(0);

    // The cases sit at the class limits. 53.4 / 1.7² rounds to 18.48 and is Underweight, while
    // 47.35 / 1.6² is 18.496 but counts as Normal because it rounds to 18.50. Exactly 25.00
    // already belongs to Overweight.
    const CASES = [
      ['60', '165', 'Your BMI is: 22.04', 'Normal (18.5 to 24.9)11-16 kg recommended weight gain'],
      ['53.4', '170', 'Your BMI is: 18.48', 'Underweight (Less than 18.5)13-18 kg recommended weight gain'],
      ['47.35', '160', 'Your BMI is: 18.50', 'Normal (18.5 to 24.9)11-16 kg recommended weight gain'],
      ['64', '160', 'Your BMI is: 25.00', 'Overweight (25.0 to 29.9)7-11 kg recommended weight gain'],
    ];
    for (const [weight, height, heading, paragraph] of CASES) {
      // The rows are inferred as plain string arrays, so a strict type check may treat their items
      // as possibly undefined; the empty fallback is there for the types, as every row has four
      // items.
      await bmi.weight.fill(weight ?? '');
      await bmi.cm.fill(height ?? '');
      await bmi.calculate.click();
      await expect(bmi.resultHeading).toHaveText(heading ?? '');
      await expect(bmi.resultClass).toHaveText(paragraph ?? '');
    }

    // Editing an input leaves the result as it was; an emptied height keeps it on a calculation too.
    await bmi.cm.fill('');
    await expect(bmi.resultHeading).toHaveText('Your BMI is: 25.00');
    await bmi.calculate.click();
    await expect(bmi.resultHeading).toHaveText('Your BMI is: 25.00');

    // A height of zero divides by zero: no result block rather than "Infinity".
    await bmi.cm.fill('0');
    await bmi.calculate.click();
    await expect(bmi.result).toHaveCount(0);

    // The result has to be visible again before the weight is set to 0, or its absence afterwards
    // would prove nothing.
    await bmi.cm.fill('160');
    await bmi.calculate.click();
    await expect(bmi.result).toBeVisible();
    await bmi.weight.fill('0');
    await bmi.calculate.click();
    await expect(bmi.result).toHaveCount(0);
  });

  test('imperial, with the feet traced, an empty inch field taken as 0, and an emptied weight hiding the result', async ({
    page,
    consoleLines,
  }) => {
    const { bmi } = screens(page);
    await openWith(page, { settings: ['140', '2017-03-01', 'lbs'] });
    await bmi.showAsRoot();
    await expect(bmi.cm).toHaveCount(0);

    await bmi.ft.fill('5');
    await bmi.inch.fill('5');
    await bmi.calculate.click();
    await expect(bmi.resultHeading).toHaveText('Your BMI is: 23.29');
    await expect(bmi.resultClass).toHaveText('Normal (18.5 to 24.9)25-35 lbs recommended weight gain');
    // One calculation has run so far, so one line is expected: 5 ft 5 in as 5 + 5 / 12 feet.
    expect(consoleLines).toEqual(['log: ft > 5.416666666666667']);

    // The inch field may exceed 11: 0 ft 65 in is the same height as 5 ft 5 in and gives 23.29
    // again.
    await bmi.ft.fill('0');
    await bmi.inch.fill('65');
    await bmi.calculate.click();
    await expect(bmi.resultHeading).toHaveText('Your BMI is: 23.29');

    await bmi.weight.fill('150');
    await bmi.ft.fill('5');
    await bmi.inch.fill('6');
    await bmi.calculate.click();
    await expect(bmi.resultHeading).toHaveText('Your BMI is: 24.20');

    // Without feet nothing changes.
    await bmi.ft.fill('');
    // Weight and inches are both valid here, so only the empty feet can stop the calculation.
    // Taken as zero, they would give about 24.96 for 150 lbs at 65 inches.
    await bmi.inch.fill('65');
    await bmi.calculate.click();
    await expect(bmi.resultHeading).toHaveText('Your BMI is: 24.20');

    await bmi.ft.fill('5');
    await bmi.inch.fill('');
    await bmi.calculate.click();
    // The empty inch field is filled in as 0 by the calculation, and 150 lbs at 5 ft gives 29.28.
    // Feet and inches thus differ: only the inches may be left out.
    await expect(bmi.inch).toHaveValue('0');
    await expect(bmi.resultHeading).toHaveText('Your BMI is: 29.28');

    // Unlike missing feet, a missing weight removes the result that was on show.
    await bmi.weight.fill('');
    await bmi.calculate.click();
    await expect(bmi.result).toHaveCount(0);
  });

  test.describe('on a French device', () => {
    test.use({ locale: 'fr-FR' });
    test('the figure keeps its full stop, and without settings the screen is metric and stays put', async ({
      page,
    }) => {
      const { bmi } = screens(page);
      await openApp(page);
      await bmi.showAsRoot();
      // It has looked for the settings, and found none, before it is seen to stay.
      await bmi.untilLoaded();
      expect(await stackTags(page)).toEqual(['bmi-page']);
      const weight = bmi.root.getByRole('spinbutton', { name: 'Poids de départ' });
      await expect(weight).toHaveValue('');
      await weight.fill('60');
      // The escape makes visible the no-break space before the colon in the French label; typed
      // directly it would look like an ordinary space.
      await bmi.root.getByRole('spinbutton', { name: 'Taille\u00a0: cm' }).fill('165');
      await bmi.button('Calculer').click();
      // Only the end of the heading is matched, so the French wording is left open while the full
      // stop in the figure is fixed.
      await expect(bmi.resultHeading).toHaveText(/ 22\.04$/);
    });
  });
});

test.describe('the information screen', () => {
  // The expected text of all rows as one string, decimal marks and spacing exactly as displayed,
  // to be compared with linesText.
  const METRIC =
    'Baby - 3,5 kg Uterus - 1kg Placenta - 0,5 kg Additional blood - 1.5 kg Extra fat stores - 3.0 kg Breasts - 0.5 kg Extra moisture - 2.0 kg';
  const IMPERIAL =
    'Baby - 8 lbs Uterus - 2 lbs Placenta - 1 lbs Additional blood - 3 lbs Extra fat stores - 6.5 lbs Breasts - 1 lbs Extra moisture - 4.5 lbs';

  test('follows the unit chosen on the settings screen, and leads to the calculator', async ({ page }) => {
    const { home, settings, info, bmi } = screens(page);
    await openApp(page);
    await info.showAsRoot();
    // It is metric before the settings are read too, so the read is waited for.
    await info.untilLoaded();
    expect(await stackTags(page)).toEqual(['info-page']);
    expect(await info.linesText()).toBe(METRIC);

    await settings.showAsRoot();
    await settings.fillAndSave('2017-03-01', '140', 'lbs');
    await home.information.click();
    // The list starts out metric and turns imperial once the saved unit has been read, so the
    // comparison is repeated until it holds.
    await expect.poll(() => info.linesText()).toBe(IMPERIAL);
    await expect(info.classes).toHaveText([
      'Underweight (Less than 18.5)28-40 lbs recommended weight gain',
      'Normal (18.5 to 24.9)25-35 lbs recommended weight gain',
      'Overweight (25.0 to 29.9)15-25 lbs recommended weight gain',
      'Obese (30 or greater)11-20 lbs recommended weight gain',
    ]);
    // Each class's name stands out from its range and advice.
    await expect(info.classes.first().locator('b')).toHaveText('Underweight');

    await settings.showAsRoot();
    await settings.fillAndSave('2017-03-01', '63.5', 'kg');
    await home.information.click();
    // The same screen opened after a second save must show kg again, which fails if the earlier
    // unit is kept between visits.
    await expect.poll(() => info.linesText()).toBe(METRIC);
    await expect(info.classes.last()).toHaveText('Obese (30 or greater)5-9 kg recommended weight gain');

    await info.calculateBmi.click();
    await expect.poll(() => stackTags(page)).toEqual(['home-page', 'info-page', 'bmi-page']);
    // The calculator proposes the weight from the latest save, 63.5, and not the 140 saved before
    // it.
    await expect(bmi.weight).toHaveValue('63.5');
  });

  test('both screens pass an accessibility check', async ({ page }) => {
    const { info, bmi } = screens(page);
    await openWith(page, { settings: ['140', '2017-03-01', 'lbs'] });
    await info.showAsRoot();
    // The imperial text is the sign that the settings have arrived, so the check runs on the
    // finished screen.
    await expect.poll(() => info.linesText()).toBe(IMPERIAL);
    await expectAccessible(page);
    await info.calculateBmi.click();
    // With 140 lbs proposed and the inches taken as 0, the feet are the only input needed to bring
    // up the result, which the second check is meant to include.
    await bmi.ft.fill('5');
    await bmi.calculate.click();
    await expect(bmi.result).toBeVisible();
    await expectAccessible(page);
  });
});
