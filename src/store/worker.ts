/// <reference lib="webworker" />
// The database lives in this one worker: SQLite in WebAssembly on the origin-private file system.

import { initSqlite, quietModule } from './quiet';
import { type Engine, type Reply, type Request, runRequest, type SqlValue } from './schema';

export const DATABASE_NAME = 'bumpwise8';
// The SAH-pool files can be open in one place only, so one tab at a time owns the database.
const OWNER_LOCK = `${DATABASE_NAME}-owner`;

declare const self: DedicatedWorkerGlobalScope;

/** What the worker tells the page about the database, besides replies. */
export type WorkerStatus =
  | { status: 'ready' }
  | { status: 'waiting' }
  | { status: 'failed'; reason: 'no-storage' | 'busy' | 'broken'; message: string };

const waiting: Request[] = [];
let handle: ((request: Request) => void) | null = null;

self.onmessage = (event: MessageEvent<Request>) => {
  if (handle) handle(event.data);
  else waiting.push(event.data);
};

const post = (status: WorkerStatus) => self.postMessage(status);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once this worker owns the database; tells the page while another tab holds it. */
function becomeOwner(): Promise<void> {
  if (!('locks' in navigator)) return Promise.resolve();
  return new Promise((owned) => {
    const hold = () => {
      owned();
      // Held for the worker's whole life; the browser releases it when the tab closes.
      return new Promise<never>(() => {});
    };
    void navigator.locks.request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      post({ status: 'waiting' });
      return navigator.locks.request(OWNER_LOCK, hold);
    });
  });
}

type Sqlite = Awaited<ReturnType<typeof initSqlite>>;

/**
 * Installs the pool. A tab that has just closed may still hold its files for a moment,
 * which shows as NoModificationAllowedError, so that one is tried again for a while.
 */
async function installPool(sqlite3: Sqlite) {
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

function storageAvailable(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle === 'function'
  );
}

async function start(): Promise<void> {
  try {
    const [sqlite3] = await Promise.all([initSqlite(quietModule), becomeOwner()]);
    if (!storageAvailable()) throw Object.assign(new Error('no origin-private file system'), { name: 'NoStorage' });
    const pool = await installPool(sqlite3);
    const db = new pool.OpfsSAHPoolDb(`/${DATABASE_NAME}`);
    // Keeping the rollback journal's file between commits (instead of deleting it) halves the
    // cost of a save on this file system, and is as safe against a crash as deleting it.
    db.exec('PRAGMA journal_mode = PERSIST');
    const engine: Engine = {
      exec(sql, bind) {
        db.exec({ sql, bind: bind as SqlValue[] | undefined });
      },
      select(sql, bind) {
        return db.selectObjects(sql, bind as SqlValue[] | undefined) as ReturnType<Engine['select']>;
      },
    };
    handle = (request) => self.postMessage(runRequest(engine, request));
    post({ status: 'ready' });
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    const reason = e.name === 'NoModificationAllowedError' ? 'busy' : e.name === 'NoStorage' ? 'no-storage' : 'broken';
    const failure = { name: e.name, message: e.message };
    // Nothing runs on a database that is not there: every request fails, and the page says why.
    handle = (request) => self.postMessage({ id: request.id, ok: false, error: failure } satisfies Reply);
    post({ status: 'failed', reason, message: e.message });
  }
  for (const request of waiting.splice(0)) handle(request);
}

void start();
