/*
 * Pins the counting of pregnancy days from a due date and of days between two dates, both on
 * calendar days given as texts. The local date from todayText is fed into pregnancyDay as well, so
 * the step from clock to week is covered in zones far from UTC.
 */
import { describe, expect, it } from 'vitest';
import { daysBetween, todayText } from '../text/dates';
import { pregnancyDay } from './pregnancy';

describe('pregnancyDay', () => {
  // In each row week × 7 + day + days left makes 280: on 12 November, 24 × 7 + 3 = 171 days have
  // passed and 109 remain. Past the due date the days left turn negative.
  it.each([
    // due date, today, week, day, days left
    ['2017-03-01', '2016-05-25', 0, 0, 280],
    ['2017-03-01', '2016-05-31', 0, 6, 274],
    ['2017-03-01', '2016-06-01', 1, 0, 273],
    ['2017-03-01', '2016-11-12', 24, 3, 109],
    ['2017-03-01', '2017-02-28', 39, 6, 1],
    ['2017-03-01', '2017-03-01', 40, 0, 0],
    ['2017-03-01', '2017-03-15', 42, 0, -14],
    // Across 29 February: the leap day counts as a day of the pregnancy.
    ['2016-12-05', '2016-02-29', 0, 0, 280],
    ['2016-12-05', '2016-03-01', 0, 1, 279],
    ['2016-06-01', '2016-03-01', 26, 6, 92],
    ['2017-06-01', '2017-03-01', 26, 6, 92],
    // Month and year ends.
    ['2017-09-20', '2016-12-31', 2, 3, 263],
    ['2017-09-20', '2017-01-01', 2, 4, 262],
  ])('due %s, on %s: week %i + %i, %i days left', (due, today, week, day, daysLeft) => {
    expect(pregnancyDay(due, today)).toEqual({ week, day, daysLeft });
  });

  // The first two rows sit one day outside the range: 42+0 on 15 March still gives a result above,
  // the 16th does not.
  it.each([
    ['2017-03-01', '2016-05-24', 'the day before the start date'],
    ['2017-03-01', '2017-03-16', 'the first day after 42 weeks'],
    ['', '2017-01-01', 'no due date'],
    ['2017-03-01', '', 'no today'],
    ['garbage', '2017-01-01', 'a due date that is no date'],
  ])('shows nothing for due %j on %j (%s)', (due, today) => {
    expect(pregnancyDay(due, today)).toBeNull();
  });

  // Months count from 0, so 10 is November. The first two instants fall on the 11th and the 13th
  // in UTC, but at 00:30 and 23:30 on the 12th locally, so reading the UTC date would fail.
  it.each([
    ['Pacific/Kiritimati', new Date(Date.UTC(2016, 10, 11, 10, 30))],
    ['America/Los_Angeles', new Date(Date.UTC(2016, 10, 13, 7, 30))],
    ['Europe/Amsterdam', new Date(Date.UTC(2016, 10, 12, 12))],
  ])('counts the local calendar day in %s', (zone, instant) => {
    const saved = process.env.TZ;
    // Node applies a changed TZ to later local date reads, so this must come before todayText.
    process.env.TZ = zone;
    try {
      // Each instant is 12 November 2016 on the local clock of its zone.
      expect(todayText(instant)).toBe('2016-11-12');
      expect(pregnancyDay('2017-03-01', todayText(instant))).toEqual({ week: 24, day: 3, daysLeft: 109 });
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe('daysBetween', () => {
  // Clocks in much of Europe went forward on 26 March 2017, making that day 23 hours long, yet it
  // counts as one.
  it.each([
    ['2016-02-28', '2016-03-01', 2],
    ['2017-02-28', '2017-03-01', 1],
    ['2016-12-31', '2017-01-01', 1],
    ['2017-01-01', '2016-12-31', -1],
    ['2017-03-26', '2017-03-27', 1],
    ['2017-01-01', 'x', null],
  ])('from %s to %s is %s', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});
