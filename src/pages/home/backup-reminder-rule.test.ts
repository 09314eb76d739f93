/*
 * Pins down when a backup is suggested and how a stored time is read, against one fixed moment
 * instead of the real clock. The first table changes single facts of a base set that is due by
 * itself, so an expected false comes from the change the row names.
 */
import { describe, expect, it } from 'vitest';
import { type ReminderFacts, shouldRemind, storedTime } from './backup-reminder-rule';

const now = new Date('2017-01-20T09:00:00Z');
/**
 * Days of 86,400,000 ms before now: a negative count lies ahead of it, and 14 - 1/1440 is a minute
 * short of 14 days.
 */
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);
const facts = (changed: Partial<ReminderFacts>): ReminderFacts => ({
  entries: 3,
  lastBackup: null,
  addedSince: true,
  snoozedAt: null,
  now,
  ...changed,
});

describe('the backup reminder', () => {
  // Exactly 28 days is not yet more than 28, so nothing is suggested; exactly 14 is no longer less
  // than 14, so the snooze is over.
  it.each<[string, Partial<ReminderFacts>, boolean]>([
    ['2 entries and no backup', { entries: 2 }, false],
    ['3 entries and no backup', { entries: 3 }, true],
    ['0 entries', { entries: 0 }, false],
    ['a backup 27 days old, entries added since', { lastBackup: daysAgo(27) }, false],
    ['a backup 29 days old, entries added since', { lastBackup: daysAgo(29) }, true],
    ['a backup 29 days old, nothing added since', { lastBackup: daysAgo(29), addedSince: false }, false],
    ['a backup exactly 28 days old', { lastBackup: daysAgo(28) }, false],
    ['a backup 29 days old, but only 2 entries', { lastBackup: daysAgo(29), entries: 2 }, false],
    ['no backup, put off 13 days ago', { snoozedAt: daysAgo(13) }, false],
    ['no backup, put off 15 days ago', { snoozedAt: daysAgo(15) }, true],
    // Two weeks to the minute: "Not now" is over.
    ['no backup, put off exactly 14 days ago', { snoozedAt: daysAgo(14) }, true],
    ['no backup, put off a minute short of 14 days ago', { snoozedAt: daysAgo(14 - 1 / 1440) }, false],
    ['an old backup, put off 13 days ago', { lastBackup: daysAgo(60), snoozedAt: daysAgo(13) }, false],
    ['an old backup, put off 15 days ago', { lastBackup: daysAgo(60), snoozedAt: daysAgo(15) }, true],
    // A clock that was set a year ahead once must not silence it for good.
    ['a backup dated a year ahead', { lastBackup: daysAgo(-365) }, true],
    ['a "Not now" dated a year ahead', { snoozedAt: daysAgo(-365) }, true],
  ])('%s: %s', (_, changed, expected) => {
    expect(shouldRemind(facts(changed))).toBe(expected);
  });
});

describe('a stored time', () => {
  it.each([
    ['2017-01-20T09:00:00.000Z', now],
    [null, null],
    ['', null],
    ['yesterday', null],
  ])('%j reads as %s', (text, time) => {
    // Compares dates by their time; toBe would fail, since storedTime builds a new Date.
    expect(storedTime(text)).toEqual(time);
  });
});
