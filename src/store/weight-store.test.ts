import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestConnection, type TestDatabase } from '../../tests/support/sqlite-node';
import { DatabaseSession } from '../db/session';
import { StoreError } from './channel';
import type { OpName } from './operations';
import type { TrackerRow } from './weight-store';
import { WeightStore } from './weight-store';

let db: TestDatabase;
let store: WeightStore;

beforeEach(async () => {
  db = await openTestDatabase();
  store = new WeightStore(db.channel);
  await store.createSchema();
});
afterEach(() => db.close());

const operationStatements = () => db.statements.filter((sql) => !/^(BEGIN|COMMIT|ROLLBACK)/.test(sql));

describe('the schema', () => {
  it('creates both tables with exactly their two statements, settings first, then the date index and the chart table with its twins column, and keeps rows on a second start', async () => {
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
    await store.createSchema();
    expect(await store.readSettings()).toEqual([
      { id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' },
    ]);
    expect(await store.readEntriesNewestFirst()).toEqual([{ id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 }]);
    expect(await store.checkIntegrity()).toEqual(['ok']);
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
    const old = await openTestDatabase();
    try {
      const oldStore = new WeightStore(old.channel);
      // A first call opens the connection; the tables are then made as the earlier app made them.
      await oldStore.checkIntegrity();
      old.engine.exec(
        'CREATE TABLE settings (id INTEGER PRIMARY KEY AUTOINCREMENT, labour_date TEXT, start_weight TEXT, mass TEXT)',
      );
      old.engine.exec(
        'CREATE TABLE tracker (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, weight TEXT, is_start NUMBER)',
      );
      old.engine.exec('CREATE TABLE chart (id INTEGER PRIMARY KEY, bmi_class INTEGER)');
      old.engine.exec('INSERT INTO chart (id, bmi_class) VALUES (1, 4)');
      await oldStore.createSchema();
      expect(await oldStore.readChart()).toEqual([{ bmi_class: 4, twins: 0 }]);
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
    expect((await store.readEntry(1))[0]?.weight).toBe('65.30');
  });

  it('sort newest first by date text, the entry added last first within a day, empty dates last', async () => {
    await store.insertStartEntry('2016-05-25', '65.3');
    await store.insertEntry('2017-03-12', '70.0');
    await store.insertEntry('', '71.0');
    await store.insertEntry('2017-02-01', '68.5');
    await store.insertEntry('2017-03-12', '70.4');
    const rows = await store.readEntriesNewestFirst();
    expect(rows.map((row) => row.id)).toEqual([5, 2, 4, 1, 3]);
    expect(await store.readNewestEntry()).toEqual([rows[0]]);
    expect(await store.readEntriesHead(2)).toEqual(rows.slice(0, 2));
    expect(await store.countEntries()).toBe(5);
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
    expect((await store.readEntriesNewestFirst())[0]?.id).toBe(3);
  });

  it('read no newest entry from an empty log', async () => {
    expect(await store.readNewestEntry()).toEqual([]);
  });

  it('complete updateStartEntry when there is no start entry, changing nothing', async () => {
    await store.insertEntry('2017-01-10', '66.0');
    await expect(store.updateStartEntry('2016-06-01', '65.0')).resolves.toEqual([]);
    expect(await store.readEntriesNewestFirst()).toEqual([
      { id: 1, date: '2017-01-10', weight: '66.0', is_start: null },
    ]);
  });

  it('treat hostile text as a value, never as SQL', async () => {
    const hostile = "'); DROP TABLE tracker;--";
    await store.insertEntry(hostile, hostile);
    await store.insertSettings(hostile, hostile, hostile);
    expect(await store.readEntriesNewestFirst()).toEqual([{ id: 1, date: hostile, weight: hostile, is_start: null }]);
    expect((await store.readSettings())[0]?.mass).toBe(hostile);
  });
});

const MADE = '2017-01-20T09:00:00.000Z';

describe('a backup checked in the database', () => {
  it('says how many entries it holds, keeps its rows for the restore, and is restored once', async () => {
    const file = JSON.stringify({
      format: 'bumpwise-backup',
      version: 2,
      exported_at: '',
      settings: [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }],
      tracker: [{ id: 7, date: '2016-05-25', weight: '64.5', is_start: 1 }],
      chart: [{ bmi_class: 3, twins: 1 }],
    });
    await expect(store.restoreCheckedBackup(MADE)).rejects.toThrow(/checked/);
    expect(await store.checkBackup('{"format": "other"}')).toEqual({ problem: 'import_invalid' });
    await expect(store.restoreCheckedBackup(MADE)).rejects.toThrow(/checked/);
    expect(await store.checkBackup(file)).toEqual({ entries: 1, due: '2017-03-01' });
    await store.insertEntry('2017-01-01', '70');
    await store.restoreCheckedBackup(MADE);
    expect(await store.readEntriesNewestFirst()).toEqual([{ id: 7, date: '2016-05-25', weight: '64.5', is_start: 1 }]);
    expect(await store.readChartClass()).toEqual([3]);
    await expect(store.restoreCheckedBackup(MADE)).rejects.toThrow(/checked/);
  });
});

describe('the record of the last backup', () => {
  it('is added to a database made before it, which keeps every row, and starts with no backup', async () => {
    const old = await openTestDatabase();
    try {
      const oldStore = new WeightStore(old.channel);
      await oldStore.checkIntegrity();
      old.engine.exec(
        'CREATE TABLE settings (id INTEGER PRIMARY KEY AUTOINCREMENT, labour_date TEXT, start_weight TEXT, mass TEXT)',
      );
      old.engine.exec(
        'CREATE TABLE tracker (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, weight TEXT, is_start NUMBER)',
      );
      old.engine.exec(
        'CREATE TABLE chart (id INTEGER PRIMARY KEY, bmi_class INTEGER, twins INTEGER NOT NULL DEFAULT 0)',
      );
      old.engine.exec("INSERT INTO settings VALUES (1, '2017-03-01', '64.5', 'kg')");
      old.engine.exec("INSERT INTO tracker VALUES (1, '2016-05-25', '64.5', 1), (2, '2016-06-01', '65.0', NULL)");
      old.engine.exec('INSERT INTO chart VALUES (1, 2, 1)');
      await oldStore.createSchema();
      await oldStore.createSchema();
      expect(await oldStore.readSettings()).toEqual([
        { id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' },
      ]);
      expect((await oldStore.readEntriesNewestFirst()).map((row) => row.id)).toEqual([2, 1]);
      expect(await oldStore.readChart()).toEqual([{ bmi_class: 2, twins: 1 }]);
      expect(await oldStore.readBackupState(3)).toEqual({
        entries: 2,
        lastBackup: null,
        addedSince: true,
        snoozedAt: null,
      });
      expect(await oldStore.checkIntegrity()).toEqual(['ok']);
    } finally {
      old.close();
    }
  });

  it('holds when the backup was made and tells entries added after it from those it held', async () => {
    const state = () => store.readBackupState(3);
    expect(await state()).toEqual({ entries: 0, lastBackup: null, addedSince: false, snoozedAt: null });
    for (const day of ['01', '02', '03', '04']) await store.insertEntry(`2017-01-${day}`, '65');
    // Counted only as far as asked.
    expect(await state()).toMatchObject({ entries: 3, addedSince: true });
    expect((await store.readBackupState(10)).entries).toBe(4);

    await store.recordBackup(MADE, 4);
    expect(await state()).toEqual({ entries: 3, lastBackup: MADE, addedSince: false, snoozedAt: null });
    // An entry deleted and put back was in the backup; edits add nothing either.
    const [row] = await store.deleteEntry(2);
    await store.putBackEntry(row as TrackerRow);
    await store.updateEntry(3, '2017-01-05', '66');
    expect((await state()).addedSince).toBe(false);
    // An entry deleted after the backup, then a new one: the new one was not in it.
    await store.deleteEntry(4);
    await store.insertEntry('2017-01-06', '66');
    expect((await state()).addedSince).toBe(true);

    await store.snoozeBackupReminder('2017-01-21T08:00:00.000Z');
    await store.recordBackup('2017-01-22T08:00:00.000Z', 5);
    expect(await state()).toEqual({
      entries: 3,
      lastBackup: '2017-01-22T08:00:00.000Z',
      addedSince: false,
      snoozedAt: '2017-01-21T08:00:00.000Z',
    });
    expect(db.committed('SELECT count(*) AS n FROM backup_made')).toEqual([{ n: 1 }]);
  });

  it('can be put off before any backup', async () => {
    await store.snoozeBackupReminder(MADE);
    expect(await store.readBackupState(3)).toMatchObject({ lastBackup: null, snoozedAt: MADE });
  });

  it('counts a restored backup as made when restored, and forgets one made before a replaceAll', async () => {
    for (const day of ['01', '02', '03']) await store.insertEntry(`2017-01-${day}`, '65');
    await store.recordBackup('2016-12-01T08:00:00.000Z', 3);
    await store.snoozeBackupReminder('2016-12-02T08:00:00.000Z');
    const restored = [
      { id: 5, date: '2016-05-25', weight: '64.5', is_start: null },
      { id: 9, date: '2016-06-25', weight: '65.5', is_start: null },
    ];
    await store.replaceAll([], restored);
    expect(await store.readBackupState(3)).toEqual({
      entries: 2,
      lastBackup: null,
      addedSince: true,
      snoozedAt: '2016-12-02T08:00:00.000Z',
    });

    const file = JSON.stringify({ format: 'bumpwise-backup', version: 2, settings: [], tracker: restored, chart: [] });
    expect(await store.checkBackup(file)).toEqual({ entries: 2, due: null });
    await store.restoreCheckedBackup(MADE);
    expect(await store.readBackupState(3)).toMatchObject({ lastBackup: MADE, addedSince: false });
    // Ids go on from the highest one ever used, so a new entry is above what the backup held.
    await store.insertEntry('2017-02-01', '66');
    expect((await store.readBackupState(3)).addedSince).toBe(true);
  });

  it('is never written into a backup: a restore of a file that holds one ignores it', async () => {
    const file = JSON.stringify({
      format: 'bumpwise-backup',
      version: 2,
      settings: [],
      tracker: [{ id: 1, date: '2016-05-25', weight: '64.5', is_start: null }],
      chart: [],
      backup_made: [{ made_at: '2030-01-01T00:00:00.000Z', top_entry: 99 }],
    });
    expect(await store.checkBackup(file)).toEqual({ entries: 1, due: null });
    await store.restoreCheckedBackup(MADE);
    expect(await store.readBackupState(3)).toMatchObject({ lastBackup: MADE });
  });

  it.each([4, 99])('names a backup of version %i as newer, and keeps nothing of it for a restore', async (version) => {
    const file = JSON.stringify({ format: 'bumpwise-backup', version, settings: [], tracker: [], chart: [] });
    expect(await store.checkBackup(file)).toEqual({ problem: 'import_newer' });
    await expect(store.restoreCheckedBackup(MADE)).rejects.toThrow(/checked/);
  });
});

describe('a delete and its undo', () => {
  it('hand back the deleted row, put it back exactly, and find the entry before it in the log', async () => {
    await store.insertSettingsAndStart('64.5', '2017-03-01', 'kg', '2016-05-25');
    const a = await store.insertEntry('2017-01-01', '66.0');
    const b = await store.insertEntry('2017-01-01', '66.4');
    const c = await store.insertEntry('2016-12-01', '65.5');
    expect([a, b, c]).toEqual([2, 3, 4]);
    expect((await store.readEntryBefore(b))[0]?.id).toBe(a);
    expect((await store.readEntryBefore(a))[0]?.id).toBe(c);
    expect(await store.readEntryBefore(1)).toEqual([]);
    const before = await store.readEntriesNewestFirst();
    const [start] = await store.deleteEntry(1);
    expect(start).toEqual({ id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 });
    expect(await store.deleteEntry(1)).toEqual([]);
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
    expect(await store.readChart()).toEqual([{ bmi_class: 4, twins: 1 }]);
    expect(await store.readChartClass()).toEqual([4]);
    await expect(store.saveChart(4, 2)).rejects.toThrow(/twins/);
    await expect(store.saveChart(0, 0)).rejects.toThrow(/BMI class/);
    expect(await store.readChart()).toEqual([{ bmi_class: 4, twins: 1 }]);
  });
});

describe('replaceAll', () => {
  it('puts rows back exactly, ids included, and later ids follow the highest one', async () => {
    await store.insertSettings('50', '2016-01-01', 'lbs');
    await store.insertEntry('2015-01-01', '50');
    const settings = [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }];
    const entries = [
      { id: 3, date: '2016-05-25', weight: '64.5', is_start: 1 },
      { id: 9, date: '', weight: '-0', is_start: null },
    ];
    await store.replaceAll(settings, entries);
    expect(await store.readSettings()).toEqual(settings);
    expect(await store.readEntriesNewestFirst()).toEqual(entries);
    await store.insertEntry('2017-01-01', '65');
    expect((await store.readNewestEntry())[0]?.id).toBe(10);
  });

  it("replaces the chart's class too, clears it when the rows hold none, and refuses a class it does not know", async () => {
    await store.saveChart(1, 1);
    await store.replaceAll([], [], [{ bmi_class: 3 }]);
    expect(await store.readChart()).toEqual([{ bmi_class: 3, twins: 0 }]);
    await store.replaceAll([], [], [{ bmi_class: 4, twins: 1 }]);
    expect(await store.readChart()).toEqual([{ bmi_class: 4, twins: 1 }]);
    await expect(store.replaceAll([], [], [{ bmi_class: 2, twins: 2 }])).rejects.toThrow(/twins/);
    await store.replaceAll([], [], [{ bmi_class: 3 }]);
    await expect(
      store.replaceAll([], [{ id: 1, date: '', weight: '1', is_start: null }], [{ bmi_class: 7 }]),
    ).rejects.toThrow();
    expect([await store.readEntriesNewestFirst(), await store.readChartClass()]).toEqual([[], [3]]);
    await store.replaceAll([], []);
    expect(await store.readChartClass()).toEqual([]);
  });

  it.each([
    ['a weight that is a number', { id: 2, date: '2017-01-01', weight: 65, is_start: null }],
    ['a start mark of 2', { id: 2, date: '2017-01-01', weight: '65', is_start: 2 }],
    ['an id that is not an integer', { id: 2.5, date: '2017-01-01', weight: '65', is_start: null }],
    ['a repeated id', { id: 1, date: '2017-01-01', weight: '65', is_start: null }],
  ])('refuses %s and leaves both tables as they were', async (_, bad) => {
    await store.insertSettings('50', '2016-01-01', 'lbs');
    await store.insertEntry('2015-01-01', '50');
    const before = [await store.readSettings(), await store.readEntriesNewestFirst()];
    const good = { id: 1, date: '2016-05-25', weight: '64.5', is_start: 1 };
    await expect(store.replaceAll([], [good, bad as never])).rejects.toThrow();
    expect([await store.readSettings(), await store.readEntriesNewestFirst()]).toEqual(before);
  });
});

describe('ordering', () => {
  it('runs operations from every handle in the order issued, and a continuation before what it issues', async () => {
    const a = new WeightStore(db.channel);
    const b = new WeightStore(db.channel);
    const issued: string[] = [];
    const insert = (handle: WeightStore, label: string) => {
      issued.push(label);
      return handle.insertEntry('2017-01-01', label);
    };
    const seenByContinuation: number[] = [];
    const done = Promise.all([
      insert(a, 'a1').then(() =>
        // Issued from a continuation: it follows everything issued before the continuation ran.
        b.readEntriesNewestFirst().then((rows) => {
          seenByContinuation.push(rows.length);
          return insert(b, 'b-from-a1');
        }),
      ),
      insert(b, 'b1'),
      insert(a, 'a2'),
      insert(b, 'b2'),
    ]);
    await done;
    const byId = db.engine.select('SELECT weight FROM tracker ORDER BY id').map((row) => row.weight);
    expect(byId).toEqual(issued);
    expect(issued).toEqual(['a1', 'b1', 'a2', 'b2', 'b-from-a1']);
    // The continuation's read ran after the four inserts issued before it, and saw them.
    expect(seenByContinuation).toEqual([4]);
  });

  it('a failed operation runs no continuation, changes nothing and does not stop the queue', async () => {
    await store.insertEntry('2017-01-01', '60.0');
    const broken = store.updateEntry('not an id', '2017-01-02', '61.0');
    const next = store.insertEntry('2017-01-03', '62.0');
    let continued = false;
    await expect(
      broken.then(() => {
        continued = true;
      }),
    ).rejects.toBeInstanceOf(StoreError);
    await next;
    expect(continued).toBe(false);
    expect((await store.readEntriesNewestFirst()).map((row) => row.weight)).toEqual(['62.0', '60.0']);
  });

  it('a statement that fails half-way through an operation leaves no trace', async () => {
    db.engine.exec('DROP TABLE tracker');
    db.engine.exec(
      'CREATE TABLE tracker (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, weight TEXT NOT NULL, is_start NUMBER)',
    );
    await expect(store.insertEntry('2017-01-01', null as unknown as string)).rejects.toThrow(/NOT NULL/);
    expect(await store.readEntriesNewestFirst()).toEqual([]);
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
    db.engine.exec('CREATE TABLE tracker (id INTEGER PRIMARY KEY, date TEXT, weight TEXT, is_start NUMBER CHECK (0))');
    await expect(store.insertSettingsAndStart('64.5', '2017-03-01', 'kg', '2016-05-25')).rejects.toThrow(/CHECK/);
    expect(db.committed('SELECT * FROM settings')).toEqual([]);
  });
});

describe('after a failure', () => {
  /** A connection whose rollbacks fail as they may after an I/O error, so the transaction stays open. */
  const stuckRollback = (connection: TestConnection): TestConnection => ({
    ...connection,
    exec(sql, bind) {
      if (sql === 'ROLLBACK') throw new Error('disk I/O error');
      connection.exec(sql, bind);
    },
  });

  it('every later save is committed where another connection sees it, even when the rollback failed', async () => {
    const stuck = await openTestDatabase(stuckRollback);
    try {
      const handle = new WeightStore(stuck.channel);
      await handle.createSchema();
      await expect(
        handle.replaceAll([], [{ id: 0.5, date: '', weight: '', is_start: null } as never]),
      ).rejects.toThrow();
      await handle.insertEntry('2017-01-01', '60.1');
      await handle.insertEntry('2017-01-02', '60.2');
      expect(stuck.engine.inTransaction()).toBe(false);
      expect(stuck.committed('SELECT weight FROM tracker ORDER BY id')).toEqual([
        { weight: '60.1' },
        { weight: '60.2' },
      ]);
    } finally {
      stuck.close();
    }
  });

  it('a connection that cannot be opened again refuses every later operation instead of answering it', async () => {
    let opens = 0;
    const states: string[] = [];
    const session = new DatabaseSession(
      () => {
        if (++opens > 1) throw new Error('cannot open');
        return stuckRollback(db.engine);
      },
      (state) => states.push(state),
    );
    const request = (op: OpName, args: unknown[]) => session.run({ id: opens, op, args } as never);
    expect(request('deleteEntry', ['x']).ok).toBe(false);
    expect(states).toEqual(['broken']);
    expect(request('insertEntry', ['2017-01-01', '60.1'])).toMatchObject({
      ok: false,
      error: { message: 'cannot open' },
    });
    // Closing the stuck connection rolled its transaction back.
    expect(db.committed('SELECT * FROM tracker')).toEqual([]);
  });

  it.each([
    ['not a database', 26],
    ['a malformed database', 11],
  ])('a file that is %s stops every operation and says the entries are damaged', async (_, code) => {
    const states: string[] = [];
    const damaged = new DatabaseSession(
      () => ({
        ...db.engine,
        select() {
          throw Object.assign(new Error('damaged'), { resultCode: code });
        },
      }),
      (state) => states.push(state),
    );
    expect(damaged.run({ id: 1, op: 'readSettings', args: [] } as never)).toMatchObject({ ok: false, error: { code } });
    expect(damaged.state).toBe('damaged');
    expect(states).toEqual(['damaged']);
    expect(damaged.run({ id: 2, op: 'insertEntry', args: ['2017-01-01', '60.1'] } as never).ok).toBe(false);
    expect(db.committed('SELECT * FROM tracker')).toEqual([]);
  });
});
