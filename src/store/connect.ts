import { PortChannel } from './channel';
import { connectStores } from './weight-store';

/** Starts the database worker and points every store at it. */
export function startDatabase(): Worker {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'bumpwise-db' });
  connectStores(new PortChannel(worker));
  return worker;
}
