import { html, LitElement, nothing, svg } from 'lit';
import { askToInstall, followInstallOffer, installOffered } from '../../shell/install-prompt';
import { t } from '../../text/translator';
import { checkIcon } from '../shared/icons';
import { drawnInScreen, storageCardStyles } from './card-styles';
import { type BrowserFacts, storageNotes } from './storage-safety';

// A calm mark beside the line: a tick for a promise, an "i" for a word of advice.
const infoIcon = svg`<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="9" /><path d="M12 11v6M12 7.5v.01" /></svg>`;

/** What this browser tells about itself; the one place the card reads `navigator` for it. */
function browserFacts(): BrowserFacts {
  const nav = navigator as Navigator & { standalone?: boolean };
  return {
    userAgent: nav.userAgent,
    vendor: nav.vendor ?? '',
    displayStandalone: matchMedia('(display-mode: standalone)').matches,
    homeScreenApp: nav.standalone,
  };
}

/** Whether the browser has promised to keep the data; a browser that cannot say has not. */
function askPersisted(): Promise<boolean> {
  return Promise.resolve(navigator.storage?.persisted?.() ?? false).catch(() => false);
}

/**
 * One line on whether the browser has promised to keep her data and, where it has not, what
 * keeps it: the Home Screen in a WebKit tab, the browser's own installation where it offers one,
 * and everywhere a backup kept somewhere else. The answer is read each time the card is shown,
 * so a promise given after her first save shows the next time she opens the screen.
 *
 * It stands at the head of the backup card, and like it draws into its screen's own tree; its
 * styles go into the screen's.
 */
export class StorageCard extends LitElement {
  static override properties = {
    saved: { type: Boolean },
    persisted: { state: true },
    offered: { state: true },
  };

  /** Whether her settings are saved; before that there is nothing of hers to keep. */
  saved = false;
  /** The browser's answer to `persisted()`; undefined until it has answered. */
  persisted: boolean | undefined = undefined;
  /** Whether the browser has offered to install the app. */
  offered = installOffered();

  private stopFollowing: (() => void) | undefined;

  protected override createRenderRoot(): HTMLElement {
    return drawnInScreen(this, storageCardStyles);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.offered = installOffered();
    this.stopFollowing = followInstallOffer(() => {
      this.offered = installOffered();
    });
    void askPersisted().then((kept) => {
      this.persisted = kept;
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  /** Shows the browser's install question; the button goes, and the focus stays on the card. */
  async install(): Promise<void> {
    const asked = askToInstall();
    await this.updateComplete;
    this.querySelector<HTMLElement>('#storage-line')?.focus();
    await asked;
  }

  protected override render() {
    if (!this.saved || this.persisted === undefined) return nothing;
    const notes = storageNotes(this.persisted, browserFacts(), this.offered);
    return html`<div class="storage">
      <p id="storage-line" class="line ${notes.kept ? 'kept' : ''}" tabindex="-1">
        ${notes.kept ? checkIcon : infoIcon}<span>${t(notes.kept ? 'storage_kept' : 'storage_not_kept')}</span>
      </p>
      ${notes.homeScreen ? html`<p class="home-screen">${t('storage_webkit')}</p>` : nothing}
      ${
        notes.install
          ? html`<button type="button" class="outline" @click=${() => this.install()}>${t('storage_install')}</button>`
          : nothing
      }
      <p class="sure">${t('storage_backup_sure')}</p>
    </div>`;
  }
}

customElements.define('storage-card', StorageCard);

declare global {
  interface HTMLElementTagNameMap {
    'storage-card': StorageCard;
  }
}
