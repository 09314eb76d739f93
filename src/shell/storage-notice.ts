import { css, html, LitElement, nothing } from 'lit';
import { chosenBackup, type readBackup } from '../pages/settings/backup';
import { leaveNotice, restoredNotice } from '../pages/shared/summary-notice';
import { unbroken } from '../pages/shared/unbroken';
import { visuallyHidden } from '../pages/shared/visually-hidden';
import { damagedDatabase } from '../store/open-database';
import { WeightStore } from '../store/weight-store';
import { todayText } from '../text/dates';
import { t, tPlural } from '../text/translator';
import { saveFile } from './save-file';
import { backupFileField } from './store-gone';

/** Why the screens cannot be used right now. */
export type Blocked = 'elsewhere' | 'no-storage' | 'no-locks' | 'broken' | 'damaged' | 'gone';

const TEXTS: Record<Blocked, [title: string, text: string]> = {
  elsewhere: ['open_elsewhere_title', 'open_elsewhere'],
  'no-storage': ['no_storage_title', 'no_storage'],
  'no-locks': ['no_locks_title', 'no_locks'],
  broken: ['storage_broken_title', 'storage_broken'],
  damaged: ['damaged_title', 'damaged_text'],
  gone: ['gone_title', 'gone_text'],
};

type Question = { kind: 'afresh' } | { kind: 'restore'; rows: NonNullable<ReturnType<typeof readBackup>> };

/**
 * The message that lies over the screens while the database cannot be used. For a damaged file
 * it offers the ways out: restore a backup in its place, save the file, or start afresh. The
 * file is never deleted without her say. Fires `database-renewed` once a new database is in place.
 */
export class StorageNotice extends LitElement {
  static override properties = {
    reason: {},
    status: { state: true },
    question: { state: true },
    busy: { state: true },
  };

  /** What keeps the screens blocked. */
  reason: Blocked = 'broken';
  /** What the last action came to, said under the buttons. */
  private status = '';
  private question: Question | null = null;
  private busy = false;

  protected override updated(changed: Map<string, unknown>): void {
    // The message takes the focus as it comes (the screens under it cannot hold it), so a
    // screen reader reads it at once.
    if (changed.has('reason')) this.renderRoot.querySelector<HTMLElement>('h2')?.focus();
    // A question asked, or answered, takes the focus with it, so a keyboard is never left behind.
    else if (changed.has('question') && changed.get('question') !== undefined) {
      this.renderRoot.querySelector<HTMLElement>(this.question ? '.question button' : '.actions button')?.focus();
    }
  }

  protected override render() {
    const [title, text] = TEXTS[this.reason];
    return html`<div
      class="blocker"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="blocker-title"
      aria-describedby="blocker-text"
    >
      <div class="notice">
        <h2 id="blocker-title" tabindex="-1">${t(title)}</h2>
        <p id="blocker-text">${t(text)}</p>
        ${this.reason === 'damaged' ? this.renderWaysOut() : this.reason === 'gone' ? html`<store-gone></store-gone>` : nothing}
      </div>
    </div>`;
  }

  private renderWaysOut() {
    const question = this.question;
    if (question) {
      const [asked, yes] =
        question.kind === 'afresh'
          ? [t('damaged_afresh_confirm'), t('damaged_afresh_yes')]
          : [
              tPlural('damaged_restore_confirm', question.rows.tracker.length, {
                entries: question.rows.tracker.length,
              }),
              t('import_replace'),
            ];
      return html`<div class="question" role="group" aria-labelledby="question-text">
        <p id="question-text">${asked}</p>
        <button type="button" class="danger" ?disabled=${this.busy} @click=${() => this.renew(question)}>${yes}</button>
        <button type="button" class="outline" ?disabled=${this.busy} @click=${() => (this.question = null)}>
          ${t('import_cancel')}
        </button>
      </div>`;
    }
    return html`<div class="actions">
        ${backupFileField('damaged-backup', t('damaged_restore'), (input) => this.chooseBackup(input))}
        <button type="button" class="outline" @click=${() => this.saveDamaged()}>${t('damaged_save')}</button>
        <button type="button" class="outline" @click=${() => (this.question = { kind: 'afresh' })}>
          ${t('damaged_afresh')}
        </button>
      </div>
      <p class="status" role="status">${unbroken(this.status)}</p>`;
  }

  private async saveDamaged(): Promise<void> {
    try {
      const name = `bumpwise-damaged-${todayText()}.sqlite3`;
      saveFile(name, 'application/vnd.sqlite3', new Uint8Array(await damagedDatabase.exportFile()));
      this.status = t('damaged_saved', { name });
    } catch {
      this.status = t('damaged_failed');
    }
  }

  private async chooseBackup(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0]?.name ?? '';
    const read = await chosenBackup(input);
    if (!read) return;
    if ('rows' in read) this.question = { kind: 'restore', rows: read.rows };
    this.status = 'rows' in read ? '' : t(read.problem, { file });
  }

  /** Deletes the damaged file and puts an empty database, or the chosen backup, in its place. */
  private async renew(question: Question): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (question.kind === 'restore') {
        const { settings, tracker, chart, ending, report } = question.rows;
        await damagedDatabase.restore(settings, tracker, chart, ending, report);
        leaveNotice(restoredNotice(question.rows));
      } else {
        await damagedDatabase.discard();
        // The tables of the new database; should this fail, the screens' reads fail quietly and
        // the next start creates them.
        await new WeightStore().createSchema().catch(() => undefined);
      }
      this.question = null;
      this.dispatchEvent(new Event('database-renewed', { bubbles: true, composed: true }));
    } catch {
      this.question = null;
      this.status = t('damaged_failed');
    } finally {
      this.busy = false;
    }
  }

  static override styles = css`
    ${visuallyHidden}
    .nowrap {
      white-space: nowrap;
    }
    .blocker {
      position: fixed;
      inset: 0;
      z-index: 20;
      display: grid;
      place-items: center;
      padding: 24px;
      overflow-y: auto;
      background: color-mix(in srgb, var(--bg) 96%, transparent);
    }
    .notice {
      max-width: 420px;
      padding: 20px 24px;
      border-radius: 16px;
      background: var(--card);
      color: var(--ink);
      box-shadow: 0 4px 16px rgb(0 0 0 / 0.15);
      border-top: 6px solid var(--primary);
    }
    h2:focus:not(:focus-visible) {
      outline: none;
    }
    h2:focus-visible {
      outline: 3px solid var(--focus);
      outline-offset: 2px;
    }
    h2 {
      margin: 0 0 8px;
      font-size: 1.3rem;
      color: var(--primary);
    }
    p {
      margin: 0;
      font-size: 1.05rem;
    }
    .actions,
    .question {
      margin-top: 16px;
    }
    .question p {
      font-weight: 600;
    }
    button,
    .file {
      display: block;
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      margin: 8px 0;
      padding: 10px 16px;
      border-radius: 24px;
      font: inherit;
      font-weight: 600;
      text-align: center;
      cursor: pointer;
    }
    .outline {
      border: 2px solid var(--primary);
      background: var(--card);
      color: var(--primary);
    }
    .danger {
      border: 0;
      background: var(--danger);
      color: var(--on-primary);
    }
    button:focus-visible,
    .file:has(+ input:focus-visible) {
      outline: 3px solid var(--focus);
      outline-offset: 2px;
    }
    .status:empty {
      display: none;
    }
    .status {
      margin-top: 8px;
      font-weight: 600;
    }
    .readable {
      margin-top: 12px;
    }
  `;
}

customElements.define('storage-notice', StorageNotice);

declare global {
  interface HTMLElementTagNameMap {
    'storage-notice': StorageNotice;
  }
}
