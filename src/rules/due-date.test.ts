import { describe, expect, it } from 'vitest';
import { dueFromPeriod } from './due-date';

describe('the due date from the last period', () => {
  it.each([
    // A 28-day cycle: 280 days on.
    ['2016-05-25', 28, '2017-03-01'],
    // Across a year's end, and a month's.
    ['2016-12-31', 28, '2017-10-07'],
    ['2017-01-31', 28, '2017-11-07'],
    // 280 days across 29 February 2016, and landing on it.
    ['2015-07-01', 28, '2016-04-06'],
    ['2015-05-25', 28, '2016-02-29'],
    // Not a leap year: 1 March follows 28 February.
    ['2016-05-26', 28, '2017-03-02'],
    // A longer cycle moves it later, a shorter one sooner, day for day.
    ['2016-05-25', 35, '2017-03-08'],
    ['2016-05-25', 21, '2017-02-22'],
  ])('from %s with a %i-day cycle is %s', (firstDay, cycle, due) => {
    expect(dueFromPeriod(firstDay, cycle)).toBe(due);
  });

  it.each([
    ['2016-02-30', 28],
    ['', 28],
    ['25.05.2016', 28],
    ['2016-05-25', 20],
    ['2016-05-25', 36],
    ['2016-05-25', 28.5],
    ['2016-05-25', Number.NaN],
  ])('is none from %j with a cycle of %d', (firstDay, cycle) => {
    expect(dueFromPeriod(firstDay, cycle)).toBeNull();
  });
});
