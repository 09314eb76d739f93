/*
 * Checks the gain rules and what the chart makes of them against worked figures: the recommended
 * band at a week, the entries that become points, the axis steps and the summary sentence. The
 * ranges expected in the summary follow from the same interpolation the band cases pin down,
 * rounded to a tenth. The dates from drawnDates are held against gainPoints itself, so a change to
 * one that the other does not share shows up here. Only the summary cases need setup, as they read
 * their wording from the English table.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { stepFor, summary } from '../pages/shared/gain-chart';
import { translateConfig, translator } from '../text/translator';
import { LBS_PER_KG } from './class-totals';
import { bandAt, drawnDates, gainPoints } from './gain-band';

describe('bandAt', () => {
  const f = LBS_PER_KG;
  // The totals at term: one baby in each unit's own figures, then twins in kg and converted.
  const totals = [
    [1, false, 'kg', 13, 18],
    [2, false, 'kg', 11, 16],
    [3, false, 'kg', 7, 11],
    [4, false, 'kg', 5, 9],
    [1, false, 'lbs', 28, 40],
    [2, false, 'lbs', 25, 35],
    [3, false, 'lbs', 15, 25],
    [4, false, 'lbs', 11, 20],
    [2, true, 'kg', 17, 25],
    [3, true, 'kg', 14, 23],
    [4, true, 'kg', 11, 19],
    [2, true, 'lbs', 17 * f, 25 * f],
    [3, true, 'lbs', 14 * f, 23 * f],
    [4, true, 'lbs', 11 * f, 19 * f],
  ] as const;
  // Three cases per row, at the corners of the band: zero at week 0, the first-trimester figures
  // at week 13 and the class's total at week 40. Between these the band is straight, so a wrong
  // corner shifts the weeks beside it too.
  const cases = totals.flatMap(([cls, twins, mass, low, high]) => {
    // Only the first-trimester figures are converted, as the totals above already stand in their
    // row's unit.
    const g = mass === 'kg' ? 1 : f;
    return [
      [0, cls, twins, mass, 0, 0],
      [13, cls, twins, mass, 0.5 * g, 2 * g],
      [40, cls, twins, mass, low, high],
    ] as const;
  });

  it.each(cases)('week %d, class %d, twins %s, in %s: %d to %d', (week, cls, twins, mass, low, high) => {
    // Passing twins selects the overload that may return null; a null band then fails the checks
    // below instead of throwing.
    const band = bandAt(week, cls, mass, twins);
    expect(band?.low).toBeCloseTo(low, 10);
    expect(band?.high).toBeCloseTo(high, 10);
  });

  // Week 26.5 is 13.5 of the 27 weeks, so class 2 in kg has 0.5 + 10.5 / 2 = 5.75 as its low edge.
  // At week 42 the share is 29/27, above 1, which adds two more weeks of the same slope to the
  // total.
  it.each([
    // Halfway from week 13 to 40, and on past 40 at the same weekly rate.
    [26.5, 2, 'kg', 5.75, 9],
    [42, 2, 'kg', 11 + (10.5 / 27) * 2, 16 + (14 / 27) * 2],
    [42, 4, 'kg', 5 + (4.5 / 27) * 2, 9 + (7 / 27) * 2],
    [26.5, 2, 'lbs', (0.5 * f + 25) / 2, (2 * f + 35) / 2],
  ] as const)('runs straight: week %d, class %d, in %s: %d to %d', (week, cls, mass, low, high) => {
    const band = bandAt(week, cls, mass);
    expect(band.low).toBeCloseTo(low, 10);
    expect(band.high).toBeCloseTo(high, 10);
  });

  it('gives no band for twins with an underweight BMI, and any unit but kg is pounds', () => {
    expect(bandAt(20, 1, 'kg', true)).toBeNull();
    expect(bandAt(40, 2, 'stone').high).toBe(35);
  });
});

describe('gainPoints', () => {
  // Neither date nor id order holds throughout, so the sort matters. The two entries of 1 February
  // share a date: gainPoints walks the list from its end and its sort is stable, so 68.5 comes
  // before 68.9.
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

  it('keeps dated number entries of the 42 weeks, oldest first, with their gain over the start', () => {
    const points = gainPoints(rows, '2016-05-25', '65.3');
    // 1 February is 252 days after the start, so week 36, and 12 March is 291 days, so 41.571.
    // Rounding hides the floating-point residue of subtractions such as 68.5 - 65.3.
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

  // The log reads only the entries dated from and to drawnDates, compared as texts, as the store does.
  it.each([
    ['2016-05-25', ['2016-05-24', '2016-05-25', '2017-03-15', '2017-03-16', '2016-5-30', '2016-05-30x', '', null]],
    ['2016-02-28', ['2016-02-29', '2016-12-17', '2016-12-18', '20160301', '2016-13-01']],
    ['9999-06-01', ['9999-05-31', '9999-06-01', '9999-12-31', '10000-01-01', '+9999-07-01']],
  ])('drawnDates from %s keeps every entry gainPoints draws', (start, dates) => {
    // The weights are all alike and valid, so the date alone decides whether an entry is drawn.
    const entries = dates.map((date, i) => ({ id: i + 1, date, weight: '66.0', is_start: null }));
    const range = drawnDates(start);
    const read = entries.filter((e) => range && e.date !== null && e.date >= range.from && e.date <= range.to);
    const drawn = gainPoints(entries, start, '65.0');
    // Without this, two empty lists would count as agreement.
    expect(drawn.length).toBeGreaterThan(1);
    // The range may let in a malformed text such as 2016-05-30x, which sorts inside it, because
    // gainPoints filters what was read again. It must not leave out an entry that would be drawn.
    expect(gainPoints(read, start, '65.0')).toEqual(drawn);
  });

  it('drawnDates is null for a start no entry can be drawn from', () => {
    expect(drawnDates('')).toBeNull();
    expect(drawnDates('10000-01-01')).toBeNull();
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
    // A finite span gets at most 8 steps, for example 36.4 / 10 = 3.64. An infinite span stays
    // infinite when divided by its step of 1, so its limit is lifted.
    expect(span / stepFor(span)).toBeLessThanOrEqual(Number.isFinite(span) ? 8 : Number.POSITIVE_INFINITY);
  });
});

describe('the chart summary', () => {
  const english = JSON.parse(readFileSync('assets/i18n/en.json', 'utf8'));
  // At week 20.5 the share is 7.5 / 27, so class 2 in kg runs from 0.5 + 10.5 × 0.278 = 3.4 to 2 +
  // 14 × 0.278 = 5.9.
  const state = (gain: number, mass = 'kg', twins = false, bmiClass: 1 | 2 = 2) => ({
    points: [{ week: 20.5, gain, date: '2016-10-12' }],
    bmiClass,
    mass,
    commas: 0,
    twins,
  });

  beforeAll(async () => {
    // The app's own lookup, reading its English table from disk instead of the network.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(english)));
    // Awaited while fetch is still stubbed, so the table is in place before a summary looks up its
    // texts.
    await translateConfig(translator, 'en-GB');
    vi.unstubAllGlobals();
  });

  // The figures, not the wording around them, are what this checks.
  it.each([
    [4.7, 'kg', /^By week 20 you had gained 4\.7\u00a0kg; .* 3\.4\u2060–\u20605\.9\u00a0kg\.$/],
    [-0.5, 'kg', /^By week 20 you had lost 0\.5\u00a0kg; .* 3\.4\u2060–\u20605\.9\u00a0kg\.$/],
    [-0.04, 'kg', /^By week 20 you had gained 0\.0\u00a0kg; .* 3\.4\u2060–\u20605\.9\u00a0kg\.$/],
    [2, 'lbs', /^By week 20 you had gained 2\.0\u00a0lbs; .* 7\.7\u2060–\u206012\.9\u00a0lbs\.$/],
  ])('a gain of %d %s reads: %s', (gain, mass, text) => {
    // A loss of 0.04 rounds to 0.0 and must then read as gained, not lost.
    expect(summary(state(gain, mass))).toMatch(text);
  });

  // The report is read by her midwife: it speaks of the gain, signed as its table signs it.
  it.each([
    [4.7, 'By week 20: +4.7\u00a0kg; recommended 3.4\u2060–\u20605.9\u00a0kg.'],
    [-0.5, 'By week 20: -0.5\u00a0kg; recommended 3.4\u2060–\u20605.9\u00a0kg.'],
    [-0.04, 'By week 20: -0.0\u00a0kg; recommended 3.4\u2060–\u20605.9\u00a0kg.'],
  ])('on the report, a gain of %d reads: %s', (gain, text) => {
    // Compared whole, wording included; here the sign survives rounding, so -0.04 gives -0.0.
    expect(summary({ ...state(gain), voice: 'report' })).toBe(text);
  });

  it('uses the twin range, and says there is none for twins with an underweight BMI', () => {
    expect(summary(state(4.7, 'kg', true))).toMatch(/gained 4\.7\u00a0kg; .* 5\.1\u2060–\u20608\.4\u00a0kg\.$/);
    const none = 'With twins and a BMI under 18.5 there is no recommended range; ask your midwife.';
    expect(summary(state(4.7, 'kg', true, 1))).toBe(none);
    // The missing range is reported even before there is an entry to speak of.
    expect(summary({ ...state(0, 'kg', true, 1), points: [] })).toBe(none);
  });
});
