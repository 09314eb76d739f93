import type { Page } from './screen';

/**
 * What a screen keeps while another covers it: where it was scrolled and what had the focus, so
 * that it comes back as it was left.
 */
export class ScreenMemory {
  private readonly scrollOf = new WeakMap<Page, number>();
  private readonly focusOf = new WeakMap<Page, HTMLElement | null>();

  /** Hides a screen that another now covers. */
  leave(screen: Page): void {
    this.scrollOf.set(screen, window.scrollY);
    this.focusOf.set(screen, deepActiveElement());
    screen.hidden = true;
  }

  /** Shows a screen again, scrolled where it was; false when what had its focus is gone. */
  comeBack(screen: Page): boolean {
    screen.hidden = false;
    window.scrollTo(0, this.scrollOf.get(screen) ?? 0);
    const focused = this.focusOf.get(screen);
    if (!focused?.isConnected) return false;
    focused.focus({ preventScroll: true });
    return true;
  }
}

/** The focused element, looking inside the screens' shadow roots. */
function deepActiveElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}
