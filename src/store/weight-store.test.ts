/*
 * Drives the store's methods against a real SQLite test database and checks the rows they give
 * back, the statements they issue and what remains after a failure. Each test gets a newly opened
 * database and store, so expected ids can be written out as 1, 2, 3 in insertion order. Most
 * checks go through the store. The database's own engine is used where a test needs something the
 * store does not offer, such as column types, the table list or a table rebuilt to refuse rows.
 * The statement log shows order and grouping, which the rows alone cannot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openEarlierDatabase, openTestStore, type TestDatabase } from '../../tests/support/sqlite-node';
import type { TrackerRow, WeightStore } from './weight-store';

let db: TestDatabase;
let store: WeightStore;

beforeEach(async () => {
  ({ db, store } = await openTestStore());
});
afterEach(() => db.close());

/**
 * The log runs from the moment the database is opened, so it includes the schema statements.
 * Transaction statements are filtered out so that the last entries are the operation's own and not
 * its COMMIT.
 */
const operationStatements = () => db.statements.filter((sql) => !/^(BEGIN|COMMIT|ROLLBACK)/.test(sql));

describe('the schema', () => {
  it('creates both tables with exactly their two statements, settings first, then the date index and the chart table with its twins column, and keeps rows on a second start', async () => {
    // Nothing has been called on the store yet, so these are the statements of opening it. The
    // chart table is created in its narrow form and then widened, so a new database and an older
    // one reach the same columns by the same steps.
    expect(operationStatements()).toEqual([
      'CREATE TABLE IF NOT EXISTS settings (id INTEGER PRIMARY KEY AUTOINCREMENT, labour_date TEXT, start_weight TEXT, mass TEXT)',
      'CREATE TABLE IF NOT EXISTS tracker (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, weight TEXT, is_start NUMBER)',
      'CREATE INDEX IF NOT EXISTS tracker_date ON tracker (date)',
      'CREATE TABLE IF NOT EXISTS chart (id INTEGER PRIMARY KEY, bmi_class INTEGER)',
      'PRAGMA table_info(chart)',
      'ALTER TABLE chart ADD COLUMN twins INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE chart ADD COLUMN bmi TEXT',
      'CREATE TABLE IF NOT EXISTS backup_made (id INTEGER PRIMARY KEY CHECK (id = 1), made_at TEXT, top_entry INTEGER, snoozed_at TEXT)',
      'CREATE TABLE IF NOT EXISTS ending (id INTEGER PRIMARY KEY CHECK (id = 1), kind TEXT NOT NULL, date TEXT NOT NULL)',
      'CREATE TABLE IF NOT EXISTS reminder (id INTEGER PRIMARY KEY CHECK (id = 1), uid TEXT NOT NULL, sequence INTEGER NOT NULL)',
      'CREATE TABLE IF NOT EXISTS report (id INTEGER PRIMARY KEY CHECK (id = 1), name TEXT NOT NULL)',
    ]);
    await store.insertSettings('64.5', '2017-03-01', 'kg');
    await store.insertStartEntry('2016-05-25', '64.5');
    // The second run meets tables that already hold rows. CREATE ... IF NOT EXISTS passes over
    // them, but SQLite has no such clause for ADD COLUMN and refuses a duplicate, so this call can
    // only succeed if the columns are looked up first.
    await store.createSchema();
    expect(await store.readSettings()).toEqual([
      { id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' },
    ]);
    expect(await store.readEntriesNewestFirst()).toEqual([{ id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 }]);
    expect(await store.checkIntegrity()).toEqual(['ok']);
    // AUTOINCREMENT makes SQLite keep a table of its own, sqlite_sequence, which the name filter
    // leaves out.
    const tables = db.engine.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    expect(tables.map((row) => row.name)).toEqual([
      'settings',
      'tracker',
      'chart',
      'backup_made',
      'ending',
      'reminder',
      'report',
    ]);
  });

  it('gives a database made before the twins choice its column once, keeping the class she chose', async () => {
    const { old, oldStore } = await openEarlierDatabase(
      'CREATE TABLE chart (id INTEGER PRIMARY KEY, bmi_class INTEGER)',
    );
    try {
      // Written through the engine, because the table still lacks the columns that the store's own
      // chart operations use.
      old.engine.exec('INSERT INTO chart (id, bmi_class) VALUES (1, 4)');
      await oldStore.createSchema();
      // The existing row gets 0 from the new column's default; SQLite would not add a NOT NULL
      // column without one.
      expect(await oldStore.readChart()).toEqual([{ bmi_class: 4, twins: 0 }]);
      // Marks where the log stands, so that only the statements of the second createSchema are
      // searched for ALTER.
      const statements = old.statements.length;
      await oldStore.createSchema();
      expect(old.statements.slice(statements).filter((sql) => sql.startsWith('ALTER'))).toEqual([]);
      await oldStore.saveChart(4, 1);
      expect(await oldStore.readChart()).toEqual([{ bmi_class: 4, twins: 1 }]);
      expect(await oldStore.checkIntegrity()).toEqual(['ok']);
    } finally {
      old.close();
    }
  });
});

describe('the operations', () => {
  it('store texts as text and is_start as the integer 1', async () => {
    await store.insertStartEntry('2016-05-25', '65.30');
    await store.insertEntry('2017-01-02', '0');
    const types = db.engine.select(
      'SELECT typeof(date) d, typeof(weight) w, typeof(is_start) s FROM tracker ORDER BY id',
    );
    expect(types).toEqual([
      { d: 'text', w: 'text', s: 'integer' },
      { d: 'text', w: 'text', s: 'null' },
    ]);
    // The trailing zero survives because the column is TEXT; stored as a number it would come back
    // as 65.3.
    expect((await store.readEntry(1))[0]?.weight).toBe('65.30');
  });

  it('sort newest first by date text, the entry added last first within a day, empty dates last', async () => {
    await store.insertStartEntry('2016-05-25', '65.3');
    await store.insertEntry('2017-03-12', '70.0');
    await store.insertEntry('', '71.0');
    await store.insertEntry('2017-02-01', '68.5');
    await store.insertEntry('2017-03-12', '70.4');
    const rows = await store.readEntriesNewestFirst();
    // Ids follow insertion order. Entries 5 and 2 share 2017-03-12, so the higher id leads; then
    // come 4 (February) and 1 (the year before). Entry 3 is last because an empty text sorts below
    // every date.
    expect(rows.map((row) => row.id)).toEqual([5, 2, 4, 1, 3]);
    expect(await store.readNewestEntry()).toEqual([rows[0]]);
    expect(await store.readEntriesHead(2)).toEqual(rows.slice(0, 2));
    expect(await store.countEntries()).toBe(5);
    // The first argument is how many rows to skip, the second how many to take at most: 1 and 3
    // give ids 2, 4, 1. Skipping 4 leaves one row, and a short page is no error.
    expect(await store.readEntriesPage(1, 3)).toEqual(rows.slice(1, 4));
    expect(await store.readEntriesPage(4, 3)).toEqual(rows.slice(4));
    // Both ends count; the empty date and the start before the range do not.
    expect((await store.readEntryTuplesBetween('2017-02-01', '2017-03-12')).map(([id]) => id)).toEqual([5, 2, 4]);
  });

  it('update settings on every row and the start entry only, and never reuse an id', async () => {
    await store.insertSettings('64.5', '2017-03-01', 'kg');
    await store.insertStartEntry('2016-05-25', '64.5');
    await store.insertEntry('2017-01-10', '66.0');
    await store.updateSettings('65.0', '2017-03-08', 'lbs');
    await store.updateStartEntry('2016-06-01', '65.0');
    expect(await store.readSettings()).toEqual([
      { id: 1, labour_date: '2017-03-08', start_weight: '65.0', mass: 'lbs' },
    ]);
    expect(await store.readEntriesNewestFirst()).toEqual([
      { id: 2, date: '2017-01-10', weight: '66.0', is_start: null },
      { id: 1, date: '2016-06-01', weight: '65.0', is_start: 1 },
    ]);

    await store.updateEntry(2, '2017-01-11', '66.2');
    expect(await store.readEntry(2)).toEqual([{ id: 2, date: '2017-01-11', weight: '66.2', is_start: null }]);
    await store.deleteEntry(2);
    expect(await store.readEntry(2)).toEqual([]);
    await store.insertEntry('2017-01-12', '66.4');
    // Entry 2 had the highest id when it was deleted. A plain INTEGER PRIMARY KEY would hand out 2
    // again; AUTOINCREMENT moves on to 3.
    expect((await store.readEntriesNewestFirst())[0]?.id).toBe(3);
  });

  it('read no newest entry from an empty log', async () => {
    expect(await store.readNewestEntry()).toEqual([]);
  });

  it('complete updateStartEntry when there is no start entry, changing nothing', async () => {
    await store.insertEntry('2017-01-10', '66.0');
    // An UPDATE that matches no row is a success in SQLite, and an operation with no result
    // answers with an empty list.
    await expect(store.updateStartEntry('2016-06-01', '65.0')).resolves.toEqual([]);
    expect(await store.readEntriesNewestFirst()).toEqual([
      { id: 1, date: '2017-01-10', weight: '66.0', is_start: null },
    ]);
  });

  it('treat hostile text as a value, never as SQL', async () => {
    // Pasted into a statement, this text would close the literal and start a second statement.
    // Bound as a parameter, it comes back unchanged.
    const hostile = "'); DROP TABLE tracker;--";
    await store.insertEntry(hostile, hostile);
    await store.insertSettings(hostile, hostile, hostile);
    expect(await store.readEntriesNewestFirst()).toEqual([{ id: 1, date: hostile, weight: hostile, is_start: null }]);
    expect((await store.readSettings())[0]?.mass).toBe(hostile);
  });
});

describe('a delete and its undo', () => {
  it('hand back the deleted row, put it back exactly, and find the entry before it in the log', async () => {
    await store.insertSettingsAndStart('64.5', '2017-03-01', 'kg', '2016-05-25');
    const a = await store.insertEntry('2017-01-01', '66.0');
    const b = await store.insertEntry('2017-01-01', '66.4');
    const c = await store.insertEntry('2016-12-01', '65.5');
    expect([a, b, c]).toEqual([2, 3, 4]);
    // The order is that of the log, not of the ids: 3, 2, 4, 1. Before b comes a, from the same
    // day with a lower id; before a comes c, which has a higher id but an earlier date.
    expect((await store.readEntryBefore(b))[0]?.id).toBe(a);
    expect((await store.readEntryBefore(a))[0]?.id).toBe(c);
    expect(await store.readEntryBefore(1)).toEqual([]);
    const before = await store.readEntriesNewestFirst();
    const [start] = await store.deleteEntry(1);
    expect(start).toEqual({ id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 });
    expect(await store.deleteEntry(1)).toEqual([]);
    // The row returns with its old id and start mark, so it takes its former place in the log.
    await store.putBackEntry(start as TrackerRow);
    expect(await store.readEntriesNewestFirst()).toEqual(before);
    // A row whose id is taken is not put back over it.
    await expect(store.putBackEntry({ ...(start as TrackerRow), weight: '1' })).rejects.toThrow();
    expect(await store.readEntriesNewestFirst()).toEqual(before);
  });
});

describe('the chart class', () => {
  it('is none until chosen, then the last choice, and only 1 to 4', async () => {
    expect(await store.readChartClass()).toEqual([]);
    await store.saveChartClass(3);
    // The choice lives in one row with a fixed id, so a second save overwrites the first and the
    // read gives one class, not two.
    await store.saveChartClass(1);
    expect(await store.readChartClass()).toEqual([1]);
    await expect(store.saveChartClass(5)).rejects.toThrow(/BMI class/);
    expect(await store.readChartClass()).toEqual([1]);
  });

  it('keeps twins with the class: both saved together, a class alone leaves twins, and only 0 or 1', async () => {
    expect(await store.readChart()).toEqual([]);
    await store.saveChartClass(2);
    expect(await store.readChart()).toEqual([{ bmi_class: 2, twins: 0 }]);
    await store.saveChart(3, 1);
    expect(await store.readChart()).toEqual([{ bmi_class: 3, twins: 1 }]);
    await store.saveChartClass(4);
    // Saving the class alone updates only that column of the existing row, so the 1 saved before
    // it stays.
    expect(await store.readChart()).toEqual([{ bmi_class: 4, twins: 1 }]);
    expect(await store.readChartClass()).toEqual([4]);
    await expect(store.saveChart(4, 2)).rejects.toThrow(/twins/);
    await expect(store.saveChart(0, 0)).rejects.toThrow(/BMI class/);
    expect(await store.readChart()).toEqual([{ bmi_class: 4, twins: 1 }]);
  });
});

describe('the settings saves', () => {
  it('write the settings row and the start entry together, in that order, and update both together', async () => {
    await store.insertSettingsAndStart('64.5', '2017-03-01', 'kg', '2016-05-25');
    expect(operationStatements().slice(-2)).toEqual([
      'INSERT INTO settings (start_weight, labour_date, mass) VALUES (?, ?, ?)',
      'INSERT INTO tracker (date, weight, is_start) VALUES (?, ?, 1)',
    ]);
    await store.insertEntry('2017-01-10', '66.0');
    await store.updateSettingsAndStart('65.0', '2017-03-08', 'kg', '2016-06-01');
    expect(operationStatements().slice(-2)).toEqual([
      'UPDATE settings SET start_weight = ?, labour_date = ?, mass = ?',
      'UPDATE tracker SET date = ?, weight = ? WHERE is_start = 1',
    ]);
    expect(await store.readSettings()).toEqual([
      { id: 1, labour_date: '2017-03-08', start_weight: '65.0', mass: 'kg' },
    ]);
    expect(await store.readEntriesNewestFirst()).toEqual([
      { id: 2, date: '2017-01-10', weight: '66.0', is_start: null },
      { id: 1, date: '2016-06-01', weight: '65.0', is_start: 1 },
    ]);
  });

  it('leave no settings row behind when the start entry cannot be written', async () => {
    db.engine.exec('DROP TABLE tracker');
    // CHECK (0) refuses every row, so the settings insert succeeds and the start entry after it
    // fails. That is the half-way point at which the first insert has to be undone.
    db.engine.exec('CREATE TABLE tracker (id INTEGER PRIMARY KEY, date TEXT, weight TEXT, is_start NUMBER CHECK (0))');
    await expect(store.insertSettingsAndStart('64.5', '2017-03-01', 'kg', '2016-05-25')).rejects.toThrow(/CHECK/);
    expect(db.committed('SELECT * FROM settings')).toEqual([]);
  });
});
