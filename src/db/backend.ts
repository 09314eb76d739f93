/// <reference lib="webworker" />
// Where this device keeps the database: the SAH pool on the origin-private file system, or one
// IndexedDB record. Decided once, when the database is first created, and kept.

import type { FailureReason } from '../store/protocol';
import { type ImageStore, openImageStore } from './image-store';
import { poolHoldsData, rescueDatabaseSlot } from './pool-rescue';
import { syncAccessHandles, whileFilesBusy } from './sah-backend';

/** A start that cannot go on, and why, as the page will tell her. */
export class Failure extends Error {
  constructor(
    readonly reason: FailureReason,
    message: string,
  ) {
    super(message);
  }
}

/** Where this device keeps the database, decided before SQLite has even compiled. */
export type FoundBackend =
  | { kind: 'sah-pool' }
  | { kind: 'indexeddb'; images: ImageStore; image: Uint8Array | null }
  | { kind: 'new-indexeddb' };

/**
 * A device that began on IndexedDB stays there, since that is where its entries are; the choice
 * is made once, when the database is first created. Otherwise the SAH pool holds the database
 * wherever the browser offers sync access handles.
 */
export async function findBackend(name: string): Promise<FoundBackend> {
  const path = `/${name}`;
  let unknown = false;
  const stored =
    typeof indexedDB === 'undefined'
      ? Promise.resolve(null)
      : openImageStore(name, false).catch(() => {
          unknown = true;
          return null;
        });
  // The file system is looked at beside IndexedDB rather than after it: both are on the way to
  // the first read. A database slot whose header was damaged gets its name back, so the pool's
  // own start neither empties it nor starts an empty database beside it. If that cannot be
  // done, the pool is not started at all: it would empty the slot. (With the IndexedDB backend the
  // pool is not used, and a slot named again changes nothing there.)
  const files = (async () => {
    // Some browsers list the file system but refuse it (WebKit's private and automated sessions).
    if (!syncAccessHandles() || !(await fileSystemOpens())) return false;
    await whileFilesBusy(() => rescueDatabaseSlot(path));
    return true;
  })();
  const existing = await stored;
  if (existing) {
    // Entries in both backends would be two live copies: neither is trusted over the other.
    await files.catch(() => undefined);
    if (syncAccessHandles() && (await poolHoldsData().catch(() => false))) {
      throw new Failure('broken', 'entries are kept both in IndexedDB and in the file system');
    }
    return { kind: 'indexeddb', images: existing, image: await existing.read() };
  }
  if (!(await files)) return { kind: 'new-indexeddb' };
  // IndexedDB that failed to answer may hold her entries: an empty database is never started
  // in the file system on a guess, only where the file system already holds one.
  if (unknown && !(await poolHoldsData().catch(() => false))) {
    throw new Failure('broken', 'IndexedDB could not be read');
  }
  return { kind: 'sah-pool' };
}

function fileSystemOpens(): Promise<boolean> {
  return navigator.storage.getDirectory().then(
    () => true,
    () => false,
  );
}

/** A new IndexedDB backend, unless the origin-private file system already holds her entries. */
export async function newImageBackend(name: string): Promise<{ images: ImageStore; image: null }> {
  if (await poolHoldsData().catch(() => false)) {
    throw new Failure('broken', 'the database file cannot be opened without sync access handles');
  }
  if (typeof indexedDB === 'undefined') throw new Failure('no-storage', 'no IndexedDB');
  try {
    const images = await openImageStore(name, true);
    if (!images) throw new Error('IndexedDB was not created');
    return { images, image: null };
  } catch (error) {
    // A window that may keep nothing (a private one, or storage refused) cannot hold her entries.
    throw new Failure('no-storage', error instanceof Error ? error.message : String(error));
  }
}
