/**
 * Which fields of a form are hers. A value read from the store (a proposed weight, the entry
 * being corrected, the stored settings) fills a field only while she has not changed it: on a
 * slow phone she starts typing before the read has finished, and what she types is never
 * replaced. A value that arrives while she is in the empty field waits until she leaves it, so
 * nothing lands under her caret; if she typed meanwhile, it is dropped.
 *
 * It listens on the screen's root, where its fields' events arrive; each field is known by its id.
 */
export class HerFields {
  private readonly changed = new Set<string>();
  private readonly waiting = new Map<string, () => void>();
  private focused: string | null = null;
  private heard: EventTarget | null = null;

  /** Listens to the fields under `root` (once, however often the screen is connected). */
  listen(root: EventTarget): void {
    if (this.heard === root) return;
    this.heard = root;
    for (const [type, listener] of Object.entries(this.events)) root.addEventListener(type, listener);
  }

  private readonly events = {
    focusin: (event: Event): void => {
      this.focused = idOf(event);
    },
    focusout: (event: Event): void => {
      const id = idOf(event);
      if (this.focused === id) this.focused = null;
      const fill = id === null ? undefined : this.waiting.get(id);
      if (id === null || !fill) return;
      this.waiting.delete(id);
      if (!this.changed.has(id)) fill();
    },
    input: (event: Event): void => this.mark(idOf(event)),
    change: (event: Event): void => this.mark(idOf(event)),
  };

  /** Marks a field as hers, as when a control of hers (a stepper, a calculation) fills it. */
  mark(id: string | null): void {
    if (id === null) return;
    this.changed.add(id);
    this.waiting.delete(id);
  }

  /** Fills a field from a read, unless it is hers; while she is in it, once she leaves it. */
  offer(id: string, fill: () => void): void {
    if (this.changed.has(id)) return;
    if (this.focused === id) this.waiting.set(id, fill);
    else fill();
  }
}

function idOf(event: Event): string | null {
  const target = event.target;
  return target instanceof Element && target.id ? target.id : null;
}
