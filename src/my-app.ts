import { css, html, LitElement, nothing } from 'lit';
import { buildPages, MENU_TEXT, type MenuEntry } from './menu';
import type { Navigator, Page, PageClass, PageParams } from './page';
// Every screen class is registered at start-up, also those only reached by a push.
import './pages/edit/edit-page';
import { HomePage } from './pages/home/home-page';
import type { Blocked } from './storage-notice';
// The message over the screens while the database cannot be used.
import './storage-notice';
import type { DatabaseState } from './store/connect';
import { WeightStore } from './store/weight-store';
import { accessibleName } from './text/accessible-names';
import { t, translateConfig, translator } from './text/translator';

/** Platform services the app starts with. */
export interface Platform {
  hideSplash(): void;
  defaultStatusBar(): void;
}

type HistoryState = { bumpwise: 'guard' };

/**
 * The app's root: owns the navigation stack and the side menu. The browser's back key closes the
 * menu, pops a pushed screen, or leads from a screen chosen in the menu to the summary; on the
 * summary, and on the settings of a first launch, it leaves the app, as a phone's back key does.
 */
export class MyApp extends LitElement implements Navigator {
  static properties = { menuOpen: { state: true }, blocked: { state: true } };

  /** The screen class the stack starts with. */
  rootPage: PageClass;
  /** The side-menu entries. */
  pages: MenuEntry[] = [];
  /** The app's own store handle, kept for its whole life. */
  readonly store: WeightStore;
  /** Settles when the chosen and the English tables are read. */
  readonly languageReady: Promise<void>;

  private menuOpen = false;
  /** Why the screens cannot be used right now, if they cannot. */
  private blocked: Blocked | null = null;
  private elsewhereTimer: ReturnType<typeof setTimeout> | undefined;
  private locked = false;
  private readonly stack: Page[] = [];
  private readonly scrollOf = new WeakMap<Page, number>();
  private readonly focusOf = new WeakMap<Page, HTMLElement | null>();
  private started = false;
  private guarded = false;
  private consumingGuard = false;

  constructor(platform: Platform) {
    super();
    this.rootPage = HomePage;
    this.initializeApp(platform);
    this.store = new WeightStore();
    void this.store.createSchema().catch(() => undefined);
    this.pages = buildPages();
    this.languageReady = translateConfig(translator);
    window.addEventListener('popstate', this.onPopState);
    // The app restores each screen's scroll itself; the browser's own restoring on back would undo it.
    history.scrollRestoration = 'manual';
    // A reload on a pushed screen starts again on the root, over the entry that stood for going
    // back; it is left at once, so no back press is spent on it.
    if ((history.state as HistoryState | null)?.bumpwise === 'guard') {
      this.consumingGuard = true;
      history.back();
    }
  }

  /** Settles once the first screen is up (or a message about the database has replaced it). */
  get ready(): Promise<void> {
    return this.platformReady;
  }

  /** The platform is ready once the texts are read and the first screen has drawn with them. */
  private readonly platformReady = new Promise<void>((resolve) => {
    this.markReady = resolve;
  });
  private markReady!: () => void;

  private initializeApp(platform: Platform): void {
    void this.platformReady.then(() => {
      platform.hideSplash();
      platform.defaultStatusBar();
    });
  }

  connectedCallback(): void {
    super.connectedCallback();
    if (this.stack.length === 0) this.setRoot(this.rootPage);
    // Screens made before the tables were read show their texts once they are.
    void this.languageReady.then(() => {
      document.documentElement.lang = translator.shownLang;
      this.requestUpdate();
      for (const page of this.stack) page.requestUpdate();
      this.renderRoot.querySelector('storage-notice')?.requestUpdate();
      // The splash stays until the first screen has its data, so it never shows empty figures.
      const first = this.stack[0];
      void Promise.all([first?.loaded, ...this.stack.map((page) => page.updateComplete)]).then(() => this.markReady());
    });
  }

  /**
   * Follows the database: while another tab owns it this tab says so and lets nothing be
   * entered; when the database cannot be kept on this device it says that instead.
   */
  showDatabaseState(state: DatabaseState): void {
    clearTimeout(this.elsewhereTimer);
    // A damaged file stays in the way until she has chosen what becomes of it.
    if (this.blocked === 'damaged') return;
    if (state === 'ready') {
      this.blocked = null;
      this.lock(false);
    } else if (state === 'waiting') {
      // A reload waits a moment for the page it replaces to let go; no message for that.
      this.lock(true);
      this.elsewhereTimer = setTimeout(() => this.block('elsewhere'), 600);
    } else if (state === 'no-storage' || state === 'no-locks') this.block(state);
    else if (state === 'failed') this.block('broken');
    else if (state === 'damaged') this.block('damaged');
  }

  /** A new database is in place of a damaged one: the screens start again on it. */
  private readonly onRenewed = (): void => {
    this.blocked = null;
    this.lock(false);
    this.setRoot(HomePage);
  };

  /** Shows a message about the database over the screens; it replaces the wait for the first screen's data. */
  private block(reason: NonNullable<MyApp['blocked']>): void {
    this.blocked = reason;
    this.lock(true);
    void this.languageReady.then(() => this.markReady());
  }

  /** Lets nothing be entered on the screens, or lets it again. */
  private lock(locked: boolean): void {
    this.locked = locked;
    for (const page of this.stack) page.inert = locked;
  }

  /** The screens on the stack, bottom first. */
  get screens(): readonly Page[] {
    return this.stack;
  }

  // Navigation, offered to every screen.

  push(page: PageClass, params: PageParams = {}): void {
    const top = this.stack.at(-1);
    const next = this.create(page, params);
    if (top) {
      this.scrollOf.set(top, window.scrollY);
      this.focusOf.set(top, deepActiveElement());
      top.hidden = true;
    }
    this.show(next);
    this.announce(next);
    this.syncHistory();
  }

  setRoot(page: PageClass): void {
    for (const screen of this.stack.splice(0)) screen.remove();
    const next = this.create(page, {});
    this.show(next);
    // The first screen of a start keeps the focus where the browser put it.
    if (this.started) this.announce(next);
    this.started = true;
    this.syncHistory();
  }

  back(): void {
    if (this.stack.length < 2) return;
    this.stack.pop()?.remove();
    const top = this.stack.at(-1);
    if (top) {
      top.hidden = false;
      // The screen comes back as it was left, scrolled where it was, focus on what opened the next one.
      window.scrollTo(0, this.scrollOf.get(top) ?? 0);
      const focused = this.focusOf.get(top);
      if (focused?.isConnected) focused.focus({ preventScroll: true });
      else this.announce(top);
    }
    this.syncHistory();
  }

  canGoBack(page: Page): boolean {
    const index = this.stack.indexOf(page);
    return index > 0 && (page.constructor as typeof Page).hasTitleBar;
  }

  openMenu(): void {
    this.menuOpen = true;
    this.menu?.showModal();
    this.syncHistory();
  }

  closeMenu(): void {
    this.menuOpen = false;
    if (this.menu?.open) this.menu.close();
    this.syncHistory();
  }

  /** A tap on a menu entry: close the menu, then make a new instance of its screen the root. */
  openPage(entry: MenuEntry): void {
    this.closeMenu();
    this.setRoot(entry.component);
  }

  /** A new screen takes the focus on its title; not while the menu holds it. */
  private announce(screen: Page): void {
    if (!this.menuOpen) void screen.focusTitle();
  }

  private create(page: PageClass, params: PageParams): Page {
    const screen = new page();
    screen.inert = this.locked;
    screen.nav = this.navigatorFor(screen);
    screen.params = params;
    return screen;
  }

  /**
   * A screen's own view of the stack. A screen that has left the stack may still finish a
   * statement it issued. Its pushes are then ignored, so it cannot pull the user into a screen
   * she did not ask for; but a save or delete that went through still ends on a fresh root,
   * so no screen goes on showing what the change has made out of date.
   */
  private navigatorFor(screen: Page): Navigator {
    const live = () => this.stack.includes(screen);
    return {
      push: (page, params) => live() && this.push(page, params),
      setRoot: (page) => this.setRoot(page),
      back: () => live() && this.back(),
      openMenu: () => live() && this.openMenu(),
      canGoBack: (page) => this.canGoBack(page),
    };
  }

  /** Puts a new screen on top, at the top of the page. */
  private show(screen: Page): void {
    this.stack.push(screen);
    // The stack lives in the light DOM, so each screen is a plain child of the app.
    this.append(screen);
    window.scrollTo(0, 0);
  }

  private get menu(): HTMLDialogElement | null {
    return this.renderRoot.querySelector('dialog');
  }

  // The back key: one history entry stands for "something to go back from".

  private wantsGuard(): boolean {
    const top = this.stack.at(-1);
    return this.menuOpen || (top !== undefined && (this.canGoBack(top) || this.backLeadsHome()));
  }

  /** A screen chosen in the menu is the root; the back key leads from it to the summary, as on a phone. */
  private backLeadsHome(): boolean {
    const only = this.stack.length === 1 ? this.stack[0] : undefined;
    return only !== undefined && !(only instanceof HomePage);
  }

  private syncHistory(): void {
    if (this.consumingGuard) return;
    const wanted = this.wantsGuard();
    if (wanted && !this.guarded) {
      history.pushState({ bumpwise: 'guard' } satisfies HistoryState, '');
      this.guarded = true;
    } else if (!wanted && this.guarded) {
      this.consumingGuard = true;
      history.back();
    }
  }

  private readonly onPopState = (): void => {
    this.guarded = false;
    if (this.consumingGuard) {
      this.consumingGuard = false;
    } else if (this.menuOpen) {
      this.closeMenu();
      return;
    } else {
      const top = this.stack.at(-1);
      if (top && this.canGoBack(top)) {
        this.back();
        return;
      }
      if (this.backLeadsHome()) {
        this.setRoot(HomePage);
        return;
      }
    }
    this.syncHistory();
  };

  // The side menu.

  private onMenuClick(event: MouseEvent): void {
    // A tap on the backdrop lands on the dialog itself, outside its panel.
    if (event.target === event.currentTarget) this.closeMenu();
  }

  protected render() {
    return html`<slot></slot>${
      this.blocked
        ? html`<storage-notice .reason=${this.blocked} @database-renewed=${this.onRenewed}></storage-notice>`
        : nothing
    }
      <dialog
        class="menu"
        aria-label=${accessibleName('menu')}
        @click=${this.onMenuClick}
        @cancel=${(event: Event) => {
          event.preventDefault();
          this.closeMenu();
        }}
      >
        <div class="panel">
          <div class="bar"></div>
          <nav>
            <ul>
              ${this.pages.map(
                (entry) =>
                  html`<li><button type="button" @click=${() => this.openPage(entry)}>${t(MENU_TEXT[entry.title] ?? '')}</button></li>`,
              )}
            </ul>
          </nav>
        </div>
      </dialog>`;
  }

  static styles = css`
    :host {
      display: block;
    }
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
      background: var(--primary);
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

/** The focused element, looking inside the screens' shadow roots. */
function deepActiveElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

customElements.define('my-app', MyApp);

declare global {
  interface HTMLElementTagNameMap {
    'my-app': MyApp;
  }
}
