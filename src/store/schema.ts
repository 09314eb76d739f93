/** Every statement the app issues, and the operations built from them. Nothing else in the app writes SQL. */

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/** The small engine facade the operations run on: the browser worker and the Node tests supply one each. */
export interface Engine {
  exec(sql: string, bind?: readonly SqlValue[]): void;
  select(sql: string, bind?: readonly SqlValue[]): Row[];
  /** Whether a transaction is open on the connection (SQLite's autocommit is off). */
  inTransaction(): boolean;
}

export interface SettingsRow {
  id: number;
  labour_date: string | null;
  start_weight: string | null;
  mass: string | null;
}

export interface TrackerRow {
  id: number;
  date: string | null;
  weight: string | null;
  is_start: number | null;
}

export const SQL = {
  createSettings:
    'CREATE TABLE IF NOT EXISTS settings (id INTEGER PRIMARY KEY AUTOINCREMENT, labour_date TEXT, start_weight TEXT, mass TEXT)',
  createTracker:
    'CREATE TABLE IF NOT EXISTS tracker (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, weight TEXT, is_start NUMBER)',
  // Lets the newest entry be found without sorting the whole log; it changes no row.
  createDateIndex: 'CREATE INDEX IF NOT EXISTS tracker_date ON tracker (date)',
  // The BMI class chosen for the gain chart, in a row of its own.
  createChart: 'CREATE TABLE IF NOT EXISTS chart (id INTEGER PRIMARY KEY, bmi_class INTEGER)',
  readChartClass: 'SELECT bmi_class FROM chart WHERE id = 1',
  saveChartClass:
    'INSERT INTO chart (id, bmi_class) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET bmi_class = excluded.bmi_class',
  readSettings: 'SELECT * FROM settings',
  insertSettings: 'INSERT INTO settings (start_weight, labour_date, mass) VALUES (?, ?, ?)',
  updateSettings: 'UPDATE settings SET start_weight = ?, labour_date = ?, mass = ?',
  // Entries of one day come newest-added first, so the last one saved that day is the current weight.
  // Built by SQLite as one JSON text: reading a long log row by row through the WebAssembly
  // boundary costs several times more.
  readEntriesNewestFirst:
    'SELECT json_group_array(json_array(id, date, weight, is_start)) AS rows FROM (SELECT * FROM tracker ORDER BY date DESC, id DESC)',
  // The first rows of the list above: enough to draw a screenful of a long log before the rest
  // has been read. (Counting the whole log here would read all of it, which is what this avoids.)
  readEntriesHead: 'SELECT * FROM tracker ORDER BY date DESC, id DESC LIMIT ?',
  // The first row of the list above, for screens that show only the current weight.
  readNewestEntry: 'SELECT * FROM tracker ORDER BY date DESC, id DESC LIMIT 1',
  readEntry: 'SELECT * FROM tracker WHERE id = ?',
  insertEntry: 'INSERT INTO tracker (date, weight) VALUES (?, ?)',
  insertStartEntry: 'INSERT INTO tracker (date, weight, is_start) VALUES (?, ?, 1)',
  updateEntry: 'UPDATE tracker SET date = ?, weight = ? WHERE id = ?',
  updateStartEntry: 'UPDATE tracker SET date = ?, weight = ? WHERE is_start = 1',
  deleteEntry: 'DELETE FROM tracker WHERE id = ?',
  checkIntegrity: 'PRAGMA integrity_check',
  clearSettings: 'DELETE FROM settings',
  clearTracker: 'DELETE FROM tracker',
  restoreSettings: 'INSERT INTO settings (id, labour_date, start_weight, mass) VALUES (?, ?, ?, ?)',
  restoreEntry: 'INSERT INTO tracker (id, date, weight, is_start) VALUES (?, ?, ?, ?)',
} as const;

/** An entry id as SQLite wants it: always an integer, whatever the caller held. */
function entryId(id: number | string): number {
  const value = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new TypeError(`not an entry id: ${String(id)}`);
  return value;
}

/** A stored text column: a text, or null. */
function text(value: unknown): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new TypeError(`not a text: ${String(value)}`);
}

/** The start mark: 1, or null. */
function startMark(value: unknown): number | null {
  if (value === null || value === 1) return value;
  throw new TypeError(`not a start mark: ${String(value)}`);
}

/** The store's operations; each takes the engine first, then its own parameters. */
export const operations = {
  createSchema(db: Engine): void {
    db.exec(SQL.createSettings);
    db.exec(SQL.createTracker);
    db.exec(SQL.createDateIndex);
    db.exec(SQL.createChart);
  },
  readSettings(db: Engine): SettingsRow[] {
    return db.select(SQL.readSettings) as unknown as SettingsRow[];
  },
  insertSettings(db: Engine, start_weight: string, labour_date: string, mass: string): void {
    db.exec(SQL.insertSettings, [start_weight, labour_date, mass]);
  },
  updateSettings(db: Engine, start_weight: string, labour_date: string, mass: string): void {
    db.exec(SQL.updateSettings, [start_weight, labour_date, mass]);
  },
  /**
   * A first save of the settings: the settings row, then the start entry, committed together, so
   * that a kill between the two can never leave a settings row without its start entry.
   */
  insertSettingsAndStart(
    db: Engine,
    start_weight: string,
    labour_date: string,
    mass: string,
    start_date: string,
  ): void {
    operations.insertSettings(db, start_weight, labour_date, mass);
    operations.insertStartEntry(db, start_date, start_weight);
  },
  /** A later save of the settings: both updates committed together, so the start entry always agrees. */
  updateSettingsAndStart(
    db: Engine,
    start_weight: string,
    labour_date: string,
    mass: string,
    start_date: string,
  ): void {
    operations.updateSettings(db, start_weight, labour_date, mass);
    operations.updateStartEntry(db, start_date, start_weight);
  },
  /** The log newest first, as the JSON text of [id, date, weight, is_start] arrays; the store decodes it. */
  readEntriesNewestFirst(db: Engine): string {
    return String(db.select(SQL.readEntriesNewestFirst)[0]?.rows ?? '[]');
  },
  readEntriesHead(db: Engine, limit: number): TrackerRow[] {
    return db.select(SQL.readEntriesHead, [entryId(limit)]) as unknown as TrackerRow[];
  },
  readNewestEntry(db: Engine): TrackerRow[] {
    return db.select(SQL.readNewestEntry) as unknown as TrackerRow[];
  },
  readEntry(db: Engine, id: number | string): TrackerRow[] {
    return db.select(SQL.readEntry, [entryId(id)]) as unknown as TrackerRow[];
  },
  insertEntry(db: Engine, date: string, weight: string): void {
    db.exec(SQL.insertEntry, [date, weight]);
  },
  insertStartEntry(db: Engine, date: string, weight: string): void {
    db.exec(SQL.insertStartEntry, [date, weight]);
  },
  updateEntry(db: Engine, id: number | string, date: string, weight: string): void {
    db.exec(SQL.updateEntry, [date, weight, entryId(id)]);
  },
  updateStartEntry(db: Engine, date: string, weight: string): void {
    db.exec(SQL.updateStartEntry, [date, weight]);
  },
  deleteEntry(db: Engine, id: number | string): void {
    db.exec(SQL.deleteEntry, [entryId(id)]);
  },
  /**
   * Replaces both tables with the given rows, ids included, as one unit: a row that does not
   * fit leaves both tables as they were.
   */
  replaceAll(db: Engine, settings: readonly SettingsRow[], entries: readonly TrackerRow[]): void {
    db.exec(SQL.clearSettings);
    db.exec(SQL.clearTracker);
    for (const row of settings) {
      db.exec(SQL.restoreSettings, [entryId(row.id), text(row.labour_date), text(row.start_weight), text(row.mass)]);
    }
    for (const row of entries) {
      db.exec(SQL.restoreEntry, [entryId(row.id), text(row.date), text(row.weight), startMark(row.is_start)]);
    }
  },
  /** The class chosen for the gain chart: 1 to 4, or none while she has not chosen. */
  readChartClass(db: Engine): number[] {
    return db.select(SQL.readChartClass).map((row) => Number(row.bmi_class));
  },
  saveChartClass(db: Engine, bmiClass: number): void {
    if (![1, 2, 3, 4].includes(bmiClass)) throw new TypeError(`not a BMI class: ${String(bmiClass)}`);
    db.exec(SQL.saveChartClass, [bmiClass]);
  },
  /** SQLite's own check of the database file: ["ok"] when it is sound. */
  checkIntegrity(db: Engine): string[] {
    return db.select(SQL.checkIntegrity).map((row) => String(Object.values(row)[0]));
  },
};

export type Operations = typeof operations;
export type OpName = keyof Operations;
export type OpArgs<K extends OpName> = Operations[K] extends (db: Engine, ...args: infer A) => unknown ? A : never;
export type OpResult<K extends OpName> = ReturnType<Operations[K]>;

/** The rows of readEntriesNewestFirst from its JSON text. */
export function decodeEntries(json: string): TrackerRow[] {
  return (JSON.parse(json) as [number, string | null, string | null, number | null][]).map(
    ([id, date, weight, is_start]) => ({ id, date, weight, is_start }),
  );
}

export interface Request<K extends OpName = OpName> {
  id: number;
  op: K;
  args: OpArgs<K>;
}

/** A failure as it crosses the worker boundary; `code` is SQLite's primary result code, when it has one. */
export interface ErrorInfo {
  name: string;
  message: string;
  code?: number;
}

export type Reply = { id: number; ok: true; rows: unknown } | { id: number; ok: false; error: ErrorInfo };

/** Any thrown value as a plain, cloneable failure. */
export function errorInfo(error: unknown): ErrorInfo {
  const e = error instanceof Error ? error : new Error(String(error));
  const resultCode = (e as { resultCode?: unknown }).resultCode;
  return typeof resultCode === 'number'
    ? { name: e.name, message: e.message, code: resultCode & 0xff }
    : { name: e.name, message: e.message };
}

/**
 * Runs one request as one transaction: it resolves only once its change is committed, and a
 * failure undoes all of it and becomes a plain reply instead of breaking the queue.
 */
export function runRequest(db: Engine, request: Request): Reply {
  const operation = operations[request.op] as ((db: Engine, ...args: unknown[]) => unknown) | undefined;
  if (typeof operation !== 'function' || !Object.hasOwn(operations, request.op)) {
    return {
      id: request.id,
      ok: false,
      error: { name: 'TypeError', message: `unknown operation ${String(request.op)}` },
    };
  }
  try {
    db.exec('BEGIN');
    const rows = operation(db, ...(request.args as unknown[]));
    db.exec('COMMIT');
    return { id: request.id, ok: true, rows: rows ?? [] };
  } catch (error) {
    rollBack(db);
    return { id: request.id, ok: false, error: errorInfo(error) };
  }
}

/**
 * Undoes an open transaction after a failure. After an I/O error SQLite may already have rolled
 * it back by itself, and the rollback may fail too: the caller checks `inTransaction` afterwards
 * and never runs another request on a connection that is still inside one.
 */
function rollBack(db: Engine): void {
  if (!db.inTransaction()) return;
  try {
    db.exec('ROLLBACK');
  } catch {
    // Left to the caller, which sees the transaction still open.
  }
}
