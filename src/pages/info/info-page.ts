import { html } from 'lit';
import { Page } from '../../page';
import { pageStyles } from '../../styles';

/** Placeholder until the screen is built. */
export class InfoPage extends Page {
  protected render() {
    return html`${this.titleBar('info')}<main class="content"></main>`;
  }

  static styles = [pageStyles];
}

customElements.define('info-page', InfoPage);

declare global {
  interface HTMLElementTagNameMap {
    'info-page': InfoPage;
  }
}
