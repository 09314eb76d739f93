import type { Channel } from './channel';
import {
  type BackupCheck,
  type BackupState,
  isOpName,
  OPERATIONS,
  type OpArgs,
  type OpName,
  type OpResult,
} from './operations';
import {
  type ChartRow,
  decodeEntries,
  type EndingRow,
  type EntryTuple,
  type ReminderRow,
  rowOf,
  type SettingsRow,
  type TrackerRow,
} from './rows';

export type { BackupCheck, BackupState, ChartRow, EndingRow, EntryTuple, ReminderRow, SettingsRow, TrackerRow };
export { rowOf };

let shared: Channel | null = null;

/** Sets the channel every store talks through; start-up sets it once, the tests set their own. */
export function connectStores(channel: Channel): void {
  shared = channel;
}

/** The operations the store's own methods below wrap, rather than pass on as they are. */
type Wrapped = 'readEntriesNewestFirst' | 'readEntriesBetween';

/** Each operation of the list as a method: its arguments, then its result once committed. */
type Calls = { [K in Exclude<OpName, Wrapped>]: (...args: OpArgs<K>) => Promise<OpResult<K>> };

/**
 * The screens' only way to the database. Every handle reaches the same database through one
 * channel, so operations from all handles run one at a time in the order they were issued.
 * Each operation resolves with its rows, or rejects and changes nothing. Its methods are the
 * operations of the store's list (see operations.ts), made below; two are read differently.
 */
export interface WeightStore extends Calls {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the methods the interface names are put on the prototype below.
export class WeightStore {
  private readonly channel: Channel;

  constructor(channel?: Channel) {
    const chosen = channel ?? shared;
    if (!chosen) throw new Error('the database is not connected');
    this.channel = chosen;
  }

  /** Sends one operation of the list. */
  call<K extends OpName>(op: K, ...args: OpArgs<K>): Promise<OpResult<K>> {
    return this.channel.call(op, args);
  }

  /** The log newest first. */
  readEntriesNewestFirst(): Promise<TrackerRow[]> {
    return this.call('readEntriesNewestFirst').then(decodeEntries);
  }

  /**
   * The entries whose date text lies from `from` to `to`, both included, newest first, as
   * tuples (rowOf makes a row of one): a long stretch is read without an object per entry.
   */
  readEntryTuplesBetween(from: string, to: string): Promise<EntryTuple[]> {
    return this.call('readEntriesBetween', from, to).then((json) => JSON.parse(json) as EntryTuple[]);
  }
}

const WRAPPED: readonly string[] = ['readEntriesNewestFirst', 'readEntriesBetween'] satisfies Wrapped[];

/** The method that passes one operation on as it is. */
function passOn<K extends OpName>(op: K) {
  return function (this: WeightStore, ...args: OpArgs<K>): Promise<OpResult<K>> {
    return this.call(op, ...args);
  };
}

for (const op of Object.keys(OPERATIONS)) {
  if (isOpName(op) && !WRAPPED.includes(op)) {
    Object.defineProperty(WeightStore.prototype, op, { value: passOn(op), writable: true, configurable: true });
  }
}
