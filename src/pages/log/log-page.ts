import { html } from 'lit';
import { Page } from '../../page';
import { pageStyles } from '../../styles';

/** Placeholder until the screen is built. */
export class LogPage extends Page {
  protected render() {
    return html`${this.titleBar('app_name')}<div class="content"></div>`;
  }

  static styles = [pageStyles];
}

customElements.define('log-page', LogPage);

declare global {
  interface HTMLElementTagNameMap {
    'log-page': LogPage;
  }
}
