/// <reference lib="webworker" />
// The database lives in this one worker: SQLite in WebAssembly on the origin-private file system.
import { initSqlite, quietModule } from './quiet';
import { type Engine, type Reply, type Request, runRequest, type SqlValue } from './schema';

export const DATABASE_NAME = 'bumpwise8';

declare const self: DedicatedWorkerGlobalScope;

export type WorkerStatus = { status: 'ready' } | { status: 'failed'; name: string; message: string };

const waiting: Request[] = [];
let handle: ((request: Request) => void) | null = null;

self.onmessage = (event: MessageEvent<Request>) => {
  if (handle) handle(event.data);
  else waiting.push(event.data);
};

function fail(request: Request, error: { name: string; message: string }): Reply {
  return { id: request.id, ok: false, error };
}

async function start(): Promise<void> {
  try {
    const sqlite3 = await initSqlite(quietModule);
    // Keep the pool's files even when a start fails half-way: they hold the user's data.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const db = new pool.OpfsSAHPoolDb(`/${DATABASE_NAME}`);
    const engine: Engine = {
      exec(sql, bind) {
        db.exec({ sql, bind: bind as SqlValue[] | undefined });
      },
      select(sql, bind) {
        return db.selectObjects(sql, bind as SqlValue[] | undefined) as ReturnType<Engine['select']>;
      },
    };
    handle = (request) => self.postMessage(runRequest(engine, request));
    self.postMessage({ status: 'ready' } satisfies WorkerStatus);
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    const reason = { name: e.name, message: e.message };
    handle = (request) => self.postMessage(fail(request, reason));
    self.postMessage({ status: 'failed', ...reason } satisfies WorkerStatus);
  }
  for (const request of waiting.splice(0)) handle(request);
}

void start();
