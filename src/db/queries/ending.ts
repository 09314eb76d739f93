import { checkEnding, type EndingKind, type EndingRow, type Engine, type ReminderRow, text } from '../../store/rows';

// How the pregnancy ended, once she has said so: one row at most. A birth and a loss are told
// apart because the screens say different things after each; the row goes if she takes it back.
const CREATE_ENDING =
  'CREATE TABLE IF NOT EXISTS ending (id INTEGER PRIMARY KEY CHECK (id = 1), kind TEXT NOT NULL, date TEXT NOT NULL)';
// The weekly reminder's calendar identity, so a later file can cancel the event the first one made.
const CREATE_REMINDER =
  'CREATE TABLE IF NOT EXISTS reminder (id INTEGER PRIMARY KEY CHECK (id = 1), uid TEXT NOT NULL, sequence INTEGER NOT NULL)';

export function createEnding(db: Engine): void {
  db.exec(CREATE_ENDING);
  db.exec(CREATE_REMINDER);
}

/** How the pregnancy ended: one row, or none while it goes on. */
export function readEnding(db: Engine): EndingRow[] {
  return db
    .select('SELECT kind, date FROM ending WHERE id = 1')
    .map((row) => ({ kind: String(row.kind) as EndingKind, date: String(row.date) }));
}

/** Records how and when the pregnancy ended, in place of what was recorded before. */
export function saveEnding(db: Engine, kind: string, date: string): void {
  checkEnding(kind, date);
  db.exec(
    'INSERT INTO ending (id, kind, date) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET kind = excluded.kind, date = excluded.date',
    [kind, date],
  );
}

/** Takes the ending back: the pregnancy goes on as before. */
export function clearEnding(db: Engine): void {
  db.exec('DELETE FROM ending');
}

/**
 * The reminder's calendar identity for a reminder file about to be made: made from `fresh` the
 * first time, and after that the same UID with one more change counted, so a later file takes
 * the place of the event an earlier one made.
 */
export function keepReminder(db: Engine, fresh: string): ReminderRow[] {
  db.exec(
    'INSERT INTO reminder (id, uid, sequence) VALUES (1, ?, 0) ON CONFLICT (id) DO UPDATE SET sequence = sequence + 1',
    [text(fresh)],
  );
  return readReminder(db);
}

/** The reminder's calendar identity, or none while no reminder was made. */
export function readReminder(db: Engine): ReminderRow[] {
  return db
    .select('SELECT uid, sequence FROM reminder WHERE id = 1')
    .map((row) => ({ uid: String(row.uid), sequence: Number(row.sequence) }));
}

/** Counts one more change to the reminder's event (a calendar keeps only the highest): a cancel. */
export function cancelReminder(db: Engine): ReminderRow[] {
  db.exec('UPDATE reminder SET sequence = sequence + 1 WHERE id = 1');
  return readReminder(db);
}

/**
 * Everything about this pregnancy, in one unit: settings, entries, the chart's choice, the ending
 * and the reminder. The next pregnancy then starts as a first launch does. What the app knows
 * about this phone (when a backup was last made) is forgotten too: it described these entries.
 */
export function clearPregnancy(db: Engine): void {
  for (const table of ['settings', 'tracker', 'chart', 'ending', 'reminder', 'report']) db.exec(`DELETE FROM ${table}`);
  db.exec('DELETE FROM backup_made');
}

/**
 * Every row of every table, gone in one unit, the bytes they took overwritten with zeros
 * (SQLite's secure delete), so that what is left of the file holds none of her weights or dates.
 * The tables stay, empty, and the app goes on as on a first launch.
 */
export function eraseRows(db: Engine): void {
  db.exec('PRAGMA secure_delete = ON');
  for (const table of ['settings', 'tracker', 'chart', 'ending', 'reminder', 'report', 'backup_made']) {
    db.exec(`DELETE FROM ${table}`);
  }
  db.exec("DELETE FROM sqlite_sequence WHERE name IN ('settings', 'tracker')");
}
