import { html } from 'lit';
import { accessibleName } from '../../text/accessible-names';
import { EntryPage, entryFormStyles } from '../shared/entry-form';
import { dateOutOfRange, fieldText } from '../shared/field-text';
import { checkIcon, crossIcon } from '../shared/icons';
import { pageStyles } from '../shared/page-styles';
import { leaveNotice } from '../shared/summary-notice';

/** Corrects or deletes the entry named by the navigation parameter "id". */
export class EditPage extends EntryPage {
  /** The id of the entry, from the parameter "id". */
  log_id: number | string | undefined;
  // One change at a time: a second tap while a save or delete runs does nothing.
  private busy = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.log_id ??= this.params.id;
  }

  override checkSettings(): Promise<boolean> | undefined {
    const id = this.log_id;
    if (id === undefined) return;
    return this.quietly(async () => {
      const row = (await this.store.readEntry(id))[0];
      if (!row) return;
      this.fill({ weight: fieldText('number', row.weight), date: fieldText('date', row.date) });
    });
  }

  /** Saves the corrected date and weight, then shows a new summary. */
  editLog(): void {
    const id = this.log_id;
    if (!this.weight || id === undefined || dateOutOfRange(this.renderRoot)) return;
    const { selected_date, weight } = this;
    this.change(async () => {
      await this.store.updateEntry(id, selected_date, weight);
      leaveNotice({ kind: 'entry-saved', id: Number(id) });
    });
  }

  /** Deletes the entry at once, then shows a new summary. */
  deleteLog(): void {
    const id = this.log_id;
    if (id === undefined) return;
    this.change(async () => {
      const [row] = await this.store.deleteEntry(id);
      // The summary offers to put it back, exactly as it was.
      if (row) leaveNotice({ kind: 'entry-deleted', row });
    });
  }

  private change(write: () => Promise<void>): void {
    if (this.busy) return;
    this.busy = true;
    this.saveFailure = '';
    void this.quietly(async () => {
      await write();
      this.nav.setRoot('home-page');
    }).then((done) => {
      if (done) return;
      this.busy = false;
      void this.sayNotSaved();
    });
  }

  protected override render() {
    return html`${this.titleBar('edit')}
      <main class="content">
        ${this.entryForm()}
      </main>
      <button type="button" class="fab start danger" aria-label=${accessibleName('delete')} @click=${() => this.deleteLog()}>
        ${crossIcon}
      </button>
      <button type="button" class="fab end" aria-label=${accessibleName('save')} @click=${() => this.editLog()}>
        ${checkIcon}
      </button>`;
  }

  static override styles = [pageStyles, entryFormStyles];
}

customElements.define('edit-page', EditPage);

declare global {
  interface HTMLElementTagNameMap {
    'edit-page': EditPage;
  }
}
