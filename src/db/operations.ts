/**
 * What each operation of the store's list does, by name. Each statement stands in `queries/`
 * beside the operation that runs it; nothing else in the app writes SQL.
 */

import type { OpArgs, OpName, OpResult } from '../store/operations';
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
import { readSummary } from './queries/summary';

/** An operation's statement: it takes the engine first, then the operation's own arguments. */
export type Implementation<K extends OpName> = (db: Engine, ...args: OpArgs<K>) => OpResult<K>;

/** Every operation of the list, each checked against its types there. */
export const operations: { readonly [K in OpName]: Implementation<K> } = {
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
  readSummary,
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
