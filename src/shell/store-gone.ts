import { html, LitElement, nothing } from 'lit';
import { chosenBackup, type StoredRows } from '../pages/settings/backup';
import { keepStorage } from '../pages/settings/keep-storage';
import { saveBackup } from '../pages/shared/backup-file';
import { leaveNotice, restoredNotice } from '../pages/shared/summary-notice';
import { unbroken } from '../pages/shared/unbroken';
import { goneDatabase } from '../store/open-database';
import { WeightStore } from '../store/weight-store';
import { t, tPlural } from '../text/translator';
import { canShareFiles, deliveryText } from './save-file';

/**
 * The ways out once the browser has removed the database from under the open app. What the old
 * connection can still read is offered first, as a backup file; then a new database, holding a
 * backup she chooses, or nothing. Drawn into the storage notice's own tree, so its styles apply.
 * Fires `database-renewed` once a new database is in place.
 */
const NO_ROWS: StoredRows = { settings: [], tracker: [], chart: [] };

/** A button-like label that opens the file chooser for a backup, over its hidden file field. */
export function backupFileField(id: string, label: string, choose: (input: HTMLInputElement) => void) {
  return html`<label class="outline file" for=${id}>${label}</label>
    <input
      id=${id}
      class="visually-hidden"
      type="file"
      accept="application/json,.json"
      @change=${(e: Event) => choose(e.target as HTMLInputElement)}
    />`;
}

export class StoreGone extends LitElement {
  static override properties = {
    readable: { state: true },
    status: { state: true },
    asking: { state: true },
  };

  /** How many entries can still be read (null while they are counted, -1 when none can). */
  private readable: number | null = null;
  private status = '';
  /** The question asked before a new database takes the old one's place: with a backup's rows, or empty. */
  private asking: { rows: StoredRows } | null = null;
  private busy = false;
  private readonly store = new WeightStore();
  private readonly sharing = canShareFiles();

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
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

  protected override updated(changed: Map<string, unknown>): void {
    // A question asked, or answered, takes the focus with it, so a keyboard is never left behind.
    if (changed.has('asking') && changed.get('asking') !== undefined) {
      this.querySelector<HTMLElement>(this.asking ? '.question button' : '.actions button')?.focus();
    }
  }

  protected override render() {
    const readable = this.readable;
    if (readable === null) return nothing;
    const asking = this.asking;
    if (asking) {
      const entries = asking.rows.tracker.length;
      const restoring = asking.rows.settings.length > 0 || entries > 0;
      return html`<div class="question" role="group" aria-labelledby="gone-question">
        <p id="gone-question">
          ${restoring ? tPlural('gone_restore_confirm', entries, { entries }) : t('gone_restart_confirm')}
        </p>
        <button type="button" class="danger" @click=${() => this.renew(asking.rows)}>
          ${restoring ? t('gone_restore_yes') : t('gone_restart')}
        </button>
        <button type="button" class="outline" @click=${() => (this.asking = null)}>${t('import_cancel')}</button>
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
        ${backupFileField('gone-backup', t('import_backup'), (input) => this.chooseBackup(input))}
        <button type="button" class="outline" @click=${() => (this.asking = { rows: NO_ROWS })}>
          ${t('gone_restart')}
        </button>
      </div>
      <p class="status" role="status">${unbroken(this.status)}</p>`;
  }

  private async chooseBackup(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0]?.name ?? '';
    const read = await chosenBackup(input);
    if (!read) return;
    if ('rows' in read) this.asking = { rows: read.rows };
    this.status = 'rows' in read ? '' : t(read.problem, { file });
  }

  /** A new database in the old one's place, holding the chosen backup or nothing; then the screens start on it. */
  private async renew(rows: StoredRows): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await goneDatabase.renew(rows.settings, rows.tracker, rows.chart, rows.ending, rows.report);
      // A store the browser cleared once may be cleared again: ask once more that it be kept.
      keepStorage();
      if (rows.settings.length > 0 || rows.tracker.length > 0) {
        leaveNotice(restoredNotice(rows));
      }
      this.asking = null;
      this.dispatchEvent(new Event('database-renewed', { bubbles: true, composed: true }));
    } catch {
      this.asking = null;
      this.status = t('gone_failed');
    } finally {
      this.busy = false;
    }
  }

  /** Saves everything the old connection can still read, exactly as a backup from the settings would. */
  private async saveBackup(share: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Its record as her last backup is refused with every other write now, and matters no more.
      const outcome = await saveBackup(this.store, share);
      this.status =
        outcome.delivery === 'unmade'
          ? t('export_failed')
          : deliveryText(outcome.delivery, 'backup_saved', outcome.file.name);
      // On a small screen the line stands below the buttons, out of sight.
      await this.updateComplete;
      this.querySelector('.status')?.scrollIntoView({ block: 'nearest' });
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
