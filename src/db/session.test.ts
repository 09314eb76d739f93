/*
 * Exercises the order in which store operations run and what a failed one leaves behind. The
 * ordering tests issue calls through WeightStore handles that share one channel, then compare the
 * rows with the order of issue. The failure tests put faults into a connection, a ROLLBACK or a
 * select that throws, and either go through a store or drive a DatabaseSession directly, watching
 * the states it reports. What was really saved is then read through `committed`, apart from the
 * session under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  openTestStore,
  type TestConnection,
  type TestDatabase,
} from '../../tests/support/sqlite-node';
import { StoreError } from '../store/channel';
import type { OpName } from '../store/operations';
import { WeightStore } from '../store/weight-store';
import { DatabaseSession } from './session';

let db: TestDatabase;
let store: WeightStore;

beforeEach(async () => {
  ({ db, store } = await openTestStore());
});
afterEach(() => db.close());

describe('ordering', () => {
  it('runs operations from every handle in the order issued, and a continuation before what it issues', async () => {
    const a = new WeightStore(db.channel);
    const b = new WeightStore(db.channel);
    const issued: string[] = [];
    const insert = (handle: WeightStore, label: string) => {
      // Noted synchronously, before the insert is sent, so `issued` holds the order of the calls
      // and not of their replies. The label is also stored as the weight, which lets the rows be
      // compared with it.
      issued.push(label);
      return handle.insertEntry('2017-01-01', label);
    };
    const seenByContinuation: number[] = [];
    // Building this array issues a1, b1, a2 and b2 in one go; the callback on a1 can run only
    // afterwards, so its read comes fifth and b-from-a1 last.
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
    // Ids grow with each insert, so ordering by id gives the order in which the inserts ran.
    const byId = db.engine.select('SELECT weight FROM tracker ORDER BY id').map((row) => row.weight);
    expect(byId).toEqual(issued);
    expect(issued).toEqual(['a1', 'b1', 'a2', 'b2', 'b-from-a1']);
    // The continuation's read ran after the four inserts issued before it, and saw them.
    expect(seenByContinuation).toEqual([4]);
  });

  it('a failed operation runs no continuation, changes nothing and does not stop the queue', async () => {
    await store.insertEntry('2017-01-01', '60.0');
    const broken = store.updateEntry('not an id', '2017-01-02', '61.0');
    // Issued before the failure is awaited, so it is already waiting behind the broken update.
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
    // The usual table accepts a null weight; this one makes SQLite itself refuse the insert.
    db.engine.exec('DROP TABLE tracker');
    db.engine.exec(
      'CREATE TABLE tracker (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, weight TEXT NOT NULL, is_start NUMBER)',
    );
    await expect(store.insertEntry('2017-01-01', null as unknown as string)).rejects.toThrow(/NOT NULL/);
    expect(await store.readEntriesNewestFirst()).toEqual([]);
  });
});

describe('after a failure', () => {
  /** A connection whose rollbacks fail as they may after an I/O error, so the transaction stays open. */
  const stuckRollback = (connection: TestConnection): TestConnection => ({
    ...connection,
    exec(sql, bind) {
      // The real connection never receives the ROLLBACK, so its transaction is still open
      // afterwards.
      if (sql === 'ROLLBACK') throw new Error('disk I/O error');
      connection.exec(sql, bind);
    },
  });

  it('every later save is committed where another connection sees it, even when the rollback failed', async () => {
    const stuck = await openTestDatabase(stuckRollback);
    try {
      const handle = new WeightStore(stuck.channel);
      await handle.createSchema();
      // replaceAll runs its DELETEs before it reaches this row, so the transaction that cannot be
      // rolled back already has work in it.
      await expect(
        handle.replaceAll([], [{ id: 0.5, date: '', weight: '', is_start: null } as never]),
      ).rejects.toThrow();
      await handle.insertEntry('2017-01-01', '60.1');
      await handle.insertEntry('2017-01-02', '60.2');
      // Were the failed transaction still open, both inserts would sit inside it and `committed`
      // would show neither.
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
        // The first open succeeds; the one tried after the failed rollback throws.
        if (++opens > 1) throw new Error('cannot open');
        return stuckRollback(db.engine);
      },
      (state) => states.push(state),
    );
    const request = (op: OpName, args: unknown[]) => session.run({ id: opens, op, args } as never);
    expect(request('deleteEntry', ['x']).ok).toBe(false);
    expect(states).toEqual(['broken']);
    // The error is that of the failed reopening, not one from the insert.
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
        // Only reads through `select` fail, with the code on `resultCode`; `exec` still reaches
        // the real database.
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
