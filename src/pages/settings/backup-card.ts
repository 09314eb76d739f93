import { html, LitElement, nothing } from 'lit';
import { canShareFiles, deliverFile, deliveryText } from '../../shell/save-file';
import type { BackupCheck } from '../../store/weight-store';
import { WeightStore } from '../../store/weight-store';
import { todayText } from '../../text/dates';
import { dateLocale, t, tPlural } from '../../text/translator';
import { delivered, readStoredRows, saveBackup } from '../shared/backup-file';
import { restoredText } from '../shared/restored-text';
import { leaveNotice, takeNoticeOf } from '../shared/summary-notice';
import { unbroken } from '../shared/unbroken';
import { csvText } from './backup';
import { backupCardStyles, confirmDialogStyles, drawnInScreen, fileButtonStyles } from './card-styles';
import { keepStorage } from './keep-storage';
import './storage-card';

/**
 * The screen's way of writing: one write at a time, and a new summary once it has committed.
 * Settles with whether it committed; undefined when another write is under way and this one never starts.
 */
export type ScreenWrite = (statements: () => Promise<void>) => Promise<boolean> | undefined;

/**
 * Her data: whether the browser keeps it, at the head, beside the backup that keeps it for sure;
 * saving a backup, exporting a CSV, and restoring a backup after she confirms it.
 *
 * It draws into its screen's own tree rather than a shadow root of its own, so the file field and
 * the dialog are found in the screen as before; its styles therefore go into the screen's.
 */
export class BackupCard extends LitElement {
  static override properties = {
    saved: { type: Boolean },
    notice: { state: true },
    noticeOk: { state: true },
    restoring: { state: true },
    replacing: { state: true },
  };

  /** Whether her settings are saved; only then is there anything to export. */
  saved = false;
  /** The screen's write; a restore goes through it, so it never runs beside a save of the settings. */
  write: ScreenWrite = () => undefined;
  /** What became of the last backup action, in words; empty before any. */
  notice = '';
  /** Whether the notice tells of success rather than of a failure. */
  noticeOk = false;
  /** What a backup file she has chosen holds, while she is asked to confirm. */
  restoring: Exclude<BackupCheck, { problem: string }> | null = null;
  /** Whether the phone holds anything the restore would replace; only then does the question warn. */
  replacing = true;

  private readonly store = new WeightStore();
  // Whether files go to the phone's share sheet; asked once, as it does not change.
  private readonly sharing = canShareFiles();
  // A file is being made: a second tap meanwhile makes no second file.
  private exporting = false;

  protected override createRenderRoot(): HTMLElement {
    return drawnInScreen(this, fileButtonStyles, confirmDialogStyles, backupCardStyles);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A restored backup without settings leads back to this screen, not to a summary: the card
    // says what was restored, where she was when she restored it.
    const restored = takeNoticeOf('restored');
    if (!restored) return;
    this.say(restoredText(restored.entries, restored.due, dateLocale()), true);
    void this.updateComplete.then(() => this.querySelector('.notice')?.scrollIntoView({ block: 'center' }));
  }

  /**
   * Saves everything she stored, exactly as stored, as a backup file, or shares it; once she has
   * it, it counts as her last backup.
   */
  exportBackup(share = false): Promise<void> {
    return this.oneAtATime(async () => {
      const outcome = await saveBackup(this.store, share && this.sharing);
      if (outcome.delivery === 'unmade') return this.say(t('export_failed'), false);
      this.say(deliveryText(outcome.delivery, 'backup_saved', outcome.file.name), delivered(outcome.delivery));
    });
  }

  /** Saves every entry for a spreadsheet, or shares it. It cannot be restored, so it is no backup. */
  exportCsv(share = false): Promise<void> {
    return this.oneAtATime(async () => {
      let text: string;
      try {
        const rows = await readStoredRows(this.store);
        text = csvText(rows.tracker, rows.settings[0]);
      } catch {
        return this.say(t('export_failed'), false);
      }
      const name = `bumpwise-${todayText()}.csv`;
      const delivery = await deliverFile(name, 'text/csv', text, share && this.sharing);
      this.say(deliveryText(delivery, 'csv_saved', name), delivered(delivery));
    });
  }

  private async oneAtATime(make: () => Promise<void>): Promise<void> {
    if (this.exporting) return;
    this.exporting = true;
    try {
      await make();
    } finally {
      this.exporting = false;
    }
  }

  private say(text: string, ok: boolean): void {
    this.notice = text;
    this.noticeOk = ok;
  }

  private async chooseBackup(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Cleared, so that choosing the same file again is noticed.
    input.value = '';
    if (!file) return;
    // Read and checked in the database's own thread, so a long backup never holds up the screen.
    const [read, stored] = await Promise.all([
      this.store.checkBackup(file).catch(() => ({ problem: 'import_unreadable' as const })),
      this.holdsAnything(),
    ]);
    if ('problem' in read) {
      // Named, so she knows which of her files it was when she has several.
      this.say(t(read.problem, { file: file.name }), false);
      return;
    }
    this.say('', false);
    this.restoring = read;
    this.replacing = stored;
    await this.updateComplete;
    this.querySelector<HTMLDialogElement>('dialog.confirm')?.showModal();
  }

  /** Whether settings or any entry are stored; a read that fails counts as yes, so she is warned. */
  private holdsAnything(): Promise<boolean> {
    return Promise.all([this.store.readSettings(), this.store.readNewestEntry()]).then(
      ([settings, newest]) => settings.length > 0 || newest.length > 0,
      () => true,
    );
  }

  private closeConfirm(): void {
    this.querySelector<HTMLDialogElement>('dialog.confirm')?.close();
  }

  /**
   * Replaces both tables with the confirmed backup in one unit; the screen then shows a new
   * summary, which says what was restored.
   */
  restoreBackup(): void {
    const chosen = this.restoring;
    this.closeConfirm();
    if (!chosen) return;
    const done = this.write(async () => {
      keepStorage();
      await this.store.restoreCheckedBackup(new Date().toISOString());
      leaveNotice({ kind: 'restored', entries: chosen.entries, due: chosen.due });
    });
    void done?.then((ok) => {
      if (!ok) this.say(t('import_failed'), false);
    });
  }

  protected override render() {
    return html`<section class="card backup" aria-labelledby="backup-title">
      <h2 id="backup-title">${t('backup_title')}</h2>
      <storage-card ?saved=${this.saved}></storage-card>
      <p>${t('backup_text')}</p>
      ${
        this.saved
          ? html`<button type="button" class="outline" @click=${() => this.exportBackup()}>${t('export_backup')}</button>
              ${
                this.sharing
                  ? html`<button type="button" class="outline share" @click=${() => this.exportBackup(true)}>
                      ${t('share_backup')}
                    </button>`
                  : nothing
              }
              <button type="button" class="outline" @click=${() => this.exportCsv()}>${t('export_csv')}</button>
              ${
                this.sharing
                  ? html`<button type="button" class="outline share" @click=${() => this.exportCsv(true)}>
                      ${t('share_csv')}
                    </button>`
                  : nothing
              }`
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
      <p class="notice ${this.noticeOk ? 'ok' : ''}" role="status">${unbroken(this.notice)}</p>
      <dialog class="confirm" aria-labelledby="confirm-text" @close=${() => (this.restoring = null)}>
        <p id="confirm-text">${tPlural(this.replacing ? 'import_confirm' : 'import_confirm_empty', this.restoring?.entries ?? 0, { entries: this.restoring?.entries ?? 0 })}</p>
        <div class="row">
          <button type="button" class="outline" @click=${() => this.closeConfirm()}>${t('import_cancel')}</button>
          <button type="button" class="wide ${this.replacing ? 'danger' : ''}" @click=${() => this.restoreBackup()}>
            ${t(this.replacing ? 'import_replace' : 'import_restore')}
          </button>
        </div>
      </dialog>
    </section>`;
  }
}

customElements.define('backup-card', BackupCard);

declare global {
  interface HTMLElementTagNameMap {
    'backup-card': BackupCard;
  }
}
