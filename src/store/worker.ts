/// <reference lib="webworker" />
// The database lives in this one worker: SQLite in WebAssembly, on the origin-private file system
// (the SAH pool) or, where the browser offers workers no sync access handles, in IndexedDB.

import { ImageBackend, openImage } from './image-backend';
import { type ImageStore, openImageStore } from './image-store';
import { initSqlite, quietModule } from './init-sqlite';
import { poolHoldsData, rescueDatabaseSlot } from './pool-rescue';
import {
  type ClaimAnswer,
  errorInfo,
  type FailureReason,
  type RecoveryOp,
  type Reply,
  type Request,
  type WorkerStatus,
} from './protocol';
import type { SettingsRow, TrackerRow } from './rows';
import { installPool, noSyncAccessHandles, PoolBackend, syncAccessHandles } from './sah-backend';
import type { Backend, SessionState } from './session';
import { runRequest } from './transaction';

export const DATABASE_NAME = 'bumpwise8';
const DATABASE_PATH = `/${DATABASE_NAME}`;
// The database can be open in one place only, so one tab at a time owns it.
const OWNER_LOCK = `${DATABASE_NAME}-owner`;
const CLAIM_ANSWER_MS = 3000;

declare const self: DedicatedWorkerGlobalScope;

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

/** Asks the page whether to take the database now; it answers from what its tab knows. */
function askPage(): Promise<ClaimAnswer['claim']> {
  return new Promise((resolve) => {
    // A page that cannot answer (its script never arrived) must not hold the lock from every tab.
    const timer = setTimeout(() => settle('take'), CLAIM_ANSWER_MS);
    const settle = (answer: 'take' | 'yield') => {
      clearTimeout(timer);
      claimAnswer = null;
      resolve(answer);
    };
    claimAnswer = (answer) => {
      if (answer !== 'retry') settle(answer);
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

class Failure extends Error {
  constructor(
    readonly reason: FailureReason,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Resolves once this worker owns the database; tells the page while another tab holds it.
 * A tab that gets the lock after waiting asks its page first: a tab that is reloading the
 * database she is looking at gets it back, instead of a tab waiting in the background.
 */
function becomeOwner(): Promise<void> {
  // Without locks two tabs could write at once; that is never risked.
  if (!('locks' in navigator)) return Promise.reject(new Failure('no-locks', 'no Web Locks'));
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

/** Where this device keeps the database, decided before SQLite has even compiled. */
type Home =
  | { kind: 'sah-pool' }
  | { kind: 'indexeddb'; images: ImageStore; image: Uint8Array | null }
  | { kind: 'new-indexeddb' };

/**
 * A device that began on IndexedDB stays there, since that is where its entries are; the choice
 * is made once, when the database is first created. Otherwise the SAH pool holds the database
 * wherever the browser offers sync access handles.
 */
async function findHome(): Promise<Home> {
  let existing: ImageStore | null = null;
  let unknown = false;
  if (typeof indexedDB !== 'undefined') {
    existing = await openImageStore(DATABASE_NAME, false).catch(() => {
      unknown = true;
      return null;
    });
  }
  if (existing) {
    // Entries in both homes would be two live copies: neither is trusted over the other.
    if (syncAccessHandles() && (await poolHoldsData().catch(() => false))) {
      throw new Failure('broken', 'entries are kept both in IndexedDB and in the file system');
    }
    return { kind: 'indexeddb', images: existing, image: await existing.read() };
  }
  // Some browsers list the file system but refuse it (WebKit's private and automated sessions).
  if (!syncAccessHandles() || !(await fileSystemOpens())) return { kind: 'new-indexeddb' };
  // IndexedDB that failed to answer may hold her entries: an empty database is never started
  // in the file system on a guess, only where the file system already holds one.
  if (unknown && !(await poolHoldsData().catch(() => false))) {
    throw new Failure('broken', 'IndexedDB could not be read');
  }
  // A database slot whose header was damaged gets its name back, so the pool's own start
  // neither empties it nor starts an empty database beside it. If that cannot be done, the
  // pool is not started at all: it would empty the slot.
  await rescueWithRetries();
  return { kind: 'sah-pool' };
}

/** The slot rescue, tried again for a while when a tab that has just closed still holds the files. */
async function rescueWithRetries(): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await rescueDatabaseSlot(DATABASE_PATH);
      return;
    } catch (error) {
      const busy = error instanceof Error && error.name === 'NoModificationAllowedError';
      if (!busy || attempt >= 40) {
        throw new Failure(busy ? 'busy' : 'broken', error instanceof Error ? error.message : String(error));
      }
      await new Promise((resolve) => setTimeout(resolve, 125));
    }
  }
}

function fileSystemOpens(): Promise<boolean> {
  return navigator.storage.getDirectory().then(
    () => true,
    () => false,
  );
}

/** A new IndexedDB home, unless the origin-private file system already holds her entries. */
async function newImageHome(): Promise<{ images: ImageStore; image: null }> {
  if (await poolHoldsData().catch(() => false)) {
    throw new Failure('broken', 'the database file cannot be opened without sync access handles');
  }
  if (typeof indexedDB === 'undefined') throw new Failure('no-storage', 'no IndexedDB');
  try {
    const images = await openImageStore(DATABASE_NAME, true);
    if (!images) throw new Error('IndexedDB was not created');
    return { images, image: null };
  } catch (error) {
    // A window that may keep nothing (a private one, or storage refused) cannot hold her entries.
    throw new Failure('no-storage', error instanceof Error ? error.message : String(error));
  }
}

type Sqlite = Awaited<ReturnType<typeof initSqlite>>;

async function openBackend(): Promise<{ sqlite3: Sqlite; backend: Backend }> {
  const [sqlite3, home] = await Promise.all([initSqlite(quietModule), becomeOwner().then(findHome)]);
  const changed = (state: SessionState) => post(statusOf(state, backend));
  let backend: Backend;
  let images: { images: ImageStore; image: Uint8Array | null } | null = home.kind === 'indexeddb' ? home : null;
  if (home.kind === 'sah-pool') {
    try {
      backend = new PoolBackend(sqlite3, await installPool(sqlite3), DATABASE_PATH, changed);
      return { sqlite3, backend };
    } catch (error) {
      // Sync access handles that are listed but refused: the pool cannot run in this browser.
      if (!noSyncAccessHandles(error)) throw error;
    }
  }
  images ??= await newImageHome();
  backend = new ImageBackend(sqlite3, images.images, images.image, changed);
  return { sqlite3, backend };
}

function statusOf(state: SessionState, backend: Backend): WorkerStatus {
  if (state === 'open') return { status: 'ready', backend: backend.kind };
  if (state === 'damaged') return { status: 'damaged' };
  return { status: 'failed', reason: 'broken', message: backend.session.failure.message };
}

/** Handles the damaged-database screen's requests; refuses them while the database is sound. */
async function recover(sqlite3: Sqlite, backend: Backend, request: Request): Promise<Reply> {
  if (backend.session.state !== 'damaged') throw new Error('the database is not damaged');
  const op = request.op as string;
  if (op === 'exportDamaged') return { id: request.id, ok: true, rows: backend.exportDamaged() };
  if (op === 'restoreDamaged') {
    // The backup is made into a whole database first, in memory; only a sound one takes the
    // damaged file's place, so a backup that does not fit leaves the damaged file as it was.
    const [settings, tracker] = request.args as unknown as [SettingsRow[], TrackerRow[]];
    await backend.replaceDamaged(imageOf(sqlite3, settings, tracker));
  } else await backend.discardDamaged();
  return { id: request.id, ok: true, rows: [] };
}

/** A whole database image holding exactly these rows. */
function imageOf(sqlite3: Sqlite, settings: SettingsRow[], tracker: TrackerRow[]): Uint8Array {
  const memory = openImage(sqlite3, null);
  try {
    for (const [op, args] of [
      ['createSchema', []],
      ['replaceAll', [settings, tracker]],
    ] as const) {
      const reply = runRequest(memory, { id: 0, op, args } as Request);
      if (!reply.ok) throw Object.assign(new Error(reply.error.message), { name: reply.error.name });
    }
    return memory.image();
  } finally {
    memory.close();
  }
}

const RECOVERY: readonly string[] = ['exportDamaged', 'discardDamaged', 'restoreDamaged'] satisfies RecoveryOp[];

async function start(): Promise<void> {
  try {
    const { sqlite3, backend } = await openBackend();
    // One request at a time, each answered only once what it changed is on disk.
    let queue = Promise.resolve();
    const answer = async (request: Request): Promise<Reply> => {
      try {
        return RECOVERY.includes(request.op) ? await recover(sqlite3, backend, request) : await backend.run(request);
      } catch (error) {
        return { id: request.id, ok: false, error: errorInfo(error) };
      }
    };
    handle = (request) => {
      queue = queue.then(async () => self.postMessage(await answer(request)));
    };
    post(statusOf(backend.session.state, backend));
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    const reason: FailureReason =
      e instanceof Failure ? e.reason : e.name === 'NoModificationAllowedError' ? 'busy' : 'broken';
    const failure = { name: e.name, message: e.message };
    // Nothing runs on a database that is not there: every request fails, and the page says why.
    handle = (request) => self.postMessage({ id: request.id, ok: false, error: failure } satisfies Reply);
    post({ status: 'failed', reason, message: e.message });
  }
  for (const request of waiting.splice(0)) handle(request);
}

void start();
