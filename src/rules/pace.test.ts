import { describe, expect, it } from 'vitest';
import type { GainPoint } from './gain-band';
import { dailyPoints, paceToTerm, robustLine } from './pace';

/** Points at weeks (fractions for days), with gains, dated so their order is the weeks'. */
const at = (...pairs: [week: number, gain: number][]): GainPoint[] =>
  pairs.map(([week, gain]) => ({ week, gain, date: `d${String(Math.round(week * 7)).padStart(4, '0')}` }));
const CLASS = { bmiClass: 2 as const, twins: false, mass: 'kg', ended: false };

describe('robustLine', () => {
  it.each([
    ['a straight line', at([20, 6], [22, 7], [24, 8]), 0.5, 8],
    // One odd weigh-in in the middle tilts only its own slopes, which the median passes by.
    ['an odd weigh-in', at([20, 6], [21, 6.5], [22, 9], [23, 7.5], [24, 8]), 0.5, 8],
    ['a loss', at([20, 8], [22, 7], [24, 6]), -0.5, 6],
    // Slopes 2, 0.5, 1, −1, 0.5, 2: the median is 0.75; at week 3 the points stand at 2.25, 3.5, 1.75, 3.
    ['scattered', at([0, 0], [1, 2], [2, 1], [3, 3]), 0.75, 2.625],
  ])('%s', (_, points, rate, gain) => {
    const line = robustLine(points, points.at(-1)?.week ?? 0);
    expect(line?.rate).toBeCloseTo(rate, 9);
    expect(line?.gain).toBeCloseTo(gain, 9);
  });

  it('is none for fewer than two points', () => {
    expect(robustLine(at([20, 6]), 20)).toBeNull();
  });
});

describe('dailyPoints', () => {
  it('keeps each day’s last point, in order', () => {
    const points = at([20, 6], [22, 9], [22, 7], [24, 3], [24, 8]);
    expect(dailyPoints(points)).toEqual([points[0], points[2], points[4]]);
  });
});

describe('paceToTerm', () => {
  it('carries the fit of the last six weeks to week 40, with her class’s range', () => {
    // Entries before week 18 (six weeks before 24) gained fast and are left out.
    const points = at([4, 0], [10, 1], [17.9, 8], [18, 5], [21, 6.5], [24, 8]);
    const pace = paceToTerm(points, CLASS);
    expect(pace?.rate).toBeCloseTo(0.5, 9);
    expect(pace?.from).toEqual({ week: 24, gain: 8 });
    expect(pace?.atTerm).toBeCloseTo(16, 9);
    expect(pace?.range).toEqual({ low: 11, high: 16 });
  });

  it('fits each day’s last entry once, however many that day has', () => {
    // Week 22's 9 was corrected to 7, week 24's 3 to 8; five entries on the other days would not outweigh them.
    const pace = paceToTerm(at([20, 6], [22, 9], [22, 7], [24, 3], [24, 8], [24, 8], [24, 8], [24, 8]), CLASS);
    expect(pace?.rate).toBeCloseTo(0.5, 9);
    expect(pace?.from).toEqual({ week: 24, gain: 8 });
    expect(pace?.atTerm).toBeCloseTo(16, 9);
  });

  it('says a loss as one', () => {
    const pace = paceToTerm(at([20, 3], [22, 2], [24, 1.5]), CLASS);
    expect(pace?.from).toEqual({ week: 24, gain: 1.5 });
    expect(pace?.rate).toBeCloseTo(-0.375, 9);
    expect(pace?.atTerm).toBeCloseTo(1.5 - 0.375 * 16, 9);
  });

  it('in lbs gives the gain and the range in lbs', () => {
    const pace = paceToTerm(at([20, 13.2], [22, 15.4], [24, 17.6]), { ...CLASS, mass: 'lbs' });
    expect(pace?.atTerm).toBeCloseTo(17.6 + 1.1 * 16, 9);
    expect(pace?.range).toEqual({ low: 25, high: 35 });
  });

  it('for twins with an underweight class has no range, but still a pace', () => {
    const pace = paceToTerm(at([20, 6], [22, 7], [24, 8]), { ...CLASS, bmiClass: 1, twins: true });
    expect(pace?.atTerm).toBeCloseTo(16, 9);
    expect(pace?.range).toBeNull();
    expect(paceToTerm(at([20, 6], [22, 7], [24, 8]), { ...CLASS, twins: true })?.range).toEqual({ low: 17, high: 25 });
    // Twin totals exist in kg only: in lbs converted, to a tenth.
    const lbs = paceToTerm(at([20, 6], [22, 7], [24, 8]), { ...CLASS, twins: true, mass: 'lbs' });
    expect(lbs?.range).toEqual({ low: 37.5, high: 55.1 });
  });

  it.each([
    ['before week 20', at([14, 2], [17, 3], [19.9, 4])],
    ['from week 40', at([36, 10], [38, 11], [40, 12])],
    ['with two entries in the last six weeks', at([10, 1], [17.5, 3], [22, 6], [24, 8])],
    ['with two days in the last six weeks, however many entries', at([10, 1], [18, 5], [24, 8], [24, 8.2], [24, 8.1])],
    ['with the recent entries all on one day', at([10, 1], [24, 8], [24, 8.2], [24, 8.1])],
    ['with three days spanning 13 days', at([10, 1], [22, 6], [23, 6.5], [23 + 6 / 7, 7])],
    ['with no entries', at()],
  ])('is none %s', (_, points) => {
    expect(paceToTerm(points, CLASS)).toBeNull();
  });

  it('is offered from week 20+0 exactly, and not the day before', () => {
    expect(paceToTerm(at([18, 5], [19, 5.5], [20, 6]), CLASS)?.atTerm).toBeCloseTo(16, 9);
    expect(paceToTerm(at([17 + 6 / 7, 5], [19, 5.5], [19 + 6 / 7, 6]), CLASS)).toBeNull();
  });

  it('is offered from three days spanning 14 days', () => {
    expect(paceToTerm(at([10, 1], [22, 6], [23, 6.5], [24, 7]), CLASS)?.atTerm).toBeCloseTo(15, 9);
  });

  it('is none once the pregnancy has ended', () => {
    const points = at([20, 6], [22, 7], [24, 8]);
    expect(paceToTerm(points, CLASS)).not.toBeNull();
    expect(paceToTerm(points, { ...CLASS, ended: true })).toBeNull();
  });
});

describe('the pace against a mistyped entry', () => {
  // Every other day for six weeks, gaining 0.35 kg a week with a little wobble, to week 30.
  const wobble = [0, 0.1, -0.1, 0.05, -0.05];
  const steady = Array.from({ length: 22 }, (_, i): [number, number] => [
    30 - (21 - i) * (2 / 7),
    Number((8 + 0.35 * (30 - (21 - i) * (2 / 7) - 30) + (wobble[i % wobble.length] ?? 0)).toFixed(2)),
  ]);
  const base = paceToTerm(at(...steady), CLASS);

  it.each([
    ['first', 0, 5],
    ['first', 0, -5],
    ['in the middle', 11, 5],
    ['a week before the latest', 18, -5],
    ['latest', 21, 5],
    ['latest', 21, -5],
  ])('one 5 kg off, %s (%d, %d kg), moves it by less than 1 kg, and its start by less than 0.5', (_, index, off) => {
    const typed = steady.map(([week, gain], i): [number, number] => [week, i === index ? gain + off : gain]);
    const pace = paceToTerm(at(...typed), CLASS);
    expect(base?.atTerm).toBeCloseTo(8 + 0.35 * 10, 0);
    expect(Math.abs((pace?.atTerm ?? Number.NaN) - (base?.atTerm ?? Number.NaN))).toBeLessThan(1);
    expect(Math.abs((pace?.from.gain ?? Number.NaN) - (base?.from.gain ?? Number.NaN))).toBeLessThan(0.5);
  });

  it('a 76.6 kg entry on the day of a 71.6 no longer gives 34.2 kg', () => {
    // From 59.0 kg, every other day to week 28: 70.9, 71.0 … 71.6, then 76.6 typed that same day.
    const kept = Array.from({ length: 8 }, (_, i): [number, number] => [28 - (7 - i) * (2 / 7), 11.9 + i / 10]);
    const pace = paceToTerm(at(...kept, [28, 17.6]), CLASS);
    // A straight line through the days, typo and all, made it 34.2; the days alone give 16.8.
    expect(pace?.atTerm).toBeCloseTo(16.8, 6);
    expect(pace?.from.gain).toBeCloseTo(12.6, 6);
  });
});
