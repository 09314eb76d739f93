import { css, html, nothing, type TemplateResult } from 'lit';
import { type BmiClass, classKeys } from '../../rules/bmi-class';
import { t } from '../../text/translator';

/**
 * One BMI class as a paragraph: the name in bold, its range, and the recommended gain in the
 * user's unit, unless there is no pregnancy to recommend it for.
 */
export function classParagraph(bmiClass: BmiClass, mass: string, advice = true): TemplateResult {
  const keys = classKeys(bmiClass, mass);
  return html`<p class="bmi-class"><b>${t(keys.name)}</b> ${t(keys.range)}${advice ? html`<br />${t(keys.advice)}` : nothing}</p>`;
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
