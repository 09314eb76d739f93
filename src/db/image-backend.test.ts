/*
 * Drives the backend through its operations and checks three things: the reply, the images that
 * reached the record, and the rows still readable in memory. Most cases create the schema and save
 * an entry, then make the record wait, fail or report itself gone. A second backend built from the
 * last written image plays the next start of the app. The listener passed to each backend collects
 * its changes of state.
 */
import { describe, expect, it } from 'vitest';
import type { OpName } from '../store/operations';
import type { Reply } from '../store/protocol';
import { ImageBackend, openImage } from './image-backend';
import type { ImageStore } from './image-store';
import { initSqlite, quietModule } from './init-sqlite';

// The IndexedDB backend with real SQLite; only the IndexedDB record is stood in for, by one that
// can be told to fail or to hold a write open.

const sqlite3 = await initSqlite(quietModule);

/**
 * Every image written is kept in order, so a test can count the writes as well as read the last.
 * Until the first write, `read` gives `start`, and null there is a device with no database yet.
 */
function record(start: Uint8Array | null = null) {
  const writes: Uint8Array[] = [];
  let failNext = false;
  let hold: Promise<void> | null = null;
  let gone: (() => void) | null = null;
  const images: ImageStore = {
    read: async () => writes.at(-1) ?? start,
    async write(image) {
      // The hold comes before the failure check, so a failure asked for while a write is waiting
      // still hits that same write.
      if (hold) await hold;
      if (failNext) {
        // Cleared before the throw, so one write fails and the next goes through.
        failNext = false;
        throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
      }
      writes.push(image);
    },
    async clear() {
      // An empty image counts as a write, and `read` then gives those zero bytes rather than
      // falling back to `start`.
      writes.push(new Uint8Array());
    },
    onGone: (listener) => {
      gone = listener;
    },
  };
  return {
    images,
    writes,
    failNextWrite: () => {
      failNext = true;
    },
    holdWrites: (until: Promise<void>) => {
      hold = until;
    },
    /** The browser closed the database, or another page deleted it. */
    goneNow: () => gone?.(),
  };
}

let id = 0;
/**
 * The cast lets a test pass an operation's arguments as a plain list, so their number and order
 * are not checked by the compiler.
 */
const run = (backend: ImageBackend, op: OpName, ...args: unknown[]): Promise<Reply> =>
  Promise.resolve(backend.run({ id: ++id, op, args } as never));
/**
 * A refused read gives its error in place of the rows, so a failed comparison shows why. Each row
 * is the id, the date, the weight as text, and a mark that is 1 for the starting entry and null
 * for others.
 */
const rows = async (backend: ImageBackend) => {
  const reply = await run(backend, 'readEntriesNewestFirst');
  return reply.ok ? JSON.parse(reply.rows as string) : reply.error;
};

describe('the IndexedDB backend', () => {
  it('writes the whole image after every change, and a new start reads it back', async () => {
    const disk = record();
    const backend = new ImageBackend(sqlite3, disk.images, null, () => {});
    await run(backend, 'createSchema');
    await run(backend, 'insertSettingsAndStart', '64.5', '2017-03-01', 'kg', '2016-05-25');
    await run(backend, 'insertEntry', '2017-01-02', '66.0');
    const written = disk.writes.length;
    // Reads, and a write that changes no row, leave the record alone.
    await run(backend, 'readSettings');
    // The ids in use are 1 and 2, so 99 matches no row.
    await run(backend, 'updateEntry', 99, '2017-01-03', '1');
    expect(disk.writes.length).toBe(written);

    const restarted = new ImageBackend(sqlite3, disk.images, await disk.images.read(), () => {});
    await run(restarted, 'createSchema');
    // The order follows the dates, not the ids: the starting entry was inserted first and has id
    // 1, but its 2016 date puts it last.
    expect(await rows(restarted)).toEqual([
      [2, '2017-01-02', '66.0', null],
      [1, '2016-05-25', '64.5', 1],
    ]);
  });

  it('answers a save only once its image is written', async () => {
    const disk = record();
    const backend = new ImageBackend(sqlite3, disk.images, null, () => {});
    await run(backend, 'createSchema');
    let release!: () => void;
    // Set after the schema is created, so that the insert is the write that waits. The promise's
    // executor runs at once, which is why `release` is already assigned when it is called below.
    disk.holdWrites(new Promise((resolve) => (release = resolve)));
    let answered = false;
    const save = run(backend, 'insertEntry', '2017-01-02', '66.0').then((reply) => {
      answered = true;
      return reply;
    });
    // Gives a reply sent too early the time to arrive; checked at once, `answered` would be false
    // whatever the backend did.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    release();
    expect((await save).ok).toBe(true);
  });

  it('a write that does not reach the disk fails, and the database in memory is put back as it is on disk', async () => {
    const disk = record();
    const backend = new ImageBackend(sqlite3, disk.images, null, () => {});
    await run(backend, 'createSchema');
    await run(backend, 'insertEntry', '2017-01-01', '60.1');
    disk.failNextWrite();
    expect(await run(backend, 'insertEntry', '2017-01-02', '60.2')).toMatchObject({
      ok: false,
      error: { name: 'QuotaExceededError' },
    });
    expect(await rows(backend)).toEqual([[1, '2017-01-01', '60.1', null]]);
    // This entry gets id 2, the one the failed insert would have had, so nothing of that insert is
    // left in memory.
    await run(backend, 'insertEntry', '2017-01-03', '60.3');
    // No createSchema here: the tables come with the image.
    const restarted = new ImageBackend(sqlite3, disk.images, await disk.images.read(), () => {});
    expect(await rows(restarted)).toEqual([
      [2, '2017-01-03', '60.3', null],
      [1, '2017-01-01', '60.1', null],
    ]);
  });

  it('once the database has gone, every write is refused and nothing is written, while what is in memory still reads', async () => {
    const disk = record();
    const states: string[] = [];
    const backend = new ImageBackend(sqlite3, disk.images, null, (state) => states.push(state));
    await run(backend, 'createSchema');
    await run(backend, 'insertEntry', '2017-01-01', '60.1');
    const written = disk.writes.length;
    disk.goneNow();
    // Nothing to open again: the database was deleted.
    await expect.poll(() => states).toEqual(['gone']);
    // createSchema is refused too, though the schema is already there, and the refused delete must
    // leave row 1 to be read below.
    for (const [op, ...args] of [
      ['insertEntry', '2017-01-02', '60.2'],
      ['deleteEntry', 1],
      ['createSchema'],
    ] as const) {
      expect(await run(backend, op, ...args)).toMatchObject({ ok: false, error: { name: 'StoreGone' } });
    }
    expect(disk.writes.length).toBe(written);
    expect(await rows(backend)).toEqual([[1, '2017-01-01', '60.1', null]]);
    expect(backend.session.state).toBe('gone');
  });

  it('a connection the browser closed while the record is still as written is opened again, and saves go on', async () => {
    const disk = record();
    const states: string[] = [];
    const again = record();
    let reopened = 0;
    const backend = new ImageBackend(
      sqlite3,
      disk.images,
      null,
      (state) => states.push(state),
      async () => {
        reopened++;
        // The new connection finds the same last image as the old one wrote, which is what lets
        // the backend go on.
        again.writes.push(...disk.writes);
        return again.images;
      },
    );
    await run(backend, 'createSchema');
    await run(backend, 'insertEntry', '2017-01-01', '60.1');
    disk.goneNow();
    // The count rises as soon as reopening begins, so the save below may arrive before the backend
    // has finished with the new record.
    await expect.poll(() => reopened).toBe(1);
    expect((await run(backend, 'insertEntry', '2017-01-02', '60.2')).ok).toBe(true);
    // A connection that was opened again is no change of state, so the listener hears nothing.
    expect(states).toEqual([]);
    // Read from `again`, not `disk`: the second save must have gone to the new connection.
    const restarted = new ImageBackend(sqlite3, again.images, await again.images.read(), () => {});
    expect((await rows(restarted)).map((row: unknown[]) => row[2])).toEqual(['60.2', '60.1']);
  });

  // A record changed by anyone else, even to the same length, is not the one this tab wrote.
  it.each([
    ['of another length', (image: Uint8Array) => new Uint8Array([1, 2, 3, ...image])],
    [
      'of the same length, one byte changed',
      (image: Uint8Array) => image.map((byte, i) => (i === 100 ? byte ^ 1 : byte)),
    ],
    ['empty', () => new Uint8Array()],
  ])('a record found changed (%s) when the connection is opened again is never written over', async (_, changed) => {
    const disk = record();
    const states: string[] = [];
    const reopened: { other?: ReturnType<typeof record> } = {};
    const backend = new ImageBackend(
      sqlite3,
      disk.images,
      null,
      (state) => states.push(state),
      async () => {
        // The changed image is handed over as the record's start, not as a write, so `writes`
        // stays empty unless the backend itself writes.
        reopened.other = record(changed(disk.writes.at(-1) as Uint8Array));
        return reopened.other.images;
      },
    );
    await run(backend, 'createSchema');
    await run(backend, 'insertEntry', '2017-01-01', '60.1');
    disk.goneNow();
    await expect.poll(() => states).toEqual(['gone']);
    expect((await run(backend, 'insertEntry', '2017-01-02', '60.2')).ok).toBe(false);
    // This also fails if the connection was never opened again, since `other` would then be
    // undefined and not an empty list.
    expect(reopened.other?.writes).toEqual([]);
  });

  it('a write that fails as the database goes leaves it gone, and nothing more is written', async () => {
    const disk = record();
    const states: string[] = [];
    const backend = new ImageBackend(sqlite3, disk.images, null, (state) => states.push(state));
    await run(backend, 'createSchema');
    await run(backend, 'insertEntry', '2017-01-01', '60.1');
    let release!: () => void;
    disk.holdWrites(new Promise((resolve) => (release = resolve)));
    const save = run(backend, 'insertEntry', '2017-01-02', '60.2');
    // The browser closes the database while the write is on its way, and the write fails.
    disk.goneNow();
    await expect.poll(() => states).toEqual(['gone']);
    // Asked for while the save is still held, and before the release, so the failure falls on that
    // save and not on a later one.
    disk.failNextWrite();
    release();
    expect((await save).ok).toBe(false);
    const written = disk.writes.length;
    disk.holdWrites(Promise.resolve());
    expect(await run(backend, 'insertEntry', '2017-01-03', '60.3')).toMatchObject({
      ok: false,
      error: { name: 'StoreGone' },
    });
    expect(disk.writes.length).toBe(written);
    expect(backend.session.state).toBe('gone');
    // What is in memory is what was on disk before the failed write.
    expect((await rows(backend)).map((row: unknown[]) => row[2])).toEqual(['60.1']);
  });

  it('a damaged image stops every operation until she chooses to start afresh', async () => {
    // A SQLite file begins with the text `SQLite format 3`. These 1720 bytes do not, though they
    // are more than enough to hold a header.
    const junk = new TextEncoder().encode('not a database at all, just some junk bytes'.repeat(40));
    const disk = record(junk);
    const states: string[] = [];
    const backend = new ImageBackend(sqlite3, disk.images, junk, (state) => states.push(state));
    // The damage is known as soon as the backend is built, before any operation has run.
    expect(backend.session.state).toBe('damaged');
    expect((await run(backend, 'readSettings')).ok).toBe(false);
    // The damaged bytes come back unchanged, and are asked for before discardDamaged gives them
    // up.
    expect(backend.exportDamaged()).toEqual(junk);
    await backend.discardDamaged();
    // Only the way back to open is reported; the damaged state found at the start was to be read
    // from the session.
    expect(states).toEqual(['open']);
    await run(backend, 'createSchema');
    expect(await rows(backend)).toEqual([]);
  });

  it('a damaged image is replaced whole by a sound one, written before it is used', async () => {
    const junk = new TextEncoder().encode('junk'.repeat(300));
    const disk = record(junk);
    const backend = new ImageBackend(sqlite3, disk.images, junk, () => {});
    // The source has a record of its own, so its writes do not add to the count taken on `disk`
    // below.
    const source = new ImageBackend(sqlite3, record().images, null, () => {});
    await run(source, 'createSchema');
    await run(source, 'insertEntry', '2017-01-02', '66.0');
    // exportDamaged gives a sound database's bytes as well, and openImage turns them into the
    // image that is handed over.
    await backend.replaceDamaged(openImage(sqlite3, source.exportDamaged()).image());
    expect(backend.session.state).toBe('open');
    // One write means the junk was replaced in a single step, with no empty database stored in
    // between.
    expect(disk.writes).toHaveLength(1);
    expect(await rows(backend)).toEqual([[1, '2017-01-02', '66.0', null]]);
  });
});
