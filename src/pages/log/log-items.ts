import type { TrackerRow } from '../../store/weight-store';
import { dayAndMonth } from '../../text/dates';
import { formatFixed, readNumber, signedText, toDisplay } from '../../text/numbers';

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

/** The list items for entries read newest first: each row's change is measured against the row after it. */
export function logItems(rows: readonly TrackerRow[], commas: number): LogItem[] {
  return rows.map((row, i) => {
    const older = rows[i + 1];
    const date = dayAndMonth(row.date);
    let gained: string | number = 0;
    if (older) {
      // On the stored texts; the "+" follows the unrounded change, so a rise of 0.04 shows +0.0.
      const D = readNumber(row.weight) - readNumber(older.weight);
      gained = toDisplay(signedText(formatFixed(D, 1), D > 0), commas);
    }
    return {
      id: row.id,
      day: date?.day ?? Number.NaN,
      month: date?.month ?? Number.NaN,
      weight: toDisplay(row.weight ?? '', commas),
      gained,
      start: row.is_start,
    };
  });
}
