import { html } from 'lit';
import { Page } from '../../page';
import { pageStyles } from '../../styles';

/** Placeholder until the screen is built. */
export class AddPage extends Page {
  protected render() {
    return html`${this.titleBar('add_log')}<div class="content"></div>`;
  }

  static styles = [pageStyles];
}

customElements.define('add-page', AddPage);

declare global {
  interface HTMLElementTagNameMap {
    'add-page': AddPage;
  }
}
