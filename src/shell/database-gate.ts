import type { DatabaseState } from '../store/open-database';
import type { Blocked } from './storage-notice';

/**
 * Follows the database's state and decides what lies over the screens: nothing, a message, or
 * (while a reloading tab waits a moment for the page it replaces to let go) no message yet but
 * no input either. A damaged file stays in the way until she has chosen what becomes of it.
 */
export class DatabaseGate {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private blocked: Blocked | null = null;

  constructor(private readonly show: (blocked: Blocked | null, locked: boolean) => void) {}

  follow(state: DatabaseState): void {
    clearTimeout(this.timer);
    // A damaged file, or a database that has gone, stays in the way until she has chosen what to do.
    if (this.blocked === 'damaged' || this.blocked === 'gone') return;
    if (state === 'ready') this.set(null, false);
    else if (state === 'waiting') {
      this.show(this.blocked, true);
      this.timer = setTimeout(() => this.set('elsewhere', true), 600);
    } else if (state === 'no-storage' || state === 'no-locks' || state === 'damaged' || state === 'gone') {
      this.set(state, true);
    } else if (state === 'failed') this.set('broken', true);
  }

  /** A new database is in place of a damaged one. */
  renewed(): void {
    this.set(null, false);
  }

  private set(blocked: Blocked | null, locked: boolean): void {
    this.blocked = blocked;
    this.show(blocked, locked);
  }
}
