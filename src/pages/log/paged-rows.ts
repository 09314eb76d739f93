import type { TrackerRow } from '../../store/weight-store';

/** Rows are read in blocks of this many, as the list comes to them. */
export const BLOCK = 100;

/**
 * The log's `count` rows, newest first, read from the store a block at a time as the list asks
 * for them: a log of any length opens at the cost of a screenful and never holds all its rows.
 */
export class PagedRows {
  private readonly blocks = new Map<number, readonly TrackerRow[]>();
  private readonly reading = new Set<number>();

  constructor(
    readonly count: number,
    /** The rows read with the count, from the top. */
    private readonly head: readonly TrackerRow[],
    private readonly read: (offset: number, limit: number) => Promise<TrackerRow[]>,
    /** Called when a block has come in, so the list draws its rows. */
    private readonly arrived: () => void,
  ) {}

  /** Row `i` when it has been read; otherwise its block is asked for, and there is none yet. */
  at(i: number): TrackerRow | undefined {
    if (i < this.head.length) return this.head[i];
    if (i < 0 || i >= this.count) return undefined;
    const block = Math.floor(i / BLOCK);
    const rows = this.blocks.get(block);
    if (rows) return rows[i - block * BLOCK];
    this.fetch(block);
    return undefined;
  }

  // A block that could not be read is asked for again the next time a row of it is drawn.
  private fetch(block: number): void {
    if (this.reading.has(block)) return;
    this.reading.add(block);
    this.read(block * BLOCK, BLOCK)
      .then(
        (rows) => {
          this.blocks.set(block, rows);
          this.arrived();
        },
        () => {},
      )
      .finally(() => this.reading.delete(block));
  }
}
