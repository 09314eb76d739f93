import { type OpArgs, type OpName, type OpResult, READ_ONLY } from './operations';
import type { RecoveryArgs, RecoveryOp, RecoveryRequest, Reply, Request, StoreRequest } from './protocol';

/** Carries requests to the database in the order they are issued; each reply settles its request. */
export interface Channel {
  call<K extends OpName>(op: K, args: OpArgs<K>): Promise<OpResult<K>>;
}

/** A failed store operation, as a plain value that crossed the worker boundary. */
export class StoreError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

interface Port {
  postMessage<K extends OpName, R extends RecoveryOp>(message: Request<K, R>): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Reply | { status: string }>) => void): void;
}

/** A channel over a worker (or any message port): the worker handles requests one at a time, in arrival order. */
export class PortChannel implements Channel {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (rows: unknown) => void; reject: (e: Error) => void }>();
  private failure: Error | null = null;

  // Requests wait here, in order, while a write waits for `beforeWrite`.
  private held: Promise<void> | null = null;

  /** `beforeWrite` runs before any request that may change the database; that request, and every later one, is sent once what it returns has settled. */
  constructor(
    private readonly port: Port,
    private readonly beforeWrite: () => Promise<void> | undefined = () => undefined,
  ) {
    port.addEventListener('message', (event) => {
      const reply = event.data;
      if (!('id' in reply)) return;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.rows);
      else waiter.reject(new StoreError(reply.error.name, reply.error.message));
    });
  }

  call<K extends OpName>(op: K, args: OpArgs<K>): Promise<OpResult<K>> {
    const request: StoreRequest<K> = { id: this.nextId++, op, args };
    // The worker answers with what the operation's statement returns, which the same list
    // types: the reply is that result.
    return this.send(request) as Promise<OpResult<K>>;
  }

  /** A request the worker answers itself: the damaged file's bytes, or nothing once it is done. */
  recover(op: 'exportDamaged'): Promise<Uint8Array>;
  recover<K extends Exclude<RecoveryOp, 'exportDamaged'>>(op: K, ...args: RecoveryArgs[K]): Promise<void>;
  recover<K extends RecoveryOp>(op: K, ...args: RecoveryArgs[K]): Promise<unknown> {
    const request: RecoveryRequest<K> = { id: this.nextId++, op, args };
    return this.send(request);
  }

  /** The far end is gone: every waiting call and every later one fails with `error`. */
  fail(error: Error): void {
    this.failure = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  private send<K extends OpName, R extends RecoveryOp>(request: Request<K, R>): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const { id, op } = request;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const post = () => this.port.postMessage(request);
      // The schema's own start only adds what an older database lacks: it changes no row.
      const first = READ_ONLY.has(op) || op === 'createSchema' ? undefined : this.beforeWrite();
      if (!first && !this.held) {
        post();
        return;
      }
      const held = Promise.all([this.held, first]).then(post, post);
      this.held = held;
      void held.then(() => {
        if (this.held === held) this.held = null;
      });
    });
  }
}
