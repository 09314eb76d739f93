// Where sync access handles are missing, the database's whole image lives in one IndexedDB
// record, written in one transaction after every change.

const STORE = 'image';
const KEY = 'database';

/** The one record that holds the database's image. */
export interface ImageStore {
  /** The image as last written, or null before the first write. */
  read(): Promise<Uint8Array | null>;
  /** Resolves once the image is on disk. */
  write(image: Uint8Array): Promise<void>;
  /** Deletes the image for good. */
  clear(): Promise<void>;
  /**
   * Calls `listener` once the database can no longer be written: the browser closed it (its
   * site data was cleared, say) or another page asked to delete or upgrade it.
   */
  onGone(listener: () => void): void;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Opens the database's IndexedDB record. With `create` false it only opens one that exists (the
 * upgrade that would create it is aborted, so nothing is left behind) and resolves null otherwise.
 */
export function openImageStore(name: string, create: boolean): Promise<ImageStore | null> {
  return new Promise((resolve, reject) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = indexedDB.open(name, 1);
    } catch (error) {
      reject(error);
      return;
    }
    let absent = false;
    opening.onupgradeneeded = (event) => {
      if (!create && event.oldVersion === 0) {
        absent = true;
        opening.transaction?.abort();
        return;
      }
      opening.result.createObjectStore(STORE);
    };
    opening.onerror = (event) => {
      if (absent) {
        // The aborted creation: nothing was there.
        event.preventDefault();
        resolve(null);
      } else reject(opening.error ?? new Error('IndexedDB cannot be opened'));
    };
    opening.onblocked = () => reject(new Error('IndexedDB is held by an older version'));
    opening.onsuccess = () => resolve(imageStore(opening.result));
  });
}

function imageStore(db: IDBDatabase): ImageStore {
  const listeners: (() => void)[] = [];
  let gone = false;
  // Whether the record is known to be on disk: read, or written by this connection.
  let written = false;
  const goneNow = () => {
    if (gone) return;
    gone = true;
    for (const listener of listeners.splice(0)) listener();
  };
  db.onclose = goneNow;
  // Another page wants the database deleted (or upgraded): it is let go at once, so the delete is
  // not held up until this tab closes and then takes every save made meanwhile with it.
  db.onversionchange = () => {
    db.close();
    goneNow();
  };
  return {
    onGone(listener) {
      if (gone) listener();
      else listeners.push(listener);
    },
    async read() {
      const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY));
      const image = value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
      written = image !== null;
      return image;
    },
    async write(image) {
      // Strict durability: the transaction completes only once the record is flushed to disk.
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(STORE);
      const committed = done(tx);
      let missing = false;
      let refused: unknown = null;
      // A put that throws (a full disk may, in some engines) ends the transaction, and its
      // failure is this write's; thrown from an event handler it would escape the worker.
      const put = () => {
        try {
          store.put(image, KEY);
        } catch (error) {
          refused = error;
          tx.abort();
        }
      };
      if (written) {
        // A record that was there and has gone was removed from outside: writing it anew would
        // keep only what is in memory now, and say nothing of the loss. The put is made in the
        // count's own success handler, where every engine still holds the transaction open.
        const counting = store.count(KEY);
        counting.onsuccess = () => {
          if (counting.result > 0) put();
          else {
            missing = true;
            tx.abort();
          }
        };
      } else put();
      try {
        await committed;
      } catch (error) {
        if (missing) goneNow();
        throw refused ?? error;
      }
      written = true;
    },
    async clear() {
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(STORE).delete(KEY);
      await done(tx);
      written = false;
    },
  };
}
