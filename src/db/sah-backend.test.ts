import { describe, expect, it, vi } from 'vitest';
import type { OpName } from '../store/operations';
import type { Reply } from '../store/protocol';
import { initSqlite, quietModule } from './init-sqlite';

// The file-system backend with real SQLite in memory; only the look-up of its file in the
// pool's directory is stood in for, answering from a list: there, or gone.

const answers: boolean[] = [];
vi.mock('./pool-presence', () => ({
  locateSlot: async () => ({ dir: null, name: 'slot' }),
  slotStillThere: async () => answers.shift() ?? true,
  watchSlot: () => () => {},
}));
vi.mock('./pool-rescue', () => ({ poolDirectory: async () => null }));

const { PoolBackend } = await import('./sah-backend');
const sqlite3 = await initSqlite(quietModule);

class MemoryDb extends sqlite3.oo1.DB {
  constructor() {
    super(':memory:', 'c');
  }
}
const pool = { OpfsSAHPoolDb: MemoryDb } as unknown as ConstructorParameters<typeof PoolBackend>[1];

let id = 0;
const run = (backend: InstanceType<typeof PoolBackend>, op: OpName, ...args: unknown[]): Promise<Reply> =>
  backend.run({ id: ++id, op, args } as never);

describe('the file-system backend', () => {
  // The browser may take the file between the look-up before a write and its commit.
  it.each([
    ['before the write', [false], 0],
    ['only after its commit', [true, false], 1],
  ])('refuses a save whose file is found gone %s, and every write after it', async (_, found, kept) => {
    const states: string[] = [];
    const backend = new PoolBackend(sqlite3, pool, '/test', (state) => states.push(state));
    await run(backend, 'createSchema');
    // The slot has been found.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers.splice(0, answers.length, ...found);
    expect(await run(backend, 'insertEntry', '2017-01-02', '66.0')).toMatchObject({
      ok: false,
      error: { name: 'StoreGone' },
    });
    expect(states).toEqual(['gone']);
    expect(await run(backend, 'insertEntry', '2017-01-03', '66.1')).toMatchObject({ ok: false });
    // What the old connection reads is offered as her backup: a save refused after its commit is in it.
    expect(await run(backend, 'countEntries')).toMatchObject({ ok: true, rows: kept });
  });
});
