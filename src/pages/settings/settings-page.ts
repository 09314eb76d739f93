import { css, html } from 'lit';
import { live } from 'lit/directives/live.js';
import { Page } from '../../page';
import { pageStyles } from '../../styles';
import { accessibleName } from '../../text/accessible-names';
import { startDateFor } from '../../text/dates';
import { t } from '../../text/translator';
import { fieldText } from '../field-text';
import { HomePage } from '../home/home-page';
import { checkIcon } from '../icons';

/** Due date, starting weight and unit; the first save also writes the start entry. */
export class SettingsPage extends Page {
  static properties = {
    labour_date: { state: true },
    start_weight: { state: true },
    mass: { state: true },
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
  // Set once this screen's own insert of the settings row has gone through, so a save tried
  // again after a failed start-entry statement never inserts a second row.
  private insertedSettings = false;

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
    if (this.update_mode === 0) void navigator.storage?.persist?.().catch(() => false);
    const startDate = startDateFor(labour_date);
    void this.quietly(async () => {
      if (this.update_mode === 1) {
        await this.store.updateSettings(start_weight, labour_date, mass);
        await this.store.updateStartEntry(startDate, start_weight);
      } else {
        if (this.insertedSettings) {
          await this.store.updateSettings(start_weight, labour_date, mass);
        } else {
          await this.store.insertSettings(start_weight, labour_date, mass);
          this.insertedSettings = true;
        }
        await this.store.insertStartEntry(startDate, start_weight);
      }
      this.nav.setRoot(HomePage);
    }).then((saved) => {
      // A failed statement leaves the screen as it was, ready for another tap.
      if (!saved) this.saving = false;
    });
  }

  protected render() {
    return html`<main class="content">
        <h1 class="title">${t('congratulations')}</h1>
        <p class="lead">${t('hooray')}</p>
        <div class="card">
          <label for="labour_date">${t('labour_on')}:</label>
          <input
            id="labour_date"
            type="date"
            min="0001-01-01"
            max="9999-12-31"
            .value=${live(this.labour_date)}
            @input=${(e: Event) => {
              this.labour_date = (e.target as HTMLInputElement).value;
            }}
          />
          <label id="start_weight_label" for="start_weight">${t('start_weight')}:</label>
          <div class="row">
            <input
              id="start_weight"
              type="number"
              inputmode="decimal"
              step="any"
              .value=${live(this.start_weight)}
              @input=${(e: Event) => {
                this.start_weight = (e.target as HTMLInputElement).value;
              }}
            />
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
    `,
  ];
}

customElements.define('settings-page', SettingsPage);

declare global {
  interface HTMLElementTagNameMap {
    'settings-page': SettingsPage;
  }
}
