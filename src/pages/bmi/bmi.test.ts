/*
 * Pins the BMI arithmetic, the class limits and the plausibility range that the BMI page relies
 * on, without rendering the page. Inputs are strings, as the fields hold them, and results are
 * compared as formatted text. The calculated figure is passed on to the class lookup, so rounding
 * and classing are tested together. The class texts are checked against the English translation
 * file, so a changed key or wording there fails here too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { classKeys } from '../../rules/bmi-class';
import { bmiClass, calculateBmi, plausibleBmi } from './bmi';

const metric = (start_weight: string, height: string) => ({ mass: 'kg', start_weight, height, ft: '', inch: '' });
/**
 * Only "kg" selects the metric formula, so "lbs" here stands for the branch taken by every other
 * unit.
 */
const imperial = (start_weight: string, ft: string, inch: string) => ({
  mass: 'lbs',
  start_weight,
  height: '',
  ft,
  inch,
});

describe('calculateBmi', () => {
  // The class follows the rounded text: 47.35 / (1.6 * 1.6) is about 18.496, which is shown as
  // 18.50 and so falls in class 2, not 1. A zero height divides to Infinity, which has a figure
  // but no class.
  it.each([
    [metric('60', '165'), '22.04', 2],
    [imperial('140', '5', '5'), '23.29', 2],
    [imperial('140', '0', '65'), '23.29', 2],
    [imperial('150', '5', '6'), '24.20', 2],
    [metric('53.4', '170'), '18.48', 1],
    [metric('47.35', '160'), '18.50', 2],
    [metric('64', '160'), '25.00', 3],
    [metric('0', '160'), '0.00', null],
    [metric('-60', '160'), '-23.44', null],
    [metric('60', '0'), 'Infinity', null],
    [imperial('140', '0', '0'), 'Infinity', null],
    [imperial('', '5', '5'), '–', null],
    [metric('abc', '160'), '–', null],
  ])('%j gives %s, class %s', (input, bmi, cls) => {
    const outcome = calculateBmi(input);
    expect(outcome?.bmi).toBe(bmi);
    expect(bmiClass(outcome?.bmi)).toBe(cls);
  });

  it('writes the height in feet to the trace as JavaScript writes it, and fills an empty inch field with 0', () => {
    // 5 + 5 / 12 gives the unrounded 5.416666666666667. The result carries an inch only when the
    // field was empty, as in the next case: 140 * 4.88 / 25 = 27.328, shown as 27.33.
    expect(calculateBmi(imperial('140', '5', '5'))).toEqual({ bmi: '23.29', trace: 'ft > 5.416666666666667' });
    expect(calculateBmi(imperial('140', '5', ''))).toEqual({ bmi: '27.33', inch: '0', trace: 'ft > 5' });
  });

  // Imperial input needs only the feet to give a result; a missing weight there yields a dash,
  // whereas metric input returns null.
  it.each([[metric('', '165')], [metric('60', '')], [imperial('140', '', '65')]])(
    'changes nothing without the fields it needs: %j',
    (input) => {
      expect(calculateBmi(input)).toBeNull();
    },
  );
});

describe('bmiClass', () => {
  // Each upper limit is exclusive, so 24.99 is still class 2 and 25.00 starts class 3.
  it.each([
    ['18.49', 1],
    ['18.50', 2],
    ['24.95', 2],
    ['24.99', 2],
    ['25.00', 3],
    ['29.95', 3],
    ['30.00', 4],
    ['1e+304', 4],
    [undefined, null],
  ])('%s is class %s', (bmi, cls) => {
    expect(bmiClass(bmi)).toBe(cls);
  });
});

describe('the texts of a class', () => {
  // The path is relative to the working directory, so the tests must run from the project root.
  const english = JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) as Record<string, string>;

  it.each([
    // class, [key, English text] for the name, the range, the advice in lbs and in kg; the
    // advice's figures are filled from the totals (class-totals.test.ts)
    [
      1,
      ['bmi_type', 'Underweight'],
      ['bmi_type_sub', '(Less than 18.5)'],
      ['bmi_type_answer', '{low}-{high} lbs recommended weight gain'],
      ['bmi_type_answer_kg', '{low}-{high} kg recommended weight gain'],
    ],
    [
      2,
      ['bmi_type2', 'Normal'],
      ['bmi_type2_sub', '(18.5 to 24.9)'],
      ['bmi_type2_answer', '{low}-{high} lbs recommended weight gain'],
      ['bmi_type2_answer_kg', '{low}-{high} kg recommended weight gain'],
    ],
    [
      3,
      ['bmi_type3', 'Overweight'],
      ['bmi_type3_sub', '(25.0 to 29.9)'],
      ['bmi_type3_answer', '{low}-{high} lbs recommended weight gain'],
      ['bmi_type3_answer_kg', '{low}-{high} kg recommended weight gain'],
    ],
    [
      4,
      ['bmi_type4', 'Obese'],
      ['bmi_type4_sub', '(30 or greater)'],
      ['bmi_type4_answer', '{low}-{high} lbs recommended weight gain'],
      ['bmi_type4_answer_kg', '{low}-{high} kg recommended weight gain'],
    ],
  ] as const)('class %i is %j %j, advising %j or %j', (cls, name, range, lbs, kg) => {
    // The unit changes only the advice key; name and range are shared.
    expect(classKeys(cls, 'lbs')).toEqual({ name: name[0], range: range[0], advice: lbs[0] });
    expect(classKeys(cls, 'kg')).toEqual({ name: name[0], range: range[0], advice: kg[0] });
    for (const [key, text] of [name, range, lbs, kg]) expect(english[key]).toBe(text);
  });
});

describe('a BMI a person can have', () => {
  // Both limits are inclusive: 12.00 and 70.00 pass, a hundredth beyond either fails.
  it.each([
    ['11.99', false],
    ['12.00', true],
    ['22.41', true],
    ['70.00', true],
    ['70.01', false],
    ['422.40', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (bmi, expected) => {
    expect(plausibleBmi(bmi)).toBe(expected);
  });
});
