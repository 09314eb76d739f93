import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { Page } from '../../shell/screen';
import type { EndingRow } from '../../store/weight-store';
import { accessibleName } from '../../text/accessible-names';
import { FIRST_DUE_DAY, startDateFor, todayText } from '../../text/dates';
import { colon, t } from '../../text/translator';
import { dateField, dateOutOfRange, fieldText, numberField } from '../shared/field-text';
import { HerFields } from '../shared/her-fields';
import { checkIcon } from '../shared/icons';
import { pageStyles } from '../shared/page-styles';
import { leaveNotice } from '../shared/summary-notice';
import type { ScreenWrite } from './backup-card';
import { settingsCards } from './cards-template';
import { forgetErased, wasErased } from './erased-note';
import { keepStorage } from './keep-storage';
import { LaterCards, pictureSettled } from './later-cards';
import { NO_PERIOD, type PeriodChoice, periodFields, periodStyles } from './period-fields';
import { SETTINGS_PICTURE } from './settings-picture';
import { settingsQuestions } from './settings-questions';
import { settingsStyles } from './settings-styles';

/** Due date, starting weight and unit; the first save also writes the start entry. */
export class SettingsPage extends Page {
  static override properties = {
    saved_due: { state: true },
    labour_date: { state: true },
    start_weight: { state: true },
    mass: { state: true },
    ending: { state: true },
    veiled: { state: true },
    period: { state: true },
  };
  static override hasTitleBar = false;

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
  /** The due date as stored; the weekly reminder runs up to it. */
  saved_due = '';
  /** How the pregnancy ended, once she has said so; the greeting then gives way to a plain heading. */
  ending: EndingRow | null = null;
  /**
   * Whether she has picked a loss on this visit: the picture of a pregnancy is then hidden at
   * once, in its place, so the card she is filling in does not move under her finger.
   */
  veiled = false;
  /** Everything was deleted just before this screen opened: it then says so, and congratulates no one. */
  private readonly afterErase = wasErased();
  /** The unit as saved: a change of it is asked about before she saves. */
  private savedMass = '';
  /** What she entered to work the due date out from her last period. */
  period: PeriodChoice = NO_PERIOD;

  /** The fields she has changed before the stored settings were read, which keep her values. */
  private readonly fields = new HerFields();

  // A save may start only after the load, and only one at a time.
  private settingsRead = false;
  private saving = false;
  // The cards under the form come once it is up, its reads are in and its picture has come.
  private readonly cards = new LaterCards(this, () =>
    this.loaded.then(() => pictureSettled(this.renderRoot.querySelector<HTMLImageElement>('img.picture'))),
  );

  override connectedCallback(): void {
    super.connectedCallback();
    this.fields.listen(this.renderRoot);
  }

  override checkSettings(): Promise<boolean> | undefined {
    return this.quietly(async () => {
      const [settings, ending] = await Promise.all([this.store.readSettings(), this.store.readEnding()]);
      const first = settings[0];
      this.ending = ending[0] ?? null;
      if (first) {
        // What she has already changed stays hers; the rest shows what is stored.
        this.fields.offer('start_weight', () => {
          this.start_weight = fieldText('number', first.start_weight);
        });
        this.fields.offer('labour_date', () => {
          this.labour_date = fieldText('date', first.labour_date);
        });
        this.fields.offer('mass', () => {
          this.mass = first.mass ?? '';
        });
        this.update_mode = 1;
        this.saved_due = first.labour_date ?? '';
        this.savedMass = first.mass ?? '';
      }
      this.settingsRead = true;
    });
  }

  /** Saves the settings and the start entry, then shows a new summary. */
  saveSettings(): void {
    if (this.saving) return;
    const { start_weight, labour_date, mass } = this;
    if (!mass || !start_weight || !labour_date || dateOutOfRange(this.renderRoot)) return;
    // A tap that comes before the stored settings are read is saved once they are (whether this
    // is her first save depends on them), with what she had entered when she tapped.
    if (!this.settingsRead) {
      void this.loaded.then(() => this.settingsRead && this.saveWith(start_weight, labour_date, mass));
      return;
    }
    this.saveWith(start_weight, labour_date, mass);
  }

  private saveWith(start_weight: string, labour_date: string, mass: string): void {
    const first = this.update_mode === 0;
    const startDate = startDateFor(labour_date);
    const done = this.write(() => {
      // Her first save is the moment to ask the browser never to clear the database on its own.
      if (first) keepStorage();
      // Both statements commit together, so the settings and the start entry always agree.
      const saved = first
        ? this.store.insertSettingsAndStart(start_weight, labour_date, mass, startDate)
        : this.store.updateSettingsAndStart(start_weight, labour_date, mass, startDate);
      return saved.then(() => leaveNotice({ kind: 'settings-saved' }));
    });
    void done?.then((ok) => {
      if (!ok) void this.sayNotSaved();
    });
  }

  /**
   * A save of the settings or a restore of a backup, one at a time; once it has committed the
   * screen shows a new summary. A failed one leaves the screen as it was, ready for another tap.
   */
  private readonly write: ScreenWrite = (statements) => {
    if (this.saving) return undefined;
    this.saving = true;
    this.saveFailure = '';
    return this.quietly(async () => {
      // A save or a restore stores something again; deleting everything notes itself afresh.
      forgetErased();
      await statements();
      this.nav.setRoot('home-page');
    }).then((done) => {
      if (!done) this.saving = false;
      return done;
    });
  };

  // The picture is asked for once the form is up, after the database has answered, so it takes
  // nothing from SQLite's share of a slow line and need not wait at low priority.
  protected override render() {
    // After a loss, no picture of a pregnancy; on the visit she records it, hidden in its place.
    const quiet = this.ending?.kind === 'ended' && !this.veiled;
    return html`<main class="content ${quiet ? 'quiet' : ''}">
        ${this.greeting()}
        <div class="card">
          <label for="labour_date">${colon(t('labour_on'))}</label>
          ${dateField(
            'labour_date',
            this.labour_date,
            (value) => {
              this.labour_date = value;
              this.period = { ...this.period, filled: false };
            },
            FIRST_DUE_DAY,
          )}
          ${periodFields(this.period, (period, due) => {
            this.period = period;
            if (!due) return;
            this.fields.mark('labour_date');
            this.labour_date = due;
          })}
          <label id="start_weight_label" for="start_weight">${colon(t('start_weight'))}</label>
          <div class="row">
            ${numberField('start_weight', this.start_weight, (value) => {
              this.start_weight = value;
            })}
            <select
              id="mass"
              autocomplete="off"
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
          <div class="questions" aria-live="polite">${settingsQuestions({
            start_weight: this.start_weight,
            mass: this.mass,
            labour_date: this.labour_date,
            savedMass: this.savedMass,
            today: todayText(),
          }).map((question) => html`<p class="question">${t(question.key, question.params)}</p>`)}</div>
          ${this.saveFailureLine()}
        </div>
        ${quiet ? nothing : html`<picture><source srcset=${SETTINGS_PICTURE.dark} media="(prefers-color-scheme: dark)" /><img class="picture ${this.veiled ? 'veiled' : ''}" src=${SETTINGS_PICTURE.light} alt="" width="720" height="480" decoding="async" /></picture>`}
        ${this.cards.render(() =>
          settingsCards({
            saved: this.update_mode === 1,
            due: this.saved_due,
            ending: this.ending,
            write: this.write,
            onEnding: (ending) => {
              this.ending = ending;
              if (!ending) this.veiled = false;
            },
            onEndingPicked: (kind) => {
              this.veiled = kind === 'ended';
            },
          }),
        )}
      </main>
      <button type="button" class="fab end" aria-label=${accessibleName('save')} @click=${() => this.saveSettings()}>
        ${checkIcon}
      </button>`;
  }

  /** The heading and its lead: a congratulation on a first launch, plain words once there is no pregnancy to greet. */
  private greeting() {
    if (this.ending) {
      return html`<h1 class="title" tabindex="-1">${t('settings_heading')}</h1>
        <p class="lead">${t('settings_lead')}</p>`;
    }
    if (this.afterErase) return html`<h1 class="title" tabindex="-1">${t('erased_all')}</h1>`;
    return html`<h1 class="title" tabindex="-1">${t('congratulations')}</h1>
      <p class="lead">${t('hooray')}</p>`;
  }

  static override styles = [pageStyles, settingsStyles, periodStyles];
}

customElements.define('settings-page', SettingsPage);

declare global {
  interface HTMLElementTagNameMap {
    'settings-page': SettingsPage;
  }
}
