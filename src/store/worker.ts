/// <reference lib="webworker" />
// The database lives in this one worker: SQLite in WebAssembly on the origin-private file system.

import { rescueDatabaseSlot } from './pool-rescue';
import { initSqlite, quietModule } from './quiet';
import { errorInfo, type Reply, type Request, type SqlValue } from './schema';
import { type Connection, DatabaseSession, type SessionState } from './session';

export const DATABASE_NAME = 'bumpwise8';
const DATABASE_PATH = `/${DATABASE_NAME}`;
// The SAH-pool files can be open in one place only, so one tab at a time owns the database.
const OWNER_LOCK = `${DATABASE_NAME}-owner`;

declare const self: DedicatedWorkerGlobalScope;

/** What the worker tells the page about the database, besides replies. */
export type WorkerStatus =
  | { status: 'ready' }
  | { status: 'waiting' }
  /** The lock came free: may this tab take the database, or is a reloading tab owed it? */
  | { status: 'claim' }
  | { status: 'damaged' }
  | { status: 'failed'; reason: 'no-storage' | 'busy' | 'broken'; message: string };

/** The page's answer to a claim, or its word that a reservation is over. */
export type ClaimAnswer = { claim: 'take' | 'yield' | 'retry' };

/** Requests for the damaged-database screen, answered while every store operation is refused. */
export type RecoveryOp = 'exportDamaged' | 'discardDamaged';

const waiting: Request[] = [];
let handle: ((request: Request) => void) | null = null;
let claimAnswer: ((answer: ClaimAnswer['claim']) => void) | null = null;

self.onmessage = (event: MessageEvent<Request | ClaimAnswer>) => {
  const data = event.data;
  if ('claim' in data) {
    claimAnswer?.(data.claim);
    return;
  }
  if (handle) handle(data);
  else waiting.push(data);
};

const post = (status: WorkerStatus) => self.postMessage(status);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks the page whether to take the database now; it answers from what its tab knows. */
function askPage(): Promise<ClaimAnswer['claim']> {
  return new Promise((resolve) => {
    claimAnswer = (answer) => {
      if (answer === 'retry') return;
      claimAnswer = null;
      resolve(answer);
    };
    post({ status: 'claim' });
  });
}

/** Settles when the page says a reservation it yielded to is over. */
function pageSaysRetry(): Promise<void> {
  return new Promise((resolve) => {
    claimAnswer = (answer) => {
      if (answer !== 'retry') return;
      claimAnswer = null;
      resolve();
    };
  });
}

/**
 * Resolves once this worker owns the database; tells the page while another tab holds it.
 * A tab that gets the lock after waiting asks its page first: a tab that is reloading the
 * database she is looking at gets it back, instead of a tab waiting in the background.
 */
function becomeOwner(): Promise<void> {
  if (!('locks' in navigator)) return Promise.resolve();
  return new Promise((owned) => {
    const hold = () => {
      owned();
      // Held for the worker's whole life; the browser releases it when the tab closes.
      return new Promise<never>(() => {});
    };
    const waitTurn = (): Promise<void> =>
      navigator.locks.request(OWNER_LOCK, async () => {
        if ((await askPage()) === 'take') return hold();
        // Returning lets the lock go to the tab it is owed to; this one queues again later.
        post({ status: 'waiting' });
        void pageSaysRetry().then(waitTurn);
      });
    void navigator.locks.request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      post({ status: 'waiting' });
      void waitTurn();
    });
  });
}

type Sqlite = Awaited<ReturnType<typeof initSqlite>>;
type Pool = Awaited<ReturnType<Sqlite['installOpfsSAHPoolVfs']>>;

/**
 * Installs the pool. A tab that has just closed may still hold its files for a moment,
 * which shows as NoModificationAllowedError, so that one is tried again for a while.
 */
async function installPool(sqlite3: Sqlite): Promise<Pool> {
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

/** Opens the database file on the pool, as the session's connection. */
function connect(sqlite3: Sqlite, pool: Pool): Connection {
  const db = new pool.OpfsSAHPoolDb(DATABASE_PATH);
  try {
    // Keeping the rollback journal's file between commits (instead of deleting it) halves the
    // cost of a save on this file system, and is as safe against a crash as deleting it.
    db.exec('PRAGMA journal_mode = PERSIST');
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    exec(sql, bind) {
      db.exec({ sql, bind: bind as SqlValue[] | undefined });
    },
    select(sql, bind) {
      return db.selectObjects(sql, bind as SqlValue[] | undefined) as ReturnType<Connection['select']>;
    },
    inTransaction() {
      return sqlite3.capi.sqlite3_get_autocommit(db) === 0;
    },
    close() {
      db.close();
    },
  };
}

function statusOf(state: SessionState, session: DatabaseSession): WorkerStatus {
  if (state === 'open') return { status: 'ready' };
  if (state === 'damaged') return { status: 'damaged' };
  return { status: 'failed', reason: 'broken', message: session.failure.message };
}

/** Handles the damaged-database screen's requests; refuses them while the database is sound. */
function recover(pool: Pool, session: DatabaseSession, request: Request): Reply {
  try {
    if (session.state !== 'damaged') throw new Error('the database is not damaged');
    if ((request.op as string) === 'exportDamaged') {
      return { id: request.id, ok: true, rows: pool.exportFile(DATABASE_PATH) };
    }
    // She chose to start afresh (or to restore a backup in its place): the damaged file and its
    // journal go, and an empty database opens in their place.
    session.close();
    for (const name of pool.getFileNames()) {
      if (name === DATABASE_PATH || name.startsWith(`${DATABASE_PATH}-`)) pool.unlink(name);
    }
    const state = session.reopen();
    if (state !== 'open') throw new Error(session.failure.message);
    return { id: request.id, ok: true, rows: [] };
  } catch (error) {
    return { id: request.id, ok: false, error: errorInfo(error) };
  }
}

const RECOVERY: readonly string[] = ['exportDamaged', 'discardDamaged'] satisfies RecoveryOp[];

async function start(): Promise<void> {
  try {
    const [sqlite3] = await Promise.all([
      initSqlite(quietModule),
      // While SQLite compiles: a database slot whose header was damaged gets its name back, so
      // the pool's own start neither empties it nor starts an empty database beside it.
      becomeOwner().then(() => (storageAvailable() ? rescueDatabaseSlot(DATABASE_PATH).catch(() => false) : false)),
    ]);
    if (!storageAvailable()) throw Object.assign(new Error('no origin-private file system'), { name: 'NoStorage' });
    const pool = await installPool(sqlite3);
    const session = new DatabaseSession(
      () => connect(sqlite3, pool),
      (state) => post(statusOf(state, session)),
    );
    handle = (request) =>
      self.postMessage(RECOVERY.includes(request.op) ? recover(pool, session, request) : session.run(request));
    post(statusOf(session.state, session));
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
