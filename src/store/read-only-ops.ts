import type { OpName } from '../db/operations';

/** The operations that only read: the only ones still answered once the database has gone. */
export const READ_ONLY: ReadonlySet<string> = new Set<OpName>([
  'readSettings',
  'readEntriesNewestFirst',
  'readEntriesBetween',
  'readEntriesPage',
  'readEntriesHead',
  'countEntries',
  'readNewestEntry',
  'readEntry',
  'readEntryBefore',
  'readChartClass',
  'readChart',
  'readBackupState',
  'readEnding',
  'readReportName',
  'readReminder',
  'checkIntegrity',
  'checkStillStored',
]);
