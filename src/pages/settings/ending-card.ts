import { css, html, LitElement, nothing } from 'lit';
import { endingDateProblem } from '../../rules/ending';
import type { EndingRow } from '../../store/weight-store';
import { WeightStore } from '../../store/weight-store';
import { longDate, startDateFor, todayText } from '../../text/dates';
import { colon, dateLocale, t } from '../../text/translator';
import { drawnInScreen } from './card-styles';

/** Said by the card once an ending is recorded or taken back, so the screen can follow. */
export type EndingChange = EndingRow | null;
/** Said by the card as she picks what to record, before she confirms it. */
export type EndingPick = EndingRow['kind'];

/**
 * "My pregnancy has ended": a birth or a loss, with its day (today proposed, never after today
 * nor before the pregnancy's start), and a way to take it back. Drawn into its screen's tree.
 */
export class EndingCard extends LitElement {
  static override properties = {
    due: { type: String },
    ending: { attribute: false },
    kind: { state: true },
    date: { state: true },
    problem: { state: true },
  };

  /** The saved due date: the pregnancy's start, and so the earliest day, follows from it. */
  due = '';
  /** What is recorded; null while the pregnancy goes on. */
  ending: EndingRow | null = null;
  kind: EndingRow['kind'] | '' = '';
  date = todayText();
  /** What stands in the way of the save, in words; empty when nothing does. */
  problem = '';

  private readonly store = new WeightStore();
  private busy = false;

  protected override createRenderRoot(): HTMLElement {
    return drawnInScreen(this, endingCardStyles);
  }

  /** Records the chosen ending and its day, once the day is one it can be. */
  async save(): Promise<void> {
    if (this.busy || !this.kind) return;
    const problem = endingDateProblem(this.date, this.due, todayText());
    if (problem) {
      const start = longDate(startDateFor(this.due), dateLocale()) ?? '';
      this.problem = t(problem, { date: start });
      return;
    }
    await this.change(() => this.store.saveEnding(this.kind as EndingRow['kind'], this.date), {
      kind: this.kind,
      date: this.date,
    });
  }

  /** Takes the ending back: the pregnancy is shown as going on again. */
  undo(): Promise<void> {
    return this.change(() => this.store.clearEnding(), null);
  }

  private async change(write: () => Promise<void>, next: EndingChange): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.problem = '';
    try {
      await write();
      this.ending = next;
      this.kind = '';
      this.dispatchEvent(new CustomEvent<EndingChange>('ending-changed', { detail: next, bubbles: true }));
    } catch {
      this.problem = t('save_failed');
    } finally {
      this.busy = false;
    }
  }

  protected override render() {
    const recorded = this.ending;
    return html`<section class="card ending" aria-labelledby="ending-title">
      <h2 id="ending-title">${t('ending_title')}</h2>
      ${recorded ? this.renderRecorded(recorded) : this.renderChoice()}
      ${this.problem ? html`<p class="notice" role="alert">${this.problem}</p>` : nothing}
    </section>`;
  }

  private renderRecorded(recorded: EndingRow) {
    const date = longDate(recorded.date, dateLocale()) ?? recorded.date;
    return html`<p class="recorded" role="status">
        ${t(recorded.kind === 'born' ? 'ending_is_born' : 'ending_is_ended', { date })}
      </p>
      ${recorded.kind === 'ended' ? html`<p class="sorry">${t('ending_sorry')}</p>` : nothing}
      <button type="button" class="outline undo" @click=${() => this.undo()}>${t('ending_undo')}</button>`;
  }

  private renderChoice() {
    const pick = (kind: EndingRow['kind'], key: string) =>
      html`<label class="choice">
        <input type="radio" name="ending-kind" autocomplete="off" .checked=${this.kind === kind} @change=${() => {
          this.kind = kind;
          this.problem = '';
          this.dispatchEvent(new CustomEvent<EndingPick>('ending-picked', { detail: kind, bubbles: true }));
        }} />${t(key)}
      </label>`;
    return html`<p>${t('ending_text')}</p>
      <div class="choices" role="radiogroup" aria-labelledby="ending-title">
        ${pick('born', 'ending_born')} ${pick('ended', 'ending_ended')}
      </div>
      ${
        this.kind
          ? html`<label for="ending-date">${colon(t('ending_date'))}</label>
              <input id="ending-date" type="date" autocomplete="off" .value=${this.date} min=${startDateFor(this.due)} max=${todayText()}
                @change=${(e: Event) => {
                  this.date = (e.target as HTMLInputElement).value;
                  this.problem = '';
                }} />
              <button type="button" class="wide save-ending" @click=${() => this.save()}>${t('ending_save')}</button>`
          : nothing
      }`;
  }
}

/** The ending card's styles. */
export const endingCardStyles = css`
  ending-card {
    display: block;
  }
  .ending h2 {
    margin: 8px 0 4px;
    font-size: 1.15rem;
  }
  .ending p {
    margin: 0 0 8px;
  }
  /* At large text a long choice wraps within the card rather than widening it. */
  .ending .choices {
    display: grid;
    grid-template-columns: minmax(0, 1fr);
    gap: 4px;
    margin-bottom: 8px;
  }
  .ending label.choice {
    display: flex;
    align-items: center;
    gap: 10px;
    min-width: 0;
    min-height: 44px;
    margin: 0;
    font-weight: 600;
    color: var(--ink);
    overflow-wrap: anywhere;
  }
  .ending label.choice input {
    flex: none;
    width: 24px;
    height: 24px;
    min-height: 0;
    margin: 0;
    accent-color: var(--primary);
  }
  .ending .save-ending {
    margin-top: 16px;
  }
  .ending .recorded {
    font-weight: 600;
  }
`;

customElements.define('ending-card', EndingCard);

declare global {
  interface HTMLElementTagNameMap {
    'ending-card': EndingCard;
  }
}
