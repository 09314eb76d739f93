import { css, html, LitElement, nothing } from 'lit';
import { canShareFiles, deliveryText } from '../../shell/save-file';
import { eraseEverything } from '../../store/open-database';
import { WeightStore } from '../../store/weight-store';
import { t } from '../../text/translator';
import { saveBackup } from '../shared/backup-file';
import { unbroken } from '../shared/unbroken';
import type { ScreenWrite } from './backup-card';
import { confirmDialogStyles, drawnInScreen } from './card-styles';
import { noteErased } from './erased-note';

/** What she is asked to confirm: a new pregnancy, or deleting everything. */
type Asked = 'new' | 'delete';

const WORDS = {
  new: { confirm: 'new_pregnancy_confirm', go: 'new_pregnancy_go' },
  delete: { confirm: 'delete_all_confirm', go: 'delete_all_go' },
} as const;

/**
 * Whether the database is kept in IndexedDB, whose engine keeps superseded records in its files
 * until it compacts them, which no page can force.
 */
const keptInIndexedDb = () => document.documentElement.dataset.store === 'indexeddb';

/**
 * Starting a new pregnancy (this one's settings, entries and chart go) and deleting everything
 * for good. Each asks first, and offers a backup before anything goes. Drawn into its screen's tree.
 */
export class EraseCard extends LitElement {
  static override properties = { asked: { state: true }, status: { state: true }, failure: { state: true } };

  /** The screen's write: it runs one change at a time, then shows a new summary. */
  write: ScreenWrite = () => undefined;
  asked: Asked | null = null;
  /** What became of the backup offered in the question. */
  status = '';
  /** Why the last attempt did not go through; empty when it did. */
  failure = '';

  private readonly store = new WeightStore();
  private readonly sharing = canShareFiles();
  private saving = false;

  protected override createRenderRoot(): HTMLElement {
    return drawnInScreen(this, confirmDialogStyles, eraseCardStyles);
  }

  private async ask(asked: Asked): Promise<void> {
    this.asked = asked;
    this.status = '';
    this.failure = '';
    await this.updateComplete;
    this.querySelector<HTMLDialogElement>('dialog.erase')?.showModal();
  }

  private close(): void {
    this.querySelector<HTMLDialogElement>('dialog.erase')?.close();
  }

  /** The backup offered before anything goes, through the share sheet where there is one. */
  private async backUp(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const outcome = await saveBackup(this.store, this.sharing);
      this.status =
        outcome.delivery === 'unmade'
          ? t('export_failed')
          : deliveryText(outcome.delivery, 'backup_saved', outcome.file.name);
    } finally {
      this.saving = false;
    }
  }

  /** Does what she confirmed; the screen then opens as on a first launch. */
  private go(): void {
    const asked = this.asked;
    this.close();
    if (!asked) return;
    const done = this.write(() => (asked === 'new' ? this.store.clearPregnancy() : eraseEverything().then(noteErased)));
    void done?.then((ok) => {
      if (!ok) this.failure = t(asked === 'new' ? 'save_failed' : 'delete_failed');
    });
  }

  protected override render() {
    const words = this.asked ? WORDS[this.asked] : null;
    return html`<section class="card erase" aria-labelledby="new-title">
        <h2 id="new-title">${t('new_pregnancy')}</h2>
        <p>${t('new_pregnancy_text')}</p>
        <button type="button" class="outline" @click=${() => this.ask('new')}>${t('new_pregnancy')}</button>
      </section>
      <section class="card erase" aria-labelledby="delete-title">
        <h2 id="delete-title">${t('delete_all')}</h2>
        <p>${t('delete_all_text')}</p>
        <button type="button" class="outline danger-outline" @click=${() => this.ask('delete')}>${t('delete_all')}</button>
        ${this.failure ? html`<p class="notice" role="alert">${this.failure}</p>` : nothing}
      </section>
      <dialog class="confirm erase" aria-labelledby="erase-text" @close=${() => (this.asked = null)}>
        <p id="erase-text">${words ? t(words.confirm) : ''}</p>
        ${this.asked === 'delete' && keptInIndexedDb() ? html`<p>${t('delete_all_traces')}</p>` : nothing}
        <button type="button" class="outline" @click=${() => this.backUp()}>
          ${t(this.sharing ? 'share_backup' : 'export_backup')}
        </button>
        <p class="notice" role="status">${unbroken(this.status)}</p>
        <div class="row">
          <button type="button" class="outline" @click=${() => this.close()}>${t('import_cancel')}</button>
          <button type="button" class="wide danger" @click=${() => this.go()}>${words ? t(words.go) : ''}</button>
        </div>
      </dialog>`;
  }
}

/** The erase card's own styles; its question looks as the restore's does. */
export const eraseCardStyles = css`
  erase-card {
    display: block;
  }
  .erase h2 {
    margin: 8px 0 4px;
    font-size: 1.15rem;
  }
  .erase p {
    margin: 0 0 8px;
  }
  /* One button over the other: the longer labels ("Supprimer définitivement") then never break inside a word. */
  dialog.erase .row {
    flex-direction: column;
    align-items: stretch;
  }
  .erase .danger-outline {
    color: var(--danger);
    border-color: var(--danger);
  }
`;

customElements.define('erase-card', EraseCard);

declare global {
  interface HTMLElementTagNameMap {
    'erase-card': EraseCard;
  }
}
