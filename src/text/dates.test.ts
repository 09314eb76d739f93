import { describe, expect, it } from 'vitest';
import { dayAndMonth, FIRST_DAY, FIRST_DUE_DAY, longDate, startDateFor, todayText } from './dates';

/**
 * Each start is 280 days before its due date. The neighbours 2016-12-05 and 2016-12-06 land on 29
 * February and 1 March, and the last rows reach year 0 and a five-digit year.
 */
const START_DATES = [
  ['2017-03-01', '2016-05-25'],
  ['2016-12-05', '2016-02-29'],
  ['2016-12-06', '2016-03-01'],
  ['2016-06-01', '2015-08-26'],
  ['2017-09-20', '2016-12-14'],
  ['2017-01-01', '2016-03-27'],
  ['2017-03-08', '2016-06-01'],
  ['9999-12-31', '9999-03-26'],
  ['0001-12-31', '0001-03-26'],
  ['0001-01-01', '0000-03-27'],
  ['10000-01-01', '9999-03-27'],
];

describe('startDateFor', () => {
  it.each(START_DATES)('%s starts on %s', (due, start) => {
    expect(startDateFor(due)).toBe(start);
  });

  it('starts the first due date offered on the first day kept', () => {
    expect(startDateFor(FIRST_DUE_DAY)).toBe(FIRST_DAY);
  });

  it.each([[''], ['2017-3-1'], ['garbage']])('%j has no start date', (due) => {
    expect(startDateFor(due)).toBe('');
  });

  // The arithmetic must not move with the device's zone or its daylight-saving changes.
  // Node applies a change of TZ at once, so each zone is set for the duration of its case.
  it.each([
    ['Pacific/Kiritimati', -840],
    ['America/Los_Angeles', 480],
    ['Australia/Lord_Howe', -660],
    ['UTC', 0],
  ])('gives the same dates in the time zone %s', (zone, januaryOffset) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Proves that the zone change took effect; otherwise the case would pass without testing it.
      // The offset is UTC minus local time in minutes, so UTC+14 gives -840.
      expect(new Date(2017, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
      expect(START_DATES.map(([due]) => startDateFor(due ?? ''))).toEqual(START_DATES.map(([, start]) => start));
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe('todayText', () => {
  it.each([
    [new Date(2017, 2, 5, 0, 0, 1), '2017-03-05'],
    [new Date(2017, 2, 5, 23, 59, 59), '2017-03-05'],
    [new Date(2020, 11, 31, 12), '2020-12-31'],
  ])('%s is %s', (now, expected) => {
    expect(todayText(now)).toBe(expected);
  });
});

describe('dayAndMonth', () => {
  // Only the form is checked, not the range, so month 13 comes back as written.
  it.each([
    ['2017-03-05', { day: 5, month: 3 }],
    ['2017-12-31', { day: 31, month: 12 }],
    ['2017-13-05', { day: 5, month: 13 }],
    ['', null],
    [null, null],
    ['5 March', null],
  ])('%j gives %j', (text, expected) => {
    expect(dayAndMonth(text)).toEqual(expected);
  });
});

describe('the long date', () => {
  // Its formatter is kept for each locale: one kept for all would name the day in whichever
  // language came first.
  it.each([
    ['en-GB', '2017-03-01', '1 March 2017'],
    ['de-DE', '2017-03-01', '1. März 2017'],
    ['en-GB', '2016-12-31', '31 December 2016'],
    ['fr-FR', '2016-12-31', '31 décembre 2016'],
    ['en-GB', 'not a date', null],
  ])('in %s, %s is %s', (locale, date, shown) => {
    expect(longDate(date, locale)).toBe(shown);
  });
});
