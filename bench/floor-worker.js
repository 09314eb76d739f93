// The engine floor's worker: SQLite's package as it ships (bundled and minified by the bench into
// one file, as the app's worker is), the WebAssembly file the app's build emits, the SAH pool with
// the options the app uses, one database opened as the app opens it, and the two reads of the
// home screen. It is fixed on purpose: it measures what a start costs in this design, whatever the
// app's own worker comes to do. Its pool lives in a directory of its own, so it never holds or
// touches the app's files.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const params = new URL(self.location.href).searchParams;
const wasm = params.get('wasm');
const POOL = { name: 'bench-floor-sahpool', directory: '.bench-floor-sahpool' };
const PATH = '/bench-floor';
const silent = () => {};
globalThis.sqlite3ApiConfig = { debug: silent, log: silent, warn: silent, error: silent };

// The package's typings give its factory no options, though it reads them (as the app's worker does).
const initModule = /** @type {(module?: object) => ReturnType<typeof sqlite3InitModule>} */ (sqlite3InitModule);

/** @param {import('@sqlite.org/sqlite-wasm').Database} db @param {number} count */
const seedRows = (db, count) => {
  db.exec(
    'CREATE TABLE IF NOT EXISTS settings (id INTEGER PRIMARY KEY AUTOINCREMENT, labour_date TEXT, start_weight TEXT, mass TEXT)',
  );
  db.exec(
    'CREATE TABLE IF NOT EXISTS tracker (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, weight TEXT, is_start NUMBER)',
  );
  db.exec('CREATE INDEX IF NOT EXISTS tracker_date ON tracker (date)');
  db.exec('BEGIN');
  db.exec('DELETE FROM settings');
  db.exec('DELETE FROM tracker');
  db.exec("INSERT INTO settings (id, labour_date, start_weight, mass) VALUES (1, '2017-03-01', '60.0', 'kg')");
  const day = (/** @type {number} */ i) =>
    new Date(Date.UTC(2016, 4, 25) + i * 3_600_000 * 6).toISOString().slice(0, 10);
  const insert = db.prepare('INSERT INTO tracker (id, date, weight, is_start) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < count; i++) {
    insert.bind([i + 1, day(i), (60 + (i % 200) / 10).toFixed(1), i === 0 ? 1 : null]).stepReset();
  }
  insert.finalize();
  db.exec('COMMIT');
};

/**
 * A page that has just closed may still hold the pool's files for a moment.
 * @template T
 * @param {() => Promise<T>} step
 */
async function whileFilesBusy(step) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await step();
    } catch (error) {
      if (!(error instanceof Error) || error.name !== 'NoModificationAllowedError' || attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 125));
    }
  }
}

self.onmessage = async ({ data }) => {
  try {
    const sqlite3 = await initModule({ locateFile: () => wasm, print: silent, printErr: silent });
    const pool = await whileFilesBusy(() => sqlite3.installOpfsSAHPoolVfs({ ...POOL, preserveOnInitFailure: true }));
    const db = new pool.OpfsSAHPoolDb(PATH);
    db.exec('PRAGMA journal_mode = PERSIST');
    if (data.seed !== undefined) seedRows(db, data.seed);
    const settings = db.selectObjects('SELECT * FROM settings');
    const newest = db.selectObjects('SELECT * FROM tracker ORDER BY date DESC, id DESC LIMIT 1');
    // The handles stay open, as the app's do, until the page closes.
    self.postMessage({ ok: true, settings, newest });
  } catch (error) {
    const { name, message } = error instanceof Error ? error : { name: undefined, message: undefined };
    self.postMessage({ ok: false, error: `${name}: ${message}` });
  }
};
