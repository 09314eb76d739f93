import { css, html, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';

// Every row has the same height, so the list draws only the rows on screen, however long it is.
// The height lives here alone: the rows' style below is made from it.
const ROW_HEIGHT = 84;
const ROW_GAP = 10;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
const OVERSCAN = 6;

/** What the list draws from: an array, or a list that makes its items as they are asked for. */
export interface ItemList<T> {
  readonly length: number;
  slice(start: number, end: number): T[];
}

/**
 * A list of fixed-height rows in which only the rows in and near the viewport are drawn. It
 * follows the window's scroll and size while its host is shown, and places each drawn row itself.
 */
export class ListWindow implements ReactiveController {
  /** The styles of the list and its rows; the host adds them to its own. */
  static readonly styles = css`
    .log {
      position: relative;
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .log > li {
      position: absolute;
      left: 0;
      right: 0;
      height: ${ROW_HEIGHT}px;
    }
  `;

  // The window of rows drawn: from `first`, `shown` rows.
  private first = 0;
  private shown = Math.ceil(window.innerHeight / ROW_PITCH) + OVERSCAN;
  private frame = 0;
  private height = 0;
  private readonly list = createRef<HTMLUListElement>();

  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    host.addController(this);
  }

  /** How many rows the first drawing shows. */
  get screenful(): number {
    return this.shown;
  }

  hostConnected(): void {
    window.addEventListener('scroll', this.onViewport, { passive: true });
    window.addEventListener('resize', this.onViewport, { passive: true });
  }

  hostDisconnected(): void {
    window.removeEventListener('scroll', this.onViewport);
    window.removeEventListener('resize', this.onViewport);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  // Positions go through the style object, which the content security policy allows, unlike style attributes.
  hostUpdated(): void {
    const list = this.list.value;
    if (!list) return;
    list.style.height = `${this.height}px`;
    for (const row of list.querySelectorAll<HTMLElement>(':scope > li')) {
      row.style.top = `${Number(row.dataset.index) * ROW_PITCH}px`;
    }
  }

  private readonly onViewport = (): void => {
    if (this.host.hidden || this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const list = this.list.value;
      if (!list) return;
      const above = -list.getBoundingClientRect().top;
      const first = Math.max(0, Math.floor(above / ROW_PITCH) - OVERSCAN);
      const shown = Math.ceil(window.innerHeight / ROW_PITCH) + 2 * OVERSCAN;
      if (first === this.first && shown === this.shown) return;
      this.first = first;
      this.shown = shown;
      this.host.requestUpdate();
    });
  };

  /** The list of `items` with the rows of the window drawn, each told its place in the whole list. */
  render<T>(items: ItemList<T>, key: (item: T) => unknown, row: (item: T) => TemplateResult): TemplateResult {
    const total = items.length;
    const first = Math.min(this.first, total);
    const visible = items.slice(first, first + this.shown);
    this.height = Math.max(0, total * ROW_PITCH - ROW_GAP);
    return html`<ul class="log" ${ref(this.list)}>
      ${repeat(
        visible,
        key,
        (item, i) =>
          html`<li data-index=${first + i} aria-setsize=${total} aria-posinset=${first + i + 1}>${row(item)}</li>`,
      )}
    </ul>`;
  }
}
