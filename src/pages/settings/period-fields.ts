import { css, html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { CYCLE_DAYS, dueFromPeriod } from '../../rules/due-date';
import { colon, t } from '../../text/translator';
import { dateField } from '../shared/field-text';

/** What she entered to work the due date out, and whether it filled the field. */
export interface PeriodChoice {
  firstDay: string;
  cycle: number;
  filled: boolean;
}

export const NO_PERIOD: PeriodChoice = { firstDay: '', cycle: CYCLE_DAYS.usual, filled: false };

const CYCLES = Array.from(
  { length: CYCLE_DAYS.longest - CYCLE_DAYS.shortest + 1 },
  (_, index) => CYCLE_DAYS.shortest + index,
);

/**
 * "Work it out from my last period", under the due date: the first day of her last period and
 * her usual cycle fill the due-date field, which she can still change. Folded away until she
 * opens it, as most women know their due date from a scan.
 */
export function periodFields(
  choice: PeriodChoice,
  onChoice: (choice: PeriodChoice, due: string | null) => void,
): TemplateResult {
  const change = (firstDay: string, cycle: number) => {
    const due = dueFromPeriod(firstDay, cycle);
    onChoice({ firstDay, cycle, filled: due !== null }, due);
  };
  return html`<details class="period">
    <summary>${t('period_toggle')}</summary>
    <label for="period_first">${colon(t('period_first_day'))}</label>
    ${dateField('period_first', choice.firstDay, (value) => change(value, choice.cycle))}
    <label for="period_cycle">${colon(t('period_cycle'))}</label>
    <select
      id="period_cycle"
      autocomplete="off"
      .value=${live(String(choice.cycle))}
      @change=${(e: Event) => change(choice.firstDay, Number((e.target as HTMLSelectElement).value))}
    >
      ${CYCLES.map(
        (days) => html`<option value=${days} ?selected=${days === choice.cycle}>${t('period_days', { days })}</option>`,
      )}
    </select>
    ${choice.filled ? html`<p class="period-filled" role="status">${t('period_filled')}</p>` : nothing}
  </details>`;
}

/** The fold's styles: a summary she can tap like a link, and its fields as the form's others. */
export const periodStyles = css`
  details.period {
    margin: 4px 0 8px;
  }
  details.period > summary {
    display: flex;
    align-items: center;
    min-height: 44px;
    color: var(--primary);
    font-weight: 600;
    cursor: pointer;
  }
  details.period > summary:focus-visible {
    outline: 3px solid var(--focus);
    outline-offset: 2px;
  }
  details.period select {
    width: 100%;
  }
  .period-filled {
    margin: 8px 0 0;
    color: var(--ink-soft);
  }
`;
