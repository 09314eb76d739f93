/**
 * Every operation of the store, by name. Each statement stands in `queries/` beside the
 * operation that runs it; nothing else in the app writes SQL.
 */

import type { Engine } from '../store/rows';
import { readBackupState, recordBackup, snoozeBackupReminder } from './queries/backup-made';
import { readChart, readChartClass, readReportName, saveChart, saveChartClass, saveReportName } from './queries/chart';
import {
  cancelReminder,
  clearEnding,
  clearPregnancy,
  eraseRows,
  keepReminder,
  readEnding,
  readReminder,
  saveEnding,
} from './queries/ending';
import {
  countEntries,
  deleteEntry,
  insertEntry,
  insertStartEntry,
  putBackEntry,
  readEntriesBetween,
  readEntriesHead,
  readEntriesNewestFirst,
  readEntriesPage,
  readEntry,
  readEntryBefore,
  readNewestEntry,
  updateEntry,
  updateStartEntry,
} from './queries/entries';
import { checkBackup, replaceAll, restoreCheckedBackup, restoreRows } from './queries/restore';
import { checkIntegrity, checkStillStored, createSchema } from './queries/schema';
import {
  insertSettings,
  insertSettingsAndStart,
  readSettings,
  updateSettings,
  updateSettingsAndStart,
} from './queries/settings';

/** The store's operations; each takes the engine first, then its own parameters. */
export const operations = {
  createSchema,
  readSettings,
  insertSettings,
  updateSettings,
  insertSettingsAndStart,
  updateSettingsAndStart,
  readEntriesNewestFirst,
  readEntriesBetween,
  readEntriesPage,
  readEntriesHead,
  countEntries,
  readNewestEntry,
  readEntry,
  readEntryBefore,
  insertEntry,
  putBackEntry,
  insertStartEntry,
  updateEntry,
  updateStartEntry,
  deleteEntry,
  replaceAll,
  checkBackup,
  restoreCheckedBackup,
  restoreRows,
  readChartClass,
  readChart,
  saveChartClass,
  saveChart,
  readReportName,
  saveReportName,
  readBackupState,
  recordBackup,
  snoozeBackupReminder,
  readEnding,
  saveEnding,
  clearEnding,
  readReminder,
  keepReminder,
  cancelReminder,
  clearPregnancy,
  eraseRows,
  checkIntegrity,
  checkStillStored,
};

export type Operations = typeof operations;
export type OpName = keyof Operations;
export type OpArgs<K extends OpName> = Operations[K] extends (db: Engine, ...args: infer A) => unknown ? A : never;
export type OpResult<K extends OpName> = ReturnType<Operations[K]>;

export { READ_ONLY } from '../store/read-only-ops';
