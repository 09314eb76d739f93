import { describe, expect, it } from 'vitest';
import type { GainPoint } from './gain-band';
import { paceToTerm, weeklyRate } from './pace';

/** Points at weeks (fractions for days), with gains, dated so their order is the weeks'. */
const at = (...pairs: [week: number, gain: number][]): GainPoint[] =>
  pairs.map(([week, gain]) => ({ week, gain, date: `d${String(Math.round(week * 7)).padStart(4, '0')}` }));
const CLASS = { bmiClass: 2 as const, twins: false, mass: 'kg', ended: false };

describe('weeklyRate', () => {
  it.each([
    ['a straight line', at([20, 6], [22, 7], [24, 8]), 0.5],
    // One odd weigh-in in the middle pulls the fit only by its share, not the whole line.
    ['an odd weigh-in', at([20, 6], [21, 6.5], [22, 9], [23, 7.5], [24, 8]), 0.5],
    ['a loss', at([20, 8], [22, 7], [24, 6]), -0.5],
    ['scattered', at([0, 0], [1, 2], [2, 1], [3, 3]), 0.8],
  ])('%s', (_, points, rate) => {
    expect(weeklyRate(points)).toBeCloseTo(rate, 9);
  });

  it.each([
    ['no entries', at()],
    ['two entries', at([20, 6], [24, 8])],
    ['three entries on one day', at([22, 6], [22, 6.4], [22, 6.2])],
  ])('is none for %s', (_, points) => {
    expect(weeklyRate(points)).toBeNull();
  });
});

describe('paceToTerm', () => {
  it('carries her latest entry to week 40 at the rate of the last six weeks, with her class’s range', () => {
    // Entries before week 18 (six weeks before 24) gained fast and are left out.
    const points = at([4, 0], [10, 1], [17.9, 8], [18, 5], [21, 6.5], [24, 8]);
    const pace = paceToTerm(points, CLASS);
    expect(pace?.rate).toBeCloseTo(0.5, 9);
    expect(pace?.from).toEqual({ week: 24, gain: 8 });
    expect(pace?.atTerm).toBeCloseTo(16, 9);
    expect(pace?.range).toEqual({ low: 11.5, high: 16 });
  });

  it('starts at her latest entry, even when the fit passes elsewhere, and says a loss as one', () => {
    const pace = paceToTerm(at([20, 3], [22, 2], [24, 1.5]), CLASS);
    expect(pace?.from).toEqual({ week: 24, gain: 1.5 });
    expect(pace?.rate).toBeCloseTo(-0.375, 9);
    expect(pace?.atTerm).toBeCloseTo(1.5 - 0.375 * 16, 9);
  });

  it('in lbs gives the gain and the range in lbs', () => {
    const pace = paceToTerm(at([20, 13.2], [22, 15.4], [24, 17.6]), { ...CLASS, mass: 'lbs' });
    expect(pace?.atTerm).toBeCloseTo(17.6 + 1.1 * 16, 9);
    expect(pace?.range).toEqual({ low: 25.4, high: 35.3 });
  });

  it('for twins with an underweight class has no range, but still a pace', () => {
    const pace = paceToTerm(at([20, 6], [22, 7], [24, 8]), { ...CLASS, bmiClass: 1, twins: true });
    expect(pace?.atTerm).toBeCloseTo(16, 9);
    expect(pace?.range).toBeNull();
    expect(paceToTerm(at([20, 6], [22, 7], [24, 8]), { ...CLASS, twins: true })?.range).toEqual({ low: 17, high: 25 });
  });

  it.each([
    ['before week 20', at([14, 2], [17, 3], [19.9, 4])],
    ['from week 40', at([36, 10], [38, 11], [40, 12])],
    ['with two entries in the last six weeks', at([10, 1], [17.5, 3], [22, 6], [24, 8])],
    ['with the recent entries all on one day', at([10, 1], [24, 8], [24, 8.2], [24, 8.1])],
    ['with no entries', at()],
  ])('is none %s', (_, points) => {
    expect(paceToTerm(points, CLASS)).toBeNull();
  });

  it('is none once the pregnancy has ended', () => {
    const points = at([20, 6], [22, 7], [24, 8]);
    expect(paceToTerm(points, CLASS)).not.toBeNull();
    expect(paceToTerm(points, { ...CLASS, ended: true })).toBeNull();
  });
});
