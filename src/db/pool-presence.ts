/// <reference lib="webworker" />
// An open access handle goes on reading and writing a file after the file has been removed from
// its directory (site data cleared while the app is open): every save would seem to succeed and
// be gone at the next start. So the database's slot is looked up by name before a save is
// answered, through a handle on the pool's directory kept from the start: one call to the
// browser, which fails once the directory or the file has gone.

import { poolDirectory, slotName } from './pool-rescue';

// The part of a slot's header that names its file and carries the pool's digest of it.
const HEAD = 524;

/** Where the database's slot lies in the pool's directory. */
export interface Slot {
  dir: FileSystemDirectoryHandle;
  name: string;
}

/** Finds the slot whose header names `path`, or null when there is none (yet). */
export async function locateSlot(path: string): Promise<Slot | null> {
  const dir = await poolDirectory();
  if (!dir) return null;
  for await (const handle of dir.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    if (file.size < HEAD) continue;
    if (slotName(new Uint8Array(await file.slice(0, HEAD).arrayBuffer())) === path) return { dir, name: handle.name };
  }
  return null;
}

/**
 * Whether the slot is still in its directory. Only a file or directory that is not found counts
 * as gone; any other failure says nothing about the file, and the save goes on as before.
 */
export async function slotStillThere(slot: Slot): Promise<boolean> {
  try {
    await slot.dir.getFileHandle(slot.name);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

// Whether the page is in view, as it last said; a page hidden does not need the look-ups, and
// coming back into view it asks for one itself.
let inView = true;
const viewers = new Set<() => void>();

/** The page's word that it is, or is no longer, in view. */
export function pageInView(visible: boolean): void {
  inView = visible;
  for (const viewer of viewers) viewer();
}

/** How often the slot is looked up while the page is in view, where nothing tells of a change. */
export const LOOK_EVERY_MS = 1000;

/**
 * Calls `look` every second while the page is in view, from now until what it returns is called:
 * site data cleared from the browser's settings tells an open access handle nothing. (Chromium's
 * FileSystemObserver reports no change at all when the browser clears the site's data, and one
 * for every page a save writes, so it is of no use here.)
 */
export function watchSlot(look: () => void): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  const follow = () => {
    if (timer !== null) clearInterval(timer);
    timer = !stopped && inView ? setInterval(look, LOOK_EVERY_MS) : null;
  };
  viewers.add(follow);
  follow();
  return () => {
    stopped = true;
    viewers.delete(follow);
    if (timer !== null) clearInterval(timer);
  };
}
