import { css, html, type TemplateResult } from 'lit';
import { Page } from '../../shell/screen';
import { accessibleName } from '../../text/accessible-names';
import { formatFixed, readNumber } from '../../text/numbers';
import { colon, t } from '../../text/translator';
import { dateField, numberField } from './field-text';
import { HerFields } from './her-fields';
import { minusIcon, plusIcon } from './icons';

/**
 * The weight after one tap on a stepper. A field that holds no number is left as it is,
 * rather than filled with a text that is not a weight.
 */
export function stepWeight(weight: string, delta: 0.1 | -0.1): string {
  const value = readNumber(weight);
  return Number.isNaN(value) ? weight : formatFixed(value + delta, 1);
}

/**
 * The add and edit screens: one card with a date, and a weight with two 0.1 steppers. The
 * weight is shown and taken with a full stop in every language.
 */
export abstract class EntryPage extends Page {
  static override properties = {
    selected_date: { state: true },
    weight: { state: true },
  };

  /** The entry's date. */
  selected_date = '';
  /** The entry's weight, with a full stop. */
  weight = '';
  /** The fields she has changed, which a read that finishes later leaves alone. */
  protected readonly fields = new HerFields();

  plusWeight(): void {
    this.setWeight(stepWeight(this.weight, 0.1));
  }

  minusWeight(): void {
    this.setWeight(stepWeight(this.weight, -0.1));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.fields.listen(this.renderRoot);
  }

  /** Fills the fields from a read, each unless she has changed it. */
  protected fill(values: { weight: string; date?: string }): void {
    this.fields.offer('weight', () => {
      this.weight = values.weight;
    });
    const { date } = values;
    if (date !== undefined) {
      this.fields.offer('date', () => {
        this.selected_date = date;
      });
    }
  }

  private setWeight(weight: string): void {
    if (weight === this.weight) return;
    this.fields.mark('weight');
    this.weight = weight;
  }

  protected entryForm(): TemplateResult {
    return html`<div class="card">
      <label for="date">${colon(t('date'))}</label>
      ${dateField('date', this.selected_date, (value) => {
        this.selected_date = value;
      })}
      <label for="weight">${colon(t('weight'))}</label>
      <div class="row stepper">
        ${numberField('weight', this.weight, (value) => {
          this.weight = value;
        })}
        <button type="button" class="step" aria-label=${accessibleName('increase')} @click=${() => this.plusWeight()}>
          ${plusIcon}
        </button>
        <button type="button" class="step" aria-label=${accessibleName('decrease')} @click=${() => this.minusWeight()}>
          ${minusIcon}
        </button>
      </div>
      ${this.saveFailureLine()}
    </div>`;
  }
}

export const entryFormStyles = css`
  .stepper > input {
    flex: 2 1 0;
  }
  .stepper > .step {
    flex: 1 1 0;
    display: grid;
    place-items: center;
    min-width: 48px;
    max-width: 64px;
    height: 48px;
    justify-self: center;
    border: 2px solid var(--primary);
    border-radius: 24px;
    background: var(--card);
    color: var(--primary);
  }
  .step svg {
    width: 22px;
    height: 22px;
    fill: none;
    stroke: currentColor;
    stroke-width: 2.6;
    stroke-linecap: round;
  }
  .step:active {
    background: var(--accent-soft);
  }
`;
