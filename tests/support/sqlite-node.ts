import { PortChannel } from '../../src/store/channel';
import { initSqlite, quietModule } from '../../src/store/quiet';
import { type Engine, type Request, runRequest, type SqlValue } from '../../src/store/schema';

type Sqlite = Awaited<ReturnType<typeof initSqlite>>;
let sqlite: Promise<Sqlite> | null = null;

export interface TestDatabase {
  engine: Engine;
  /** Every statement SQLite was handed, in the order it ran. */
  statements: string[];
  /** A channel shaped like the browser's: requests cross a message port and run one at a time. */
  channel: PortChannel;
  close(): void;
}

/** A fresh in-memory SQLite, reached the way the app reaches its worker. */
export async function openTestDatabase(): Promise<TestDatabase> {
  sqlite ??= initSqlite(quietModule);
  const db = new (await sqlite).oo1.DB(':memory:');
  const statements: string[] = [];
  const engine: Engine = {
    exec(sql, bind) {
      statements.push(sql);
      db.exec({ sql, bind: bind as SqlValue[] | undefined });
    },
    select(sql, bind) {
      statements.push(sql);
      return db.selectObjects(sql, bind as SqlValue[] | undefined) as ReturnType<Engine['select']>;
    },
  };
  const { port1, port2 } = new MessageChannel();
  port2.onmessage = (event: MessageEvent<Request>) => port2.postMessage(runRequest(engine, event.data));
  const channel = new PortChannel(port1 as unknown as ConstructorParameters<typeof PortChannel>[0]);
  port1.start();
  return {
    engine,
    statements,
    channel,
    close() {
      port1.close();
      port2.close();
      db.close();
    },
  };
}
