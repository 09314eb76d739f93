/*
 * Exercises a store's backup, restore and replacement of rows against a test database that is
 * opened anew before each test and closed after it. Restoring a file takes two calls: a check that
 * passes leaves its rows waiting in the store, and one restore uses them up. The record of the
 * last backup is followed through inserts, deletes, edits and restores, where entry ids decide
 * what counts as new. Because a fresh database numbers its entries from 1, the tests can name
 * entries and the highest backed-up id by literal numbers.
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

const MADE = '2017-01-20T09:00:00.000Z';
const SETTINGS = [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }];

describe('a backup checked in the database', () => {
  it('says how many entries it holds, keeps its rows for the restore, and is restored once', async () => {
    // The empty `exported_at` does no harm, since reading a backup looks at the format, the
    // version and the tables but not at the time of export.
    const file = JSON.stringify({
      format: 'bumpwise-backup',
      version: 2,
      exported_at: '',
      settings: [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }],
      tracker: [{ id: 7, date: '2016-05-25', weight: '64.5', is_start: 1 }],
      chart: [{ bmi_class: 3, twins: 1 }],
    });
    // The restore is tried before any check, and again after a refused one: in both cases there
    // are no rows waiting, so it must reject rather than empty the tables.
    await expect(store.restoreCheckedBackup(MADE)).rejects.toThrow(/checked/);
    expect(await store.checkBackup('{"format": "other"}')).toEqual({ problem: 'import_invalid' });
    await expect(store.restoreCheckedBackup(MADE)).rejects.toThrow(/checked/);
    expect(await store.checkBackup(file)).toEqual({ entries: 1, due: '2017-03-01' });
    // This entry is written between the check and the restore. It must be gone afterwards, which
    // shows that a restore replaces the log instead of merging into it.
    await store.insertEntry('2017-01-01', '70');
    await store.restoreCheckedBackup(MADE);
    expect(await store.readEntriesNewestFirst()).toEqual([{ id: 7, date: '2016-05-25', weight: '64.5', is_start: 1 }]);
    expect(await store.readChartClass()).toEqual([3]);
    // The first restore used up the checked rows, so a second one needs a new check.
    await expect(store.restoreCheckedBackup(MADE)).rejects.toThrow(/checked/);
  });
});

describe('the record of the last backup', () => {
  it('is added to a database made before it, which keeps every row, and starts with no backup', async () => {
    // This older chart table has no column for the BMI, and the database has no record of backups
    // yet.
    const { old, oldStore } = await openEarlierDatabase(
      'CREATE TABLE chart (id INTEGER PRIMARY KEY, bmi_class INTEGER, twins INTEGER NOT NULL DEFAULT 0)',
    );
    try {
      old.engine.exec("INSERT INTO settings VALUES (1, '2017-03-01', '64.5', 'kg')");
      old.engine.exec("INSERT INTO tracker VALUES (1, '2016-05-25', '64.5', 1), (2, '2016-06-01', '65.0', NULL)");
      old.engine.exec('INSERT INTO chart VALUES (1, 2, 1)');
      // The schema is created twice on purpose: the second run meets a database that is already up
      // to date and must neither fail nor touch its rows.
      await oldStore.createSchema();
      await oldStore.createSchema();
      expect(await oldStore.readSettings()).toEqual([
        { id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' },
      ]);
      expect((await oldStore.readEntriesNewestFirst()).map((row) => row.id)).toEqual([2, 1]);
      expect(await oldStore.readChart()).toEqual([{ bmi_class: 2, twins: 1 }]);
      // With entries present and no backup recorded, `addedSince` is true; on an empty store, as
      // in the next test, it is false.
      expect(await oldStore.readBackupState(3)).toEqual({
        entries: 2,
        lastBackup: null,
        addedSince: true,
        snoozedAt: null,
      });
      expect(await oldStore.checkIntegrity()).toEqual(['ok']);
    } finally {
      // The shared `afterEach` closes just `db`, so this test has to close its own database, even
      // when an expectation fails.
      old.close();
    }
  });

  it('holds when the backup was made and tells entries added after it from those it held', async () => {
    // The argument caps the count: with four entries stored, a limit of 3 reports 3, while a limit
    // of 10 reports 4.
    const state = () => store.readBackupState(3);
    expect(await state()).toEqual({ entries: 0, lastBackup: null, addedSince: false, snoozedAt: null });
    for (const day of ['01', '02', '03', '04']) await store.insertEntry(`2017-01-${day}`, '65');
    // Counted only as far as asked.
    expect(await state()).toMatchObject({ entries: 3, addedSince: true });
    expect((await store.readBackupState(10)).entries).toBe(4);

    // The second argument is the highest entry id the backup held, not the number of entries. Here
    // both are 4; further down, ids 1, 2, 3 and 5 remain, so four entries are recorded with 5.
    await store.recordBackup(MADE, 4);
    expect(await state()).toEqual({ entries: 3, lastBackup: MADE, addedSince: false, snoozedAt: null });
    // An entry deleted and put back was in the backup; edits add nothing either.
    const [row] = await store.deleteEntry(2);
    // The entry comes back under its old id 2, which is not above the recorded 4, so it does not
    // count as added.
    await store.putBackEntry(row as TrackerRow);
    await store.updateEntry(3, '2017-01-05', '66');
    expect((await state()).addedSince).toBe(false);
    // An entry deleted after the backup, then a new one: the new one was not in it.
    await store.deleteEntry(4);
    // The new entry gets id 5 although 4 is free again. Were 4 reused, the entry would pass for
    // one the backup already held.
    await store.insertEntry('2017-01-06', '66');
    expect((await state()).addedSince).toBe(true);

    await store.snoozeBackupReminder('2017-01-21T08:00:00.000Z');
    await store.recordBackup('2017-01-22T08:00:00.000Z', 5);
    // A later backup moves `lastBackup` on but leaves the time of the snooze as it was.
    expect(await state()).toEqual({
      entries: 3,
      lastBackup: '2017-01-22T08:00:00.000Z',
      addedSince: false,
      snoozedAt: '2017-01-21T08:00:00.000Z',
    });
    // Two backups were recorded, yet the table holds one row: the second replaced the first.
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
    // Replacing the rows directly drops the record of the backup, because the new rows were not in
    // it, but keeps the snooze.
    await store.replaceAll([], restored);
    expect(await store.readBackupState(3)).toEqual({
      entries: 2,
      lastBackup: null,
      addedSince: true,
      snoozedAt: '2016-12-02T08:00:00.000Z',
    });

    // The file needs settings although the direct `replaceAll` above did without them: a backup
    // with entries but no settings is refused.
    const file = JSON.stringify({
      format: 'bumpwise-backup',
      version: 2,
      settings: SETTINGS,
      tracker: restored,
      chart: [],
    });
    expect(await store.checkBackup(file)).toEqual({ entries: 2, due: '2017-03-01' });
    await store.restoreCheckedBackup(MADE);
    expect(await store.readBackupState(3)).toMatchObject({ lastBackup: MADE, addedSince: false });
    // Ids go on from the highest one ever used, so a new entry is above what the backup held.
    await store.insertEntry('2017-02-01', '66');
    // The restored backup's highest id is 9, so the new entry lies above it and counts as added.
    expect((await store.readBackupState(3)).addedSince).toBe(true);
  });

  it('is never written into a backup: a restore of a file that holds one ignores it', async () => {
    const file = JSON.stringify({
      format: 'bumpwise-backup',
      version: 2,
      settings: SETTINGS,
      tracker: [{ id: 1, date: '2016-05-25', weight: '64.5', is_start: null }],
      chart: [],
      backup_made: [{ made_at: '2030-01-01T00:00:00.000Z', top_entry: 99 }],
    });
    expect(await store.checkBackup(file)).toEqual({ entries: 1, due: '2017-03-01' });
    await store.restoreCheckedBackup(MADE);
    // The date from 2030 in the file is dropped, as reading picks out the known tables by name;
    // the record holds the time passed to the restore.
    expect(await store.readBackupState(3)).toMatchObject({ lastBackup: MADE });
  });

  // Both numbers are above the newest known version, 3. That comparison runs before the rows are
  // read; otherwise these files would be reported as `import_invalid`.
  it.each([4, 99])('names a backup of version %i as newer, and keeps nothing of it for a restore', async (version) => {
    const file = JSON.stringify({ format: 'bumpwise-backup', version, settings: [], tracker: [], chart: [] });
    expect(await store.checkBackup(file)).toEqual({ problem: 'import_newer' });
    await expect(store.restoreCheckedBackup(MADE)).rejects.toThrow(/checked/);
  });
});

describe('replaceAll', () => {
  it('puts rows back exactly, ids included, and later ids follow the highest one', async () => {
    await store.insertSettings('50', '2016-01-01', 'lbs');
    await store.insertEntry('2015-01-01', '50');
    const settings = [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }];
    // The rows stand in the order they are read back, with the empty date last. The weight `-0`
    // shows that weights are kept as text: as a number it would lose its sign or its form.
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
    // A chart row without `twins` is stored as 0, meaning one baby.
    await store.replaceAll([], [], [{ bmi_class: 3 }]);
    expect(await store.readChart()).toEqual([{ bmi_class: 3, twins: 0 }]);
    await store.replaceAll([], [], [{ bmi_class: 4, twins: 1 }]);
    expect(await store.readChart()).toEqual([{ bmi_class: 4, twins: 1 }]);
    await expect(store.replaceAll([], [], [{ bmi_class: 2, twins: 2 }])).rejects.toThrow(/twins/);
    await store.replaceAll([], [], [{ bmi_class: 3 }]);
    await expect(
      store.replaceAll([], [{ id: 1, date: '', weight: '1', is_start: null }], [{ bmi_class: 7 }]),
    ).rejects.toThrow();
    // The entry passed along with the unknown class was not stored either, and class 3 is still
    // there: one bad row undoes the whole replacement.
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
    // The good row comes first, so a refusal at the second must also leave no trace of the first.
    // It has id 1, which is what makes the last case a repeated id.
    await expect(store.replaceAll([], [good, bad as never])).rejects.toThrow();
    expect([await store.readSettings(), await store.readEntriesNewestFirst()]).toEqual(before);
  });
});
