import { html, LitElement, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';
import { WeightStore } from '../store/weight-store';
import { accessibleName } from '../text/accessible-names';
import { t } from '../text/translator';
import type { PageParams, ScreenTag } from './navigation';

/** An icon-only button at the end of a screen's title bar. */
export interface BarAction {
  /** Its accessible name, read out by a screen reader; the icon says it to the eye. */
  name: string;
  icon: TemplateResult;
  onClick(): void;
}

/** What every screen may do to the navigation stack. */
export interface Navigator {
  push(page: ScreenTag, params?: PageParams): unknown;
  setRoot(page: ScreenTag): unknown;
  back(): unknown;
  openMenu(): unknown;
  /** Whether this screen has a screen below it to go back to. */
  canGoBack(page: Page): boolean;
}

/**
 * A screen on the stack. It loads once, after its first render; when it comes back into view
 * after going back it is the same live object and keeps what it showed.
 */
export abstract class Page extends LitElement {
  // Lit gathers these with each screen's own properties.
  static override properties: PropertyDeclarations = { saveFailure: { state: true } };

  /** The stack this screen lives on; set before it is shown. */
  nav!: Navigator;
  /** The parameters it was opened with. */
  params: PageParams = {};
  /** Whether the screen has a title bar (and with it the menu and back actions). */
  static hasTitleBar = true;

  protected readonly store = new WeightStore();
  /** Why her last save did not go through, in words; empty while nothing failed. */
  protected saveFailure = '';

  /** Settles when the load method has finished, whether its reads succeeded or not. */
  get loaded(): Promise<void> {
    return this.loadDone;
  }
  private loadDone: Promise<void> = new Promise((resolve) => {
    this.markLoaded = resolve;
  });
  private markLoaded!: () => void;

  // Lit calls this once per element, so the load runs exactly once.
  protected override firstUpdated(): void {
    void Promise.resolve(this.checkSettings()).then(() => this.markLoaded());
  }

  /** The load method: reads what the screen needs and fills its fields. */
  checkSettings(): Promise<unknown> | undefined {
    return undefined;
  }

  /**
   * Moves the focus to the screen's title, so a screen reader starts reading the new screen there.
   * Its ring shows only to a keyboard (see followInputModality).
   */
  async focusTitle(): Promise<void> {
    await this.updateComplete;
    this.renderRoot.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  /** Runs a store chain; a failed operation leaves the screen as it was, with nothing reported. */
  protected quietly(chain: () => Promise<void>): Promise<boolean> {
    return chain().then(
      () => true,
      () => false,
    );
  }

  /**
   * Says that a save did not reach the phone's storage, in one line that takes the focus so a
   * screen reader reads it at once. What she entered stays in the fields.
   */
  protected async sayNotSaved(): Promise<void> {
    this.saveFailure = t('save_failed');
    await this.updateComplete;
    this.renderRoot.querySelector<HTMLElement>('.save-failed')?.focus();
  }

  /** The line sayNotSaved fills, where the screen puts it. */
  protected saveFailureLine(): TemplateResult | typeof nothing {
    return this.saveFailure
      ? html`<p class="notice save-failed" role="alert" tabindex="-1">${this.saveFailure}</p>`
      : nothing;
  }

  /** The title bar: the menu, back when there is a screen below, the title, then the screen's own actions. */
  protected titleBar(titleKey: string, actions: readonly BarAction[] = []): TemplateResult {
    const back = this.nav?.canGoBack(this) ?? false;
    return html`<header class="bar">
      <button class="icon" type="button" aria-label=${accessibleName('menu')} @click=${() => this.nav.openMenu()}>
        <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M3 6h18M3 12h18M3 18h18" /></svg>
      </button>
      ${
        back
          ? html`<button class="icon" type="button" aria-label=${accessibleName('back')} @click=${() => this.nav.back()}>
              <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M15 5l-7 7 7 7" /></svg>
            </button>`
          : nothing
      }
      <h1 tabindex="-1">${t(titleKey)}</h1>
      ${
        actions.length > 0
          ? html`<span class="actions">
              ${actions.map(
                (action) =>
                  html`<button class="icon" type="button" aria-label=${action.name} @click=${() => action.onClick()}>
                    ${action.icon}
                  </button>`,
              )}
            </span>`
          : nothing
      }
    </header>`;
  }
}
