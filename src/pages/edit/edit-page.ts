import { html } from 'lit';
import { Page } from '../../page';
import { pageStyles } from '../../styles';

/** Placeholder until the screen is built. */
export class EditPage extends Page {
  protected render() {
    return html`${this.titleBar('edit')}<div class="content"></div>`;
  }

  static styles = [pageStyles];
}

customElements.define('edit-page', EditPage);

declare global {
  interface HTMLElementTagNameMap {
    'edit-page': EditPage;
  }
}
