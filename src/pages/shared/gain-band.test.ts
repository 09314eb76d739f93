/*
 * Checks the figures behind the weight gain chart, from the arithmetic up to the sentence that
 * puts them into words. Band edges, entry filtering and step sizes are plain calls compared with
 * fixed numbers. The summary cases also need the translator's English table, read by a relative
 * path, so the tests have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { translateConfig, translator } from '../../text/translator';
import { bandAt, gainPoints, LBS_PER_KG } from './gain-band';
import { stepFor, summary } from './gain-chart';

describe('bandAt', () => {
  // Week 13 still falls in the stretch all classes share, so classes 1 and 4 agree there; the
  // class rate counts only the weeks after it. Class 2 at week 40 gives 0.5 + 0.35 × 27 = 9.95 and
  // 2 + 0.5 × 27 = 15.5.
  it.each([
    // week, class, low, high (kg)
    [0, 2, 0, 0],
    [6.5, 2, 0.25, 1],
    [13, 1, 0.5, 2],
    [13, 4, 0.5, 2],
    [14, 1, 0.94, 2.58],
    [40, 1, 12.38, 17.66],
    [40, 2, 9.95, 15.5],
    [40, 3, 6.71, 10.91],
    [40, 4, 5.09, 9.29],
    [42, 2, 10.65, 16.5],
  ] as const)('week %d, class %d: %d to %d kg', (week, cls, low, high) => {
    const band = bandAt(week, cls, 'kg');
    expect(band.low).toBeCloseTo(low, 10);
    expect(band.high).toBeCloseTo(high, 10);
  });

  it('converts the same band to pounds for any unit but kg', () => {
    expect(bandAt(40, 2, 'lbs').low).toBeCloseTo(9.95 * LBS_PER_KG, 10);
    expect(bandAt(40, 2, 'stone').high).toBeCloseTo(15.5 * LBS_PER_KG, 10);
  });
});

describe('gainPoints', () => {
  const rows = [
    { id: 4, date: '2017-03-12', weight: '70.0', is_start: null },
    { id: 6, date: '2017-02-01', weight: '68.9', is_start: null },
    { id: 3, date: '2017-02-01', weight: '68.5', is_start: null },
    { id: 5, date: '2018-01-01', weight: '71.0', is_start: null },
    { id: 7, date: '', weight: '66.0', is_start: null },
    { id: 8, date: '2016-09-01', weight: 'abc', is_start: null },
    { id: 9, date: '2016-05-24', weight: '65.0', is_start: null },
    { id: 1, date: '2016-05-25', weight: '65.3', is_start: 1 },
  ];

  // Ids 7, 8, 5 and 9 drop out: no date, no number, past day 294, and a day before the start. Ids
  // 3 and 6 share a day, and reversing the newest-first rows puts 3 ahead, which the stable sort
  // keeps.
  it('keeps dated number entries of the 42 weeks, oldest first, with their gain over the start', () => {
    const points = gainPoints(rows, '2016-05-25', '65.3');
    expect(points.map((p) => [p.date, Number(p.week.toFixed(3)), Number(p.gain.toFixed(3))])).toEqual([
      ['2016-05-25', 0, 0],
      ['2017-02-01', 36, 3.2],
      ['2017-02-01', 36, 3.6],
      ['2017-03-12', 41.571, 4.7],
    ]);
  });

  it('draws nothing when the starting weight is no number', () => {
    expect(gainPoints(rows, '2016-05-25', '')).toEqual([]);
  });
});

describe('stepFor', () => {
  it.each([
    [16.5, 5],
    [36.4, 10],
    [4, 1],
    [0, 1],
    [1e308, 2e307],
    [Number.POSITIVE_INFINITY, 1],
  ])('a span of %d has steps of %d', (span, step) => {
    expect(stepFor(span)).toBeCloseTo(step, 0);
    // A finite span gets at most 8 steps; an infinite one divided by 1 stays infinite, so its
    // limit must be too.
    expect(span / stepFor(span)).toBeLessThanOrEqual(Number.isFinite(span) ? 8 : Number.POSITIVE_INFINITY);
  });
});

describe('the chart summary', () => {
  const english = JSON.parse(readFileSync('assets/i18n/en.json', 'utf8'));
  // The sentence names the whole week, 20, but the band is taken at 20.5: 0.5 + 0.35 × 7.5 =
  // 3.125, shown as 3.1.
  const state = (gain: number, mass = 'kg') => ({
    points: [{ week: 20.5, gain, date: '2016-10-12' }],
    bmiClass: 2 as const,
    mass,
    commas: 0,
    onClass: () => {},
  });

  beforeAll(async () => {
    // The app's own lookup, reading its English table from disk instead of the network.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(english)));
    await translateConfig(translator, 'en-GB');
    vi.unstubAllGlobals();
  });

  it.each([
    [4.7, 'kg', 'In week 20 you had gained 4.7 kg; the recommended gain up to then is 3.1 to 5.8 kg.'],
    [-0.5, 'kg', 'In week 20 you had lost 0.5 kg; the recommended gain up to then is 3.1 to 5.8 kg.'],
    [-0.04, 'kg', 'In week 20 you had gained 0.0 kg; the recommended gain up to then is 3.1 to 5.8 kg.'],
    [2, 'lbs', 'In week 20 you had gained 2.0 lbs; the recommended gain up to then is 6.9 to 12.7 lbs.'],
  ])('a gain of %d %s reads: %s', (gain, mass, text) => {
    expect(summary(state(gain, mass))).toBe(text);
  });
});
