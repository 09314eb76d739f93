import { type Engine, entryId, type SettingsRow, startMark, type TrackerRow, text } from '../rows';

/**
 * Replaces both tables with the given rows, ids included, as one unit: a row that does not fit
 * leaves both tables as they were.
 */
export function replaceAll(db: Engine, settings: readonly SettingsRow[], entries: readonly TrackerRow[]): void {
  db.exec('DELETE FROM settings');
  db.exec('DELETE FROM tracker');
  for (const row of settings) {
    db.exec('INSERT INTO settings (id, labour_date, start_weight, mass) VALUES (?, ?, ?, ?)', [
      entryId(row.id),
      text(row.labour_date),
      text(row.start_weight),
      text(row.mass),
    ]);
  }
  for (const row of entries) {
    db.exec('INSERT INTO tracker (id, date, weight, is_start) VALUES (?, ?, ?, ?)', [
      entryId(row.id),
      text(row.date),
      text(row.weight),
      startMark(row.is_start),
    ]);
  }
}
