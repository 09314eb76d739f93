import { isOpName, type OpArgs, type OpName, type OpResult } from '../store/operations';
import { errorInfo, type Reply, type StoreRequest } from '../store/protocol';
import type { Engine } from '../store/rows';
import { type Implementation, operations } from './operations';

/**
 * Runs one request as one transaction: it resolves only once its change is committed, and a
 * failure undoes all of it and becomes a plain reply instead of breaking the queue.
 */
export function runRequest(db: Engine, request: StoreRequest): Reply {
  // A request is a message from the page: its name is checked before anything runs.
  if (!isOpName(request.op)) {
    return {
      id: request.id,
      ok: false,
      error: { name: 'TypeError', message: `unknown operation ${String(request.op)}` },
    };
  }
  try {
    db.exec('BEGIN');
    const rows = perform(db, request.op, request.args);
    db.exec('COMMIT');
    return { id: request.id, ok: true, rows: rows ?? [] };
  } catch (error) {
    rollBack(db);
    return { id: request.id, ok: false, error: errorInfo(error) };
  }
}

/** Runs one operation's statement with its arguments. */
function perform<K extends OpName>(db: Engine, op: K, args: OpArgs<K>): OpResult<K> {
  const operation: Implementation<K> = operations[op];
  return operation(db, ...args);
}

/**
 * Undoes an open transaction after a failure. After an I/O error SQLite may already have rolled
 * it back by itself, and the rollback may fail too: the caller checks `inTransaction` afterwards
 * and never runs another request on a connection that is still inside one.
 */
function rollBack(db: Engine): void {
  if (!db.inTransaction()) return;
  try {
    db.exec('ROLLBACK');
  } catch {
    // Left to the caller, which sees the transaction still open.
  }
}
