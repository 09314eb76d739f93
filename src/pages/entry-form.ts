import { css, html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { accessibleName } from '../text/accessible-names';
import { formatFixed, readNumber } from '../text/numbers';
import { t } from '../text/translator';
import { minusIcon, plusIcon } from './icons';

/**
 * The weight after one tap on a stepper. A field that holds no number is left as it is,
 * rather than filled with a text that is not a weight.
 */
export function stepWeight(weight: string, delta: 0.1 | -0.1): string {
  const value = readNumber(weight);
  return Number.isNaN(value) ? weight : formatFixed(value + delta, 1);
}

export interface EntryFormState {
  selected_date: string;
  weight: string;
  onDate(value: string): void;
  onWeight(value: string): void;
  plusWeight(): void;
  minusWeight(): void;
}

/** The card shared by the add and edit screens: a date, and a weight with two 0.1 steppers. */
export function entryForm(form: EntryFormState): TemplateResult {
  return html`<div class="card">
    <label for="date">${t('date')}:</label>
    <input
      id="date"
      type="date"
      min="0001-01-01"
      max="9999-12-31"
      .value=${live(form.selected_date)}
      @input=${(e: Event) => form.onDate((e.target as HTMLInputElement).value)}
    />
    <label for="weight">${t('weight')}:</label>
    <div class="row stepper">
      <input
        id="weight"
        type="number"
        inputmode="decimal"
        step="any"
        .value=${live(form.weight)}
        @input=${(e: Event) => form.onWeight((e.target as HTMLInputElement).value)}
      />
      <button type="button" class="step" aria-label=${accessibleName('increase')} @click=${() => form.plusWeight()}>
        ${plusIcon}
      </button>
      <button type="button" class="step" aria-label=${accessibleName('decrease')} @click=${() => form.minusWeight()}>
        ${minusIcon}
      </button>
    </div>
  </div>`;
}

export const entryFormStyles = css`
  .stepper > input {
    flex: 2 1 0;
  }
  .stepper > .step {
    flex: 1 1 0;
    display: grid;
    place-items: center;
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
