import { css, html, LitElement, nothing } from 'lit';
import { BackKey } from './back-key';
import { DatabaseGate } from './database-gate';
import type { LoadFailure } from './load-failure';
import { buildPages, type MenuEntry } from './menu';
import { followInputModality, type Navigator, type Page, type PageParams, type ScreenTag } from './page';
// Every screen is registered once, in the screen loader: the screens import none of one another.
import { preloadNext, ScreenOpener } from './screen-loader';
import { ScreenMemory } from './screen-memory';
import type { SideMenu } from './side-menu';
import { startsOver, takeStartScreen } from './start-screen';
import type { Blocked } from './storage-notice';
// The side menu, and the line that says a screen could not be loaded.
import './side-menu';
import './load-failure';
import type { DatabaseState } from './store/open-database';
import { WeightStore } from './store/weight-store';
import { translateConfig, translator } from './text/translator';

/** Platform services the app starts with. */
export interface Platform {
  hideSplash(): void;
  defaultStatusBar(): void;
}

/**
 * The app's root: owns the navigation stack, and wires the side menu, the back key and the
 * message about the database to it. The back key closes the menu, pops a pushed screen, or leads
 * from a screen chosen in the menu to the summary; on the summary, and on the settings of a first
 * launch, it leaves the app, as a phone's back key does.
 */
export class MyApp extends LitElement implements Navigator {
  static properties = { menuOpen: { state: true }, blocked: { state: true } };

  /** The screen the stack starts with. */
  rootPage: ScreenTag;
  /** The side-menu entries. */
  pages: MenuEntry[] = [];
  /** The app's own store handle, kept for its whole life. */
  readonly store: WeightStore;
  /** Settles when the chosen and the English tables are read. */
  readonly languageReady: Promise<void>;

  private menuOpen = false;
  /** Why the screens cannot be used right now, if they cannot. */
  private blocked: Blocked | null = null;
  private readonly gate = new DatabaseGate((blocked, locked) => {
    this.blocked = blocked;
    this.lock(locked);
    // A message replaces the wait for the first screen's data. Its code loads only when there is
    // one to show: drawn before, the element keeps its reason when it is upgraded.
    if (blocked) void Promise.all([this.languageReady, this.loadNotice()]).then(() => this.markReady());
  });
  private locked = false;
  private readonly stack: Page[] = [];
  private readonly memory = new ScreenMemory();
  private readonly opener = new ScreenOpener(
    () => this.renderRoot.querySelector<LoadFailure>('load-failure'),
    () => this.backKey.sync(),
  );
  private started = false;
  /** The screen an installed app's shortcut asked for, pushed over the summary once it is up. */
  private readonly startScreen = takeStartScreen();
  private readonly backKey = new BackKey(
    () => this.wantsGuard(),
    () => this.goBack(),
  );

  constructor(platform: Platform) {
    super();
    this.rootPage = 'home-page';
    this.initializeApp(platform);
    this.store = new WeightStore();
    void this.store.createSchema().catch(() => undefined);
    this.pages = buildPages();
    this.languageReady = translateConfig(translator);
    this.backKey.start();
    followInputModality();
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
      if (this.stack.length === 1) preloadNext(this.stack[0]?.localName as ScreenTag);
      if (this.startScreen && startsOver(this.stack, this.blocked !== null)) void this.push(this.startScreen);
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
      for (const part of this.renderRoot.querySelectorAll<LitElement>('side-menu, storage-notice'))
        part.requestUpdate();
      // The splash stays until the first screen has its data, so it never shows empty figures.
      const first = this.stack[0];
      // Loaded, it draws once more with what it read: that drawing is the one shown.
      void Promise.all([first?.loaded, ...this.stack.map((page) => page.updateComplete)])
        .then(() => first?.updateComplete)
        .then(() => this.markReady());
    });
  }

  /**
   * Follows the database: while another tab owns it this tab says so and lets nothing be
   * entered; when the database cannot be kept on this device it says that instead.
   */
  showDatabaseState(state: DatabaseState): void {
    this.gate.follow(state);
  }

  /** Loads the message over the screens; a load that fails is said, with a way to try again. */
  private loadNotice(): Promise<void> {
    const line = () => this.renderRoot.querySelector<LoadFailure>('load-failure');
    return import('./storage-notice').then(
      () => line()?.hide(),
      () => line()?.show(() => void this.loadNotice()),
    );
  }

  /** A new database is in place of a damaged one: the screens start again on it. */
  private readonly onRenewed = (): void => {
    this.gate.renewed();
    this.setRoot('home-page');
  };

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

  // A screen whose module is still loading is shown once it is in, unless another step came first.

  /** Puts a new screen on top; settles with whether it was shown. */
  push(page: ScreenTag, params: PageParams = {}): Promise<boolean> {
    return this.opener.open(page, () => {
      const top = this.stack.at(-1);
      const next = this.create(page, params);
      if (top) this.memory.leave(top);
      this.show(next);
      this.announce(next);
      this.backKey.sync();
    });
  }

  /** Makes a new screen the only one; settles with whether it was shown. */
  setRoot(page: ScreenTag): Promise<boolean> {
    return this.opener.open(page, () => {
      for (const screen of this.stack.splice(0)) screen.remove();
      const next = this.create(page, {});
      this.show(next);
      // The first screen of a start keeps the focus where the browser put it.
      if (this.started) this.announce(next);
      this.started = true;
      this.backKey.sync();
    });
  }

  back(): void {
    // A screen still loading is dropped: she goes back from where she is.
    const dropped = this.opener.cancel();
    if (this.stack.length < 2) {
      if (dropped) this.backKey.sync();
      return;
    }
    this.stack.pop()?.remove();
    const top = this.stack.at(-1);
    // The screen comes back as it was left, focus on what opened the next one, or on its title.
    if (top && !this.memory.comeBack(top)) this.announce(top);
    this.backKey.sync();
  }

  canGoBack(page: Page): boolean {
    const index = this.stack.indexOf(page);
    return index > 0 && (page.constructor as typeof Page).hasTitleBar;
  }

  openMenu(): void {
    this.opener.cancel();
    this.menuOpen = true;
    this.menu?.show();
    this.backKey.sync();
  }

  closeMenu(): void {
    this.menuOpen = false;
    this.menu?.hide();
    this.backKey.sync();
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

  private create(page: ScreenTag, params: PageParams): Page {
    const screen = document.createElement(page);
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

  private get menu(): SideMenu | null {
    return this.renderRoot.querySelector('side-menu');
  }

  // The back key.

  private wantsGuard(): boolean {
    const top = this.stack.at(-1);
    return this.menuOpen || this.opener.pending || (top !== undefined && (this.canGoBack(top) || this.backLeadsHome()));
  }

  /** A screen chosen in the menu is the root; the back key leads from it to the summary, as on a phone. */
  private backLeadsHome(): boolean {
    const only = this.stack.length === 1 ? this.stack[0] : undefined;
    return only !== undefined && only.localName !== 'home-page';
  }

  /** One step back for the back key; false when there is nothing to go back from. */
  private goBack(): boolean {
    const top = this.stack.at(-1);
    // A screen still loading is what she goes back from.
    if (this.opener.cancel()) this.backKey.sync();
    else if (this.menuOpen) this.closeMenu();
    else if (top && this.canGoBack(top)) this.back();
    else if (this.backLeadsHome()) this.setRoot('home-page');
    else return false;
    return true;
  }

  protected render() {
    return html`<slot></slot>${
      this.blocked
        ? html`<storage-notice .reason=${this.blocked} @database-renewed=${this.onRenewed}></storage-notice>`
        : nothing
    }
      <load-failure></load-failure>
      <side-menu
        .entries=${this.pages}
        @menu-choice=${(event: CustomEvent<MenuEntry>) => this.openPage(event.detail)}
        @menu-dismiss=${() => this.closeMenu()}
      ></side-menu>`;
  }

  static styles = css`
    :host {
      display: block;
    }
  `;
}

customElements.define('my-app', MyApp);

declare global {
  interface HTMLElementTagNameMap {
    'my-app': MyApp;
  }
}
