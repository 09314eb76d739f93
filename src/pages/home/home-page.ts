import { html } from 'lit';
import { Page } from '../../page';
import { pageStyles } from '../../styles';

/** Placeholder until the screen is built. */
export class HomePage extends Page {
  protected render() {
    return html`${this.titleBar('app_name')}<div class="content"></div>`;
  }

  static styles = [pageStyles];
}

customElements.define('home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
