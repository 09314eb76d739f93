// Where the page's start finds the snapshot the app kept: built into the page with the painter
// (src/snapshot/snapshot-paint.ts), so it imports nothing either.

/** The snapshot's record in its IndexedDB database `name`, or null; never creates the database. */
function readStored(name: string): Promise<string | null> {
  return new Promise((resolve) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = indexedDB.open(name, 1);
    } catch {
      // A browser without IndexedDB here (some private windows) has no snapshot either.
      resolve(null);
      return;
    }
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve(null);
    opening.onsuccess = () => {
      const db = opening.result;
      try {
        const get = db.transaction('summary').objectStore('summary').get('summary');
        get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
        get.onerror = () => resolve(null);
      } catch {
        resolve(null);
      }
      db.close();
    };
  });
}

/** The snapshot's file in the origin-private file system, or null where there is none. */
function readFile(file: string): Promise<string | null> {
  if (typeof navigator.storage?.getDirectory !== 'function') return Promise.resolve(null);
  return navigator.storage
    .getDirectory()
    .then((root) => root.getFileHandle(file))
    .then((handle) => handle.getFile())
    .then(
      // Empty while a write is still to be closed: no snapshot yet.
      async (found) => (await found.text()) || null,
      () => null,
    );
}

/**
 * The snapshot kept, from the one place the app last kept it: its file where the database's own
 * file system holds it, else the IndexedDB record. Both at once would cost the file's read an
 * IndexedDB open it does not need; a stale word on the place only costs one start its paint.
 */
export function readKept(names: { name: string; file: string; place: string }): Promise<string | null> {
  let place: string | null = null;
  try {
    place = localStorage.getItem(names.place);
  } catch {
    // Storage refused: IndexedDB is asked, as before the file.
  }
  return place === 'file' ? readFile(names.file) : readStored(names.name);
}
