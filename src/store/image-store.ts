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
 * Opens the database's IndexedDB home. With `create` false it only opens one that exists (the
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
  return {
    async read() {
      const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY));
      return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
    },
    async write(image) {
      // Strict durability: the transaction completes only once the record is flushed to disk.
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(STORE).put(image, KEY);
      await done(tx);
    },
    async clear() {
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(STORE).delete(KEY);
      await done(tx);
    },
  };
}
