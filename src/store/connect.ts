import { PortChannel } from './channel';
import { connectStores } from './weight-store';
import type { WorkerStatus } from './worker';

export type { WorkerStatus };

/** The database as the page sees it: starting, owned by another tab, ready, or unusable. */
export type DatabaseState = 'starting' | WorkerStatus['status'] | 'no-storage';

/** Starts the database worker, points every store at it, and reports how the database fares. */
export function startDatabase(onState: (state: DatabaseState) => void = () => {}): Worker {
  // The built page starts the worker from an inline script before this code arrives.
  const early = window.bumpwiseEarlyWorker;
  delete window.bumpwiseEarlyWorker;
  const worker =
    early?.worker ?? new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'bumpwise-db' });
  worker.addEventListener('message', (event: MessageEvent<WorkerStatus | { id: number }>) => {
    const data = event.data;
    if (!('status' in data)) return;
    onState(data.status === 'failed' && data.reason === 'no-storage' ? 'no-storage' : data.status);
  });
  worker.addEventListener('error', () => onState('failed'));
  connectStores(new PortChannel(worker));
  if (early) {
    // What the worker said before anyone listened, now heard in order.
    worker.removeEventListener('message', early.listener);
    for (const event of early.events) worker.dispatchEvent(new MessageEvent('message', { data: event.data }));
  }
  return worker;
}

declare global {
  interface Window {
    bumpwiseEarlyWorker?: { worker: Worker; events: MessageEvent[]; listener: (event: MessageEvent) => void };
  }
}
