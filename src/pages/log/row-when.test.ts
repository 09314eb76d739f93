/*
 * Checks the week and year texts of a log row by building the list-wide values with rowWhen and
 * passing them to whenOf with single dates, at both edges of the span that has weeks.
 */
import { describe, expect, it } from 'vitest';
import { rowWhen, whenOf } from './row-when';

// Due 2017-03-01, so the pregnancy starts on 2016-05-25; today is in 2017.
const DUE = '2017-03-01';
/**
 * Only the year counts here: rowWhen keeps its first four characters, so 2017 entries get an empty
 * year.
 */
const TODAY = '2017-01-15';
const WEEK = 'SSW {week}+{day}';

describe('when a row’s entry was', () => {
  // Both bounds are inclusive: 2017-03-15 is 294 days in, 42 × 7, so it reads 42+0 and the next
  // day has no week.
  it.each([
    ['the start day, last year', '2016-05-25', { week: 'SSW 0+0', year: '2016' }],
    ['a day of this year', '2017-01-10', { week: 'SSW 32+6', year: '' }],
    ['the last day of a year', '2016-12-31', { week: 'SSW 31+3', year: '2016' }],
    ['a day before the start', '2016-05-24', { week: '', year: '2016' }],
    ['the last day of week 42', '2017-03-15', { week: 'SSW 42+0', year: '' }],
    ['a day past week 42', '2017-03-16', { week: '', year: '' }],
    ['a date that is none', '2017-02-30x', { week: '', year: '' }],
  ])('%s', (_, date, expected) => {
    expect(whenOf(date, rowWhen(DUE, null, TODAY, WEEK))).toEqual(expected);
  });

  // The birth, 271 days in, lowers the last day from 294; a loss makes it null, so even earlier
  // entries have no week.
  it('after a birth names the weeks up to it only, and after a loss none', () => {
    const born = rowWhen(DUE, { kind: 'born', date: '2017-02-20' }, TODAY, WEEK);
    expect(whenOf('2017-02-20', born).week).toBe('SSW 38+5');
    expect(whenOf('2017-02-21', born).week).toBe('');
    const ended = rowWhen(DUE, { kind: 'ended', date: '2016-09-14' }, TODAY, WEEK);
    expect(whenOf('2016-09-01', ended)).toEqual({ week: '', year: '2016' });
  });

  it('without a due date gives the year alone', () => {
    expect(whenOf('2016-06-01', rowWhen('', null, TODAY, WEEK))).toEqual({ week: '', year: '2016' });
  });
});
