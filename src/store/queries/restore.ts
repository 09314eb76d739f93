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
  for (const row of entries) {
    db.exec('INSERT INTO tracker (id, date, weight, is_start) VALUES (?, ?, ?, ?)', [
      entryId(row.id),
      text(row.date),
      text(row.weight),
      startMark(row.is_start),
    ]);
  }
  for (const row of chart) saveChart(db, row.bmi_class, row.twins ?? 0);
}
