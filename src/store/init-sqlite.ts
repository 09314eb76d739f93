import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// SQLite's WebAssembly build reports failed statements on the console; the app reports nothing,
// so its messages are dropped. This must run before the library initialises.
const silent = (): void => {};
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  debug: silent,
  log: silent,
  warn: silent,
  error: silent,
};

export const quietModule = { print: silent, printErr: silent };

/** Initialises SQLite with its console output dropped. */
export const initSqlite = sqlite3InitModule as (module?: object) => ReturnType<typeof sqlite3InitModule>;

/** The initialised SQLite module. */
export type Sqlite = Awaited<ReturnType<typeof initSqlite>>;
