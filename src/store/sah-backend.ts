/// <reference lib="webworker" />
import type { initSqlite } from './init-sqlite';
import { type Backend, type Connection, connectionTo, DatabaseSession, type SessionState } from './session';

type Sqlite = Awaited<ReturnType<typeof initSqlite>>;
type Pool = Awaited<ReturnType<Sqlite['installOpfsSAHPoolVfs']>>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/**
 * Installs the pool. A tab that has just closed may still hold its files for a moment,
 * which shows as NoModificationAllowedError, so that one is tried again for a while.
 */
export async function installPool(sqlite3: Sqlite): Promise<Pool> {
  for (let attempt = 0; ; attempt++) {
    try {
      // Keep the pool's files even when a start fails half-way: they hold the user's data.
      return await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    } catch (error) {
      const busy = error instanceof Error && error.name === 'NoModificationAllowedError';
      if (!busy || attempt >= 40) throw error;
      await sleep(125);
    }
  }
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
    this.session = new DatabaseSession(() => this.connect(), changed);
  }

  run = (request: Parameters<Backend['run']>[0]) => this.session.run(request);

  exportDamaged(): Uint8Array {
    return this.pool.exportFile(this.path);
  }

  async discardDamaged(): Promise<void> {
    this.session.close();
    this.removeFiles();
    if (this.session.reopen() !== 'open') throw new Error(this.session.failure.message);
  }

  async replaceDamaged(image: Uint8Array): Promise<void> {
    this.session.close();
    this.removeFiles();
    this.pool.importDb(this.path, image);
    if (this.session.reopen() !== 'open') throw new Error(this.session.failure.message);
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
