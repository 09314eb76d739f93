// The shapes the bench's modules hand each other, and the watcher it puts in every page. The
// modules are plain JavaScript checked by `npm run typecheck` (tsconfig.tools.json); their JSDoc
// names these. The app's element types, imported below, reach the database worker's code, which
// is typed with the worker's library as in the app's own program.
/// <reference lib="webworker" />
import type { Page } from 'playwright-core';
// The app's element types, so that in-page code reaching into <my-app> is checked against the app.
import type {} from '../src/shell/my-app.ts';

/** The calls of a page that browser.mjs makes: a Playwright page has them, and so does Firefox's wrapper. */
export interface BenchPage {
  goto(url: string, options?: { timeout?: number }): Promise<unknown>;
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>>;
  waitForFunction<A>(
    fn: (arg: A) => unknown,
    arg: A | undefined,
    options: { timeout: number; polling: number },
  ): Promise<unknown>;
  url(): string;
  close(): Promise<void>;
}

/** Where the app keeps its database: the SAH pool on the origin-private file system, or IndexedDB. */
export type Home = 'sah-pool' | 'indexeddb';

/** Pages of one origin in the browser's profile, whose database must live in `home`. */
export interface Profile<P extends BenchPage = Page> {
  context: { newPage(): Promise<P> };
  origin: string;
  home: Home;
  size: number;
}

/** The moments the watcher marks, in the page's clock. Each is read only once `until` saw it set. */
export interface Marks {
  home: number;
  settings: number;
  asked: number;
  log: number;
  oldest: number;
  chart: number;
  floor: number;
  /** Missing when the page painted no snapshot. */
  snapshot?: number;
}

/** A mark that a step waits for: every one but the snapshot's, which a start may never paint. */
export type Mark = Exclude<keyof Marks, 'snapshot'>;

/** A request to the database worker: its operation, when it was sent, and when its reply came (null until then). */
export type Request = [op: string, sent: number, replied: number | null];

/** What the watcher (watch.mjs) keeps in a page as `window.__bench`. */
export interface Watch {
  marks: Marks;
  /** When each mark's state first held in the DOM, before its frame was painted. */
  dom: Partial<Record<keyof Marks, number>>;
  expectCurrent: string | null;
  expectCount: number | null;
  /** The last tap; 0 before the first. */
  clickAt: number;
  jumpAt: number | null;
  /** [start, duration] of each long task. */
  longtasks: [number, number][];
  check: () => void;
  requests: Map<number, Request>;
  /** Settles once the mark `name` is set, or the page shows an error in #error. */
  when: (name: keyof Marks) => Promise<void>;
}

declare global {
  interface Window {
    __bench: Watch;
  }
  interface Worker {
    /** Set once the watcher listens to this worker's replies. */
    __benchHeard?: boolean;
  }
}

/** Each measure's samples, in the order of the measures (stats.mjs `alternateSamples`). */
export type SamplesOf<M extends readonly unknown[]> = {
  [K in keyof M]: NonNullable<M[K]> extends (run: number) => Promise<infer R> ? R[] : never;
};

/** Median, quartiles and range of a run's samples (stats.mjs `spreadOf`). */
export interface Spread {
  n: number;
  median: number;
  q1: number;
  q3: number;
  min: number;
  max: number;
}

/** A spread's figures rounded for the JSON: null where a figure is not a number. */
export type RoundedSpread = { n: number } & { [K in Exclude<keyof Spread, 'n'>]: number | null };

/** How the table writes a row's figure: milliseconds unless it says otherwise. */
export type Unit = 'count' | 'n' | 'KB' | 'task';

/** A row of the table: a median, its ratio and what that is to, the spread of the runs, and of the ratio run by run. */
export type Row = [
  name: string,
  median: number,
  ratio?: number,
  note?: string,
  unit?: Unit,
  spread?: Spread,
  paired?: Spread,
  floor?: Spread,
];

/** A figure set against its floor, run by run (report.mjs `ratioRow`). */
export interface Figure {
  /** The figure's median over the floor's. */
  ratio: number | null;
  ms: RoundedSpread;
  floor_ms: RoundedSpread;
  /** The ratios of the runs of one round, each against the floor's run of that round. */
  ratio_run_by_run: RoundedSpread;
}

/** A figure at each slowdown it was measured at: `1x`, `4x`, `6x`. */
export type ByRate = Record<string, Figure>;

/** The warm start's figures against their floors, as bench.json names them. */
export interface WarmFigures {
  painted_vs_storage_floor: ByRate;
  painted_vs_browser_floor: ByRate;
  painted_vs_engine_floor: ByRate;
  confirmed_vs_engine_floor: ByRate;
  confirmed_vs_browser_floor: ByRate;
  storage_floor_vs_browser_floor: ByRate;
}

/** The requests of one save and where its time went (save.mjs). */
export interface SaveParts {
  acknowledged: number | null;
  write: number | null;
  reads_after_write: number | null;
  read_count: number | null;
  painted: number | null;
  requests: string[];
}

/** What the gzip bytes of a first visit are split into (first-visit.mjs `part`). */
export type Part = 'page' | 'app' | 'lit' | 'tables' | 'sqlite' | 'rest';

/** The JSON result: what createReport starts it with, and what each series adds. */
export interface Result {
  date: string;
  runs: number;
  quick: boolean;
  only: string | null;
  chromium: string;
  profile: string;
  today: { commit: string; uncommitted_app_files: string[] };
  notes?: string[];
  medians_ms?: Record<string, number | null>;
  sizes_kb?: Record<string, number | null>;
  ratios?: Record<string, string>;
  spreads_ms?: Record<string, RoundedSpread>;
  ratio_spreads?: Record<string, RoundedSpread>;
  throttle_check?: {
    rate: number;
    page_loop_ms: number | null;
    worker_loop_ms: number | null;
    page_slowdown: number | null;
    worker_slowdown: number | null;
  }[];
  renderers_throttled?: number;
  log_scroll?: {
    size: number;
    slow: number;
    frames: number;
    worst: number;
    longest: number;
    scrolled_px: number;
  }[];
  log_failures?: { size: number; failed: number; first: string | undefined; errors: string[] }[];
  restore_failures?: string[];
  restore_errors?: string[];
  save_vs_baseline?: {
    ref: string;
    commit: string;
    subject: string;
    figures: {
      home: string;
      entries: number;
      ratio: number | null;
      paired_ratio: RoundedSpread;
      today_ms: RoundedSpread;
      baseline_ms: RoundedSpread;
      parts_ms: { today: SaveParts; baseline: SaveParts | null };
      today_samples_ms: (number | null)[];
      baseline_samples_ms: (number | null)[];
    }[];
  };
  warm_vs_baseline?: {
    ref: string;
    commit: string;
    figures: { home: string; painted: Figure; confirmed: Figure }[];
  };
  presence_check_ms?: {
    get_file_handle: RoundedSpread;
    idb_write_alone: RoundedSpread;
    idb_write_with_count: RoundedSpread;
  };
  warm?: Partial<WarmFigures>;
  firefox?: {
    version: string;
    path: string;
    profile: string;
    engine_floor: boolean;
    controlled: boolean;
    /** The slowdowns the throttle reached Firefox's content processes at, 1 always first. */
    rates: number[];
    renderers_throttled: number;
    throttle_check: NonNullable<Result['throttle_check']>;
  } & Partial<WarmFigures>;
  first_visit?: {
    /** The page (with what it holds inline and its own scripts and CSS) and the app's chunks, gzip, before usable: medians of the Slow 4G runs. */
    app_bytes_gz: { total: number | null; page: number | null; app_chunks: number | null; kib: number | null };
    slow_4g_vs_wasm_floor: Figure;
  };
  log?: { chart_100000_ms: number | null; chart_ms: Record<string, number | null> };
  first_visit_slow_4g?: {
    shape: { latencyMs: number; downBytesPerSecond: number; upBytesPerSecond: number };
    gzip_bytes_all: Record<Part, number>;
    gzip_bytes_until_usable: Record<Part, number>;
    files: {
      path: string;
      gzip_bytes: number;
      status: number;
      requested_ms: number | null;
      done_ms: number | null;
      before_usable: boolean;
      part: Part;
    }[];
  };
}
