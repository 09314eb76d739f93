import { html } from 'lit';
import { Page } from '../../page';
import { pageStyles } from '../../styles';
import { t } from '../../text/translator';

/** Placeholder until the screen is built. */
export class SettingsPage extends Page {
  static hasTitleBar = false;

  protected render() {
    return html`${html`<h1 class="title">${t('congratulations')}</h1>`}<div class="content"></div>`;
  }

  static styles = [pageStyles];
}

customElements.define('settings-page', SettingsPage);

declare global {
  interface HTMLElementTagNameMap {
    'settings-page': SettingsPage;
  }
}
