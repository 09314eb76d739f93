/*
 * Builds reminder files with `weeklyReminder` and `cancelledReminder` and reads them back through
 * ical.js, so the checks rest on what a calendar parser sees as well as on the raw text. `base`
 * holds one valid set of options, and the cases override single fields of it. `parsed` turns a
 * file into its calendar, event component and event, and `occurrences` expands the recurrence rule
 * into dates. Raw text is checked where parsing would hide the form: line folding, escaping, and
 * the exact DTSTART, RRULE and DTSTAMP lines.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { dayNumber } from '../../text/dates';
import { cancelledReminder, isoWeekday, type ReminderOptions, weeklyReminder } from './reminder';

/**
 * 27 March 2025 is a Thursday and 21 April a Monday, so these options give four Mondays: 31 March,
 * 7, 14 and 21 April. The last one falls on the due date itself.
 */
const base: ReminderOptions = {
  due: '2025-04-21',
  today: '2025-03-27',
  weekday: 1,
  hour: 8,
  summary: 'Weekly weigh-in',
  description: 'Time to step on the scale.',
  uid: '3b241101-e2bb-4255-8caf-4136c566a962@bumpwise',
  stamp: new Date('2025-03-27T23:59:58Z'),
};

/**
 * Also asserts that the file holds exactly one event, which makes the `events[0]!` below sound.
 * Callers pass a string, so a null from `weeklyReminder` has to be dealt with before the call.
 */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  return { calendar, vevent: events[0]!, event: new ICAL.Event(events[0]) };
}

/** Every occurrence the parser's own recurrence iterator gives, as floating date-time texts. */
function occurrences(event: ICAL.Event): string[] {
  const found: string[] = [];
  const iterator = event.iterator();
  for (let next = iterator.next(); next; next = iterator.next()) {
    found.push(next.toString());
    // Stops a rule without a working UNTIL from looping forever. The longest case here, over the
    // new year, has only 12 occurrences.
    if (found.length > 200) throw new Error('the rule does not end');
  }
  return found;
}

/**
 * Takes the date part of a text such as 2025-03-31T08:00:00 and turns it into a day count, so that
 * gaps can be compared across months and years by subtraction.
 */
function dayOf(occurrence: string): number {
  return dayNumber(occurrence.slice(0, 10))!;
}

describe('a weekly weigh-in reminder', () => {
  it.each([
    { name: 'a Monday after a Thursday', first: '2025-03-31', last: '2025-04-21' },
    { name: 'today itself when it is the day', today: '2025-03-31', first: '2025-03-31', last: '2025-04-21' },
    {
      name: 'a due date on the day, at a late hour',
      hour: 23,
      due: '2025-04-14',
      first: '2025-03-31',
      last: '2025-04-14',
    },
    {
      name: 'a single one',
      today: '2025-04-16',
      weekday: 2,
      due: '2025-04-22',
      first: '2025-04-22',
      last: '2025-04-22',
    },
    { name: 'a Sunday at midnight', weekday: 7, hour: 0, first: '2025-03-30', last: '2025-04-20' },
    {
      name: 'over a new year and a leap day',
      today: '2023-12-20',
      due: '2024-03-08',
      weekday: 4,
      hour: 6,
      first: '2023-12-21',
      last: '2024-03-07',
    },
    // The night the clocks go forward in Europe: the day and hour must not move.
    {
      name: 'over a change of clocks',
      today: '2025-03-24',
      weekday: 7,
      hour: 2,
      first: '2025-03-30',
      last: '2025-04-20',
    },
  ])('falls on the chosen day and hour: $name', (change) => {
    // `name`, `first` and `last` belong to the test, not to the options; what is left in `rest`
    // overrides `base`.
    const { name: _, first, last, ...rest } = change;
    const options = { ...base, ...rest };
    const { event } = parsed(weeklyReminder(options)!);
    const found = occurrences(event);
    const hour = String(options.hour).padStart(2, '0');

    expect(found[0]).toBe(`${first}T${hour}:00:00`);
    expect(found.at(-1)).toBe(`${last}T${hour}:00:00`);
    for (const [index, occurrence] of found.entries()) {
      // No Z and no zone: floating local time.
      expect(occurrence).toMatch(new RegExp(`^\\d{4}-\\d{2}-\\d{2}T${hour}:00:00$`));
      expect(isoWeekday(occurrence.slice(0, 10))).toBe(options.weekday);
      // Exactly 7 between neighbours proves that no week is skipped or doubled, also over 29
      // February and the change of clocks.
      if (index > 0) expect(dayOf(occurrence) - dayOf(found[index - 1]!)).toBe(7);
    }
    // Bounds that hold for every case whatever its listed dates: the first reminder comes 0 to 6
    // days after today, and one more week after the last would pass the due date. For the Sunday
    // case, 20 April is within 21 April, but 27 April is not.
    const today = dayNumber(options.today)!;
    const due = dayNumber(options.due)!;
    expect(dayOf(found[0]!) - today).toBeGreaterThanOrEqual(0);
    expect(dayOf(found[0]!) - today).toBeLessThan(7);
    expect(dayOf(found.at(-1)!)).toBeLessThanOrEqual(due);
    expect(dayOf(found.at(-1)!) + 7).toBeGreaterThan(due);
  });

  it('is a published Gregorian calendar with a quarter-hour event, free time and an alarm', () => {
    const text = weeklyReminder(base)!;
    const { calendar, vevent, event } = parsed(text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toContain('Bumpwise');
    expect(calendar.getFirstPropertyValue('calscale')).toBe('GREGORIAN');
    expect(calendar.getFirstPropertyValue('method')).toBe('PUBLISH');
    expect(event.duration.toSeconds()).toBe(15 * 60);
    expect(vevent.getFirstPropertyValue('transp')).toBe('TRANSPARENT');
    // A TZID would tie the event to one zone; without it, and without a Z in the raw line below,
    // the time stays floating.
    expect(vevent.getFirstProperty('dtstart')?.getParameter('tzid')).toBeUndefined();
    expect(text).toContain('\r\nDTSTART:20250331T080000\r\n');
    expect(text).toContain('\r\nRRULE:FREQ=WEEKLY;UNTIL=20250421T235959\r\n');
    // The stamp is two seconds before midnight UTC, so a stamp written in local time would show
    // another hour, or even another day, on a machine in a different zone.
    expect(text).toContain('\r\nDTSTAMP:20250327T235958Z\r\n');

    const alarms = vevent.getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    expect(alarms[0]!.getFirstPropertyValue('action')).toBe('DISPLAY');
    // A zero offset makes the alarm go off at the start of the event.
    expect((alarms[0]!.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(0);
    expect(alarms[0]!.getFirstPropertyValue('description')).toBe(base.summary);
  });

  it.each([
    ['signs to escape', 'Wiegen; Notiz, dann \\ weiter', 'Zeile eins\nZeile zwei; mit, Zeichen \\n wörtlich'],
    [
      'long French with no-break spaces',
      'Pesée de la semaine\u00a0: montez sur la balance, à jeun de préférence\u00a0!',
      "C'est l'heure de votre pesée hebdomadaire. Notez votre poids dans Bumpwise\u00a0: " +
        'ainsi, vous et votre sage-femme voyez comment évolue votre prise de poids, semaine après semaine.',
    ],
    [
      'long German',
      'Wöchentliches Wiegen – Zeit für die Waage, gern morgens vor dem Frühstück',
      'Trag dein Gewicht in Bumpwise ein; so siehst du, wie sich deine Gewichtszunahme Woche für Woche ' +
        'entwickelt. Größe, Maße und Übersicht: alles bleibt auf deinem Gerät.',
    ],
    // Runs of two-byte letters and four-byte emoji put a character across the 75th octet of a line.
    ['runs of multi-byte characters', 'é'.repeat(90), `${'🤰'.repeat(40)} ${'ß'.repeat(40)}⚖️`],
  ])('keeps its texts exactly through a parser: %s', (_, summary, description) => {
    // The comma and semicolon make the UID need escaping too, like the summary and description.
    const uid = 'a,b;c@bumpwise';
    const text = weeklyReminder({ ...base, summary, description, uid })!;
    const { vevent, event } = parsed(text);
    expect(event.summary).toBe(summary);
    expect(event.description).toBe(description);
    expect(event.uid).toBe(uid);
    // The alarm shows the summary, not the event's longer description.
    expect(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('description')).toBe(summary);

    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    const lines = text.slice(0, -2).split('\r\n');
    // After splitting on CRLF no lone CR or LF may remain; the line break in the first case's
    // description has to be written as an escaped \n.
    expect(lines.some((line) => /[\r\n]/.test(line))).toBe(false);
    // The parser takes a bare comma or semicolon in a one-valued text; other readers split there.
    const unfolded = text.replaceAll('\r\n ', '').split('\r\n');
    for (const line of unfolded.filter((line) => /^(SUMMARY|DESCRIPTION|UID):/.test(line))) {
      // Matches a comma or semicolon with an even number of backslashes before it, none included.
      // Such pairs are escaped backslashes, so the sign itself would be unescaped.
      expect(line.slice(line.indexOf(':') + 1)).not.toMatch(/(^|[^\\])(\\\\)*[,;]/);
    }
    for (const line of lines) {
      // Octets, not characters: SUMMARY: takes 8 and 33 two-byte é take 66, which makes 74, so the
      // 34th has to move to the next line.
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
      // A surrogate pair cut between two lines leaves a half on each.
      expect(line).not.toMatch(/\p{Surrogate}/u);
    }
  });

  it.each([
    ['a due date already passed', { due: '2025-03-20' }],
    ['a due date before the first such day', { due: '2025-03-30' }],
    ['a due date that is no real day', { due: '2025-02-30' }],
    ['a today that is not a date', { today: '27.03.2025' }],
    ['a day of the week of 0', { weekday: 0 }],
    ['a day of the week of 8', { weekday: 8 }],
    ['a fractional day of the week', { weekday: 1.5 }],
    ['an hour of 24', { hour: 24 }],
    ['a negative hour', { hour: -1 }],
    ['a stamp that is no time', { stamp: new Date(Number.NaN) }],
  ])('is not made for %s', (_, change) => {
    // Each case spoils one field of a valid `base`, so the null comes from that field alone. With
    // 30 March as due date both dates are real, but the first Monday is 31 March.
    expect(weeklyReminder({ ...base, ...change })).toBeNull();
  });
});

describe('the file that cancels the reminder', () => {
  it('names the same event, one change later, as cancelled', () => {
    const made = parsed(weeklyReminder({ ...base, sequence: 2 }) ?? '');
    const cancel = parsed(
      cancelledReminder({ uid: base.uid, sequence: 3, summary: base.summary, stamp: new Date('2025-04-01T10:00:00Z') }),
    );
    expect(cancel.calendar.getFirstPropertyValue('method')).toBe('CANCEL');
    expect(cancel.event.uid).toBe(made.event.uid);
    expect(made.event.sequence).toBe(2);
    // The UID ties the cancellation to the event, and the higher sequence, 3 over 2, marks it as
    // the later change.
    expect(cancel.event.sequence).toBeGreaterThan(made.event.sequence);
    expect(cancel.vevent.getFirstPropertyValue('status')).toBe('CANCELLED');
    expect(cancel.event.summary).toBe(base.summary);
  });
});
