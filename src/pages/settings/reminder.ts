import { type DateText, dayNumber, isDateText } from '../../text/dates';

/** What a weekly weigh-in reminder is made of. */
export interface ReminderOptions {
  /** The due date; the last reminder falls on or before it. */
  due: DateText;
  /** The first reminder falls on or after this date. */
  today: DateText;
  /** ISO day of the week: 1 = Monday … 7 = Sunday. */
  weekday: number;
  /** Hour of the day, 0-23, in whatever time zone she is in at the time. */
  hour: number;
  summary: string;
  description: string;
  uid: string;
  /** How many times this reminder's event was changed before (0 for the first file). */
  sequence?: number;
  /** When the file is made; written as DTSTAMP. */
  stamp: Date;
}

const DAY_MS = 86_400_000;
const CRLF = '\r\n';
/** RFC 5545 lines hold at most 75 octets before their line break. */
const LINE_OCTETS = 75;
const utf8 = new TextEncoder();

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The day number of a real calendar date of four-digit year; null for 2025-02-30 and the like. */
function realDay(date: string): number | null {
  if (!isDateText(date)) return null;
  const day = dayNumber(date);
  return day !== null && basicDate(day) === date.replaceAll('-', '') ? day : null;
}

/** A day number as an iCalendar DATE, YYYYMMDD. */
function basicDate(day: number): string {
  const date = new Date(day * DAY_MS);
  return `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

/** ISO day of the week of a day number; 1970-01-01 was a Thursday. */
function weekdayOf(day: number): number {
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/** ISO day of the week (1 = Monday … 7 = Sunday) of a date text; null when it is no date. */
export function isoWeekday(date: DateText): number | null {
  const day = realDay(date);
  return day === null ? null : weekdayOf(day);
}

/** A TEXT value with its backslashes, semicolons, commas and line breaks escaped. */
function escapeText(value: string): string {
  return (
    value
      .replace(/[\\;,]/g, (sign) => `\\${sign}`)
      .replace(/\r\n|\r|\n/g, '\\n')
      // Other control characters may not appear in a TEXT value at all.
      // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters to drop
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
  );
}

/**
 * One content line folded into lines of at most 75 octets, each further one led by a space.
 * Whole code points only: a character of two, three or four UTF-8 bytes stays on one line.
 */
function fold(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8.encode(char).length;
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join(CRLF);
}

/** A UTC DATE-TIME, as DTSTAMP takes it. */
function utcStamp(time: Date): string {
  return (
    `${pad(time.getUTCFullYear(), 4)}${pad(time.getUTCMonth() + 1)}${pad(time.getUTCDate())}` +
    `T${pad(time.getUTCHours())}${pad(time.getUTCMinutes())}${pad(time.getUTCSeconds())}Z`
  );
}

/**
 * A calendar file with one event that repeats every week on the chosen day and hour, from the
 * first such day on or after `today` to the due date. The times are floating: she weighs herself
 * at that hour wherever she is. Null when no reminder would fall on or before the due date, or
 * when a date, the day or the hour is not a real one.
 */
export function weeklyReminder(options: ReminderOptions): string | null {
  const { weekday, hour, stamp } = options;
  const today = realDay(options.today);
  const due = realDay(options.due);
  if (today === null || due === null) return null;
  if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) return null;
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return null;
  if (Number.isNaN(stamp.getTime())) return null;

  const first = today + ((weekday - weekdayOf(today) + 7) % 7);
  if (first > due) return null;

  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Bumpwise//Weekly weigh-in reminder//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(options.uid)}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `SEQUENCE:${options.sequence ?? 0}`,
    `DTSTART:${basicDate(first)}T${pad(hour)}0000`,
    'DURATION:PT15M',
    // UNTIL is floating like DTSTART, and the last second of the due date keeps a late hour in.
    `RRULE:FREQ=WEEKLY;UNTIL=${basicDate(due)}T235959`,
    `SUMMARY:${escapeText(options.summary)}`,
    `DESCRIPTION:${escapeText(options.description)}`,
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:PT0S',
    `DESCRIPTION:${escapeText(options.summary)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join(CRLF) + CRLF;
}

/**
 * A calendar file that cancels the weekly reminder an earlier file made: the same UID, a higher
 * SEQUENCE. Calendars that take a cancel from a file remove the event; some need it removed by hand.
 */
export function cancelledReminder(options: { uid: string; sequence: number; summary: string; stamp: Date }): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Bumpwise//Weekly weigh-in reminder//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:CANCEL',
    'BEGIN:VEVENT',
    `UID:${escapeText(options.uid)}`,
    `DTSTAMP:${utcStamp(options.stamp)}`,
    `SEQUENCE:${options.sequence}`,
    'STATUS:CANCELLED',
    `SUMMARY:${escapeText(options.summary)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join(CRLF) + CRLF;
}

/** The name the reminder's file is saved or shared under. */
export function reminderFileName(today: DateText): string {
  return `bumpwise-weigh-in-${today}.ics`;
}
