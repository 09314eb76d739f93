import type { OpArgs, OpName, OpResult } from '../db/operations';
import type { BackupState } from '../db/queries/backup-made';
import { decodeEntries, type EntryTuple, rowOf } from '../db/queries/entries';
import type { BackupCheck } from '../db/queries/restore';
import type { Channel } from './channel';
import type { ChartRow, EndingRow, ReminderRow, SettingsRow, TrackerRow } from './rows';

export type { BackupCheck, BackupState, ChartRow, EndingRow, EntryTuple, ReminderRow, SettingsRow, TrackerRow };
export { rowOf };

let shared: Channel | null = null;

/** Sets the channel every store talks through; start-up sets it once, the tests set their own. */
export function connectStores(channel: Channel): void {
  shared = channel;
}

/**
 * The screens' only way to the database. Every handle reaches the same database through one
 * channel, so operations from all handles run one at a time in the order they were issued.
 * Each operation resolves with its rows, or rejects and changes nothing.
 */
export class WeightStore {
  private readonly channel: Channel;

  constructor(channel?: Channel) {
    const chosen = channel ?? shared;
    if (!chosen) throw new Error('the database is not connected');
    this.channel = chosen;
  }

  private call<K extends OpName>(op: K, ...args: OpArgs<K>): Promise<OpResult<K>> {
    return this.channel.call(op, args);
  }

  createSchema(): Promise<void> {
    return this.call('createSchema');
  }
  readSettings(): Promise<SettingsRow[]> {
    return this.call('readSettings');
  }
  insertSettings(start_weight: string, labour_date: string, mass: string): Promise<void> {
    return this.call('insertSettings', start_weight, labour_date, mass);
  }
  updateSettings(start_weight: string, labour_date: string, mass: string): Promise<void> {
    return this.call('updateSettings', start_weight, labour_date, mass);
  }
  /** insertSettings, then insertStartEntry with the start date, committed together. */
  insertSettingsAndStart(start_weight: string, labour_date: string, mass: string, start_date: string): Promise<void> {
    return this.call('insertSettingsAndStart', start_weight, labour_date, mass, start_date);
  }
  /** updateSettings, then updateStartEntry with the start date, committed together. */
  updateSettingsAndStart(start_weight: string, labour_date: string, mass: string, start_date: string): Promise<void> {
    return this.call('updateSettingsAndStart', start_weight, labour_date, mass, start_date);
  }
  readEntriesNewestFirst(): Promise<TrackerRow[]> {
    return this.call('readEntriesNewestFirst').then(decodeEntries);
  }
  /**
   * The entries whose date text lies from `from` to `to`, both included, newest first, as
   * tuples (rowOf makes a row of one): a long stretch is read without an object per entry.
   */
  readEntryTuplesBetween(from: string, to: string): Promise<EntryTuple[]> {
    return this.call('readEntriesBetween', from, to).then((json) => JSON.parse(json) as EntryTuple[]);
  }
  /** `limit` rows of readEntriesNewestFirst from `offset` on. */
  readEntriesPage(offset: number, limit: number): Promise<TrackerRow[]> {
    return this.call('readEntriesPage', offset, limit);
  }
  /** The first `limit` rows of readEntriesNewestFirst. */
  readEntriesHead(limit: number): Promise<TrackerRow[]> {
    return this.call('readEntriesHead', limit);
  }
  /** How many rows readEntriesNewestFirst has; a long log takes a while to count. */
  countEntries(): Promise<number> {
    return this.call('countEntries');
  }
  /** The first row of readEntriesNewestFirst, alone: zero or one row. */
  readNewestEntry(): Promise<TrackerRow[]> {
    return this.call('readNewestEntry');
  }
  readEntry(id: number | string): Promise<TrackerRow[]> {
    return this.call('readEntry', id);
  }
  /** Resolves with the new entry's id. */
  insertEntry(date: string, weight: string): Promise<number> {
    return this.call('insertEntry', date, weight);
  }
  /** The entry just before this one in the log (older, or added earlier the same day): zero or one row. */
  readEntryBefore(id: number | string): Promise<TrackerRow[]> {
    return this.call('readEntryBefore', id);
  }
  /** Puts a deleted entry back as it was, id and start mark included. */
  putBackEntry(row: TrackerRow): Promise<void> {
    return this.call('putBackEntry', row);
  }
  insertStartEntry(date: string, weight: string): Promise<void> {
    return this.call('insertStartEntry', date, weight);
  }
  updateEntry(id: number | string, date: string, weight: string): Promise<void> {
    return this.call('updateEntry', id, date, weight);
  }
  updateStartEntry(date: string, weight: string): Promise<void> {
    return this.call('updateStartEntry', date, weight);
  }
  /** Resolves with the deleted row (none when there was no such entry). */
  deleteEntry(id: number | string): Promise<TrackerRow[]> {
    return this.call('deleteEntry', id);
  }
  replaceAll(
    settings: readonly SettingsRow[],
    entries: readonly TrackerRow[],
    chart: readonly ChartRow[] = [],
    ending: readonly EndingRow[] = [],
  ): Promise<void> {
    return this.call('replaceAll', settings, entries, chart, ending);
  }
  /** Reads and checks a chosen backup file in the database's thread; the rows stay there. */
  checkBackup(file: Blob | string): Promise<BackupCheck> {
    return this.call('checkBackup', file);
  }
  /** Replaces everything with the backup checked last, in one unit, and counts it as a backup made at `madeAt`. */
  restoreCheckedBackup(madeAt: string): Promise<void> {
    return this.call('restoreCheckedBackup', madeAt);
  }
  readChartClass(): Promise<number[]> {
    return this.call('readChartClass');
  }
  /** The chart's class and twins choice: one row, or none while she has not chosen. */
  readChart(): Promise<ChartRow[]> {
    return this.call('readChart');
  }
  /** Stores the chart's class and keeps its twins choice. */
  saveChartClass(bmiClass: number, bmi: string | null = null): Promise<void> {
    return this.call('saveChartClass', bmiClass, bmi);
  }
  /** The name on her midwife's report: one, or none while she has given none. */
  readReportName(): Promise<string[]> {
    return this.call('readReportName');
  }
  /** Stores the report's name, trimmed; an empty one removes it. */
  saveReportName(name: string): Promise<void> {
    return this.call('saveReportName', name);
  }
  /** Stores the chart's class and whether it is for twins (0 or 1). */
  saveChart(bmiClass: number, twins: number): Promise<void> {
    return this.call('saveChart', bmiClass, twins);
  }
  /** When a backup was last made, whether entries were added since, and when the reminder was put off; entries counted up to `countTo`. */
  readBackupState(countTo: number): Promise<BackupState> {
    return this.call('readBackupState', countTo);
  }
  /** Records a backup saved or shared at `madeAt` (an ISO time) that held entries up to id `topEntry`. */
  recordBackup(madeAt: string, topEntry: number): Promise<void> {
    return this.call('recordBackup', madeAt, topEntry);
  }
  /** Records that she put the backup reminder off at `at` (an ISO time). */
  snoozeBackupReminder(at: string): Promise<void> {
    return this.call('snoozeBackupReminder', at);
  }
  /** How the pregnancy ended: one row, or none while it goes on. */
  readEnding(): Promise<EndingRow[]> {
    return this.call('readEnding');
  }
  /** Records a birth or a loss on `date`, in place of any ending recorded before. */
  saveEnding(kind: EndingRow['kind'], date: string): Promise<void> {
    return this.call('saveEnding', kind, date);
  }
  /** Takes the ending back. */
  clearEnding(): Promise<void> {
    return this.call('clearEnding');
  }
  readReminder(): Promise<ReminderRow[]> {
    return this.call('readReminder');
  }
  /** The reminder's calendar identity for a new reminder file: made from `fresh` the first time, then one change later each time. */
  keepReminder(fresh: string): Promise<ReminderRow[]> {
    return this.call('keepReminder', fresh);
  }
  /** Counts the reminder's cancel as one more change to its event; none when no reminder was made. */
  cancelReminder(): Promise<ReminderRow[]> {
    return this.call('cancelReminder');
  }
  /** Removes this pregnancy's settings, entries, chart choice, ending and reminder, in one unit. */
  clearPregnancy(): Promise<void> {
    return this.call('clearPregnancy');
  }
  checkIntegrity(): Promise<string[]> {
    return this.call('checkIntegrity');
  }
}
