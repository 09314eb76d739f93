import { css, html, nothing, type TemplateResult } from 'lit';
import { type BmiClass, classKeys } from '../../rules/bmi-class';
import { totalGain } from '../../rules/class-totals';
import { commasFor } from '../../text/language';
import { toDisplay } from '../../text/numbers';
import { t, translator } from '../../text/translator';

/**
 * A class's recommended gain for one baby in the user's unit, its figures filled from the table
 * of totals the chart's band ends at, so the two never disagree. A figure with a decimal takes
 * the decimal mark of the language it is shown in, unless the screen says otherwise.
 */
export function classAdvice(bmiClass: BmiClass, mass: string, commas = commasFor(translator.shownLang)): string {
  const total = totalGain(bmiClass, mass);
  const figure = (value: number) => toDisplay(String(value), commas);
  return t(classKeys(bmiClass, mass).advice, total ? { low: figure(total.low), high: figure(total.high) } : undefined);
}

/**
 * One BMI class as a paragraph: the name in bold, its range, and the recommended gain in the
 * user's unit, unless there is no pregnancy to recommend it for.
 */
export function classParagraph(bmiClass: BmiClass, mass: string, advice = true): TemplateResult {
  const keys = classKeys(bmiClass, mass);
  return html`<p class="bmi-class"><b>${t(keys.name)}</b> ${t(keys.range)}${advice ? html`<br />${classAdvice(bmiClass, mass)}` : nothing}</p>`;
}

export const classParagraphStyles = css`
  .bmi-class {
    margin: 0 0 12px;
    padding: 10px 14px;
    border-left: 4px solid var(--primary);
    border-radius: 8px;
    background: var(--card);
  }
`;
