import { html, nothing } from 'lit';
import { accessibleName } from '../../text/accessible-names';
import { todayText } from '../../text/dates';
import { EntryPage, entryFormStyles } from '../shared/entry-form';
import { dateOutOfRange, fieldText } from '../shared/field-text';
import { checkIcon } from '../shared/icons';
import { pageStyles } from '../shared/page-styles';
import { leaveNotice } from '../shared/summary-notice';

/** Records a new weight entry; proposes today and the newest weight. */
export class AddPage extends EntryPage {
  static override properties = { ...EntryPage.properties, picture: { state: true } };

  /**
   * Whether the picture shows: only once the ending is read, and never after a loss, as its
   * hearts are no picture for then (nor is any other the app has).
   */
  picture = false;
  private saving = false;

  override checkSettings(): Promise<boolean> | undefined {
    // Only the newest entry is proposed, so only that first row of the log is read.
    const newestRead = this.store.readNewestEntry();
    // Read beside the proposal, which it does not hold up: the picture comes when it may.
    const pictureRead = this.quietly(async () => {
      this.picture = (await this.store.readEnding())[0]?.kind !== 'ended';
    });
    this.selected_date = todayText();
    console.log(this.selected_date);
    const proposed = this.quietly(async () => {
      const newest = (await newestRead)[0];
      if (newest) {
        this.fill({ weight: fieldText('number', newest.weight) });
        return;
      }
      const first = (await this.store.readSettings())[0];
      if (first) this.fill({ weight: fieldText('number', first.start_weight) });
      else this.nav.push('settings-page');
    });
    return Promise.all([proposed, pictureRead]).then(([done]) => done);
  }

  /** Stores the entry as the fields hold it, then shows a new summary. */
  saveLog(): void {
    if (!this.weight || this.saving || dateOutOfRange(this.renderRoot)) return;
    this.saving = true;
    this.saveFailure = '';
    const { selected_date, weight } = this;
    void this.quietly(async () => {
      const id = await this.store.insertEntry(selected_date, weight);
      leaveNotice({ kind: 'entry-saved', id });
      this.nav.setRoot('home-page');
    }).then((saved) => {
      if (saved) return;
      this.saving = false;
      void this.sayNotSaved();
    });
  }

  protected override render() {
    return html`${this.titleBar('add_log')}
      <main class="content">
        ${this.entryForm()}
        ${
          this.picture
            ? html`<picture><source srcset="/img/bird-dark.png" media="(prefers-color-scheme: dark)" /><img class="picture" src="/img/bird.png" alt="" width="400" height="300" loading="lazy" decoding="async" /></picture>`
            : nothing
        }
      </main>
      <button type="button" class="fab end" aria-label=${accessibleName('save')} @click=${() => this.saveLog()}>
        ${checkIcon}
      </button>`;
  }

  static override styles = [pageStyles, entryFormStyles];
}

customElements.define('add-page', AddPage);

declare global {
  interface HTMLElementTagNameMap {
    'add-page': AddPage;
  }
}
