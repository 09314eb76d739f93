import { html, nothing, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { t } from '../../text/translator';

/** Resolves once the frame drawn now has been painted. */
const afterPaint = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/**
 * Settles once a picture has arrived or failed (or after `capMs`, should its answer stall), so
 * that what is asked for next does not share the line with it.
 */
export function pictureSettled(img: HTMLImageElement | null | undefined, capMs = 3000): Promise<void> {
  if (!img || img.complete) return Promise.resolve();
  return new Promise((done) => {
    img.addEventListener('load', () => done(), { once: true });
    img.addEventListener('error', () => done(), { once: true });
    setTimeout(done, capMs);
  });
}

/**
 * The cards under the settings form (backup, reminder, storage), loaded only once the form is up
 * and its reads are in, so their code never shares a first visit's line with SQLite (nor, as the
 * screen asks, with its picture). The screen
 * draws them once their elements are defined: made before, they would be upgraded later and
 * lose what the screen had set on them. A load that fails says so, with a way to try again.
 */
export class LaterCards implements ReactiveController {
  /** Whether the cards' code is in, still to come, or could not be loaded. */
  state: 'waiting' | 'ready' | 'failed' = customElements.get('backup-card') ? 'ready' : 'waiting';
  private started = false;

  /** @param after settles when the screen has what it needs first */
  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly after: () => Promise<unknown>,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    if (this.started || this.state === 'ready') return;
    this.started = true;
    void this.after()
      .then(afterPaint)
      .then(() => this.load());
  }

  /** Asks for the cards' module; the screen draws again once it is in or has failed. */
  load(): Promise<void> {
    this.state = 'waiting';
    this.host.requestUpdate();
    return import('./settings-cards').then(
      () => this.settle('ready'),
      () => this.settle('failed'),
    );
  }

  /** The cards, once their code is in; in their place, a line that says it could not be loaded. */
  render(cards: () => TemplateResult): TemplateResult | typeof nothing {
    if (this.state === 'ready') return cards();
    if (this.state === 'waiting') return nothing;
    return html`<div class="card cards-failed">
      <p class="notice" role="alert">${t('part_load_failed')}</p>
      <button type="button" class="outline" @click=${() => void this.load()}>${t('load_retry')}</button>
    </div>`;
  }

  private settle(state: 'ready' | 'failed'): void {
    this.state = state;
    this.host.requestUpdate();
  }
}
