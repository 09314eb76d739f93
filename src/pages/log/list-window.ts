import { css, html, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { createRef, ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';

// Every row has the same height, so the list draws only the rows on screen, however long it is.
// The height is set in rem, so it follows the text size; where the list is too narrow for a row's
// two halves side by side at that size, the rows stack them and are taller. The list reads the
// height off a drawn row, so the styles below are the one place it is set.
const ROW_REM = 6.5;
const STACKED_ROW = css`calc(9.25rem + 40px)`;
const ROW_GAP = 10;
const OVERSCAN = 6;

/** The container condition under which a row stacks its halves; the row's own styles use it too. */
export const narrowRows = css`(width < 16em)`;

/** What the list draws from: an array, or a list that makes its items as they are asked for. */
export interface ItemList<T> {
  readonly length: number;
  slice(start: number, end: number): T[];
}

/**
 * A list of same-height rows in which only the rows in and near the viewport are drawn. It
 * follows the window's scroll and size while its host is shown, and places each drawn row itself.
 */
export class ListWindow implements ReactiveController {
  /** The styles of the list and its rows; the host adds them to its own. */
  static readonly styles = css`
    .log {
      container: log / inline-size;
      position: relative;
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .log > li {
      position: absolute;
      left: 0;
      right: 0;
      height: ${ROW_REM}rem;
    }
    @container log ${narrowRows} {
      .log > li {
        height: ${STACKED_ROW};
      }
    }
  `;

  // Until a row has been drawn and measured, the height of an unstacked row at the text size.
  private pitch = ROW_REM * (Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) + ROW_GAP;
  private measured = false;
  // The window of rows drawn: from `first`, `shown` rows.
  private first = 0;
  private shown = Math.ceil(window.innerHeight / this.pitch) + OVERSCAN;
  private total = 0;
  private frame = 0;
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
    window.addEventListener('resize', this.onResize, { passive: true });
  }

  hostDisconnected(): void {
    window.removeEventListener('scroll', this.onViewport);
    window.removeEventListener('resize', this.onResize);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  hostUpdated(): void {
    const list = this.list.value;
    if (list) this.place(list);
  }

  // Positions go through the style object, which the content security policy allows, unlike style attributes.
  private place(list: HTMLUListElement): void {
    if (!this.measured) {
      // A hidden list has no layout to measure; it is measured once it is shown.
      const height = list.querySelector(':scope > li')?.getBoundingClientRect().height ?? 0;
      if (height > 0) {
        this.pitch = height + ROW_GAP;
        this.measured = true;
      }
    }
    list.style.height = `${Math.max(0, this.total * this.pitch - ROW_GAP)}px`;
    for (const row of list.querySelectorAll<HTMLElement>(':scope > li')) {
      row.style.top = `${Number(row.dataset.index) * this.pitch}px`;
    }
  }

  // A new width or text size may stack the rows or unstack them.
  private readonly onResize = (): void => {
    this.measured = false;
    this.onViewport();
  };

  private readonly onViewport = (): void => {
    if (this.host.hidden || this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const list = this.list.value;
      if (!list) return;
      if (!this.measured) this.place(list);
      const above = -list.getBoundingClientRect().top;
      const first = Math.max(0, Math.floor(above / this.pitch) - OVERSCAN);
      const shown = Math.ceil(window.innerHeight / this.pitch) + 2 * OVERSCAN;
      if (first === this.first && shown === this.shown) return;
      this.first = first;
      this.shown = shown;
      this.host.requestUpdate();
    });
  };

  /**
   * The list of `items` with the rows of the window drawn, each told its place in the whole list;
   * busy while a drawn row is `pending` (still being read).
   */
  render<T>(
    items: ItemList<T>,
    key: (item: T) => unknown,
    row: (item: T) => TemplateResult,
    pending: (item: T) => boolean = () => false,
  ): TemplateResult {
    const total = items.length;
    const first = Math.min(this.first, total);
    const visible = items.slice(first, first + this.shown);
    const busy = visible.some(pending);
    this.total = total;
    return html`<ul class="log" aria-busy=${ifDefined(busy ? 'true' : undefined)} ${ref(this.list)}>
      ${repeat(
        visible,
        key,
        (item, i) =>
          html`<li data-index=${first + i} aria-setsize=${total} aria-posinset=${first + i + 1}>${row(item)}</li>`,
      )}
    </ul>`;
  }
}
