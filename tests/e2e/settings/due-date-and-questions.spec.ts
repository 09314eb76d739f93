/*
 * Covers the settings form's help with the due date, and the questions shown when a figure looks
 * wrong, there and in the BMI calculator. The questions follow what is typed and disappear once
 * the figures are plausible. They never block a save, so the tests go on to save and then look at
 * the home screen or the store.
 */
import { openWith } from '../support/app';
import { expect, openApp, storeCall, test } from '../support/fixtures';
import { screens } from '../support/screens';

test('the due date is worked out from her last period and her cycle, and she can still change it', async ({ page }) => {
  const { settings, home } = screens(page);
  await page.clock.setFixedTime(new Date('2016-07-01T10:00:00'));
  await openApp(page);
  await expect(settings.periodFirstDay).toBeHidden();
  await settings.fromPeriod.click();
  await settings.periodFirstDay.fill('2016-05-25');
  // Counted as 280 days from the first day for a 28-day cycle. The 35-day cycle chosen below adds
  // its 7 extra days, which gives 8 March.
  await expect(settings.due).toHaveValue('2017-03-01');
  await expect(settings.root.getByRole('status').filter({ hasText: 'filled in' })).toHaveText(
    'Your due date has been filled in. You can still change it.',
  );
  await expect(settings.periodCycle).toHaveValue('28');
  await settings.periodCycle.selectOption({ label: '35 days' });
  await expect(settings.due).toHaveValue('2017-03-08');
  // Her own date wins.
  await settings.due.fill('2017-03-05');
  await expect(settings.root.getByText('Your due date has been filled in.')).toHaveCount(0);
  await settings.weight.fill('64.5');
  await settings.save.click();
  await expect(home.current).toHaveText('64.5');
  expect(await storeCall(page, 'readSettings')).toMatchObject([{ labour_date: '2017-03-05' }]);
});

test.describe('questions where a figure cannot be right, never in the way of the save', () => {
  test('a starting weight out of range and a due date too far ahead are asked about, and saved as she entered them', async ({
    page,
  }) => {
    const { settings, home } = screens(page);
    await page.clock.setFixedTime(new Date('2016-07-01T10:00:00'));
    await openApp(page);
    const questions = settings.root.locator('.question');
    // The due date is 243 days after the fixed clock, within the 300 allowed, so the weight alone
    // is asked about.
    await settings.fill('2017-03-01', '625');
    await expect(questions).toHaveText([
      'A starting weight is usually between 30 and 250\u00a0kg. Are the figure and the unit right?',
    ]);
    // 1 June 2017 is 335 days away. Questions stand in a fixed order, weight before date, which
    // the list comparison relies on.
    await settings.due.fill('2017-06-01');
    await expect(questions).toHaveText([
      'A starting weight is usually between 30 and 250\u00a0kg. Are the figure and the unit right?',
      'This due date is more than 300 days away. Is it right?',
    ]);
    // 61 days back, past the 42 that make six weeks. The weight question is still first, so the
    // one about the date is at index 1.
    await settings.due.fill('2016-05-01');
    await expect(questions.nth(1)).toHaveText('This due date was more than 6 weeks ago. Is it right?');
    // Asked, not refused: what she entered is saved as it stands.
    await settings.save.click();
    await expect(home.current).toHaveText('625');
    await settings.showAsRoot();
    // What she saved is read into the form first; what she types then is hers.
    await expect(settings.weight).toHaveValue('625');
    await settings.fill('2017-03-01', '62.5');
    await expect(questions).toHaveCount(0);
  });

  test('a change of unit says what becomes of her entries before she saves', async ({ page }) => {
    const { settings, home } = screens(page);
    await openWith(page, { settings: ['64.5', '2027-03-01', 'kg'], entries: [['2026-06-01', '70.6']] });
    await settings.showAsRoot();
    await expect(settings.weight).toHaveValue('64.5');
    const questions = settings.root.locator('.question');
    await expect(questions).toHaveCount(0);
    // The weight field keeps its 64.5 when the unit changes. As pounds that is about 29 kg, below
    // the usual range, so two questions show and the one about the entries is the last.
    await settings.unit.selectOption('lbs');
    // 64.5 lbs is asked about too, until she gives her weight in pounds.
    await expect(questions.last()).toHaveText('Your entries keep their numbers and will read as lbs.');
    // 142.2 lbs is the same weight as 64.5 kg, so the weight question goes and the note about the
    // entries stays.
    await settings.weight.fill('142.2');
    await expect(questions).toHaveText(['Your entries keep their numbers and will read as lbs.']);
    await settings.save.click();
    // The entry still reads 70.6 after the save: its number is not converted, just as the question
    // said.
    await expect(home.current).toHaveText('70.6');
    expect(await storeCall(page, 'readSettings')).toMatchObject([{ mass: 'lbs', start_weight: '142.2' }]);
  });

  test('a BMI no one has asks whether weight and height are the right way round, and is not offered to the chart', async ({
    page,
  }) => {
    const { bmi } = screens(page);
    await openWith(page, { settings: ['64.5', '2027-03-01', 'kg'] });
    await bmi.showAsRoot();
    // Weight and height are swapped: 165 kg at 0.625 m gives 165 / 0.390625 = 422.40. The result
    // is still shown, with the question beside it.
    await bmi.weight.fill('165');
    await bmi.cm.fill('62.5');
    await bmi.calculate.click();
    await expect(bmi.resultHeading).toHaveText('Your BMI is: 422.40');
    await expect(bmi.result.locator('.question')).toHaveText('Are weight and height the right way round?');
    await expect(bmi.useForChart).toHaveCount(0);
    await bmi.weight.fill('62.5');
    await bmi.cm.fill('165');
    // The right way round the BMI is about 23, and the offer to use it for the chart comes back.
    await bmi.calculate.click();
    await expect(bmi.useForChart).toBeVisible();
  });
});
