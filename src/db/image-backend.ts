import { errorInfo, type Reply, type StoreRequest } from '../store/protocol';
import type { ImageStore } from './image-store';
import type { Sqlite } from './init-sqlite';
import {
  type Backend,
  type Connection,
  connectionTo,
  DatabaseSession,
  ERASE_ROWS,
  failureOf,
  type SessionState,
} from './session';

/** A connection to a database in memory, loaded from an image, that can give its image back. */
interface ImageConnection extends Connection {
  /** Changes as soon as a row or the schema has changed. */
  version(): string;
  image(): Uint8Array;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Opens an in-memory database holding the given image (or an empty one). */
export function openImage(sqlite3: Sqlite, image: Uint8Array | null): ImageConnection {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    if (image && image.length > 0) {
      const memory = sqlite3.wasm.allocFromTypedArray(image);
      const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
      db.checkRc(
        sqlite3.capi.sqlite3_deserialize(
          db,
          'main',
          memory,
          image.length,
          image.length,
          SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
        ),
      );
      // A damaged image shows here, as SQLite reads its header.
      db.exec('PRAGMA schema_version');
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    ...connectionTo(sqlite3, db),
    version() {
      return `${sqlite3.capi.sqlite3_total_changes(db)}:${String(db.selectValue('PRAGMA schema_version'))}`;
    },
    image() {
      return sqlite3.capi.sqlite3_js_db_export(db);
    },
  };
}

/**
 * The database in memory, kept on disk as one IndexedDB record: after every request that changed
 * something, the whole image is written in one transaction, and the request is answered only once
 * that transaction has completed. A write that fails puts the database in memory back to the
 * image on disk, so a failure changes nothing here either.
 */
export class ImageBackend implements Backend {
  readonly kind = 'indexeddb';
  readonly session: DatabaseSession;
  private connection: ImageConnection | null = null;

  constructor(
    private readonly sqlite3: Sqlite,
    private images: ImageStore,
    /** The image as it is on disk. */
    private onDisk: Uint8Array | null,
    changed: (state: SessionState) => void,
    /** Opens the database's IndexedDB record again, if it is still there. */
    private readonly reopen: () => Promise<ImageStore | null> = async () => null,
  ) {
    this.session = new DatabaseSession(() => {
      this.connection = openImage(this.sqlite3, this.onDisk);
      return this.connection;
    }, changed);
    images.onGone(() => void this.lost());
  }

  /**
   * The connection can no longer write. When the browser closed it for a trouble of its own, the
   * database may still be there as this tab left it: it is opened again and work goes on. When
   * it was deleted, or holds anything else, it has gone: what is in memory stays readable, to be
   * saved elsewhere, and nothing more is written (an empty or foreign record is never written over).
   */
  private async lost(): Promise<void> {
    const again = await this.reopen().catch(() => null);
    const image = again ? await again.read().catch(() => null) : null;
    if (again && image && this.onDisk && sameBytes(image, this.onDisk)) {
      this.images = again;
      again.onGone(() => void this.lost());
      return;
    }
    this.session.gone();
  }

  async run(request: StoreRequest): Promise<Reply> {
    const connection = this.connection;
    // Once the database is not open (gone, say) nothing more is written, whatever a request did.
    if (this.session.state !== 'open') return this.session.run(request);
    const before = connection?.version();
    const reply = this.session.run(request);
    if (!reply.ok || !connection || this.session.current !== connection || connection.version() === before) {
      return reply;
    }
    try {
      const image = connection.image();
      await this.images.write(image);
      this.onDisk = image;
      return reply;
    } catch (error) {
      this.session.reconnect();
      return { id: request.id, ok: false, error: errorInfo(error) };
    }
  }

  exportDamaged(): Uint8Array {
    return this.onDisk ?? new Uint8Array();
  }

  async discardDamaged(): Promise<void> {
    await this.images.clear();
    this.onDisk = null;
    this.session.reopen();
  }

  async erase(): Promise<void> {
    // The emptied image is written whole, in place of hers, before the record itself goes.
    const reply = await this.run(ERASE_ROWS);
    if (!reply.ok) throw failureOf(reply);
    await this.images.clear();
    this.onDisk = null;
    this.session.reopen();
  }

  async replaceDamaged(image: Uint8Array): Promise<void> {
    // One record, written whole: the damaged image stays until the new one is on disk.
    await this.images.write(image);
    this.onDisk = image;
    this.session.reopen();
  }
}
