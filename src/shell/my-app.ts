import { css, html, LitElement, nothing } from 'lit';
import { BackKey } from './back-key';
import { type BackPlace, backStep, hasBackStep } from './back-steps';
import { DatabaseGate } from './database-gate';
import { followInputModality } from './input-modality';
import type { LoadFailure } from './load-failure';
import { buildPages, type MenuEntry } from './menu';
import type { PageParams, ScreenTag } from './navigation';
import type { Navigator, Page } from './screen';
// Every screen is registered once, in the screen loader: the screens import none of one another.
import { preloadNext } from './screen-loader';
import { ScreenStack } from './screen-stack';
import type { SideMenu } from './side-menu';
import { startsOver, takeStartScreen } from './start-screen';
import type { Blocked } from './storage-notice';
// The side menu, and the line that says a screen could not be loaded.
import './side-menu';
import './load-failure';
import type { DatabaseState } from '../store/open-database';
import { WeightStore } from '../store/weight-store';
import { translateConfig, translator } from '../text/translator';

/** Platform services the app starts with. */
export interface Platform {
  hideSplash(): void;
  defaultStatusBar(): void;
}

/**
 * The app's root: owns the navigation stack, and wires the side menu, the back key (its steps in
 * back-steps.ts) and the message about the database to it.
 */
export class MyApp extends LitElement implements Navigator {
  static override properties = { menuOpen: { state: true }, blocked: { state: true } };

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
    this.stack.lock(locked);
    // A message replaces the wait for the first screen's data. Its code loads only when there is
    // one to show: drawn before, the element keeps its reason when it is upgraded.
    if (blocked) void Promise.all([this.languageReady, this.loadNotice()]).then(() => this.markReady());
  });
  private readonly stack = new ScreenStack({
    element: this,
    loadFailure: () => this.renderRoot.querySelector<LoadFailure>('load-failure'),
    changed: () => {
      this.backKey.sync();
      this.preloadFromRoot();
    },
    announce: (screen) => this.announce(screen),
    openMenu: () => this.openMenu(),
  });
  /** The screen an installed app's shortcut asked for, pushed over the summary once it is up. */
  private readonly startScreen = takeStartScreen();
  private readonly backKey = new BackKey(
    () => hasBackStep(this.backPlace()),
    () => backStep(this.backPlace()),
  );

  constructor(platform: Platform) {
    super();
    this.rootPage = 'home-page';
    this.initializeApp(platform);
    // The worker creates what the tables lack as it opens the database, before any request.
    this.store = new WeightStore();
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
      this.started = true;
      this.preloadFromRoot();
      const screens = this.stack.screens;
      if (this.startScreen && startsOver(screens, this.blocked !== null)) void this.push(this.startScreen);
    });
  }

  /** Whether the first screen is up; until then the line is SQLite's. */
  private started = false;

  /**
   * A screen alone on the stack once the start is over (the summary a first launch's settings
   * lead to, too) has the screens she is likely to open from it loaded ahead.
   */
  private preloadFromRoot(): void {
    const screens = this.stack.screens;
    if (this.started && screens.length === 1) preloadNext(screens[0]?.localName as ScreenTag);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.screens.length === 0) this.setRoot(this.rootPage);
    // Screens made before the tables were read show their texts once they are.
    void this.languageReady.then(() => {
      document.documentElement.lang = translator.shownLang;
      this.requestUpdate();
      for (const page of this.screens) page.requestUpdate();
      for (const part of this.renderRoot.querySelectorAll<LitElement>('side-menu, storage-notice'))
        part.requestUpdate();
      // The splash stays until the first screen has its data, so it never shows empty figures.
      const first = this.screens[0];
      // Loaded, it draws once more with what it read: that drawing is the one shown.
      void Promise.all([first?.loaded, ...this.screens.map((page) => page.updateComplete)])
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

  /** The screens on the stack, bottom first. */
  get screens(): readonly Page[] {
    return this.stack.screens;
  }

  // Navigation, offered to every screen.

  /** Puts a new screen on top; settles with whether it was shown. */
  push(page: ScreenTag, params: PageParams = {}): Promise<boolean> {
    return this.stack.push(page, params);
  }

  /** Makes a new screen the only one; settles with whether it was shown. */
  setRoot(page: ScreenTag): Promise<boolean> {
    return this.stack.setRoot(page);
  }

  back(): void {
    this.stack.back();
  }

  canGoBack(page: Page): boolean {
    return this.stack.canGoBack(page);
  }

  openMenu(): void {
    this.stack.cancel();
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

  private get menu(): SideMenu | null {
    return this.renderRoot.querySelector('side-menu');
  }

  // The back key.

  private backPlace(): BackPlace {
    return {
      stack: this.stack,
      menuOpen: this.menuOpen,
      closeMenu: () => this.closeMenu(),
      stopped: () => this.backKey.sync(),
    };
  }

  protected override render() {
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

  static override styles = css`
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
