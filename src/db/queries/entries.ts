import { type Engine, entryId, startMark, type TrackerRow, text } from '../../store/rows';

// Entries of one day come newest-added first, so the last one saved that day is the current weight.
const NEWEST_FIRST = 'SELECT * FROM tracker ORDER BY date DESC, id DESC';

/**
 * The log newest first, as the JSON text of [id, date, weight, is_start] arrays; the store
 * decodes it. Built by SQLite as one text: reading a long log row by row through the
 * WebAssembly boundary costs several times more.
 */
export function readEntriesNewestFirst(db: Engine): string {
  return entriesText(db, NEWEST_FIRST);
}

/**
 * readEntriesNewestFirst for the entries whose date text lies from `from` to `to`, both
 * included, in text order: for well-formed dates, the days between the two.
 */
export function readEntriesBetween(db: Engine, from: string, to: string): string {
  return entriesText(db, 'SELECT * FROM tracker WHERE date BETWEEN ? AND ? ORDER BY date DESC, id DESC', [
    text(from),
    text(to),
  ]);
}

function entriesText(db: Engine, query: string, params: (string | null)[] = []): string {
  const rows = db.select(
    `SELECT json_group_array(json_array(id, date, weight, is_start)) AS rows FROM (${query})`,
    params,
  );
  return String(rows[0]?.rows ?? '[]');
}

/**
 * The first rows of the log: enough to draw a screenful of a long log before the rest has been
 * read. (Counting the whole log here would read all of it, which is what this avoids.)
 */
export function readEntriesHead(db: Engine, limit: number): TrackerRow[] {
  return db.select(`${NEWEST_FIRST} LIMIT ?`, [entryId(limit)]) as unknown as TrackerRow[];
}

/** How many entries the log holds; for a long log, this reads the whole of its date index. */
export function countEntries(db: Engine): number {
  return Number(db.select('SELECT count(*) AS n FROM tracker')[0]?.n ?? 0);
}

/** `limit` rows of the log from `offset` on, newest first. */
export function readEntriesPage(db: Engine, offset: number, limit: number): TrackerRow[] {
  return db.select(`${NEWEST_FIRST} LIMIT ? OFFSET ?`, [entryId(limit), entryId(offset)]) as unknown as TrackerRow[];
}

/** The newest entry alone, for screens that show only the current weight. */
export function readNewestEntry(db: Engine): TrackerRow[] {
  return db.select(`${NEWEST_FIRST} LIMIT 1`) as unknown as TrackerRow[];
}

export function readEntry(db: Engine, id: number | string): TrackerRow[] {
  return db.select('SELECT * FROM tracker WHERE id = ?', [entryId(id)]) as unknown as TrackerRow[];
}

/** Adds an entry; resolves with its new id. */
export function insertEntry(db: Engine, date: string, weight: string): number {
  const rows = db.select('INSERT INTO tracker (date, weight) VALUES (?, ?) RETURNING id', [date, weight]);
  return Number(rows[0]?.id);
}

/** The entry just before the given one in the log's order (older, or added earlier that day): zero or one row. */
export function readEntryBefore(db: Engine, id: number | string): TrackerRow[] {
  return db.select(
    `SELECT b.* FROM tracker AS a JOIN tracker AS b ON b.date < a.date OR (b.date = a.date AND b.id < a.id)
     WHERE a.id = ? ORDER BY b.date DESC, b.id DESC LIMIT 1`,
    [entryId(id)],
  ) as unknown as TrackerRow[];
}

/** Puts a deleted entry back exactly as it was, its id included, in one statement. */
export function putBackEntry(db: Engine, row: TrackerRow): void {
  db.exec('INSERT INTO tracker (id, date, weight, is_start) VALUES (?, ?, ?, ?)', [
    entryId(row.id),
    text(row.date),
    text(row.weight),
    startMark(row.is_start),
  ]);
}

export function insertStartEntry(db: Engine, date: string, weight: string): void {
  db.exec('INSERT INTO tracker (date, weight, is_start) VALUES (?, ?, 1)', [date, weight]);
}

export function updateEntry(db: Engine, id: number | string, date: string, weight: string): void {
  db.exec('UPDATE tracker SET date = ?, weight = ? WHERE id = ?', [date, weight, entryId(id)]);
}

export function updateStartEntry(db: Engine, date: string, weight: string): void {
  db.exec('UPDATE tracker SET date = ?, weight = ? WHERE is_start = 1', [date, weight]);
}

/** Deletes an entry; resolves with the row as it was, so it can be put back. */
export function deleteEntry(db: Engine, id: number | string): TrackerRow[] {
  return db.select('DELETE FROM tracker WHERE id = ? RETURNING *', [entryId(id)]) as unknown as TrackerRow[];
}
