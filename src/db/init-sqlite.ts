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

/** SQLite, on the module the page compiled, or on its own .wasm where there is none or it fails. */
export async function sqliteOn(compiled: Promise<WebAssembly.Module | null>): Promise<Sqlite> {
  const module = await compiled;
  if (module) {
    try {
      return await new Promise<Sqlite>((resolve, reject) => {
        const instantiateWasm = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => {
          WebAssembly.instantiate(module, imports).then(done, reject);
          return {};
        };
        initSqlite({ ...quietModule, instantiateWasm }).then(resolve, reject);
      });
    } catch {
      // A module that cannot be used here: the .wasm is fetched as if none had come.
    }
  }
  return initSqlite(quietModule);
}
