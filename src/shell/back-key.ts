// The browser's back key, as a phone's: one history entry stands for "something to go back
// from". While the app has something to go back from (an open menu, a pushed screen, a screen
// chosen in the menu) that entry is there; a press spends it, and the app goes back one step.
// With nothing to go back from, the press leaves the app, as on a phone.

type HistoryState = { bumpwise: 'guard' };

export class BackKey {
  private guarded = false;
  private consuming = false;

  /**
   * @param wanted whether the app has something to go back from now
   * @param pressed goes back one step; false when there was nothing to go back from
   */
  constructor(
    private readonly wanted: () => boolean,
    private readonly pressed: () => boolean,
  ) {}

  /** Starts following the back key. */
  start(): void {
    window.addEventListener('popstate', this.onPopState);
    // The app restores each screen's scroll itself; the browser's own restoring on back would undo it.
    history.scrollRestoration = 'manual';
    // A reload on a pushed screen starts again on the root, over the entry that stood for going
    // back; it is left at once, so no back press is spent on it.
    if ((history.state as HistoryState | null)?.bumpwise === 'guard') {
      this.consuming = true;
      history.back();
    }
  }

  /** Adds or spends the entry so that it matches what the app has to go back from. */
  sync(): void {
    if (this.consuming) return;
    const wanted = this.wanted();
    if (wanted && !this.guarded) {
      history.pushState({ bumpwise: 'guard' } satisfies HistoryState, '');
      this.guarded = true;
    } else if (!wanted && this.guarded) {
      this.consuming = true;
      history.back();
    }
  }

  private readonly onPopState = (): void => {
    this.guarded = false;
    if (this.consuming) this.consuming = false;
    // A step back syncs the entry itself, as every navigation does.
    else if (this.pressed()) return;
    this.sync();
  };
}
