import { READ_ONLY } from '../store/operations';
import { type BackendKind, type ErrorInfo, errorInfo, type Reply, type StoreRequest } from '../store/protocol';
import type { Engine, Row, SqlValue } from '../store/rows';
import type { Sqlite } from './init-sqlite';
import { runRequest } from './transaction';

/** An open connection to the database, as the session needs it. */
export interface Connection extends Engine {
  close(): void;
  /** How many rows this connection has changed since it opened: equal before and after, nothing was written. */
  changes(): number;
}

/** The session's view of an open SQLite database of the oo1 API, whichever file system it is on. */
export function connectionTo(sqlite3: Sqlite, db: InstanceType<Sqlite['oo1']['DB']>): Connection {
  return {
    exec(sql, bind) {
      db.exec({ sql, bind: bind as SqlValue[] | undefined });
    },
    select(sql, bind) {
      return db.selectObjects(sql, bind as SqlValue[] | undefined) as Row[];
    },
    execEach(sql, rows) {
      const statement = db.prepare(sql);
      try {
        for (const row of rows) statement.bind(row as SqlValue[]).stepReset();
      } finally {
        statement.finalize();
      }
    },
    inTransaction() {
      return sqlite3.capi.sqlite3_get_autocommit(db) === 0;
    },
    changes() {
      return sqlite3.capi.sqlite3_total_changes(db);
    },
    close() {
      db.close();
    },
  };
}

/** Where the database lives: the SAH pool on the origin-private file system, or an IndexedDB record. */
export interface Backend {
  readonly kind: BackendKind;
  readonly session: DatabaseSession;
  /** Runs a request; its reply comes once any change it made is on disk. */
  run(request: StoreRequest): Reply | Promise<Reply>;
  /** The damaged file's bytes, as they lie on the device. */
  exportDamaged(): Uint8Array;
  /** Deletes the damaged file (she has said so) and opens an empty database in its place. */
  discardDamaged(): Promise<void>;
  /** Puts a whole database image in the damaged file's place (she has said so), and opens it. */
  replaceDamaged(image: Uint8Array): Promise<void>;
  /**
   * Deletes everything she stored, for good: every row in one unit, its bytes overwritten, then
   * the file itself; an empty database takes its place.
   */
  erase(): Promise<void>;
}

/** A reply that failed, as the error it carries. */
export function failureOf(reply: Reply): Error {
  if (reply.ok) return new Error('no failure');
  return Object.assign(new Error(reply.error.message), { name: reply.error.name });
}

/** The request that removes every row of every table, bytes and all. */
export const ERASE_ROWS: StoreRequest = { id: 0, op: 'eraseRows', args: [] };

/** SQLite's primary result codes for a file that is not a sound database. */
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether a failure means the database file itself is damaged. */
export function isDamage(error: { code?: number }): boolean {
  return error.code === SQLITE_CORRUPT || error.code === SQLITE_NOTADB;
}

/**
 * open: requests run; damaged: the file is corrupt and waits for her choice; broken: no
 * connection; gone: the browser removed the database from under the open connection, which
 * may still read what it held but never writes again.
 */
export type SessionState = 'open' | 'damaged' | 'broken' | 'gone';

/** The failure a write gets once the database is no longer stored on the device. */
export const STORE_GONE: ErrorInfo = { name: 'StoreGone', message: 'the database is no longer stored on this device' };

/**
 * Runs the store's requests on one connection and keeps that connection in a known state: no
 * request ever starts inside a transaction left open by an earlier failure (its commit would
 * only release a nested savepoint, and every later save would be acknowledged and never reach
 * the file). Such a connection is closed, which rolls it back, and opened again; if it cannot
 * be, or the file turns out to be damaged, every later request is refused instead of answered.
 */
export class DatabaseSession {
  private connection: Connection | null = null;
  private why: ErrorInfo = { name: 'Error', message: 'not open' };
  state: SessionState = 'broken';

  /**
   * @param open opens the connection (and throws when it cannot)
   * @param changed hears every change of state after the first
   */
  constructor(
    private readonly open: () => Connection,
    private readonly changed: (state: SessionState) => void = () => {},
  ) {
    this.connect();
  }

  /** The open connection, if there is one. */
  get current(): Connection | null {
    return this.connection;
  }

  /** Why requests are refused, while they are. */
  get failure(): ErrorInfo {
    return this.why;
  }

  run(request: StoreRequest): Reply {
    const connection = this.connection;
    if (this.state === 'gone') {
      // What the old connection still reads can be saved elsewhere; nothing is written to a file that has gone.
      if (!connection || !READ_ONLY.has(request.op)) return { id: request.id, ok: false, error: STORE_GONE };
      return runRequest(connection, request);
    }
    if (this.state !== 'open' || !connection) return { id: request.id, ok: false, error: this.why };
    const reply = runRequest(connection, request);
    if (!reply.ok && isDamage(reply.error)) this.damaged(reply.error);
    else if (stillInTransaction(connection)) this.reconnect();
    return reply;
  }

  /** Closes the connection, so the file can be saved elsewhere or replaced. */
  close(): void {
    try {
      this.connection?.close();
    } catch {
      // Closing rolls back whatever was open; a failure here leaves nothing to keep.
    }
    this.connection = null;
  }

  /** Opens the connection again (after the damaged file was replaced, say); throws when it cannot. */
  reopen(): void {
    this.close();
    this.connect();
    this.changed(this.state);
    if (this.state !== 'open') throw new Error(this.why.message);
  }

  private connect(): void {
    try {
      this.connection = this.open();
      this.state = 'open';
    } catch (error) {
      const info = errorInfo(error);
      this.state = isDamage(info) ? 'damaged' : 'broken';
      this.why = info;
    }
  }

  /** Closes the connection and opens a new one; says so only when that fails. */
  reconnect(): void {
    const wasGone = this.state === 'gone';
    this.close();
    this.connect();
    // A database that has gone stays gone: the new connection only reads what is left.
    if (wasGone && this.state === 'open') {
      this.state = 'gone';
      this.why = STORE_GONE;
    } else if (this.state !== 'open') this.changed(this.state);
  }

  /** The database is no longer where it was opened: from now on only reads run, on the old connection. */
  gone(): void {
    if (this.state === 'gone') return;
    this.state = 'gone';
    this.why = STORE_GONE;
    this.changed('gone');
  }

  /** The file turned out damaged: nothing more runs on it until she chooses what becomes of it. */
  private damaged(why: ErrorInfo): void {
    this.close();
    this.state = 'damaged';
    this.why = why;
    this.changed('damaged');
  }
}

function stillInTransaction(connection: Connection): boolean {
  try {
    return connection.inTransaction();
  } catch {
    return true;
  }
}
