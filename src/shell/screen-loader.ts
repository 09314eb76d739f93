import type { ScreenTag } from './navigation';
// The summary comes with the app's first script: every start begins on it, and it is what finds
// that a first launch has no settings yet.
import '../pages/home/home-page';

type Loader = () => Promise<unknown>;

// The other screens load when first needed, so a start spends its line on SQLite and the summary.
// A first launch asks for its settings screen at once (see loadFirstLaunch). The service worker
// precaches their files with the rest, so they open offline too.
const LATER = {
  'settings-page': () => import('../pages/settings/settings-page'),
  'add-page': () => import('../pages/add/add-page'),
  'log-page': () => import('../pages/log/log-page'),
  'chart-page': () => import('../pages/chart/chart-page'),
  'edit-page': () => import('../pages/edit/edit-page'),
  'info-page': () => import('../pages/info/info-page'),
  'bmi-page': () => import('../pages/bmi/bmi-page'),
  'report-page': () => import('../pages/report/report-page'),
} satisfies Record<Exclude<ScreenTag, 'home-page'>, Loader>;

const loading = new Map<ScreenTag, Promise<void>>();

/** Whether a screen's element is defined, so that it can be made at once. */
export function screenLoaded(tag: ScreenTag): boolean {
  return customElements.get(tag) !== undefined;
}

/**
 * Loads the module of a screen and settles once its element is defined. A load that failed is
 * forgotten, so that the next open asks for it again.
 */
export function loadScreen(tag: ScreenTag): Promise<void> {
  if (screenLoaded(tag)) return Promise.resolve();
  let load = loading.get(tag);
  if (!load) {
    const from: Loader | undefined = (LATER as Partial<Record<ScreenTag, Loader>>)[tag];
    load = (from ? from() : Promise.reject(new Error(`no module for ${tag}`))).then(() => {
      if (!screenLoaded(tag)) throw new Error(`${tag} was not defined by its module`);
    });
    load.catch(() => loading.delete(tag));
    loading.set(tag, load);
  }
  return load;
}

/**
 * Where the page found no snapshot of the summary at all, most likely a first launch, the summary
 * will find no settings and go on to the settings screen: its file is asked for now, beside
 * SQLite's, rather than a round trip after the database has answered.
 */
export function loadFirstLaunch(): void {
  if (window.bumpwiseNoSnapshot) void loadScreen('settings-page').catch(() => undefined);
}

// From the summary she most often goes on to add an entry or to her log, and from the log to its chart.
const LIKELY_NEXT: Partial<Record<ScreenTag, readonly ScreenTag[]>> = {
  'home-page': ['add-page', 'log-page'],
  'log-page': ['chart-page'],
};

/**
 * Once the browser is idle, loads the modules of the screens she is likely to open next from the
 * one shown, so their first open does not wait for them. Never on a first launch's settings,
 * whose picture is still coming; a load that fails is tried again when the screen is opened.
 */
export function preloadNext(from: ScreenTag): void {
  const next = (LIKELY_NEXT[from] ?? []).filter((tag) => !screenLoaded(tag));
  if (next.length === 0) return;
  const load = () => {
    for (const tag of next) void loadScreen(tag).catch(() => undefined);
  };
  if ('requestIdleCallback' in window) requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

/** Where the shell says that a screen could not be loaded, with a way to try once more. */
export interface LoadFailureLine {
  show(retry: () => void): void;
  hide(): void;
}

/**
 * Keeps the navigation in the order she asked for it while a screen's module loads. A screen
 * is made only once its element is defined: made before, it would be upgraded later, and its
 * class fields would overwrite what the shell had set on it (`nav`, `params`). Every later step
 * (another push or root, back, the menu) drops a screen still loading, so a double tap makes
 * one screen, and none arrives after she has gone elsewhere or over another screen.
 */
export class ScreenOpener {
  private asked = 0;
  private waiting = false;

  /**
   * @param line where a failed load is told, found when needed
   * @param changed called whenever `pending` has changed
   */
  constructor(
    private readonly line: () => LoadFailureLine | null,
    private readonly changed: () => void,
  ) {}

  /** Whether a screen is being loaded to be shown. */
  get pending(): boolean {
    return this.waiting;
  }

  /**
   * Runs `show` once the screen's element is defined (at once when it is), unless another step
   * came first. Settles with whether it ran.
   */
  open(tag: ScreenTag, show: () => void): Promise<boolean> {
    const ticket = this.step();
    if (screenLoaded(tag)) {
      show();
      return Promise.resolve(true);
    }
    this.waiting = true;
    this.changed();
    return loadScreen(tag).then(
      () => {
        if (ticket !== this.asked) return false;
        this.waiting = false;
        show();
        return true;
      },
      () => {
        if (ticket !== this.asked) return false;
        this.waiting = false;
        this.changed();
        this.line()?.show(() => void this.open(tag, show));
        return false;
      },
    );
  }

  /** A step that is not an open (back, the menu): drops a screen still loading; true if there was one. */
  cancel(): boolean {
    const was = this.waiting;
    this.step();
    return was;
  }

  private step(): number {
    this.waiting = false;
    this.line()?.hide();
    return ++this.asked;
  }
}
