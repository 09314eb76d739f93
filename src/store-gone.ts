import { html, LitElement, nothing } from 'lit';
import { backupText } from './pages/settings/backup';
import { canShareFiles, deliverFile, deliveryText } from './save-file';
import { WeightStore } from './store/weight-store';
import { todayText } from './text/dates';
import { t, tPlural } from './text/translator';

/**
 * The ways out once the browser has removed the database from under the open app. What the old
 * connection can still read is offered first, as a backup file; then a new start, on which a
 * backup can be restored. Drawn into the storage notice's own tree, so its styles apply.
 */
export class StoreGone extends LitElement {
  static properties = {
    readable: { state: true },
    status: { state: true },
    asking: { state: true },
  };

  /** How many entries can still be read (null while they are counted, -1 when none can). */
  private readable: number | null = null;
  private status = '';
  private asking = false;
  private busy = false;
  private readonly store = new WeightStore();
  private readonly sharing = canShareFiles();

  protected createRenderRoot(): HTMLElement {
    return this;
  }

  connectedCallback(): void {
    super.connectedCallback();
    void Promise.all([this.store.readSettings(), this.store.countEntries()]).then(
      ([settings, entries]) => {
        this.readable = settings.length > 0 || entries > 0 ? entries : -1;
      },
      () => {
        this.readable = -1;
      },
    );
  }

  protected updated(changed: Map<string, unknown>): void {
    if (changed.has('asking')) this.querySelector<HTMLElement>(this.asking ? '.question button' : 'button')?.focus();
  }

  protected render() {
    const readable = this.readable;
    if (readable === null) return nothing;
    if (this.asking) {
      return html`<div class="question" role="group" aria-labelledby="gone-question">
        <p id="gone-question">${t('gone_restart_confirm')}</p>
        <button type="button" class="danger" @click=${() => location.reload()}>${t('gone_restart')}</button>
        <button type="button" class="outline" @click=${() => (this.asking = false)}>${t('import_cancel')}</button>
      </div>`;
    }
    return html`<p class="readable">
        ${readable >= 0 ? tPlural('gone_readable', readable, { entries: readable }) : t('gone_unreadable')}
      </p>
      <div class="actions">
        ${
          readable >= 0
            ? html`<button type="button" class="outline" @click=${() => this.saveBackup(false)}>
                  ${t('export_backup')}
                </button>
                ${
                  this.sharing
                    ? html`<button type="button" class="outline" @click=${() => this.saveBackup(true)}>
                        ${t('share_backup')}
                      </button>`
                    : nothing
                }`
            : nothing
        }
        <button type="button" class="outline" @click=${() => (this.asking = true)}>${t('gone_restart')}</button>
      </div>
      <p class="status" role="status">${this.status}</p>`;
  }

  /** Saves everything the old connection can still read, exactly as a backup from the settings would. */
  private async saveBackup(share: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const name = `bumpwise-backup-${todayText()}.json`;
      let text: string;
      try {
        const [settings, tracker, chart] = [
          await this.store.readSettings(),
          await this.store.readEntriesNewestFirst(),
          await this.store.readChart(),
        ];
        text = backupText({ settings, tracker, chart }, new Date());
      } catch {
        this.status = t('export_failed');
        return;
      }
      this.status = deliveryText(await deliverFile(name, 'application/json', text, share), 'backup_saved', name);
    } finally {
      this.busy = false;
    }
  }
}

customElements.define('store-gone', StoreGone);

declare global {
  interface HTMLElementTagNameMap {
    'store-gone': StoreGone;
  }
}
