import { css, html, LitElement } from 'lit';
import { accessibleName } from '../text/accessible-names';
import { t } from '../text/translator';
import type { MenuEntry } from './menu';

/**
 * The side menu: a modal dialog sliding in from the start edge, holding one plain list of the
 * entries. It closes on a tap outside it and on Escape; keyboard focus stays inside while open.
 * Fires `menu-choice` (detail: the entry) when an entry is tapped, and `menu-dismiss` when she
 * closes it without a choice.
 */
export class SideMenu extends LitElement {
  static override properties = { entries: { attribute: false } };

  /** The entries, in the order they stand. */
  entries: readonly MenuEntry[] = [];

  /** Whether the menu is open. */
  get isOpen(): boolean {
    return this.dialog?.open ?? false;
  }

  show(): void {
    if (!this.dialog?.open) this.dialog?.showModal();
  }

  hide(): void {
    if (this.dialog?.open) this.dialog.close();
  }

  private get dialog(): HTMLDialogElement | null {
    return this.renderRoot.querySelector('dialog');
  }

  private tell(type: 'menu-choice' | 'menu-dismiss', entry?: MenuEntry): void {
    this.dispatchEvent(new CustomEvent(type, { detail: entry, bubbles: true, composed: true }));
  }

  private onClick(event: MouseEvent): void {
    // A tap on the backdrop lands on the dialog itself, outside its panel.
    if (event.target === event.currentTarget) this.tell('menu-dismiss');
  }

  protected override render() {
    return html`<dialog
      class="menu"
      aria-label=${accessibleName('menu')}
      @click=${this.onClick}
      @cancel=${(event: Event) => {
        event.preventDefault();
        this.tell('menu-dismiss');
      }}
    >
      <div class="panel">
        <div class="bar"></div>
        <nav>
          <ul>
            ${this.entries.map(
              (entry) =>
                html`<li><button type="button" @click=${() => this.tell('menu-choice', entry)}>${t(entry.text)}</button></li>`,
            )}
          </ul>
        </nav>
      </div>
    </dialog>`;
  }

  static override styles = css`
    dialog.menu {
      margin: 0;
      padding: 0;
      border: 0;
      width: min(82vw, 320px);
      max-width: none;
      height: 100dvh;
      max-height: none;
      background: transparent;
    }
    dialog.menu[open] {
      animation: slide-in 160ms ease-out;
    }
    dialog.menu::backdrop {
      background: rgb(0 0 0 / 0.4);
    }
    .panel {
      height: 100%;
      background: var(--card);
      box-shadow: 4px 0 16px rgb(0 0 0 / 0.2);
    }
    .bar {
      height: calc(56px + env(safe-area-inset-top));
      background: var(--bar);
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 8px 0;
    }
    li button {
      display: block;
      width: 100%;
      min-height: 52px;
      padding: 12px 20px;
      border: 0;
      background: none;
      color: var(--ink);
      font: inherit;
      font-size: 1.05rem;
      text-align: start;
      cursor: pointer;
    }
    li button:hover,
    li button:active {
      background: var(--accent-soft);
    }
    li button:focus-visible {
      outline: 3px solid var(--focus);
      outline-offset: -3px;
    }
    @keyframes slide-in {
      from {
        transform: translateX(-100%);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      dialog.menu[open] {
        animation: none;
      }
    }
  `;
}

customElements.define('side-menu', SideMenu);

declare global {
  interface HTMLElementTagNameMap {
    'side-menu': SideMenu;
  }
}
