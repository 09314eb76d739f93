import { css, html, LitElement, nothing } from 'lit';
import { saveFile } from '../../save-file';
import { type SettingsRow, type TrackerRow, WeightStore } from '../../store/weight-store';
import { todayText } from '../../text/dates';
import { t } from '../../text/translator';
import { backupText, chosenBackup, csvText } from './backup';
import { keepStorage } from './keep-storage';

/**
 * The screen's way of writing: one write at a time, and a new summary once it has committed.
 * Settles with whether it committed; undefined when another write is under way and this one never starts.
 */
export type ScreenWrite = (statements: () => Promise<void>) => Promise<boolean> | undefined;

/**
 * Saving a backup, exporting a CSV, and restoring a backup after she confirms it.
 *
 * It draws into its screen's own tree rather than a shadow root of its own, so the file field and
 * the dialog are found in the screen as before; its styles therefore go into the screen's.
 */
export class BackupCard extends LitElement {
  static properties = {
    saved: { type: Boolean },
    notice: { state: true },
    restoring: { state: true },
  };

  /** Whether her settings are saved; only then is there anything to export. */
  saved = false;
  /** The screen's write; a restore goes through it, so it never runs beside a save of the settings. */
  write: ScreenWrite = () => undefined;
  /** A message about the last backup action; empty when all went well. */
  notice = '';
  /** The rows of a backup file she has chosen, while she is asked to confirm. */
  restoring: { settings: SettingsRow[]; tracker: TrackerRow[] } | null = null;

  private readonly store = new WeightStore();

  protected createRenderRoot(): HTMLElement {
    return this;
  }

  /** Saves both tables, exactly as stored, as a backup file. */
  async exportBackup(): Promise<void> {
    await this.exportFile((settings, tracker) =>
      saveFile(`bumpwise-backup-${todayText()}.json`, 'application/json', backupText(settings, tracker, new Date())),
    );
  }

  /** Saves date, weight and unit of every entry for a spreadsheet. */
  async exportCsv(): Promise<void> {
    await this.exportFile((settings, tracker) =>
      saveFile(`bumpwise-${todayText()}.csv`, 'text/csv', csvText(tracker, settings[0]?.mass ?? null)),
    );
  }

  /** Reads both tables as stored and hands them to `write`; says so when that fails. */
  private async exportFile(write: (settings: SettingsRow[], tracker: TrackerRow[]) => void): Promise<void> {
    try {
      write(await this.store.readSettings(), await this.store.readEntriesNewestFirst());
      this.notice = '';
    } catch {
      this.notice = t('export_failed');
    }
  }

  private async chooseBackup(input: HTMLInputElement): Promise<void> {
    const read = await chosenBackup(input);
    if (!read) return;
    if ('problem' in read) {
      this.notice = t(read.problem);
      return;
    }
    this.notice = '';
    this.restoring = read.rows;
    await this.updateComplete;
    this.querySelector<HTMLDialogElement>('dialog.confirm')?.showModal();
  }

  private closeConfirm(): void {
    this.querySelector<HTMLDialogElement>('dialog.confirm')?.close();
  }

  /** Replaces both tables with the confirmed backup in one unit; the screen then shows a new summary. */
  restoreBackup(): void {
    const rows = this.restoring;
    this.closeConfirm();
    if (!rows) return;
    const done = this.write(() => {
      keepStorage();
      return this.store.replaceAll(rows.settings, rows.tracker);
    });
    void done?.then((ok) => {
      if (!ok) this.notice = t('import_failed');
    });
  }

  protected render() {
    return html`<section class="card backup" aria-labelledby="backup-title">
      <h2 id="backup-title">${t('backup_title')}</h2>
      <p>${t('backup_text')}</p>
      ${
        this.saved
          ? html`<button type="button" class="outline" @click=${() => this.exportBackup()}>${t('export_backup')}</button>
              <button type="button" class="outline" @click=${() => this.exportCsv()}>${t('export_csv')}</button>`
          : nothing
      }
      <label class="outline file" for="backup-file">${t('import_backup')}</label>
      <input
        id="backup-file"
        class="visually-hidden"
        type="file"
        accept="application/json,.json"
        @change=${(e: Event) => this.chooseBackup(e.target as HTMLInputElement)}
      />
      <p class="notice" role="status">${this.notice}</p>
      <dialog class="confirm" aria-labelledby="confirm-text" @close=${() => (this.restoring = null)}>
        <p id="confirm-text">${t('import_confirm', { entries: this.restoring?.tracker.length ?? 0 })}</p>
        <div class="row">
          <button type="button" class="outline" @click=${() => this.closeConfirm()}>${t('import_cancel')}</button>
          <button type="button" class="wide danger" @click=${() => this.restoreBackup()}>${t('import_replace')}</button>
        </div>
      </dialog>
    </section>`;
  }
}

/** The card's styles, for the screen that shows it. */
export const backupCardStyles = css`
  backup-card {
    display: block;
  }
  .backup h2 {
    margin: 8px 0 4px;
    font-size: 1.15rem;
  }
  .backup p {
    margin: 0 0 8px;
  }
  .outline {
    display: block;
    width: 100%;
    min-height: 48px;
    margin: 8px 0;
    padding: 10px 16px;
    border: 2px solid var(--primary);
    border-radius: 24px;
    background: var(--card);
    color: var(--primary);
    font: inherit;
    font-weight: 600;
    text-align: center;
    cursor: pointer;
  }
  .file {
    box-sizing: border-box;
  }
  .card label.file {
    margin: 8px 0;
    color: var(--primary);
  }
  .visually-hidden {
    position: absolute;
    width: 1px;
    height: 1px;
    min-height: 0;
    padding: 0;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
    border: 0;
  }
  .file:has(+ #backup-file:focus-visible) {
    outline: 3px solid var(--focus);
    outline-offset: 2px;
  }
  .notice:empty {
    display: none;
  }
  .notice {
    padding: 8px 12px;
    border-radius: 10px;
    background: #fdecea;
    color: #8a1c1c;
    font-weight: 600;
  }
  dialog.confirm {
    max-width: min(420px, calc(100vw - 32px));
    border: 0;
    border-radius: 16px;
    padding: 20px;
    box-shadow: 0 8px 32px rgb(0 0 0 / 0.3);
  }
  dialog.confirm::backdrop {
    background: rgb(0 0 0 / 0.4);
  }
  dialog.confirm .row {
    margin-top: 12px;
  }
  dialog.confirm .wide,
  dialog.confirm .outline {
    margin: 0;
  }
  .danger {
    background: var(--danger);
  }
`;

customElements.define('backup-card', BackupCard);

declare global {
  interface HTMLElementTagNameMap {
    'backup-card': BackupCard;
  }
}
