import { forgetSnapshot, writeBegins } from '../snapshot/snapshot-store';
import { PortChannel } from './channel';
import { RESERVATION_KEY, TAB_KEY } from './names';
import type { ClaimAnswer, PageView, WasmHandover, WorkerStatus } from './protocol';
import type { ChartRow, EndingRow, SettingsRow, TrackerRow } from './rows';
import { connectStores } from './weight-store';

/** The database as the page sees it: starting, owned by another tab, ready, damaged, gone, or unusable. */
export type DatabaseState =
  'starting' | 'waiting' | 'ready' | 'damaged' | 'gone' | 'failed' | 'no-storage' | 'no-locks';

// A tab that reloads lets go of the database for a moment. It leaves word that the database is
// owed to it, so a tab waiting in the background does not take it away from the one she is using.
const RESERVATION = RESERVATION_KEY;
const RESERVATION_MS = 4000;
const RESERVATION_GRACE_MS = 300;

interface Reservation {
  tab: string;
  until: number;
}

/** This tab's own name, kept across its reloads. */
function tabName(): string {
  try {
    let name = sessionStorage.getItem(TAB_KEY);
    if (!name) {
      name = crypto.randomUUID();
      sessionStorage.setItem(TAB_KEY, name);
    }
    return name;
  } catch {
    return '';
  }
}

function readReservation(): Reservation | null {
  try {
    const value = JSON.parse(localStorage.getItem(RESERVATION) ?? 'null') as Reservation | null;
    return value && typeof value.tab === 'string' && typeof value.until === 'number' ? value : null;
  } catch {
    return null;
  }
}

function writeReservation(value: Reservation | null): void {
  try {
    if (value) localStorage.setItem(RESERVATION, JSON.stringify(value));
    else localStorage.removeItem(RESERVATION);
  } catch {
    // Without storage for it, a reload simply queues like any other tab.
  }
}

/** Answers the worker's claims for the lock, and reserves the database while this tab reloads. */
function followClaims(worker: Worker, isOwner: () => boolean): (status: WorkerStatus) => void {
  const tab = tabName();
  const answer = (claim: ClaimAnswer['claim']) => worker.postMessage({ claim } satisfies ClaimAnswer);
  window.addEventListener('pagehide', () => {
    if (isOwner() && tab) writeReservation({ tab, until: Date.now() + RESERVATION_MS });
  });
  return (status) => {
    if (status.status === 'ready') {
      if (readReservation()?.tab === tab) writeReservation(null);
      return;
    }
    if (status.status !== 'claim') return;
    // The lock comes free the moment a reloading tab lets go, and its word may reach this tab's
    // storage a little after that: a claim with no reservation in sight looks once more before taking.
    const decide = (last: boolean) => {
      const held = readReservation();
      if (held?.tab === tab) answer('take');
      else if (!held || held.until <= Date.now()) {
        if (last) answer('take');
        else setTimeout(() => decide(true), RESERVATION_GRACE_MS);
      } else yieldTo(held);
    };
    const yieldTo = (held: Reservation) => {
      answer('yield');
      // Queue again once the reloaded tab has its database back, or its reservation has run out.
      const retry = () => {
        window.removeEventListener('storage', onStorage);
        clearTimeout(timer);
        answer('retry');
      };
      const onStorage = (event: StorageEvent) => {
        if (event.key === RESERVATION || event.key === null) retry();
      };
      window.addEventListener('storage', onStorage);
      const timer = setTimeout(retry, held.until - Date.now() + 50);
    };
    decide(false);
  };
}

let started: PortChannel | null = null;

/**
 * Deletes everything she stored on this phone, for good: the database in the worker, rows and
 * files, then the reload's word. The summary's snapshot (it shows her figures) goes before, as
 * before any write.
 */
export async function eraseEverything(): Promise<void> {
  await connected().recover('eraseEverything');
  try {
    localStorage.removeItem(RESERVATION);
  } catch {
    // Without storage there is no word to remove.
  }
}

/** What the damaged-database screen may do with the file that could not be read. */
export const damagedDatabase = {
  /** The damaged file's bytes, as they lie on the device. */
  exportFile: (): Promise<Uint8Array> => connected().recover('exportDamaged'),
  /** Deletes the damaged file for good and opens an empty database in its place. */
  discard: (): Promise<void> => connected().recover('discardDamaged'),
  /** Puts a database holding exactly these rows in the damaged file's place. */
  restore: (
    settings: readonly SettingsRow[],
    tracker: readonly TrackerRow[],
    chart: readonly ChartRow[],
    ending: readonly EndingRow[] = [],
    report: readonly { name: string }[] = [],
  ): Promise<void> => connected().recover('restoreDamaged', settings, tracker, chart, ending, report),
};

/** What the message over the screens may do once the browser has removed the database. */
export const goneDatabase = {
  /** A new database in place of the one that has gone, holding exactly these rows (none to start again). */
  renew: (
    settings: readonly SettingsRow[],
    tracker: readonly TrackerRow[],
    chart: readonly ChartRow[],
    ending: readonly EndingRow[] = [],
    report: readonly { name: string }[] = [],
  ): Promise<void> => connected().recover('renewGone', settings, tracker, chart, ending, report),
};

function connected(): PortChannel {
  if (!started) throw new Error('the database is not started');
  return started;
}

/** Starts the database worker, points every store at it, and reports how the database fares. */
function startDatabase(onState: (state: DatabaseState) => void = () => {}): Worker {
  // The built page starts the worker from an inline script before this code arrives.
  const early = window.bumpwiseEarlyWorker;
  delete window.bumpwiseEarlyWorker;
  let worker = early?.worker;
  if (!worker) {
    worker = new Worker(new URL('../db/worker.ts', import.meta.url), { type: 'module', name: 'bumpwise-db' });
    // Only the built page compiles the .wasm for it; here the worker fetches its own.
    worker.postMessage({ wasm: null } satisfies WasmHandover);
  }
  const channel = new PortChannel(worker, writeBegins);
  started = channel;
  let state: DatabaseState = 'starting';
  const report = (next: DatabaseState) => {
    state = next;
    onState(next);
  };
  // A tab whose database has gone still holds the lock, and is owed it back across a reload too.
  const claims = followClaims(worker, () => state === 'ready' || state === 'gone');
  const onMessage = (event: MessageEvent<WorkerStatus | { id: number }>) => {
    const data = event.data;
    if (!('status' in data)) return;
    claims(data);
    if (data.status === 'claim') return;
    // Which backend holds the database on this device, for anyone looking into the page.
    if (data.status === 'ready') document.documentElement.dataset.store = data.backend;
    // A database that is damaged, gone or cannot be opened shows nothing a snapshot could stand for.
    else if (data.status !== 'waiting') void forgetSnapshot();
    if (data.status !== 'failed') report(data.status);
    else report(data.reason === 'no-storage' || data.reason === 'no-locks' ? data.reason : 'failed');
  };
  // A worker that cannot load or dies answers nothing more: every call still waiting fails.
  const onError = () => {
    channel.fail(new Error('the database worker stopped'));
    report('failed');
  };
  worker.addEventListener('message', onMessage);
  worker.addEventListener('error', onError);
  connectStores(channel);
  watchView(worker, () => {
    if (state === 'ready') void channel.call('checkStillStored', []).catch(() => undefined);
  });
  if (early) {
    // What the worker said before anyone listened, now heard in order.
    worker.removeEventListener('message', early.listener);
    worker.removeEventListener('error', early.listener);
    for (const event of early.events) {
      if (event.type === 'error') onError();
      else worker.dispatchEvent(new MessageEvent('message', { data: (event as MessageEvent).data }));
    }
  }
  return worker;
}

/**
 * Site data is cleared from the browser's settings, away from the app: coming back to it, she is
 * told at once if her database has gone, before she enters anything (`check`). While she can see
 * the app, the worker looks for its files itself; it is told when she can.
 */
function watchView(worker: Worker, check: () => void): void {
  let said: boolean | null = null;
  const say = () => {
    const visible = document.visibilityState === 'visible';
    if (visible !== said) worker.postMessage({ visible } satisfies PageView);
    said = visible;
  };
  say();
  document.addEventListener('visibilitychange', () => {
    say();
    if (document.visibilityState === 'visible') check();
  });
  for (const back of ['focus', 'pageshow'] as const) {
    window.addEventListener(back, () => {
      say();
      check();
    });
  }
}

declare global {
  interface Window {
    bumpwiseEarlyWorker?: { worker: Worker; events: Event[]; listener: (event: Event) => void };
  }
}

type Listener = (state: DatabaseState) => void;
let state: DatabaseState = 'starting';
let listener: Listener | undefined;

/**
 * Starts the database once, on the first import of this module: opening SQLite is the slowest
 * step of a start, so the start-up imports it before the rest of the app is evaluated.
 */
startDatabase((next) => {
  state = next;
  listener?.(next);
});

/** Hands the database's state to `follow` now and on every change. */
export function followDatabase(follow: Listener): void {
  listener = follow;
  follow(state);
}
