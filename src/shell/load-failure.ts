import { css, html, LitElement, nothing } from 'lit';
import { t } from '../text/translator';
import type { LoadFailureLine } from './screen-loader';

/**
 * The line that says a screen could not be loaded (offline before its files were kept, say),
 * over the foot of the screen, with a button that tries once more. It goes with her next step.
 */
export class LoadFailure extends LitElement implements LoadFailureLine {
  static override properties = { retry: { state: true } };

  /** Tries the failed open again; null while there is nothing to tell. */
  private retry: (() => void) | null = null;

  show(retry: () => void): void {
    this.retry = retry;
  }

  hide(): void {
    this.retry = null;
  }

  protected override render() {
    const retry = this.retry;
    if (!retry) return nothing;
    return html`<div class="line" role="alert">
      <p>${t('screen_load_failed')}</p>
      <button type="button" @click=${() => retry()}>${t('load_retry')}</button>
    </div>`;
  }

  static override styles = css`
    .line {
      position: fixed;
      z-index: 4;
      left: 16px;
      right: 16px;
      bottom: calc(16px + env(safe-area-inset-bottom));
      max-width: 608px;
      margin: 0 auto;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px 16px;
      padding: 12px 16px;
      border-radius: 12px;
      background: var(--bad-bg);
      color: var(--bad-ink);
      box-shadow: 0 4px 16px rgb(0 0 0 / 0.25);
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    p {
      flex: 1 1 12em;
      margin: 0;
    }
    button {
      min-height: 48px;
      padding: 8px 20px;
      border: 2px solid currentColor;
      border-radius: 24px;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 3px solid var(--focus);
      outline-offset: 2px;
    }
  `;
}

customElements.define('load-failure', LoadFailure);

declare global {
  interface HTMLElementTagNameMap {
    'load-failure': LoadFailure;
  }
}
