/// <reference lib="webworker" />
// The SAH-pool VFS keeps each file in a slot whose first 4096 bytes name the file. When that
// header is damaged, the pool no longer knows the slot holds the database: it would start an
// empty one elsewhere, and for some damage it empties the slot itself on start. So before the
// pool starts, a slot that holds a SQLite database under a damaged header is given its name back.

/** Where the pool keeps its slots (its default directory). */
const POOL_DIR = ['.opfs-sahpool', '.opaque'];
const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const CORPUS_SIZE = 516;
const DIGEST_OFFSET = 516;
const SQLITE_OPEN_DELETEONCLOSE = 0x8;
const SQLITE_OPEN_MAIN_DB = 0x100;
const SQLITE_OPEN_MAIN_JOURNAL = 0x800;
const SQLITE_OPEN_SUPER_JOURNAL = 0x4000;
const SQLITE_OPEN_WAL = 0x80000;
const PERSISTENT = SQLITE_OPEN_MAIN_DB | SQLITE_OPEN_MAIN_JOURNAL | SQLITE_OPEN_SUPER_JOURNAL | SQLITE_OPEN_WAL;
// The pool marks headers whose digest it computes with this flag.
const DIGEST_V2 = 0x80;
const SQLITE_MAGIC = new TextEncoder().encode('SQLite format 3\0');

/** The pool's digest of a header's path and flags. */
function digestOf(corpus: Uint8Array, flags: number): Uint32Array {
  if (!(flags & DIGEST_V2)) return new Uint32Array([0, 0]);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return new Uint32Array([h1 >>> 0, h2 >>> 0]);
}

/** The name a slot's header gives its file, or null when the pool would not trust the header. */
export function slotName(header: Uint8Array): string | null {
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const flags = view.getUint32(PATH_SIZE);
  const end = header.indexOf(0);
  if (end <= 0 || end >= PATH_SIZE) return null;
  if (flags & SQLITE_OPEN_DELETEONCLOSE || (flags & PERSISTENT) === 0) return null;
  const stored = new Uint32Array(header.slice(DIGEST_OFFSET, DIGEST_OFFSET + 8).buffer);
  const computed = digestOf(header.subarray(0, CORPUS_SIZE), flags);
  if (stored[0] !== computed[0] || stored[1] !== computed[1]) return null;
  return new TextDecoder().decode(header.subarray(0, end));
}

/** A header that names a main database file, as the pool writes one. */
export function headerFor(path: string): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(new ArrayBuffer(CORPUS_SIZE + 8));
  header.set(new TextEncoder().encode(path));
  const flags = SQLITE_OPEN_MAIN_DB | DIGEST_V2;
  new DataView(header.buffer).setUint32(PATH_SIZE, flags);
  header.set(new Uint8Array(digestOf(header.subarray(0, CORPUS_SIZE), flags).buffer), DIGEST_OFFSET);
  return header;
}

function isDatabase(head: Uint8Array): boolean {
  return SQLITE_MAGIC.every((byte, i) => head[HEADER_SIZE + i] === byte);
}

/** The directory of the pool's slots, or null while there is none. */
export async function poolDirectory(): Promise<FileSystemDirectoryHandle | null> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of POOL_DIR) dir = await dir.getDirectoryHandle(name);
    return dir;
  } catch {
    // No pool yet: a first start.
    return null;
  }
}

/**
 * Gives the database's slot its name back when its header was damaged and no other slot holds
 * the database. Returns whether it did. Runs only while this tab owns the files.
 */
export async function rescueDatabaseSlot(path: string): Promise<boolean> {
  const dir = await poolDirectory();
  if (!dir) return false;
  const handles: FileSystemFileHandle[] = [];
  for await (const handle of dir.values()) if (handle.kind === 'file') handles.push(handle as FileSystemFileHandle);
  // Every slot's header is read at once: one after another, they were a wait on the way to the first read.
  const slots = await Promise.all(
    handles.map(async (handle) => {
      const file = await handle.getFile();
      if (file.size < CORPUS_SIZE + 8) return null;
      const head = new Uint8Array(await file.slice(0, HEADER_SIZE + SQLITE_MAGIC.length).arrayBuffer());
      return { handle, name: slotName(head), data: file.size > HEADER_SIZE && isDatabase(head) };
    }),
  );
  if (slots.some((slot) => slot?.name === path)) return false;
  const orphans = slots.flatMap((slot) => (slot && slot.name === null && slot.data ? [slot.handle] : []));
  // With two candidates there is no telling which one is hers, so neither is named.
  const [orphan] = orphans;
  if (!orphan || orphans.length > 1) return false;
  const writable = await orphan.createWritable({ keepExistingData: true });
  await writable.write({ type: 'write', position: 0, data: headerFor(path) });
  await writable.close();
  return true;
}

/**
 * Removes the pool's directory and every slot in it, where this device keeps the database in
 * IndexedDB and the file system still holds a pool from before.
 */
export async function removePoolDirectory(): Promise<void> {
  if (typeof navigator.storage?.getDirectory !== 'function') return;
  let parent = await navigator.storage.getDirectory();
  for (const name of POOL_DIR.slice(0, -1)) {
    parent = await parent.getDirectoryHandle(name).catch(() => null as never);
    if (!parent) return;
  }
  await parent.removeEntry(POOL_DIR.at(-1) as string, { recursive: true }).catch(() => undefined);
}

/** Whether the pool's directory holds any file with data in it: a database that may be hers. */
export async function poolHoldsData(): Promise<boolean> {
  if (typeof navigator.storage?.getDirectory !== 'function') return false;
  const dir = await poolDirectory();
  if (!dir) return false;
  for await (const handle of dir.values()) {
    if (handle.kind === 'file' && (await handle.getFile()).size > HEADER_SIZE) return true;
  }
  return false;
}
