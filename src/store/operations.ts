/**
 * Every operation of the store, defined once: its name, whether it only reads, and the types of
 * its arguments and its result as they cross to the database worker. `WeightStore`'s methods,
 * the worker's dispatch and the set of read-only operations all come from this list. Adding an
 * operation is one line here and its statement in the worker's `db/operations.ts`.
 */
import type { BackupRefusal } from './backup-format';
import type { ChartRow, EndingRow, ReminderRow, SettingsRow, TrackerRow } from './rows';

/** An operation's types; `reads` tells whether it only reads (the types are never values). */
interface Operation<Args extends readonly unknown[], Result> {
  readonly reads: boolean;
  readonly args?: Args;
  readonly result?: Result;
}

const read = <Args extends readonly unknown[], Result>(): Operation<Args, Result> => ({ reads: true });
const write = <Args extends readonly unknown[], Result = void>(): Operation<Args, Result> => ({ reads: false });

/** What the backup reminder needs to decide, read in one go. */
export interface BackupState {
  /** How many entries there are, counted no further than the count asked for. */
  entries: number;
  /** When the last backup was saved or shared (an ISO time), or null before the first. */
  lastBackup: string | null;
  /** Whether an entry was added after the last backup (or at all, before the first). */
  addedSince: boolean;
  /** When she last put the reminder off (an ISO time), or null. */
  snoozedAt: string | null;
}

/** What the summary is drawn from, read in one go: one request at a start rather than three. */
export interface SummaryRows {
  settings: SettingsRow[];
  /** The newest entry alone: zero or one row. */
  newest: TrackerRow[];
  /** How the pregnancy ended: one row, or none while it goes on. */
  ending: EndingRow[];
}

/**
 * What a chosen backup file holds, as the restore question and the word after it need it (the
 * due date, or null when it holds no settings), or why it cannot be restored.
 */
export type BackupCheck = { entries: number; due: string | null } | { problem: BackupRefusal | 'import_unreadable' };

type Settings = [start_weight: string, labour_date: string, mass: string];
type Rows = readonly [
  settings: readonly SettingsRow[],
  entries: readonly TrackerRow[],
  chart?: readonly ChartRow[],
  ending?: readonly EndingRow[],
  report?: readonly { name: string }[],
];

export const OPERATIONS = {
  /** Creates what an older database lacks; changes no row. */
  createSchema: write<[]>(),
  readSettings: read<[], SettingsRow[]>(),
  insertSettings: write<Settings>(),
  updateSettings: write<Settings>(),
  /** insertSettings, then insertStartEntry with the start date, committed together. */
  insertSettingsAndStart: write<[...Settings, start_date: string]>(),
  /** updateSettings, then updateStartEntry with the start date, committed together. */
  updateSettingsAndStart: write<[...Settings, start_date: string]>(),
  /** The log newest first, as the JSON text of [id, date, weight, is_start] arrays. */
  readEntriesNewestFirst: read<[], string>(),
  /** The entries whose date text lies from `from` to `to`, both included, as readEntriesNewestFirst's text. */
  readEntriesBetween: read<[from: string, to: string], string>(),
  /** `limit` rows of the log from `offset` on, newest first. */
  readEntriesPage: read<[offset: number, limit: number], TrackerRow[]>(),
  /** The first `limit` rows of the log. */
  readEntriesHead: read<[limit: number], TrackerRow[]>(),
  /** How many entries the log holds; a long log takes a while to count. */
  countEntries: read<[], number>(),
  /** The newest entry alone: zero or one row. */
  readNewestEntry: read<[], TrackerRow[]>(),
  /** readSettings, readNewestEntry and readEnding in one read, as the summary needs them. */
  readSummary: read<[], SummaryRows>(),
  readEntry: read<[id: number | string], TrackerRow[]>(),
  /** The entry just before this one in the log (older, or added earlier the same day): zero or one row. */
  readEntryBefore: read<[id: number | string], TrackerRow[]>(),
  /** Adds an entry; resolves with its new id. */
  insertEntry: write<[date: string, weight: string], number>(),
  /** Puts a deleted entry back as it was, id and start mark included. */
  putBackEntry: write<[row: TrackerRow]>(),
  insertStartEntry: write<[date: string, weight: string]>(),
  updateEntry: write<[id: number | string, date: string, weight: string]>(),
  updateStartEntry: write<[date: string, weight: string]>(),
  /** Resolves with the deleted row (none when there was no such entry). */
  deleteEntry: write<[id: number | string], TrackerRow[]>(),
  /** Replaces every table with the given rows, ids included, as one unit. */
  replaceAll: write<Rows>(),
  /**
   * Reads and checks a chosen backup file in the database's thread; the rows stay there for
   * restoreCheckedBackup. Not a read: it is the first step of a restore, refused once the
   * database has gone.
   */
  checkBackup: write<[file: Blob | string], BackupCheck>(),
  /** Replaces everything with the backup checked last, in one unit, and counts it as a backup made at `madeAt`. */
  restoreCheckedBackup: write<[madeAt: string]>(),
  /** replaceAll, counted as a backup made at `madeAt`. */
  restoreRows:
    write<
      [
        settings: readonly SettingsRow[],
        entries: readonly TrackerRow[],
        chart: readonly ChartRow[],
        madeAt: string,
        ending?: readonly EndingRow[],
        report?: readonly { name: string }[],
      ]
    >(),
  readChartClass: read<[], number[]>(),
  /** The chart's class and twins choice: one row, or none while she has not chosen. */
  readChart: read<[], ChartRow[]>(),
  /** Stores the chart's class and keeps its twins choice. */
  saveChartClass: write<[bmiClass: number, bmi?: string | null]>(),
  /** Stores the chart's class and whether it is for twins (0 or 1). */
  saveChart: write<[bmiClass: number, twins: number]>(),
  /** The name on her midwife's report: one, or none while she has given none. */
  readReportName: read<[], string[]>(),
  /** Stores the report's name, trimmed; an empty one removes it. */
  saveReportName: write<[name: string]>(),
  /** When a backup was last made, whether entries were added since, and when the reminder was put off; entries counted up to `countTo`. */
  readBackupState: read<[countTo: number], BackupState>(),
  /** Records a backup saved or shared at `madeAt` (an ISO time) that held entries up to id `topEntry`. */
  recordBackup: write<[madeAt: string, topEntry: number]>(),
  /** Records that she put the backup reminder off at `at` (an ISO time). */
  snoozeBackupReminder: write<[at: string]>(),
  /** How the pregnancy ended: one row, or none while it goes on. */
  readEnding: read<[], EndingRow[]>(),
  /** Records a birth or a loss on `date`, in place of any ending recorded before. */
  saveEnding: write<[kind: EndingRow['kind'], date: string]>(),
  /** Takes the ending back. */
  clearEnding: write<[]>(),
  readReminder: read<[], ReminderRow[]>(),
  /** The reminder's calendar identity for a new reminder file: made from `fresh` the first time, then one change later each time. */
  keepReminder: write<[fresh: string], ReminderRow[]>(),
  /** Counts the reminder's cancel as one more change to its event; none when no reminder was made. */
  cancelReminder: write<[], ReminderRow[]>(),
  /** Removes this pregnancy's settings, entries, chart choice, ending, reminder, report name and backup record, in one unit. */
  clearPregnancy: write<[]>(),
  /** Removes every row of every table, bytes and all. */
  eraseRows: write<[]>(),
  checkIntegrity: read<[], string[]>(),
  /** Reads nothing: answered only while the database is still stored where it was opened. */
  checkStillStored: read<[], []>(),
};

export type Operations = typeof OPERATIONS;
export type OpName = keyof Operations;
export type OpArgs<K extends OpName> = Operations[K] extends Operation<infer A, unknown> ? A : never;
export type OpResult<K extends OpName> = Operations[K] extends Operation<readonly unknown[], infer R> ? R : never;

/** Whether a name that came from elsewhere names an operation of the store. */
export function isOpName(name: unknown): name is OpName {
  return typeof name === 'string' && Object.hasOwn(OPERATIONS, name);
}

/** The operations that only read: the only ones still answered once the database has gone. */
export const READ_ONLY: ReadonlySet<string> = new Set(
  Object.entries(OPERATIONS)
    .filter(([, operation]) => operation.reads)
    .map(([name]) => name),
);
