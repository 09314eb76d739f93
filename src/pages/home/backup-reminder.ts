import { css, html, LitElement, nothing } from 'lit';
import { deliveryText } from '../../shell/save-file';
import { WeightStore } from '../../store/weight-store';
import { t } from '../../text/translator';
import { delivered, saveBackup } from '../shared/backup-file';

/** What the reminder tells the summary: a text for its status line (maybe none), and whether the line went. */
export interface ReminderWord {
  text: string;
  gone: boolean;
}

/**
 * One quiet line under the summary's figures that suggests saving a backup, with "Save a backup"
 * (the share sheet where the phone has one) and "Not now". The summary puts it there only once
 * the rule has said it is time (see reminder-due.ts). What became of a save is said in the
 * summary's own status line, through a `reminder-said` event.
 */
export class BackupReminder extends LitElement {
  static override properties = {
    paused: { type: Boolean },
    hadBackup: { type: Boolean },
    due: { state: true },
  };

  /** Whether the summary's line is waiting for her answer (Undo, a question): the reminder keeps out of its way. */
  paused = false;
  /** Whether there was a backup before, which the line's words tell. */
  hadBackup = false;
  /** Whether it is still suggested: a backup saved from it, or "Not now", takes it away. */
  due = true;

  private readonly store = new WeightStore();
  private busy = false;

  /** Saves a backup, through the share sheet where there is one; once she has it, the line goes. */
  async save(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const outcome = await saveBackup(this.store, true);
      if (outcome.delivery === 'unmade') return this.tell(t('export_failed'), false);
      const done = delivered(outcome.delivery);
      if (done) this.due = false;
      this.tell(deliveryText(outcome.delivery, 'backup_saved', outcome.file.name), done);
    } finally {
      this.busy = false;
    }
  }

  /** Puts the reminder off for two weeks, in the database, so a reload or another tab keeps it away too. */
  async later(): Promise<void> {
    this.due = false;
    this.tell('', true);
    // Should this not be written, the line simply comes back on a later summary.
    await this.store.snoozeBackupReminder(new Date().toISOString()).catch(() => undefined);
  }

  private tell(text: string, gone: boolean): void {
    this.dispatchEvent(new CustomEvent<ReminderWord>('reminder-said', { detail: { text, gone } }));
  }

  protected override render() {
    if (this.paused || !this.due) return nothing;
    return html`<section class="reminder" aria-labelledby="reminder-text">
      <p id="reminder-text">${t(this.hadBackup ? 'backup_reminder_old' : 'backup_reminder_none')}</p>
      <div class="buttons">
        <button type="button" class="save" @click=${() => this.save()}>${t('export_backup')}</button>
        <button type="button" class="later" @click=${() => this.later()}>${t('backup_reminder_later')}</button>
      </div>
    </section>`;
  }

  static override styles = css`
    :host {
      display: block;
    }
    .reminder {
      margin-top: 20px;
      padding: 12px 14px;
      border-radius: 14px;
      border-left: 4px solid var(--accent);
      background: var(--card);
      color: var(--ink);
      box-shadow: 0 1px 3px rgb(0 0 0 / 0.1);
    }
    p {
      margin: 0 0 10px;
      line-height: 1.4;
    }
    .buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px 12px;
    }
    button {
      min-height: 44px;
      padding: 8px 16px;
      border-radius: 22px;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
      overflow-wrap: anywhere;
    }
    .save {
      border: 2px solid var(--accent);
      background: var(--accent);
      color: var(--card);
    }
    .later {
      border: 2px solid transparent;
      background: transparent;
      color: var(--ink-soft);
    }
    button:focus-visible {
      outline: 3px solid var(--focus);
      outline-offset: 2px;
    }
  `;
}

customElements.define('backup-reminder', BackupReminder);

declare global {
  interface HTMLElementTagNameMap {
    'backup-reminder': BackupReminder;
  }
}
