import type { BackupState } from '../../store/operations';
import { type Engine, entryId, text } from '../../store/rows';

// One row at most, describing this phone rather than her data: when a backup was last saved or
// shared, the highest entry id it held, and when she last said "Not now" to the reminder.
// It is never written into a backup file.
const CREATE =
  'CREATE TABLE IF NOT EXISTS backup_made (id INTEGER PRIMARY KEY CHECK (id = 1), made_at TEXT, top_entry INTEGER, snoozed_at TEXT)';

/** Creates the table where it is missing; an older database keeps every row it has. */
export function createBackupMade(db: Engine): void {
  db.exec(CREATE);
}

/**
 * The backup's state for the reminder. Entries are counted only up to `countTo`: the reminder
 * needs to know no more, and a long log is then never counted in full on the summary.
 */
export function readBackupState(db: Engine, countTo: number): BackupState {
  const [row] = db.select(
    `SELECT
       (SELECT count(*) FROM (SELECT 1 FROM tracker LIMIT ?)) AS entries,
       (SELECT made_at FROM backup_made WHERE id = 1) AS made_at,
       (SELECT snoozed_at FROM backup_made WHERE id = 1) AS snoozed_at,
       EXISTS (SELECT 1 FROM tracker WHERE id > coalesce((SELECT top_entry FROM backup_made WHERE id = 1), 0)) AS added`,
    [entryId(countTo)],
  );
  return {
    entries: Number(row?.entries ?? 0),
    lastBackup: text(row?.made_at ?? null),
    addedSince: Number(row?.added ?? 0) === 1,
    snoozedAt: text(row?.snoozed_at ?? null),
  };
}

/**
 * Records a backup that was saved or shared: when it was made and the highest entry id it held.
 * Ids only grow (the log's ids are never reused), so any entry above it was added since.
 */
export function recordBackup(db: Engine, madeAt: string, topEntry: number): void {
  db.exec(
    `INSERT INTO backup_made (id, made_at, top_entry) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET made_at = excluded.made_at, top_entry = excluded.top_entry`,
    [text(madeAt), entryId(topEntry)],
  );
}

/** Records that she put the backup reminder off at this time. */
export function snoozeBackupReminder(db: Engine, at: string): void {
  db.exec(
    'INSERT INTO backup_made (id, snoozed_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET snoozed_at = excluded.snoozed_at',
    [text(at)],
  );
}

/** Forgets the last backup: it held entries that are no longer the ones on the phone. */
export function forgetBackup(db: Engine): void {
  db.exec('UPDATE backup_made SET made_at = NULL, top_entry = NULL');
}

/** The highest entry id in the log, 0 for an empty one. */
export function topEntryId(db: Engine): number {
  return Number(db.select('SELECT coalesce(max(id), 0) AS top FROM tracker')[0]?.top ?? 0);
}
