import { TERM_DAYS } from '../rules/term';

/** Date texts are YYYY-MM-DD; their text order is the order of the dates. */
export type DateText = string;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/**
 * The first and last day a date field offers. A pregnancy's days fall well inside; a year like
 * 0001 or 9999 is a slip of the thumb, not her date, so a restore refuses what lies outside.
 */
export const FIRST_DAY: DateText = '1900-01-01';
export const LAST_DAY: DateText = '2200-12-31';
/** The first due date offered: its pregnancy, and so its start entry, begins on FIRST_DAY. */
export const FIRST_DUE_DAY: DateText = '1900-10-08';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date of `now` (the device clock by default). */
export function todayText(now: Date = new Date()): DateText {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
}

/**
 * The number of days from 1970-01-01 to a date text, or null when it is not one. Years of five
 * or six digits count too: a date field lets them through, and a due date may be one of those.
 */
export function dayNumber(date: DateText): number | null {
  const parts = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return null;
  // UTC keeps time zones and daylight saving out; setUTCFullYear keeps years below 100 as written.
  const value = new Date(0);
  value.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  const time = value.getTime();
  return Number.isNaN(time) ? null : Math.round(time / DAY_MS);
}

/** Whole calendar days from one date text to another; null when either is not a date. */
export function daysBetween(from: DateText, to: DateText): number | null {
  const a = dayNumber(from);
  const b = dayNumber(to);
  return a === null || b === null ? null : b - a;
}

/** The start date, TERM_DAYS (40 weeks) before the due date, computed on calendar dates alone. */
export function startDateFor(due: DateText): DateText {
  const day = dayNumber(due);
  if (day === null) return '';
  const start = new Date((day - TERM_DAYS) * DAY_MS);
  if (Number.isNaN(start.getTime()) || start.getUTCFullYear() < 0) return '';
  return `${pad(start.getUTCFullYear(), 4)}-${pad(start.getUTCMonth() + 1, 2)}-${pad(start.getUTCDate(), 2)}`;
}

/** Whether a text is a well-formed date text, YYYY-MM-DD. */
export function isDateText(date: string | null | undefined): date is DateText {
  return date != null && DATE_TEXT.test(date);
}

/** Day and month as written in a date text; null when the text is not of the form YYYY-MM-DD. */
export function dayAndMonth(date: string | null | undefined): { day: number; month: number } | null {
  const parts = date == null ? null : DATE_TEXT.exec(date);
  return parts ? { day: Number(parts[3]), month: Number(parts[2]) } : null;
}

/**
 * A date text in the locale's long form ("1 March 2017", "1. März 2017"); null when it names no day.
 * Formatted in UTC from the UTC day, so no time zone moves it to the day before.
 */
export function longDate(date: DateText, locale: string): string | null {
  const day = dayNumber(date);
  if (day === null) return null;
  return longDateFormat(locale).format(new Date(day * DAY_MS));
}

const longFormats = new Map<string, Intl.DateTimeFormat>();

/** The long form's formatter for a locale, made once: a page's first formatter takes it 10 to 15 ms. */
export function longDateFormat(locale: string): Intl.DateTimeFormat {
  let format = longFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: 'UTC' });
    longFormats.set(locale, format);
  }
  return format;
}
