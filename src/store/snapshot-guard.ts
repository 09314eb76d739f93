import { SNAPSHOT_KEY } from './names';

// The summary's snapshot is painted at the next start before the database has answered, so it
// must never outlive a change a kill could leave behind it: it goes before any write begins, and
// only a summary read after the last write may put a new one in its place.

let begun = 0;

/** Drops the snapshot; without storage there is none to drop. */
export function forgetSnapshot(): void {
  try {
    localStorage.removeItem(SNAPSHOT_KEY);
  } catch {
    // Nothing kept, nothing painted.
  }
}

/** Called before a write is sent to the database: the snapshot goes first. */
export function writeBegins(): void {
  begun++;
  forgetSnapshot();
}

/**
 * How many writes have begun so far. Operations run in the order they are issued, so reads
 * issued at a count that still holds once they have answered saw every write begun before them
 * finished, and no later one.
 */
export function writesBegun(): number {
  return begun;
}
