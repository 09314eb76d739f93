import { MAX_BACKUP_BYTES, readBackupText, type StoredRows } from '../../store/backup-format';
import type { BackupCheck } from '../../store/operations';
import {
  type ChartRow,
  type EndingRow,
  type Engine,
  entryId,
  type SettingsRow,
  startMark,
  type TrackerRow,
  text,
} from '../../store/rows';
import { forgetBackup, recordBackup, topEntryId } from './backup-made';
import { saveChart, saveReportName } from './chart';
import { saveEnding } from './ending';

/**
 * Replaces every table with the given rows, ids included, as one unit: a row that does not fit
 * leaves them all as they were. With no chart row the chart's choice goes back to its default;
 * with no ending row the pregnancy goes on.
 * The last backup is forgotten: it held other entries than these.
 */
export function replaceAll(
  db: Engine,
  settings: readonly SettingsRow[],
  entries: readonly TrackerRow[],
  chart: readonly ChartRow[] = [],
  ending: readonly EndingRow[] = [],
  report: readonly { name: string }[] = [],
): void {
  db.exec('DELETE FROM settings');
  db.exec('DELETE FROM report');
  db.exec('DELETE FROM tracker');
  db.exec('DELETE FROM chart');
  db.exec('DELETE FROM ending');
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
  for (const row of chart) {
    saveChart(db, row.bmi_class, row.twins ?? 0);
    if (row.bmi) db.exec('UPDATE chart SET bmi = ? WHERE id = 1', [row.bmi]);
  }
  for (const row of report) saveReportName(db, row.name);
  for (const row of ending) saveEnding(db, row.kind, row.date);
  forgetBackup(db);
}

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
  const read = readBackupText(text);
  if ('problem' in read) return read;
  checked = read.rows;
  return { entries: checked.tracker.length, due: checked.settings[0]?.labour_date ?? null };
}

/**
 * Replaces everything with a backup's rows, as replaceAll does. The file she restored is from
 * then on a backup of exactly what is on the phone, so it counts as a backup made at `madeAt`:
 * an older record would describe other entries.
 */
export function restoreRows(
  db: Engine,
  settings: readonly SettingsRow[],
  entries: readonly TrackerRow[],
  chart: readonly ChartRow[],
  madeAt: string,
  ending: readonly EndingRow[] = [],
  report: readonly { name: string }[] = [],
): void {
  replaceAll(db, settings, entries, chart, ending, report);
  recordBackup(db, madeAt, topEntryId(db));
}

/** Restores the backup checked last, as restoreRows does; refused when none was. */
export function restoreCheckedBackup(db: Engine, madeAt: string): void {
  const rows = checked;
  if (!rows) throw new Error('no backup has been checked');
  restoreRows(db, rows.settings, rows.tracker, rows.chart, madeAt, rows.ending ?? [], rows.report ?? []);
  checked = null;
}
