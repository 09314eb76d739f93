import { initSqlite, quietModule, type Sqlite } from '../../src/db/init-sqlite';
import { type Connection, connectionTo, DatabaseSession } from '../../src/db/session';
import { PortChannel } from '../../src/store/channel';
import type { StoreRequest } from '../../src/store/protocol';
import type { Row } from '../../src/store/rows';
import { WeightStore } from '../../src/store/weight-store';

let sqlite: Promise<Sqlite> | null = null;
let opened = 0;

export interface TestConnection extends Connection {
  /** Every statement SQLite was handed on this connection, in the order it ran. */
  statements: string[];
}

export interface TestDatabase {
  /** The connection the store's requests run on (the session may replace it). */
  readonly engine: TestConnection;
  /** Every statement SQLite was handed, over all connections, in the order it ran. */
  statements: string[];
  session: DatabaseSession;
  /** A channel shaped like the browser's: requests cross a message port and run one at a time. */
  channel: PortChannel;
  /** What another connection to the same database sees: only what has been committed. */
  committed(sql: string): Row[];
  /** The database file's bytes, every page as it lies, free ones included. */
  image(): Uint8Array;
  close(): void;
}

/**
 * Opens a connection to a named in-memory database that other connections can share: the app's
 * own connection, with every statement it is handed recorded.
 */
function connectTo(sqlite3: Sqlite, name: string, statements: string[] = []): TestConnection {
  const connection = connectionTo(sqlite3, new sqlite3.oo1.DB(`file:/${name}?vfs=memdb`, 'c'));
  return {
    ...connection,
    statements,
    exec(sql, bind) {
      statements.push(sql);
      connection.exec(sql, bind);
    },
    select(sql, bind) {
      statements.push(sql);
      return connection.select(sql, bind);
    },
    execEach(sql, rows) {
      statements.push(sql);
      connection.execEach(sql, rows);
    },
  };
}

/**
 * A fresh database in memory, reached the way the app reaches its worker: through a session
 * and a message port. `wrap` may stand between the session and SQLite, to make statements fail.
 */
export async function openTestDatabase(
  wrap: (connection: TestConnection) => TestConnection = (c) => c,
): Promise<TestDatabase> {
  sqlite ??= initSqlite(quietModule);
  const sqlite3 = await sqlite;
  const name = `bumpwise-test-${++opened}`;
  const statements: string[] = [];
  // Held open for the test's whole life, so the database outlives a reconnect.
  const observerDb = new sqlite3.oo1.DB(`file:/${name}?vfs=memdb`, 'c');
  const observer = connectionTo(sqlite3, observerDb);
  let engine!: TestConnection;
  const session = new DatabaseSession(() => {
    engine = wrap(connectTo(sqlite3, name, statements));
    return engine;
  });
  const { port1, port2 } = new MessageChannel();
  port2.onmessage = (event: MessageEvent<StoreRequest>) => port2.postMessage(session.run(event.data));
  const channel = new PortChannel(port1 as unknown as ConstructorParameters<typeof PortChannel>[0]);
  port1.start();
  return {
    get engine() {
      return engine;
    },
    statements,
    session,
    channel,
    committed: (sql) => observer.select(sql),
    image: () => sqlite3.capi.sqlite3_js_db_export(observerDb),
    close() {
      port1.close();
      port2.close();
      session.close();
      observer.close();
    },
  };
}

/** A new database with its schema in place, and a store on it: what most store tests start from. */
export async function openTestStore(): Promise<{ db: TestDatabase; store: WeightStore }> {
  const db = await openTestDatabase();
  const store = new WeightStore(db.channel);
  await store.createSchema();
  return { db, store };
}

/**
 * A database as an earlier version of the app left it, before today's schema: its settings and
 * tracker tables as they were first made, and the chart table `chart` creates.
 */
export async function openEarlierDatabase(chart: string): Promise<{ old: TestDatabase; oldStore: WeightStore }> {
  const old = await openTestDatabase();
  const oldStore = new WeightStore(old.channel);
  // A first call opens the connection; the tables are then made as the earlier app made them.
  await oldStore.checkIntegrity();
  old.engine.exec(
    'CREATE TABLE settings (id INTEGER PRIMARY KEY AUTOINCREMENT, labour_date TEXT, start_weight TEXT, mass TEXT)',
  );
  old.engine.exec(
    'CREATE TABLE tracker (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, weight TEXT, is_start NUMBER)',
  );
  old.engine.exec(chart);
  return { old, oldStore };
}
