import type { TrackerRow } from '../../store/weight-store';
import { dayAndMonth } from '../../text/dates';
import { changeText, toDisplay } from '../../text/numbers';
import { type RowWhen, whenOf } from './row-when';

/** One row of the list. */
export interface LogItem {
  id: number;
  /** Day of the month, 1 to 31; NaN when the entry's date is not a well-formed date. */
  day: number;
  /** Month, 1 to 12; NaN when the entry's date is not a well-formed date. */
  month: number;
  /** The weight as shown. */
  weight: string;
  /** The change against the next older entry as shown; the number 0 on the last row. */
  gained: string | number;
  /** The entry's start mark. */
  start: number | null;
  /** Its week of the pregnancy as shown ("24+3"); empty outside the pregnancy. */
  week: string;
  /** Its year, when it is not this year; empty otherwise. */
  year: string;
}

const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** The key of a month's name; none for a number outside 1 to 12. */
export function monthKey(month: number): string | undefined {
  return Number.isInteger(month) ? MONTH_KEYS[month - 1] : undefined;
}

/** The item of row `i` of entries read newest first: its change is measured against the row after it. */
export function logItem(rows: readonly TrackerRow[], i: number, commas: number, when?: RowWhen): LogItem {
  return itemOf(rows[i] as TrackerRow, rows[i + 1], commas, when);
}

function itemOf(row: TrackerRow, older: TrackerRow | undefined, commas: number, when?: RowWhen): LogItem {
  const date = dayAndMonth(row.date);
  let gained: string | number = 0;
  if (older) {
    gained = toDisplay(changeText(row.weight, older.weight), commas);
  }
  return {
    id: row.id,
    day: date?.day ?? Number.NaN,
    month: date?.month ?? Number.NaN,
    weight: toDisplay(row.weight ?? '', commas),
    gained,
    start: row.is_start,
    ...whenOf(row.date, when),
  };
}

/** The list items for entries read newest first, all at once. */
export function logItems(rows: readonly TrackerRow[], commas: number, when?: RowWhen): LogItem[] {
  return rows.map((_, i) => logItem(rows, i, commas, when));
}

/** A row of the list that has not been read yet: drawn empty until the rest of the log comes. */
export interface PendingItem {
  /** Its place in the list. */
  pending: number;
}

/**
 * The same items for `count` rows read newest first, each made only when it is first drawn and
 * then kept: a log of any length costs at its start only the rows on screen. Where `rowAt` has
 * not read a row yet (or the one its change is measured against), the item is pending.
 */
export class LogItems {
  private readonly made = new Map<number, LogItem>();

  constructor(
    readonly length: number,
    private readonly rowAt: (i: number) => TrackerRow | undefined,
    private readonly commas: number,
    /** What the rows need to say when each entry was; without it they say only the day. */
    private readonly when?: RowWhen,
  ) {}

  /** The items of rows held in an array. */
  static of(rows: readonly TrackerRow[], commas: number, when?: RowWhen): LogItems {
    return new LogItems(rows.length, (i) => rows[i], commas, when);
  }

  at(i: number): LogItem | undefined {
    if (i < 0 || i >= this.length) return undefined;
    let item = this.made.get(i);
    if (!item) {
      const row = this.rowAt(i);
      const older = i + 1 < this.length ? this.rowAt(i + 1) : undefined;
      if (!row || (i + 1 < this.length && !older)) return undefined;
      item = itemOf(row, older, this.commas, this.when);
      this.made.set(i, item);
    }
    return item;
  }

  slice(start: number, end: number): (LogItem | PendingItem)[] {
    const items: (LogItem | PendingItem)[] = [];
    for (let i = Math.max(0, start); i < Math.min(end, this.length); i++) items.push(this.at(i) ?? { pending: i });
    return items;
  }
}
