import type { LoadFailure } from './load-failure';
import type { PageParams, ScreenTag } from './navigation';
import type { Navigator, Page } from './screen';
import { ScreenOpener } from './screen-loader';
import { ScreenMemory } from './screen-memory';

/** What the stack needs of the app it lives in. */
export interface StackHost {
  /** The element the screens are children of. */
  readonly element: HTMLElement;
  /** The line that says a screen could not be loaded. */
  loadFailure(): LoadFailure | null;
  /** The stack has changed: the back key follows it. */
  changed(): void;
  /** A new screen is on top and should take the focus. */
  announce(screen: Page): void;
  openMenu(): void;
}

/** The navigation stack: the screens, bottom first, each a plain child of the app. */
export class ScreenStack {
  private readonly stack: Page[] = [];
  private readonly memory = new ScreenMemory();
  private readonly opener: ScreenOpener;
  private started = false;
  private locked = false;

  constructor(private readonly host: StackHost) {
    this.opener = new ScreenOpener(
      () => host.loadFailure(),
      () => host.changed(),
    );
  }

  /** The screens on the stack, bottom first. */
  get screens(): readonly Page[] {
    return this.stack;
  }

  /** Whether a screen's module is still loading. */
  get pending(): boolean {
    return this.opener.pending;
  }

  /** Drops a screen still loading; true when there was one. */
  cancel(): boolean {
    return this.opener.cancel();
  }

  /** Lets nothing be entered on the screens, or lets it again. */
  lock(locked: boolean): void {
    this.locked = locked;
    for (const page of this.stack) page.inert = locked;
  }

  // A screen whose module is still loading is shown once it is in, unless another step came first.

  /** Puts a new screen on top; settles with whether it was shown. */
  push(page: ScreenTag, params: PageParams = {}): Promise<boolean> {
    return this.opener.open(page, () => {
      const top = this.stack.at(-1);
      const next = this.create(page, params);
      if (top) this.memory.leave(top);
      this.show(next);
      this.host.announce(next);
      this.host.changed();
    });
  }

  /** Makes a new screen the only one; settles with whether it was shown. */
  setRoot(page: ScreenTag): Promise<boolean> {
    return this.opener.open(page, () => {
      for (const screen of this.stack.splice(0)) screen.remove();
      const next = this.create(page, {});
      this.show(next);
      // The first screen of a start keeps the focus where the browser put it.
      if (this.started) this.host.announce(next);
      this.started = true;
      this.host.changed();
    });
  }

  back(): void {
    // A screen still loading is dropped: she goes back from where she is.
    const dropped = this.opener.cancel();
    if (this.stack.length < 2) {
      if (dropped) this.host.changed();
      return;
    }
    this.stack.pop()?.remove();
    const top = this.stack.at(-1);
    // The screen comes back as it was left, focus on what opened the next one, or on its title.
    if (top && !this.memory.comeBack(top)) this.host.announce(top);
    this.host.changed();
  }

  canGoBack(page: Page): boolean {
    const index = this.stack.indexOf(page);
    return index > 0 && (page.constructor as typeof Page).hasTitleBar;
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
      openMenu: () => live() && this.host.openMenu(),
      canGoBack: (page) => this.canGoBack(page),
    };
  }

  /** Puts a new screen on top, at the top of the page. */
  private show(screen: Page): void {
    this.stack.push(screen);
    this.host.element.append(screen);
    window.scrollTo(0, 0);
  }
}
