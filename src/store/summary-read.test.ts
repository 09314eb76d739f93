import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore, type TestDatabase } from '../../tests/support/sqlite-node';
import { READ_ONLY } from './operations';
import type { WeightStore } from './weight-store';

let db: TestDatabase;
let store: WeightStore;

beforeEach(async () => {
  ({ db, store } = await openTestStore());
});
afterEach(() => db.close());

/** The three reads the summary's one read stands for, each on its own. */
const apart = async (of: WeightStore) => ({
  settings: await of.readSettings(),
  newest: await of.readNewestEntry(),
  ending: await of.readEnding(),
});

describe("the summary's one read", () => {
  it('gives nothing of a new database', async () => {
    expect(await store.readSummary()).toEqual({ settings: [], newest: [], ending: [] });
  });

  it('gives the settings, the newest entry by date (the one added last within a day) and the ending', async () => {
    await store.insertSettingsAndStart('64.5', '2017-03-01', 'kg', '2016-05-25');
    await store.insertEntry('2016-09-02', '68.0');
    await store.insertEntry('2016-07-01', '66.0');
    await store.insertEntry('2016-09-02', '68.4');
    await store.saveEnding('born', '2017-02-20');
    const summary = await store.readSummary();
    expect(summary).toEqual({
      settings: [{ id: 1, labour_date: '2017-03-01', start_weight: '64.5', mass: 'kg' }],
      newest: [{ id: 4, date: '2016-09-02', weight: '68.4', is_start: null }],
      ending: [{ kind: 'born', date: '2017-02-20' }],
    });
    expect(summary).toEqual(await apart(store));
  });

  it('is one read: one transaction of three statements, sent as a read', async () => {
    await store.insertSettingsAndStart('64.5', '2017-03-01', 'kg', '2016-05-25');
    const before = db.statements.length;
    await store.readSummary();
    expect(db.statements.slice(before)).toEqual([
      'BEGIN',
      'SELECT * FROM settings',
      'SELECT * FROM tracker ORDER BY date DESC, id DESC LIMIT 1',
      'SELECT kind, date FROM ending WHERE id = 1',
      'COMMIT',
    ]);
    // Taken for a write, it would delete the snapshot and count as one, and the summary it
    // draws could never keep a snapshot (writesBegun would have moved past it).
    expect(READ_ONLY.has('readSummary')).toBe(true);
  });
});
