import type { Engine } from '../../store/rows';
import { createBackupMade } from './backup-made';
import { createEnding } from './ending';

/** Creates what is missing and keeps every row: the two tables exactly as they have always been, then what came later. */
export function createSchema(db: Engine): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS settings (id INTEGER PRIMARY KEY AUTOINCREMENT, labour_date TEXT, start_weight TEXT, mass TEXT)',
  );
  db.exec(
    'CREATE TABLE IF NOT EXISTS tracker (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, weight TEXT, is_start NUMBER)',
  );
  // Lets the newest entry be found without sorting the whole log; it changes no row.
  db.exec('CREATE INDEX IF NOT EXISTS tracker_date ON tracker (date)');
  // The BMI class chosen for the gain chart, in a row of its own.
  db.exec('CREATE TABLE IF NOT EXISTS chart (id INTEGER PRIMARY KEY, bmi_class INTEGER)');
  // Whether the chart shows the range for twins; a file made before it gets the column here.
  const columns = db.select('PRAGMA table_info(chart)').map((row) => row.name);
  if (!columns.includes('twins')) db.exec('ALTER TABLE chart ADD COLUMN twins INTEGER NOT NULL DEFAULT 0');
  // The BMI the calculator set the class from, as it showed it; none for a class picked by hand.
  if (!columns.includes('bmi')) db.exec('ALTER TABLE chart ADD COLUMN bmi TEXT');
  // When a backup was last made, and the reminder last put off: about this phone, not her data.
  createBackupMade(db);
  // How the pregnancy ended, and the reminder's calendar identity.
  createEnding(db);
  // The name she puts on her midwife's report, if she gives one.
  db.exec('CREATE TABLE IF NOT EXISTS report (id INTEGER PRIMARY KEY CHECK (id = 1), name TEXT NOT NULL)');
}

/** SQLite's own check of the database file: ["ok"] when it is sound. */
export function checkIntegrity(db: Engine): string[] {
  return db.select('PRAGMA integrity_check').map((row) => String(Object.values(row)[0]));
}

/**
 * Reads nothing: answered only while the database is still stored where it was opened, so a
 * screen that comes back into view learns at once when the browser has removed it meanwhile.
 */
export function checkStillStored(_db: Engine): [] {
  return [];
}
