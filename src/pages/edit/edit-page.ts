import { html } from 'lit';
import { pageStyles } from '../../styles';
import { accessibleName } from '../../text/accessible-names';
import { EntryPage, entryFormStyles } from '../shared/entry-form';
import { fieldText } from '../shared/field-text';
import { checkIcon, crossIcon } from '../shared/icons';

/** Corrects or deletes the entry named by the navigation parameter "id". */
export class EditPage extends EntryPage {
  /** The id of the entry, from the parameter "id". */
  log_id: number | string | undefined;
  // One change at a time: a second tap while a save or delete runs does nothing.
  private busy = false;

  connectedCallback(): void {
    super.connectedCallback();
    this.log_id ??= this.params.id;
  }

  checkSettings(): Promise<boolean> | undefined {
    const id = this.log_id;
    if (id === undefined) return;
    return this.quietly(async () => {
      const row = (await this.store.readEntry(id))[0];
      if (!row) return;
      this.weight = fieldText('number', row.weight);
      this.selected_date = fieldText('date', row.date);
    });
  }

  /** Saves the corrected date and weight, then shows a new summary. */
  editLog(): void {
    const id = this.log_id;
    if (!this.weight || id === undefined) return;
    const { selected_date, weight } = this;
    this.change(() => this.store.updateEntry(id, selected_date, weight));
  }

  /** Deletes the entry at once, then shows a new summary. */
  deleteLog(): void {
    const id = this.log_id;
    if (id === undefined) return;
    this.change(() => this.store.deleteEntry(id));
  }

  private change(write: () => Promise<void>): void {
    if (this.busy) return;
    this.busy = true;
    void this.quietly(async () => {
      await write();
      this.nav.setRoot('home-page');
    }).then((done) => {
      if (!done) this.busy = false;
    });
  }

  protected render() {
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

  static styles = [pageStyles, entryFormStyles];
}

customElements.define('edit-page', EditPage);

declare global {
  interface HTMLElementTagNameMap {
    'edit-page': EditPage;
  }
}
