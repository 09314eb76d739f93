import { css, html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { Page } from '../../page';
import { saveFile } from '../../save-file';
import type { SettingsRow, TrackerRow } from '../../store/weight-store';
import { pageStyles } from '../../styles';
import { accessibleName } from '../../text/accessible-names';
import { startDateFor, todayText } from '../../text/dates';
import { t } from '../../text/translator';
import { dateField, fieldText, numberField } from '../shared/field-text';
import { checkIcon } from '../shared/icons';
import { backupText, csvText, MAX_BACKUP_BYTES, readBackup } from './backup';

/** Due date, starting weight and unit; the first save also writes the start entry. */
export class SettingsPage extends Page {
  static properties = {
    labour_date: { state: true },
    start_weight: { state: true },
    mass: { state: true },
    notice: { state: true },
    restoring: { state: true },
  };
  static hasTitleBar = false;

  /** The due date. */
  labour_date = '';
  /** The weight at the start of the pregnancy, as typed. */
  start_weight = '';
  /** The unit, "kg" or "lbs". */
  mass = 'kg';
  /**
   * 1 once the load found a settings row: saves then update instead of insert.
   * (Named apart from `update`, which is the element's own render step.)
   */
  update_mode = 0;

  // A save may start only after the load, and only one at a time.
  private settingsRead = false;
  private saving = false;
  /** A message about the last backup action; empty when all went well. */
  notice = '';
  /** The rows of a backup file she has chosen, while she is asked to confirm. */
  restoring: { settings: SettingsRow[]; tracker: TrackerRow[] } | null = null;

  checkSettings(): Promise<boolean> | undefined {
    return this.quietly(async () => {
      const first = (await this.store.readSettings())[0];
      if (first) {
        this.start_weight = fieldText('number', first.start_weight);
        this.labour_date = fieldText('date', first.labour_date);
        this.mass = first.mass ?? '';
        this.update_mode = 1;
      }
      this.settingsRead = true;
    });
  }

  /** Saves the settings and the start entry, then shows a new summary. */
  saveSettings(): void {
    if (!this.settingsRead || this.saving) return;
    const { start_weight, labour_date, mass } = this;
    if (!mass || !start_weight || !labour_date) return;
    this.saving = true;
    // Her first save is the moment to ask the browser never to clear the database on its own.
    if (this.update_mode === 0) keepStorage();
    const startDate = startDateFor(labour_date);
    void this.quietly(async () => {
      // Both statements commit together, so the settings and the start entry always agree.
      if (this.update_mode === 1) {
        await this.store.updateSettingsAndStart(start_weight, labour_date, mass, startDate);
      } else {
        await this.store.insertSettingsAndStart(start_weight, labour_date, mass, startDate);
      }
      this.nav.setRoot('home-page');
    }).then((saved) => {
      // A failed statement leaves the screen as it was, ready for another tap.
      if (!saved) this.saving = false;
    });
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
    const ok = await this.quietly(async () => {
      write(await this.store.readSettings(), await this.store.readEntriesNewestFirst());
    });
    this.notice = ok ? '' : t('export_failed');
  }

  private async chooseBackup(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Cleared, so that choosing the same file again is noticed.
    input.value = '';
    if (!file) return;
    const rows = file.size <= MAX_BACKUP_BYTES ? readBackup(await file.text()) : null;
    if (!rows) {
      this.notice = t('import_invalid');
      return;
    }
    this.notice = '';
    this.restoring = rows;
    await this.updateComplete;
    this.renderRoot.querySelector<HTMLDialogElement>('dialog.confirm')?.showModal();
  }

  private closeConfirm(): void {
    this.renderRoot.querySelector<HTMLDialogElement>('dialog.confirm')?.close();
  }

  /** Replaces both tables with the confirmed backup in one unit, then shows a new summary. */
  restoreBackup(): void {
    const rows = this.restoring;
    this.closeConfirm();
    if (!rows || this.saving) return;
    this.saving = true;
    keepStorage();
    void this.quietly(async () => {
      await this.store.replaceAll(rows.settings, rows.tracker);
      this.nav.setRoot('home-page');
    }).then((done) => {
      if (done) return;
      this.saving = false;
      this.notice = t('import_failed');
    });
  }

  private renderBackup() {
    return html`<section class="card backup" aria-labelledby="backup-title">
      <h2 id="backup-title">${t('backup_title')}</h2>
      <p>${t('backup_text')}</p>
      ${
        this.update_mode === 1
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

  protected render() {
    return html`<main class="content">
        <h1 class="title" tabindex="-1">${t('congratulations')}</h1>
        <p class="lead">${t('hooray')}</p>
        <div class="card">
          <label for="labour_date">${t('labour_on')}:</label>
          ${dateField('labour_date', this.labour_date, (value) => {
            this.labour_date = value;
          })}
          <label id="start_weight_label" for="start_weight">${t('start_weight')}:</label>
          <div class="row">
            ${numberField('start_weight', this.start_weight, (value) => {
              this.start_weight = value;
            })}
            <select
              aria-labelledby="start_weight_label"
              .value=${live(this.mass)}
              @change=${(e: Event) => {
                this.mass = (e.target as HTMLSelectElement).value;
              }}
            >
              <option value="kg" ?selected=${this.mass === 'kg'}>kg</option>
              <option value="lbs" ?selected=${this.mass === 'lbs'}>lbs</option>
            </select>
          </div>
        </div>
        <img class="picture" src="/img/zwanger.jpg" alt="" width="720" height="480" />
        ${this.renderBackup()}
      </main>
      <button type="button" class="fab end" aria-label=${accessibleName('save')} @click=${() => this.saveSettings()}>
        ${checkIcon}
      </button>`;
  }

  static styles = [
    pageStyles,
    css`
      .content {
        padding-top: calc(24px + env(safe-area-inset-top));
      }
      .title {
        margin: 8px 0 4px;
        font-size: 1.8rem;
        color: var(--primary);
      }
      .lead {
        margin: 0;
        font-size: 1.05rem;
      }
      img.picture {
        border-radius: 16px;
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
    `,
  ];
}

/** Asks the browser never to clear the database on its own; it may say no, and nothing depends on it. */
function keepStorage(): void {
  void navigator.storage?.persist?.().catch(() => false);
}

customElements.define('settings-page', SettingsPage);

declare global {
  interface HTMLElementTagNameMap {
    'settings-page': SettingsPage;
  }
}
