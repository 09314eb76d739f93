import { afterEach, beforeEach, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../tests/support/sqlite-node';
import { type OpArgs, type OpName, READ_ONLY } from '../store/operations';
import { WeightStore } from '../store/weight-store';

// Once the database has gone, the operations named read-only still run, on a file that is no
// longer stored: one that wrote would change what is left to be saved, and say it was saved.

let db: TestDatabase;

beforeEach(async () => {
  db = await openTestDatabase();
  const store = new WeightStore(db.channel);
  await store.createSchema();
  await store.insertSettingsAndStart('64.5', '2017-03-01', 'kg', '2016-05-25');
  await store.insertEntry('2016-06-01', '64.9');
});
afterEach(() => db.close());

/** Arguments each operation can run with. */
const ARGS: Partial<{ [K in OpName]: OpArgs<K> }> = {
  readEntriesBetween: ['2016-01-01', '2017-12-31'],
  readEntriesPage: [0, 10],
  readEntriesHead: [10],
  readEntry: [2],
  readEntryBefore: [2],
  readBackupState: [5],
};

it.each([...READ_ONLY])('%s only reads', async (op) => {
  db.statements.length = 0;
  await db.channel.call(op as OpName, (ARGS[op as OpName] ?? []) as never);
  const written = db.statements.filter(
    (sql) => !/^(BEGIN|COMMIT|ROLLBACK|SELECT|PRAGMA (integrity_check|table_info))/.test(sql),
  );
  expect(written).toEqual([]);
});
