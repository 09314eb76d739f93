import { SNAPSHOT_FILE, SNAPSHOT_KEY, SNAPSHOT_PLACE } from '../store/names';

// The summary's snapshot is painted at the next start before the database has answered, so it
// must never outlive a change a kill could leave behind it: before any write is sent to the
// database the snapshot is deleted, for certain, and only a summary read after the last write
// may put a new one in its place. (localStorage would be quicker to read, but it commits seconds
// later, so a kill could keep an old snapshot beside a newer database.)
//
// Where the database lives in the origin-private file system, so does the snapshot: a small
// file there, whose bytes go with it when it is deleted. The browser's IndexedDB files keep
// superseded records until they are compacted, so there it would leave her figures behind. On
// the IndexedDB backend it stays in IndexedDB, whose strict transactions are on disk when done.

const STORE = 'summary';
let begun = 0;
// Unknown at a start, so the first write deletes whatever an earlier one left, in either place.
const maybeKept = { file: true, base: true };
let opened: Promise<IDBDatabase | null> | null = null;
// The file's steps, one after another: a delete never overtakes a write still being closed.
let fileSteps: Promise<unknown> = Promise.resolve();

/** The snapshot's IndexedDB database; with `create` false, null where there is none (none is made). */
function database(create: boolean): Promise<IDBDatabase | null> {
  if (opened) return opened;
  const opening = new Promise<IDBDatabase | null>((resolve, reject) => {
    const request = indexedDB.open(SNAPSHOT_KEY, 1);
    request.onupgradeneeded = () => {
      if (create) request.result.createObjectStore(STORE);
      else request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      if (create) return reject(request.error);
      event.preventDefault();
      resolve(null);
    };
  });
  // Only a connection is kept: where there was none, the next call looks again.
  opened = opening.then(
    (db) => {
      if (!db) opened = null;
      return db;
    },
    (error: unknown) => {
      opened = null;
      throw error;
    },
  );
  return opened;
}

function change(
  step: (store: IDBObjectStore) => void,
  durability: 'strict' | 'relaxed',
  create: boolean,
): Promise<void> {
  return database(create).then((db) => {
    if (!db) return;
    return new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite', { durability });
      step(tx.objectStore(STORE));
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
  });
}

function fileStep(step: (root: FileSystemDirectoryHandle) => Promise<void>): Promise<void> {
  const run = fileSteps.then(() => navigator.storage.getDirectory()).then(step);
  fileSteps = run.catch(() => undefined);
  return run;
}

/** Whether this device keeps the snapshot in a file: its database is in the file system, and the page can write one. */
function inFile(): boolean {
  return (
    document.documentElement.dataset.store === 'sah-pool' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

// Chromium writes a file through a swap file beside it (`name.crswap`, then `name.1.crswap` …)
// and moves it into place on close. A browser killed while a write is open leaves that swap file,
// with her figures in it, for good: nothing of the browser's removes it.
const isSwap = (name: string) => name.startsWith(`${SNAPSHOT_FILE}.`) && name.endsWith('.crswap');
let swept = false;

/** Removes the swap files an earlier page's write left when the browser died under it. */
async function sweepSwaps(root: FileSystemDirectoryHandle): Promise<void> {
  const names: string[] = [];
  const listed = root as unknown as { keys?: () => AsyncIterable<string> };
  // An engine that cannot list a directory has no such files to list either.
  for await (const name of listed.keys?.() ?? []) {
    if (isSwap(name)) names.push(name);
  }
  await Promise.all(
    names.map((name) =>
      root.removeEntry(name).catch((error: unknown) => {
        if ((error as DOMException | null)?.name !== 'NotFoundError') throw error;
      }),
    ),
  );
  swept = true;
}

/**
 * Removes the file. A removal the browser refuses for a moment (a writable it is still letting
 * go of) is tried again, and failing that the file is emptied: an empty file paints nothing.
 * The first removal of a page's life also removes what a killed browser left of earlier writes;
 * this page's own writes are closed, one after another, before any removal.
 */
function forgetFile(): Promise<void> {
  if (typeof navigator.storage?.getDirectory !== 'function') return Promise.resolve();
  return fileStep(async (root) => {
    await removeFile(root);
    if (!swept) await sweepSwaps(root);
  });
}

async function removeFile(root: FileSystemDirectoryHandle): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await root.removeEntry(SNAPSHOT_FILE);
      return;
    } catch (error) {
      if ((error as DOMException | null)?.name === 'NotFoundError') return;
      if (attempt < 2) await new Promise((done) => setTimeout(done, 20));
      else break;
    }
  }
  const writable = await (await root.getFileHandle(SNAPSHOT_FILE)).createWritable();
  await writable.close();
}

function forgetBase(): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve();
  return change((store) => store.delete(STORE), 'strict', false);
}

/** Says where the next start finds the snapshot: in the file, or (null) in IndexedDB. */
function placeIs(place: 'file' | null): void {
  try {
    if (localStorage.getItem(SNAPSHOT_PLACE) === place) return;
    if (place) localStorage.setItem(SNAPSHOT_PLACE, place);
    else localStorage.removeItem(SNAPSHOT_PLACE);
  } catch {
    // Unsaid, the next start looks in IndexedDB and paints nothing: the database's figures follow.
  }
}

/** Deletes the snapshot and resolves once that is on disk; a snapshot that cannot be deleted stays marked as there. */
export function forgetSnapshot(): Promise<void> {
  const steps: Promise<void>[] = [];
  for (const [place, forget] of [
    ['file', forgetFile],
    ['base', forgetBase],
  ] as const) {
    if (!maybeKept[place]) continue;
    maybeKept[place] = false;
    steps.push(
      forget().catch(() => {
        maybeKept[place] = true;
      }),
    );
  }
  return Promise.all(steps).then(() => undefined);
}

/**
 * Called before a write is sent to the database; the write waits for what it returns, so the
 * snapshot is gone from the disk before anything of the write can be.
 */
export function writeBegins(): Promise<void> | undefined {
  begun++;
  return maybeKept.file || maybeKept.base ? forgetSnapshot() : undefined;
}

/**
 * How many writes have begun so far. Operations run in the order they are issued, so reads
 * issued at a count that still holds once they have answered saw every write begun before them
 * finished, and no later one.
 */
export function writesBegun(): number {
  return begun;
}

/**
 * Keeps `snapshot` for the next start, if what it shows was read after every write begun so far
 * (`since` is writesBegun() when the reads were issued). A later write's delete is ordered after
 * this keep: by the file's own queue, or by IndexedDB itself, since both use the same store.
 */
export function keepSnapshot(snapshot: string, since: number): void {
  if (since !== begun) return;
  if (inFile()) {
    maybeKept.file = true;
    void fileStep(async (root) => {
      const writable = await (await root.getFileHandle(SNAPSHOT_FILE, { create: true })).createWritable();
      await writable.write(snapshot);
      await writable.close();
    }).catch(() => undefined);
    // The next start reads the file alone (a write that fails leaves it none to paint, as before).
    placeIs('file');
    // One an earlier version kept in IndexedDB goes.
    if (maybeKept.base) {
      maybeKept.base = false;
      void forgetBase().catch(() => {
        maybeKept.base = true;
      });
    }
    return;
  }
  if (typeof indexedDB === 'undefined') return;
  placeIs(null);
  maybeKept.base = true;
  void change((store) => store.put(snapshot, STORE), 'relaxed', true).catch(() => undefined);
}
