/**
 * What crosses between the page and the database worker: requests carry an id and an operation
 * name; each reply carries the same id; failures cross as plain values; the worker also tells the
 * page how the database fares, and the page answers the worker's claims for the lock.
 */
import type { OpArgs, OpName } from './operations';
import type { ChartRow, EndingRow, SettingsRow, TrackerRow } from './rows';

/** A request for one operation of the store's list (for any operation, one of them). */
export type StoreRequest<K extends OpName = OpName> = { [P in K]: { id: number; op: P; args: OpArgs<P> } }[K];

/** The rows a new database is made of, in place of a damaged one or one that has gone. */
export type RecoveryRows = [
  settings: readonly SettingsRow[],
  tracker: readonly TrackerRow[],
  chart: readonly ChartRow[],
  ending?: readonly EndingRow[],
  report?: readonly { name: string }[],
];

/** Requests the worker answers itself, beside the store's operations, with their arguments. */
export interface RecoveryArgs {
  exportDamaged: [];
  discardDamaged: [];
  restoreDamaged: RecoveryRows;
  renewGone: RecoveryRows;
  eraseEverything: [];
}

/** Requests for the damaged-database screen, the gone-database message and "Delete everything". */
export type RecoveryOp = keyof RecoveryArgs;
export type RecoveryRequest<K extends RecoveryOp = RecoveryOp> = {
  [P in K]: { id: number; op: P; args: RecoveryArgs[P] };
}[K];

/** Anything the page asks of the database worker. */
export type Request<K extends OpName = OpName, R extends RecoveryOp = RecoveryOp> =
  StoreRequest<K> | RecoveryRequest<R>;

const RECOVERY: Record<RecoveryOp, true> = {
  exportDamaged: true,
  discardDamaged: true,
  restoreDamaged: true,
  renewGone: true,
  eraseEverything: true,
};

/** Whether a request is one the worker answers itself. */
export function isRecovery(request: Request): request is RecoveryRequest {
  return Object.hasOwn(RECOVERY, request.op);
}

/** A failure as it crosses the worker boundary; `code` is SQLite's primary result code, when it has one. */
export interface ErrorInfo {
  name: string;
  message: string;
  code?: number;
}

export type Reply = { id: number; ok: true; rows: unknown } | { id: number; ok: false; error: ErrorInfo };

/** Any thrown value as a plain, cloneable failure. */
export function errorInfo(error: unknown): ErrorInfo {
  const e = error instanceof Error ? error : new Error(String(error));
  const resultCode = (e as { resultCode?: unknown }).resultCode;
  return typeof resultCode === 'number'
    ? { name: e.name, message: e.message, code: resultCode & 0xff }
    : { name: e.name, message: e.message };
}

/** Where the database lives: the SAH pool on the origin-private file system, or an IndexedDB record. */
export type BackendKind = 'sah-pool' | 'indexeddb';

/** Why the database cannot be used at all. */
export type FailureReason = 'no-storage' | 'no-locks' | 'busy' | 'broken';

/** What the worker tells the page about the database, besides replies. */
export type WorkerStatus =
  | { status: 'ready'; backend: BackendKind }
  | { status: 'waiting' }
  /** The lock came free: may this tab take the database, or is a reloading tab owed it? */
  | { status: 'claim' }
  | { status: 'damaged' }
  /** The browser removed the database from under this tab: nothing more is saved. */
  | { status: 'gone' }
  | { status: 'failed'; reason: FailureReason; message: string };

/** The page's answer to a claim, or its word that a reservation is over. */
export type ClaimAnswer = { claim: 'take' | 'yield' | 'retry' };

/** The page's first message to the database worker: SQLite's .wasm compiled, or null where it could not be. */
export interface WasmHandover {
  wasm: WebAssembly.Module | null;
}

/** The page's word that it has come into view or left it: the worker looks for its files only while she can see the app. */
export interface PageView {
  visible: boolean;
}
