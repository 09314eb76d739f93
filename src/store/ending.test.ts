/*
 * Runs WeightStore against a SQLite test database to check the rows kept beside the weight log:
 * ending, reminder, chart, report name and backup record. Tests mostly write and read back through
 * the store; the rollback and erasure tests also reach past it to the database itself. Where a
 * backup is restored, its text is checked first, because the restore is given only a time and
 * works on what the last check accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../tests/support/sqlite-node';
import { backupText } from './backup-format';
import { WeightStore } from './weight-store';

let db: TestDatabase;
let store: WeightStore;

// `insertSettingsAndStart` stores the settings and also a first entry, 64.5 on 2016-05-25; with
// 70.1 added, every test begins with two entries, and the counts of 2 further down rest on that.
beforeEach(async () => {
  db = await openTestDatabase();
  store = new WeightStore(db.channel);
  await store.createSchema();
  await store.insertSettingsAndStart('64.5', '2017-03-01', 'kg', '2016-05-25');
  await store.insertEntry('2017-02-20', '70.1');
});
afterEach(() => db.close());

describe('the end of the pregnancy', () => {
  it('is recorded, replaced and taken back, leaving every entry as it was', async () => {
    expect(await store.readEnding()).toEqual([]);
    await store.saveEnding('born', '2017-02-27');
    expect(await store.readEnding()).toEqual([{ kind: 'born', date: '2017-02-27' }]);
    await store.saveEnding('ended', '2017-02-26');
    expect(await store.readEnding()).toEqual([{ kind: 'ended', date: '2017-02-26' }]);
    await store.clearEnding();
    expect(await store.readEnding()).toEqual([]);
    expect((await store.readEntriesNewestFirst()).map((row) => row.weight)).toEqual(['70.1', '64.5']);
  });

  it.each([
    ['an unknown kind', 'lost', '2017-02-27'],
    ['a date that is not one', 'born', '27.02.2017'],
    ['no date', 'born', ''],
  ])('refuses %s and keeps what was recorded', async (_, kind, date) => {
    await store.saveEnding('born', '2017-02-27');
    // The store rejects with a TypeError, and the row read afterwards shows that the refused call
    // did not first remove the old ending.
    await expect(store.saveEnding(kind as 'born', date)).rejects.toMatchObject({ name: 'TypeError' });
    expect(await store.readEnding()).toEqual([{ kind: 'born', date: '2017-02-27' }]);
  });

  it('comes back with a restore of its backup, and goes with a restore of one that has none', async () => {
    await store.saveEnding('ended', '2017-02-26');
    // Read while the ending is still recorded, so the backup text carries it; clearing it
    // afterwards means that only the restore can bring it back.
    const rows = {
      settings: await store.readSettings(),
      tracker: await store.readEntriesNewestFirst(),
      chart: await store.readChart(),
      ending: await store.readEnding(),
    };
    const text = backupText(rows, new Date('2017-03-01T09:00:00Z'));
    await store.clearEnding();
    expect(await store.checkBackup(text)).toEqual({ entries: 2, due: '2017-03-01' });
    await store.restoreCheckedBackup('2017-03-01T10:00:00Z');
    expect(await store.readEnding()).toEqual([{ kind: 'ended', date: '2017-02-26' }]);

    // `JSON.stringify` leaves out a key whose value is undefined, so this text says version 2 and
    // has no `ending` key at all, rather than an empty one.
    const before = JSON.stringify({ ...JSON.parse(text), version: 2, ending: undefined });
    await store.checkBackup(before);
    await store.restoreCheckedBackup('2017-03-01T11:00:00Z');
    // The ending restored a moment ago is gone: a restore replaces what is there and does not
    // merge with it.
    expect(await store.readEnding()).toEqual([]);
  });
});

describe('the reminder’s calendar identity', () => {
  it('is made once, kept, and counts each later file, a cancel too, as a later change of the same event', async () => {
    expect(await store.readReminder()).toEqual([]);
    // Nothing to cancel before a reminder was made.
    expect(await store.cancelReminder()).toEqual([]);
    expect(await store.keepReminder('first@bumpwise')).toEqual([{ uid: 'first@bumpwise', sequence: 0 }]);
    // A second file for the same reminder changes the same event.
    expect(await store.keepReminder('second@bumpwise')).toEqual([{ uid: 'first@bumpwise', sequence: 1 }]);
    // The count runs on through a cancel: 0 when made, 1 for the second file, 2 here. The uid
    // offered second was ignored, since a calendar matches a change to its event by the uid.
    expect(await store.cancelReminder()).toEqual([{ uid: 'first@bumpwise', sequence: 2 }]);
    expect(await store.readReminder()).toEqual([{ uid: 'first@bumpwise', sequence: 2 }]);
  });
});

describe('a new pregnancy', () => {
  it('removes settings, entries, chart, ending, reminder and the backup record together', async () => {
    await store.saveChart(3, 1);
    await store.saveEnding('born', '2017-02-27');
    await store.keepReminder('first@bumpwise');
    // With this, each kind of row named in the title exists before the clearing, so the empty
    // reads below mean something was removed.
    await store.recordBackup('2017-02-28T09:00:00Z', 2);
    await store.clearPregnancy();
    expect(await store.readSettings()).toEqual([]);
    expect(await store.countEntries()).toBe(0);
    expect(await store.readChart()).toEqual([]);
    expect(await store.readEnding()).toEqual([]);
    expect(await store.readReminder()).toEqual([]);
    expect((await store.readBackupState(10)).lastBackup).toBeNull();
    expect(await store.checkIntegrity()).toEqual(['ok']);
  });

  it('removes nothing when one of its statements fails', async () => {
    // A table the statements need, gone: the first deletes must be rolled back with it.
    db.engine.exec('DROP TABLE reminder');
    await expect(store.clearPregnancy()).rejects.toThrow();
    // The settings row and both entries from the setup are still there, so the deletes are one
    // transaction and not a series of separate ones.
    expect(await store.readSettings()).toHaveLength(1);
    expect(await store.countEntries()).toBe(2);
  });
});

describe('erasing every row', () => {
  it('leaves none of her weights or dates in the database file’s bytes, and an empty app behind', async () => {
    // A log long enough to fill many pages, with weights and dates that are easy to look for.
    for (let day = 1; day <= 28; day++)
      await store.insertEntry(`2016-07-${String(day).padStart(2, '0')}`, `81.${day}7`);
    await store.saveEnding('born', '2017-02-27');
    await store.recordBackup('2017-02-28T09:00:00Z', 3);
    // Decoding as latin1 turns each byte into one character and cannot fail on binary pages, so
    // text stored anywhere in the file, free space included, can be found with a plain search.
    const bytes = () => new TextDecoder('latin1').decode(db.image());
    // Shows that the search does find a stored date, without which the absences checked below
    // would prove nothing.
    expect(bytes()).toContain('2016-07-15');
    await db.channel.call('eraseRows', []);
    const left = bytes();
    // `2016-07` and `81.` are shared by all 28 entries of the loop, such as 81.57 on 2016-07-05;
    // the others come from the setup and the ending.
    for (const trace of ['2016-07', '81.', '64.5', '70.1', '2017-03-01', '2017-02-27', '2016-05-25', 'born'])
      expect(left, trace).not.toContain(trace);
    expect(await store.readSettings()).toEqual([]);
    expect(await store.countEntries()).toBe(0);
    expect(await store.checkIntegrity()).toEqual(['ok']);
    // A new start counts its entries from 1 again, as on a new phone.
    await store.insertSettingsAndStart('60.0', '2018-01-01', 'kg', '2017-03-27');
    expect((await store.readEntriesNewestFirst())[0]?.id).toBe(1);
  });
});

describe('the report’s name and the calculator’s BMI', () => {
  it('keep a trimmed name, and an empty one removes it', async () => {
    expect(await store.readReportName()).toEqual([]);
    await store.saveReportName('  Anna de Vries  ');
    expect(await store.readReportName()).toEqual(['Anna de Vries']);
    // A single space trims to nothing, so it counts as empty and removes the name.
    await store.saveReportName(' ');
    expect(await store.readReportName()).toEqual([]);
  });

  it('keep the BMI while the class is the one it gave, and forget it for a class picked by hand', async () => {
    await store.saveChartClass(2, '22.41');
    expect(await store.readChart()).toEqual([{ bmi_class: 2, twins: 0, bmi: '22.41' }]);
    // The class is still 2, so the BMI stays although twins changes from 0 to 1; the next call
    // moves to class 3 and the BMI goes.
    await store.saveChart(2, 1);
    expect(await store.readChart()).toEqual([{ bmi_class: 2, twins: 1, bmi: '22.41' }]);
    await store.saveChart(3, 1);
    expect(await store.readChart()).toEqual([{ bmi_class: 3, twins: 1 }]);
    // JavaScript would read `1e3` as the number 1000, so it is the written form that is refused,
    // not merely text that is no number.
    await expect(store.saveChartClass(2, '1e3')).rejects.toMatchObject({ name: 'TypeError' });
  });

  it('go with the backup and come back with its restore; a file that lacks them restores without', async () => {
    await store.saveChartClass(4, '31.20');
    await store.saveReportName('Anna');
    // These rows leave out `ending`, which a backup may lack. The store gives the name as a plain
    // string, while the backup wants a row, hence the mapping.
    const rows = {
      settings: await store.readSettings(),
      tracker: await store.readEntriesNewestFirst(),
      chart: await store.readChart(),
      report: (await store.readReportName()).map((name) => ({ name })),
    };
    const text = backupText(rows, new Date('2017-03-01T09:00:00Z'));
    expect(JSON.parse(text)).toMatchObject({ chart: [{ bmi_class: 4, bmi: '31.20' }], report: [{ name: 'Anna' }] });
    await store.clearPregnancy();
    await store.checkBackup(text);
    await store.restoreCheckedBackup('2017-03-01T10:00:00Z');
    expect(await store.readReportName()).toEqual(['Anna']);
    expect(await store.readChart()).toEqual([{ bmi_class: 4, twins: 0, bmi: '31.20' }]);

    // Takes `report` out, and the next line swaps in a chart row without `bmi`; the version stays
    // as written, so the fields may be missing from a current file too.
    const { report: _, ...older } = JSON.parse(text);
    await store.checkBackup(JSON.stringify({ ...older, chart: [{ bmi_class: 4, twins: 0 }] }));
    await store.restoreCheckedBackup('2017-03-01T11:00:00Z');
    // The name and BMI from the first restore were still stored, so their absence shows that they
    // are cleared and not left over.
    expect(await store.readReportName()).toEqual([]);
    expect(await store.readChart()).toEqual([{ bmi_class: 4, twins: 0 }]);
  });
});
