/*
 * Exercises the BMI calculator and the information screen in metric and imperial units, with
 * locators kept in this file. The unit and the proposed weight come from the stored settings, so a
 * test stores those first, or leaves them out to get metric, and then opens the screen with
 * showRoot. The calculator tests fill the fields, press the button and read the result block,
 * which can outlast a later edit. The information tests compare the listed weights as one string
 * and follow the path from settings through home to the calculator.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, openWith, saveSettings, showRoot } from './app';
import { expect, openApp, stackTags, test } from './fixtures';

/**
 * Functions of the page and not ready-made locators, because each test gets a page of its own. All
 * of them search inside bmi-page, so screens lower in the stack do not interfere. The names are
 * English, which is why the French test finds its fields by id.
 */
const bmi = {
  screen: (page: Page) => page.locator('bmi-page'),
  weight: (page: Page) => bmi.screen(page).getByRole('spinbutton', { name: 'Starting weight' }),
  cm: (page: Page) => bmi.screen(page).getByRole('spinbutton', { name: 'Height: cm' }),
  ft: (page: Page) => bmi.screen(page).getByRole('spinbutton', { name: 'Height: ft' }),
  inch: (page: Page) => bmi.screen(page).getByRole('spinbutton', { name: 'Height: in' }),
  calculate: (page: Page) => bmi.screen(page).getByRole('button', { name: 'Calculate', exact: true }),
  result: (page: Page) => bmi.screen(page).locator('.result'),
};

test.describe('the BMI calculator', () => {
  test('metric, with the starting weight proposed from the settings', async ({ page }) => {
    await openWith(page, { settings: ['60', '2017-03-01', 'kg'] });
    await showRoot(page, 'bmi-page');
    await expect(bmi.weight(page)).toHaveValue('60');
    // The unit decides which height fields exist: metric has cm alone, imperial has ft and in.
    await expect(bmi.ft(page)).toHaveCount(0);
    await expect(bmi.result(page)).toHaveCount(0);

    // BMI is kg divided by the square of metres, so 60 / 1.65² gives 22.04. The third case pins
    // the order of rounding and classing: 47.35 / 1.6² is 18.496, below 18.5, yet it is shown as
    // 18.50 and classed as Normal, so the class follows the rounded figure.
    const CASES = [
      ['60', '165', 'Your BMI is: 22.04', 'Normal (18.5 to 24.9)11-16 kg recommended weight gain'],
      ['53.4', '170', 'Your BMI is: 18.48', 'Underweight (Less than 18.5)13-18 kg recommended weight gain'],
      ['47.35', '160', 'Your BMI is: 18.50', 'Normal (18.5 to 24.9)11-16 kg recommended weight gain'],
      ['64', '160', 'Your BMI is: 25.00', 'Overweight (25.0 to 29.9)7-11 kg recommended weight gain'],
    ];
    for (const [weight, height, heading, paragraph] of CASES) {
      await bmi.weight(page).fill(weight ?? '');
      await bmi.cm(page).fill(height ?? '');
      await bmi.calculate(page).click();
      await expect(bmi.result(page).getByRole('heading')).toHaveText(heading ?? '');
      // toHaveText compares text content, which joins neighbouring pieces without a space; hence
      // "24.9)11-16".
      await expect(bmi.result(page).locator('p')).toHaveText(paragraph ?? '');
    }

    // Editing an input leaves the result as it was; an emptied height keeps it on a calculation too.
    await bmi.cm(page).fill('');
    await expect(bmi.result(page).getByRole('heading')).toHaveText('Your BMI is: 25.00');
    await bmi.calculate(page).click();
    await expect(bmi.result(page).getByRole('heading')).toHaveText('Your BMI is: 25.00');

    // A height of zero divides by zero: no result block rather than "Infinity".
    await bmi.cm(page).fill('0');
    await bmi.calculate(page).click();
    await expect(bmi.result(page)).toHaveCount(0);

    // A valid calculation brings the result back first. Without it, the missing block after the
    // zero weight could simply be left over from the zero height.
    await bmi.cm(page).fill('160');
    await bmi.calculate(page).click();
    await expect(bmi.result(page)).toBeVisible();
    await bmi.weight(page).fill('0');
    await bmi.calculate(page).click();
    await expect(bmi.result(page)).toHaveCount(0);
  });

  test('imperial, with the feet traced, an empty inch field taken as 0, and an emptied weight hiding the result', async ({
    page,
    consoleLines,
  }) => {
    await openWith(page, { settings: ['140', '2017-03-01', 'lbs'] });
    await showRoot(page, 'bmi-page');
    await expect(bmi.cm(page)).toHaveCount(0);

    await bmi.ft(page).fill('5');
    await bmi.inch(page).fill('5');
    await bmi.calculate(page).click();
    await expect(bmi.result(page).getByRole('heading')).toHaveText('Your BMI is: 23.29');
    await expect(bmi.result(page).locator('p')).toHaveText('Normal (18.5 to 24.9)25-35 lbs recommended weight gain');
    // The trace is the height in feet as a fraction: 5 + 5 / 12. It is compared here, while a
    // single calculation has run.
    expect(consoleLines).toEqual(['log: ft > 5.416666666666667']);

    // Zero feet is a valid entry, unlike an empty field: 65 inches is the same height as 5 ft 5
    // in, so the figure must match.
    await bmi.ft(page).fill('0');
    await bmi.inch(page).fill('65');
    await bmi.calculate(page).click();
    await expect(bmi.result(page).getByRole('heading')).toHaveText('Your BMI is: 23.29');

    await bmi.weight(page).fill('150');
    await bmi.ft(page).fill('5');
    await bmi.inch(page).fill('6');
    await bmi.calculate(page).click();
    await expect(bmi.result(page).getByRole('heading')).toHaveText('Your BMI is: 24.20');

    // Without feet nothing changes.
    await bmi.ft(page).fill('');
    // The 65 inches make this check tell: if empty feet counted as zero, 150 lbs at that height
    // would come to about 24.96, not the 24.20 still shown.
    await bmi.inch(page).fill('65');
    await bmi.calculate(page).click();
    await expect(bmi.result(page).getByRole('heading')).toHaveText('Your BMI is: 24.20');

    await bmi.ft(page).fill('5');
    await bmi.inch(page).fill('');
    await bmi.calculate(page).click();
    // The calculation writes the 0 back into the empty field and goes on with 5 ft, or 60 inches,
    // which raises the figure to 29.28.
    await expect(bmi.inch(page)).toHaveValue('0');
    await expect(bmi.result(page).getByRole('heading')).toHaveText('Your BMI is: 29.28');

    // An emptied weight clears the result, whereas an emptied height leaves the previous one
    // standing.
    await bmi.weight(page).fill('');
    await bmi.calculate(page).click();
    await expect(bmi.result(page)).toHaveCount(0);
  });

  test.describe('on a French device', () => {
    test.use({ locale: 'fr-FR' });
    test('the figure keeps its full stop, and without settings the screen is metric and stays put', async ({
      page,
    }) => {
      await openApp(page);
      await showRoot(page, 'bmi-page');
      // Without settings the calculator remains alone in the stack; no settings screen is put on
      // top of it.
      expect(await stackTags(page)).toEqual(['bmi-page']);
      await expect(bmi.screen(page).locator('#start_weight')).toHaveValue('');
      await bmi.screen(page).locator('#start_weight').fill('60');
      await bmi.screen(page).locator('#height').fill('165');
      await bmi.screen(page).locator('.card .wide').click();
      // The pattern skips the translated words and pins only the ending: a space, then the figure
      // with a full stop where French would write a comma.
      await expect(bmi.result(page).getByRole('heading')).toHaveText(/ 22\.04$/);
    });
  });
});

test.describe('the information screen', () => {
  // Both lists are compared character by character, including the mix of "3,5 kg" and "1.5 kg", so
  // a change to the screen's wording has to be made here too.
  const METRIC =
    'Baby - 3,5 kg Uterus - 1kg Placenta - 0,5 kg Additional blood - 1.5 kg Extra fat stores - 3.0 kg Breasts - 0.5 kg Extra moisture - 2.0 kg';
  const IMPERIAL =
    'Baby - 8 lbs Uterus - 2 lbs Placenta - 1 lbs Additional blood - 3 lbs Extra fat stores - 6.5 lbs Breasts - 1 lbs Extra moisture - 4.5 lbs';
  // innerText puts each row on a line of its own; callers join the lines with spaces to compare
  // them with one string. It reads once and does not retry.
  const lines = (page: Page) => page.locator('info-page .lines').innerText();

  test('follows the unit chosen on the settings screen, and leads to the calculator', async ({ page }) => {
    await openApp(page);
    await showRoot(page, 'info-page');
    expect(await stackTags(page)).toEqual(['info-page']);
    expect((await lines(page)).split('\n').join(' ')).toBe(METRIC);

    await showRoot(page, 'settings-page');
    await saveSettings(page, '2017-03-01', '140', 'lbs');
    await page.locator('home-page').getByRole('button', { name: 'Information' }).click();
    // Polled because the unit arrives only after the screen has read the settings; a single read
    // could still catch the metric list.
    await expect.poll(async () => (await lines(page)).split('\n').join(' ')).toBe(IMPERIAL);
    await expect(page.locator('info-page .bmi-class')).toHaveText([
      'Underweight (Less than 18.5)28-40 lbs recommended weight gain',
      'Normal (18.5 to 24.9)25-35 lbs recommended weight gain',
      'Overweight (25.0 to 29.9)15-25 lbs recommended weight gain',
      'Obese (30 or greater)< 15 lbs recommended weight gain',
    ]);
    await expect(page.locator('info-page b').first()).toHaveText('Underweight');

    await showRoot(page, 'settings-page');
    await saveSettings(page, '2017-03-01', '63.5', 'kg');
    await page.locator('home-page').getByRole('button', { name: 'Information' }).click();
    // Going back to kg shows that the unit is read again on this visit and not remembered from the
    // last one.
    await expect.poll(async () => (await lines(page)).split('\n').join(' ')).toBe(METRIC);
    await expect(page.locator('info-page .bmi-class').last()).toHaveText(
      'Obese (30 or greater)5-9 kg recommended weight gain',
    );

    await page.locator('info-page').getByRole('button', { name: 'Calculate your BMI' }).click();
    expect(await stackTags(page)).toEqual(['home-page', 'info-page', 'bmi-page']);
    await expect(bmi.weight(page)).toHaveValue('63.5');
  });

  test('both screens pass an accessibility check', async ({ page }) => {
    await openWith(page, { settings: ['140', '2017-03-01', 'lbs'] });
    await showRoot(page, 'info-page');
    // Waiting for the imperial list makes sure the settings have been applied before the check
    // examines the screen.
    await expect.poll(async () => (await lines(page)).split('\n').join(' ')).toBe(IMPERIAL);
    await expectAccessible(page);
    await page.locator('info-page').getByRole('button', { name: 'Calculate your BMI' }).click();
    // Feet alone are enough here: the weight of 140 is proposed from the settings and the empty
    // inch field counts as 0. The second check therefore includes the result block.
    await bmi.ft(page).fill('5');
    await bmi.calculate(page).click();
    await expect(bmi.result(page)).toBeVisible();
    await expectAccessible(page);
  });
});
