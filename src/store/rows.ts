import { isDateText } from '../text/dates';

/**
 * Rows of the database's tables (seven in all, made by db/queries/schema.ts, ending.ts and
 * backup-made.ts), and the small engine facade every statement runs on.
 */

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/** The small engine facade the operations run on: the browser worker and the Node tests supply one each. */
export interface Engine {
  exec(sql: string, bind?: readonly SqlValue[]): void;
  select(sql: string, bind?: readonly SqlValue[]): Row[];
  /** Runs one statement once for each row of parameters, prepared once: a restore of a long log. */
  execEach(sql: string, rows: Iterable<readonly SqlValue[]>): void;
  /** Whether a transaction is open on the connection (SQLite's autocommit is off). */
  inTransaction(): boolean;
}

/** A row of `settings`. */
export interface SettingsRow {
  id: number;
  labour_date: string | null;
  start_weight: string | null;
  mass: string | null;
}

/** A row of `tracker`: one weight entry. */
export interface TrackerRow {
  id: number;
  date: string | null;
  weight: string | null;
  is_start: number | null;
}

/** A row of `chart`: what she chose for the gain chart. */
export interface ChartRow {
  bmi_class: number;
  /** 1 when the chart shows the range for twins; a row without it means 0. */
  twins?: number;
  /** The BMI the calculator set the class from ("22.41"); none for a class picked by hand. */
  bmi?: string | null;
}

/** The ways a pregnancy can end: a birth or a loss. */
export const ENDING_KINDS = ['born', 'ended'] as const;
export type EndingKind = (typeof ENDING_KINDS)[number];

/** How the pregnancy ended, once she has said so: a birth or a loss, and its day. */
export interface EndingRow {
  kind: EndingKind;
  date: string;
}

/** The weekly reminder's calendar identity: its UID and how often its event was changed. */
export interface ReminderRow {
  uid: string;
  sequence: number;
}

/** An entry id as SQLite wants it: always an integer, whatever the caller held. */
export function entryId(id: number | string): number {
  const value = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new TypeError(`not an entry id: ${String(id)}`);
  return value;
}

/** A stored text column: a text, or null. */
export function text(value: unknown): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new TypeError(`not a text: ${String(value)}`);
}

/** The start mark: 1, or null. */
export function startMark(value: unknown): number | null {
  if (value === null || value === 1) return value;
  throw new TypeError(`not a start mark: ${String(value)}`);
}

/** Throws unless `kind` is an ending and `date` a date text. */
export function checkEnding(kind: unknown, date: unknown): asserts kind is EndingKind {
  if (!ENDING_KINDS.includes(kind as EndingKind)) throw new TypeError(`not an ending: ${String(kind)}`);
  if (typeof date !== 'string' || !isDateText(date)) throw new TypeError(`not a date: ${String(date)}`);
}

// A BMI as the calculator shows it: digits, a full stop and two decimals.
const BMI_TEXT = /^\d{1,3}\.\d{2}$/;

/** Whether a text is a BMI as the calculator writes it. */
export function isBmiText(value: unknown): value is string {
  return typeof value === 'string' && BMI_TEXT.test(value);
}

/** An entry as readEntriesNewestFirst's text holds it: id, date, weight, is_start. */
export type EntryTuple = [number, string | null, string | null, number | null];

/** The rows of readEntriesNewestFirst from its JSON text. */
export function decodeEntries(json: string): TrackerRow[] {
  return (JSON.parse(json) as EntryTuple[]).map(rowOf);
}

/** The row an entry's tuple stands for. */
export function rowOf([id, date, weight, is_start]: EntryTuple): TrackerRow {
  return { id, date, weight, is_start };
}
