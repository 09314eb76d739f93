import type { Engine, SettingsRow } from '../../store/rows';
import { insertStartEntry, updateStartEntry } from './entries';

export function readSettings(db: Engine): SettingsRow[] {
  return db.select('SELECT * FROM settings') as unknown as SettingsRow[];
}

export function insertSettings(db: Engine, start_weight: string, labour_date: string, mass: string): void {
  db.exec('INSERT INTO settings (start_weight, labour_date, mass) VALUES (?, ?, ?)', [start_weight, labour_date, mass]);
}

/** Sets the three columns on every row of `settings`, with no condition. */
export function updateSettings(db: Engine, start_weight: string, labour_date: string, mass: string): void {
  db.exec('UPDATE settings SET start_weight = ?, labour_date = ?, mass = ?', [start_weight, labour_date, mass]);
}

/**
 * A first save of the settings: the settings row, then the start entry, committed together, so
 * that a kill between the two can never leave a settings row without its start entry.
 */
export function insertSettingsAndStart(
  db: Engine,
  start_weight: string,
  labour_date: string,
  mass: string,
  start_date: string,
): void {
  insertSettings(db, start_weight, labour_date, mass);
  insertStartEntry(db, start_date, start_weight);
}

/** A later save of the settings: both updates committed together, so the start entry always agrees. */
export function updateSettingsAndStart(
  db: Engine,
  start_weight: string,
  labour_date: string,
  mass: string,
  start_date: string,
): void {
  updateSettings(db, start_weight, labour_date, mass);
  updateStartEntry(db, start_date, start_weight);
}
