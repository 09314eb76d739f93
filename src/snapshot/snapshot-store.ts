import { SNAPSHOT_KEY } from '../store/names';

// The summary's snapshot is painted at the next start before the database has answered, so it
// must never outlive a change a kill could leave behind it. It lives in IndexedDB, whose strict
// transactions are on disk when they complete (localStorage commits seconds later, so a kill
// could keep an old snapshot beside a newer database): before any write is sent to the
// database the snapshot is deleted, for certain, and only a summary read after the last write
// may put a new one in its place.

const STORE = 'summary';
let begun = 0;
// Unknown at a start, so the first write deletes whatever an earlier one left.
let maybeKept = true;
let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(SNAPSHOT_KEY, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

function change(step: (store: IDBObjectStore) => void, durability: 'strict' | 'relaxed'): Promise<void> {
  return database().then(
    (db) =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite', { durability });
        step(tx.objectStore(STORE));
        tx.oncomplete = () => resolve();
        tx.onerror = tx.onabort = () => reject(tx.error);
      }),
  );
}

/** Deletes the snapshot and resolves once that is on disk; a snapshot that cannot be deleted stays marked as there. */
export function forgetSnapshot(): Promise<void> {
  maybeKept = false;
  return change((store) => store.delete(STORE), 'strict').catch(() => {
    maybeKept = true;
  });
}

/**
 * Called before a write is sent to the database; the write waits for what it returns, so the
 * snapshot is gone from the disk before anything of the write can be.
 */
export function writeBegins(): Promise<void> | undefined {
  begun++;
  return maybeKept ? forgetSnapshot() : undefined;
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
 * this put by IndexedDB itself, since both use the same store.
 */
export function keepSnapshot(snapshot: string, since: number): void {
  if (since !== begun || typeof indexedDB === 'undefined') return;
  maybeKept = true;
  void change((store) => store.put(snapshot, STORE), 'relaxed').catch(() => undefined);
}
