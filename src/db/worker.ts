/// <reference lib="webworker" />
// The database lives in this one worker: SQLite in WebAssembly, on the origin-private file system
// (the SAH pool) or, where the browser offers workers no sync access handles, in IndexedDB.

import { DATABASE_NAME } from '../store/names';
import {
  type ClaimAnswer,
  errorInfo,
  type FailureReason,
  isRecovery,
  type PageView,
  type RecoveryRequest,
  type RecoveryRows,
  type Reply,
  type Request,
  type StoreRequest,
  type WasmHandover,
  type WorkerStatus,
} from '../store/protocol';
import { Failure, findBackend, newImageBackend } from './backend';
import { ImageBackend, openImage } from './image-backend';
import { type ImageStore, openImageStore } from './image-store';
import { type Sqlite, sqliteOn } from './init-sqlite';
import { becomeOwner, claimAnswered } from './owner-lock';
import { pageInView } from './pool-presence';
import { removePoolDirectory } from './pool-rescue';
import { filesBusy, installPool, noSyncAccessHandles, PoolBackend } from './sah-backend';
import { type Backend, failureOf, type SessionState } from './session';
import { runRequest } from './transaction';

const DATABASE_PATH = `/${DATABASE_NAME}`;

declare const self: DedicatedWorkerGlobalScope;

const waiting: Request[] = [];
let handle: ((request: Request) => void) | null = null;

// The page compiles SQLite's .wasm while this script loads, and hands over the module; null
// where it could not, and this worker fetches and compiles it itself.
let wasmGiven: (module: WebAssembly.Module | null) => void = () => {};
const wasmFromPage = new Promise<WebAssembly.Module | null>((resolve) => {
  wasmGiven = resolve;
});

self.onmessage = (event: MessageEvent<Request | ClaimAnswer | WasmHandover | PageView>) => {
  const data = event.data;
  if ('visible' in data) {
    pageInView(data.visible);
    return;
  }
  if ('wasm' in data) {
    wasmGiven(data.wasm instanceof WebAssembly.Module ? data.wasm : null);
    return;
  }
  if ('claim' in data) {
    claimAnswered(data.claim);
    return;
  }
  if (handle) handle(data);
  else waiting.push(data);
};

const post = (status: WorkerStatus) => self.postMessage(status);

async function openBackend(): Promise<{ sqlite3: Sqlite; backend: Backend }> {
  const [sqlite3, found] = await Promise.all([
    sqliteOn(wasmFromPage),
    becomeOwner(post).then(() => findBackend(DATABASE_NAME)),
  ]);
  let backend: Backend;
  let images: { images: ImageStore; image: Uint8Array | null } | null = found.kind === 'indexeddb' ? found : null;
  if (found.kind === 'sah-pool') {
    try {
      backend = new PoolBackend(sqlite3, await installPool(sqlite3), DATABASE_PATH, changed);
      return { sqlite3, backend };
    } catch (error) {
      // Sync access handles that are listed but refused: the pool cannot run in this browser.
      if (!noSyncAccessHandles(error)) throw error;
    }
  }
  images ??= await newImageBackend(DATABASE_NAME);
  backend = new ImageBackend(sqlite3, images.images, images.image, changed, reopenImages);
  return { sqlite3, backend };
}

/** The IndexedDB backend opened again, when it is still there. */
const reopenImages = () => openImageStore(DATABASE_NAME, false);

// The backend that answers requests now; a database that has gone is replaced by a new one.
let live: Backend | null = null;
let renewals = 0;
let renewedPool: Awaited<ReturnType<typeof installPool>> | null = null;
const changed = (state: SessionState) => {
  if (live) post(statusOf(state, live));
};

/**
 * A new database holding exactly this image, in place of one the browser removed: on the file
 * system a new pool in the pool's usual directory, on IndexedDB a new database. Nothing of the
 * old one is kept.
 */
async function renewGone(sqlite3: Sqlite, old: Backend, image: Uint8Array): Promise<Backend> {
  if (old.session.state !== 'gone') throw new Error('the database has not gone');
  let renewed: Backend;
  if (old instanceof PoolBackend) {
    // The old pool keeps its handles, on files no longer in any directory: in Chromium, closing
    // such a handle can wait for ever. They go with the worker, at the next start. A new pool
    // made by an attempt that failed later is used again: a second one would find its files held.
    renewedPool ??= await installPool(sqlite3, ++renewals);
    renewedPool.importDb(DATABASE_PATH, image);
    renewed = new PoolBackend(sqlite3, renewedPool, DATABASE_PATH, changed);
  } else {
    const { images } = await newImageBackend(DATABASE_NAME);
    await images.write(image);
    renewed = new ImageBackend(sqlite3, images, image, changed, reopenImages);
  }
  if (renewed.session.state !== 'open') throw new Error(renewed.session.failure.message);
  // Only now is the old connection let go: until the new database holds her rows, what it can
  // still read may be all there is of them.
  old.session.close();
  renewedPool = null;
  return renewed;
}

function statusOf(state: SessionState, backend: Backend): WorkerStatus {
  if (state === 'open') return { status: 'ready', backend: backend.kind };
  if (state === 'damaged') return { status: 'damaged' };
  if (state === 'gone') return { status: 'gone' };
  return { status: 'failed', reason: 'broken', message: backend.session.failure.message };
}

/** Handles the damaged-database screen's requests; refuses them while the database is sound. */
async function recover(sqlite3: Sqlite, backend: Backend, request: DamageRequest): Promise<Reply> {
  if (backend.session.state !== 'damaged') throw new Error('the database is not damaged');
  if (request.op === 'exportDamaged') return { id: request.id, ok: true, rows: backend.exportDamaged() };
  if (request.op === 'restoreDamaged') {
    // The backup is made into a whole database first, in memory; only a sound one takes the
    // damaged file's place, so a backup that does not fit leaves the damaged file as it was.
    await backend.replaceDamaged(imageOf(sqlite3, ...request.args));
  } else await backend.discardDamaged();
  return { id: request.id, ok: true, rows: [] };
}

/**
 * Deletes everything she stored, for good, then starts an empty database as a first launch does.
 * The rows go first, in one transaction whose commit is the point of no return: a kill before it
 * leaves everything, a kill after it nothing of hers. The other backend goes too, if it holds anything.
 */
async function eraseEverything(backend: Backend): Promise<void> {
  if (backend.session.state !== 'open') throw new Error('the database is not open');
  await backend.erase();
  const schema = await backend.run({ id: 0, op: 'createSchema', args: [] });
  if (!schema.ok) throw failureOf(schema);
  // Best done, never waited on for long: some engines list a file system whose calls never settle.
  const otherBackend = backend instanceof PoolBackend ? deleteImageDatabase() : removePoolDirectory();
  await Promise.race([otherBackend.catch(() => undefined), new Promise((done) => setTimeout(done, 2000))]);
}

/** Deletes the IndexedDB backend's database, where the file system holds the database and IndexedDB may hold an old copy. */
function deleteImageDatabase(): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve();
  return new Promise((done) => {
    const request = indexedDB.deleteDatabase(DATABASE_NAME);
    request.onsuccess = request.onerror = request.onblocked = () => done();
  });
}

/** A whole database image holding exactly these rows. */
function imageOf(sqlite3: Sqlite, ...[settings, tracker, chart, ending = [], report = []]: RecoveryRows): Uint8Array {
  const memory = openImage(sqlite3, null);
  // A backup restored counts as a backup made, as after any restore; no rows is a new start.
  const rows: StoreRequest =
    settings.length > 0 || tracker.length > 0
      ? { id: 0, op: 'restoreRows', args: [settings, tracker, chart, new Date().toISOString(), ending, report] }
      : { id: 0, op: 'replaceAll', args: [settings, tracker, chart, ending] };
  const steps: StoreRequest[] = [{ id: 0, op: 'createSchema', args: [] }, rows];
  try {
    for (const request of steps) {
      const reply = runRequest(memory, request);
      if (!reply.ok) throw failureOf(reply);
    }
    return memory.image();
  } finally {
    memory.close();
  }
}

/** The damaged-database screen's requests. */
type DamageRequest = Exclude<RecoveryRequest, { op: 'renewGone' | 'eraseEverything' }>;

async function start(): Promise<void> {
  try {
    const opened = await openBackend();
    const sqlite3 = opened.sqlite3;
    let backend = opened.backend;
    live = backend;
    // What an older database lacks is created with the open, so no request of the page waits
    // for a round trip of its own. It changes no row; a failure here is the session's to tell.
    if (backend.session.state === 'open') await backend.run({ id: 0, op: 'createSchema', args: [] });
    // One request at a time, each answered only once what it changed is on disk.
    let queue = Promise.resolve();
    const answer = async (request: Request): Promise<Reply> => {
      try {
        if (!isRecovery(request)) return await backend.run(request);
        if (request.op === 'eraseEverything') {
          await eraseEverything(backend);
          return { id: request.id, ok: true, rows: [] };
        }
        if (request.op === 'renewGone') {
          // The image is made first, so a backup that does not fit changes nothing.
          backend = await renewGone(sqlite3, backend, imageOf(sqlite3, ...request.args));
          live = backend;
          post(statusOf(backend.session.state, backend));
          return { id: request.id, ok: true, rows: [] };
        }
        return await recover(sqlite3, backend, request);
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
    const reason: FailureReason = e instanceof Failure ? e.reason : filesBusy(e) ? 'busy' : 'broken';
    const failure = { name: e.name, message: e.message };
    // Nothing runs on a database that is not there: every request fails, and the page says why.
    handle = (request) => self.postMessage({ id: request.id, ok: false, error: failure } satisfies Reply);
    post({ status: 'failed', reason, message: e.message });
  }
  for (const request of waiting.splice(0)) handle(request);
}

void start();
