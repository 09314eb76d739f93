import { html } from 'lit';
import { Page } from '../../page';
import { pageStyles } from '../../styles';

/** Placeholder until the screen is built. */
export class BmiPage extends Page {
  protected render() {
    return html`${this.titleBar('calculate_bmi')}<main class="content"></main>`;
  }

  static styles = [pageStyles];
}

customElements.define('bmi-page', BmiPage);

declare global {
  interface HTMLElementTagNameMap {
    'bmi-page': BmiPage;
  }
}
