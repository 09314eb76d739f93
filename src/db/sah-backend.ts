/// <reference lib="webworker" />

import { READ_ONLY } from '../store/operations';
import type { Reply, StoreRequest } from '../store/protocol';
import type { Sqlite } from './init-sqlite';
import { locateSlot, type Slot, slotStillThere, watchSlot } from './pool-presence';
import { poolDirectory } from './pool-rescue';
import {
  type Backend,
  type Connection,
  connectionTo,
  DatabaseSession,
  ERASE_ROWS,
  failureOf,
  type SessionState,
  STORE_GONE,
} from './session';

type Pool = Awaited<ReturnType<Sqlite['installOpfsSAHPoolVfs']>>;

/** Whether this browser offers sync access handles to workers, which the SAH pool needs. */
export function syncAccessHandles(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle === 'function' &&
    typeof FileSystemFileHandle?.prototype?.createSyncAccessHandle === 'function'
  );
}

/** A browser that lists sync access handles but cannot make one: the SAH pool cannot run here. */
export function noSyncAccessHandles(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === 'NotSupportedError' || /Missing required OPFS APIs/.test(error.message))
  );
}

/** Installs the pool (anew, with `renewal` above 0), waiting for a tab that has just closed to let go of its files. */
export function installPool(sqlite3: Sqlite, renewal = 0): Promise<Pool> {
  // A pool made anew once its files were removed takes a name of its own, since SQLite keeps the
  // old one's, but the usual directory, where the next start looks.
  const renewed = renewal > 0 ? { name: `opfs-sahpool-${renewal}`, directory: '.opfs-sahpool' } : {};
  // Keep the pool's files even when a start fails half-way: they hold the user's data.
  return whileFilesBusy(() => sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, ...renewed }));
}

/**
 * Runs `step`, and again for a while when it fails because a tab that has just closed still
 * holds the files (NoModificationAllowedError); any other failure, or the last one, is thrown.
 */
export async function whileFilesBusy<T>(step: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await step();
    } catch (error) {
      if (!filesBusy(error) || attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 125));
    }
  }
}

/** Whether a failure means another tab still holds the files. */
export function filesBusy(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoModificationAllowedError';
}

/** The database as a file of the SAH pool on the origin-private file system. */
export class PoolBackend implements Backend {
  readonly kind = 'sah-pool';
  readonly session: DatabaseSession;

  constructor(
    private readonly sqlite3: Sqlite,
    private readonly pool: Pool,
    private readonly path: string,
    changed: (state: SessionState) => void,
  ) {
    this.session = new DatabaseSession(
      () => this.connect(),
      (state) => {
        // A database that has gone stays gone: there is nothing more to look for.
        if (state === 'gone') this.unwatch();
        changed(state);
      },
    );
    this.slot = this.locate();
    // Told of her database's removal while the app is open, not only at her next save.
    this.unwatch = watchSlot(() => this.lookAside());
  }

  private readonly unwatch: () => void;

  // Where the database's file lies in the pool's directory, found once it is open.
  private slot: Promise<Slot | null>;

  /**
   * Runs a request, and answers a write only while the database is still in its directory: it is
   * looked up before the write, so a file that has gone gets nothing more and what it can still
   * read is what was saved, and again once it has committed, so that no save is answered on a
   * look-up made before its commit. From then on only reads run. A read never waits for a
   * look-up: one runs beside it, and a database found gone is said at once.
   */
  async run(request: StoreRequest): Promise<Reply> {
    if (READ_ONLY.has(request.op)) {
      const reply = this.session.run(request);
      this.lookAside();
      return reply;
    }
    // The look-up before is for the backup of what is left only: it does not wait for the slot
    // to be found (the start's first request, which creates the tables, would).
    if (this.located && this.session.state === 'open' && !(await this.stillThere())) this.session.gone();
    const connection = this.session.current;
    const before = connection?.changes();
    const reply = this.session.run(request);
    if (this.session.state !== 'open') return reply.ok ? { id: request.id, ok: false, error: STORE_GONE } : reply;
    // A write that changed no row has nothing to lose; a failed one is looked up, so that a file
    // which has gone is told as such.
    if (reply.ok && this.session.current === connection && connection?.changes() === before) return reply;
    const there = await this.stillThere();
    if (there && this.session.state === 'open') return reply;
    this.session.gone();
    return reply.ok ? { id: request.id, ok: false, error: STORE_GONE } : reply;
  }

  // One look-up at a time beside the reads: a burst of reads needs only one.
  private looking = false;

  private lookAside(): void {
    if (this.looking || this.session.state !== 'open') return;
    this.looking = true;
    void this.stillThere().then((there) => {
      this.looking = false;
      if (!there && this.session.state === 'open') this.session.gone();
    });
  }

  // Whether the look-up for the slot has come back, found or not.
  private located = false;

  private locate(): Promise<Slot | null> {
    this.located = false;
    return locateSlot(this.path)
      .catch(() => null)
      .then((slot) => {
        this.located = true;
        return slot;
      });
  }

  private async stillThere(): Promise<boolean> {
    const slot = await this.slot;
    if (slot) return slotStillThere(slot);
    // A slot that could not be found by its header: the directory, at least, must be there.
    return poolDirectory().then(
      (dir) => dir !== null,
      () => true,
    );
  }

  exportDamaged(): Uint8Array {
    return this.pool.exportFile(this.path);
  }

  async discardDamaged(): Promise<void> {
    this.session.close();
    this.removeFiles();
    this.session.reopen();
    this.slot = this.locate();
  }

  async erase(): Promise<void> {
    // The journal this file keeps between commits holds pages as they were before each one: from
    // now on it goes with each commit, so the erase's own goes with it too.
    this.session.current?.exec('PRAGMA journal_mode = DELETE');
    const reply = this.session.run(ERASE_ROWS);
    if (!reply.ok) throw failureOf(reply);
    // Then the files themselves: the pool cuts their slots back to its own header.
    this.session.close();
    this.removeFiles();
    this.session.reopen();
    this.slot = this.locate();
  }

  async replaceDamaged(image: Uint8Array): Promise<void> {
    this.session.close();
    this.removeFiles();
    this.pool.importDb(this.path, image);
    this.session.reopen();
    this.slot = this.locate();
  }

  private removeFiles(): void {
    // The damaged file and its journal go; a journal left behind would be played into the new file.
    for (const name of this.pool.getFileNames()) {
      if (name === this.path || name.startsWith(`${this.path}-`)) this.pool.unlink(name);
    }
  }

  private connect(): Connection {
    const db = new this.pool.OpfsSAHPoolDb(this.path);
    try {
      // Keeping the rollback journal's file between commits (instead of deleting it) halves the
      // cost of a save on this file system, and is as safe against a crash as deleting it.
      db.exec('PRAGMA journal_mode = PERSIST');
    } catch (error) {
      db.close();
      throw error;
    }
    return connectionTo(this.sqlite3, db);
  }
}
