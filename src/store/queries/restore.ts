import { MAX_BACKUP_BYTES, readBackup, type StoredRows } from '../backup-format';
import { type ChartRow, type Engine, entryId, type SettingsRow, startMark, type TrackerRow, text } from '../rows';
import { saveChart } from './chart';

/**
 * Replaces every table with the given rows, ids included, as one unit: a row that does not fit
 * leaves them all as they were. With no chart row the chart's choice goes back to its default.
 */
export function replaceAll(
  db: Engine,
  settings: readonly SettingsRow[],
  entries: readonly TrackerRow[],
  chart: readonly ChartRow[] = [],
): void {
  db.exec('DELETE FROM settings');
  db.exec('DELETE FROM tracker');
  db.exec('DELETE FROM chart');
  for (const row of settings) {
    db.exec('INSERT INTO settings (id, labour_date, start_weight, mass) VALUES (?, ?, ?, ?)', [
      entryId(row.id),
      text(row.labour_date),
      text(row.start_weight),
      text(row.mass),
    ]);
  }
  // One statement, prepared once for every entry: a long log is restored in a moment.
  db.execEach(
    'INSERT INTO tracker (id, date, weight, is_start) VALUES (?, ?, ?, ?)',
    entries.map((row) => [entryId(row.id), text(row.date), text(row.weight), startMark(row.is_start)]),
  );
  for (const row of chart) saveChart(db, row.bmi_class, row.twins ?? 0);
}

/** What a chosen backup file holds, as the restore question needs it, or why it cannot be restored. */
export type BackupCheck = { entries: number } | { problem: 'import_invalid' | 'import_unreadable' };

// The rows of the last file checked, kept here in the database's own thread until she confirms:
// a long backup is read and checked without holding up the screen, and never crosses back.
let checked: StoredRows | null = null;

/** Reads and checks a chosen backup file (its text, or the file itself, read here synchronously). */
export function checkBackup(_db: Engine, file: Blob | string): BackupCheck {
  checked = null;
  if (typeof file !== 'string' && file.size > MAX_BACKUP_BYTES) return { problem: 'import_invalid' };
  let text: string;
  try {
    text = typeof file === 'string' ? file : new FileReaderSync().readAsText(file);
  } catch {
    // The phone would not hand the file over: gone since she chose it, say, or kept back by its app.
    return { problem: 'import_unreadable' };
  }
  checked = readBackup(text);
  return checked ? { entries: checked.tracker.length } : { problem: 'import_invalid' };
}

/** Replaces everything with the backup checked last, as replaceAll does; refused when none was. */
export function restoreCheckedBackup(db: Engine): void {
  const rows = checked;
  if (!rows) throw new Error('no backup has been checked');
  replaceAll(db, rows.settings, rows.tracker, rows.chart);
  checked = null;
}
