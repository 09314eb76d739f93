import { css, html, LitElement } from 'lit';
import { Page } from '../../shell/screen';
import { t } from '../../text/translator';
import { unbroken } from '../shared/unbroken';
import { chosenBackup } from './backup';
import { drawnInScreen, fileButtonStyles } from './card-styles';

/**
 * Opening a past pregnancy's backup to read it: the file is read and checked here, in the page,
 * and its rows go to the report screen in memory. Nothing is written anywhere, so what this phone
 * holds (perhaps a second pregnancy) stays as it is. Drawn into its screen's tree.
 */
export class PastCard extends LitElement {
  static override properties = { problem: { state: true } };

  /** Why the last file chosen could not be shown, in words; empty before any or once one opened. */
  problem = '';

  // A file is being read: a second choice meanwhile opens no second view.
  private reading = false;

  protected override createRenderRoot(): HTMLElement {
    return drawnInScreen(this, fileButtonStyles, pastCardStyles);
  }

  private async choose(input: HTMLInputElement): Promise<void> {
    if (this.reading) return;
    const file = input.files?.[0]?.name ?? '';
    const chosen = chosenBackup(input);
    if (!chosen) return;
    this.reading = true;
    try {
      const read = await chosen;
      if ('problem' in read) {
        this.problem = t(read.problem, { file });
        return;
      }
      // A backup of a phone where nothing was entered yet holds no pregnancy to show.
      if (read.rows.settings.length === 0) {
        this.problem = t('past_empty');
        return;
      }
      this.problem = '';
      // The screen this card is drawn in opens the view; screens reach one another only so.
      const screen = (this.getRootNode() as ShadowRoot).host;
      if (screen instanceof Page) await screen.nav.push('report-page', { past: read.rows });
    } finally {
      this.reading = false;
    }
  }

  protected override render() {
    return html`<section class="card past-card" aria-labelledby="past-card-title">
      <h2 id="past-card-title">${t('past_title')}</h2>
      <p>${t('past_text')}</p>
      <label class="outline file" for="past-file">${t('past_open')}</label>
      <input
        id="past-file"
        class="visually-hidden"
        type="file"
        accept="application/json,.json"
        @change=${(e: Event) => this.choose(e.target as HTMLInputElement)}
      />
      <p class="notice" role="status">${unbroken(this.problem)}</p>
    </section>`;
  }
}

/** The card's styles, which join its screen's. */
const pastCardStyles = css`
  past-card {
    display: block;
  }
  .past-card h2 {
    margin: 8px 0 4px;
    font-size: 1.15rem;
  }
  .past-card p {
    margin: 0 0 8px;
  }
  .past-card .notice {
    margin: 8px 0 0;
  }
`;

customElements.define('past-card', PastCard);

declare global {
  interface HTMLElementTagNameMap {
    'past-card': PastCard;
  }
}
