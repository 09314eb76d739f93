import { html, nothing, type TemplateResult } from 'lit';
import type { PregnancyDay } from '../../text/pregnancy';
import { unbroken } from '../shared/unbroken';
import { todayLine } from './today-line';

/** A line on the summary about what she just did, with a button where there is something to do about it. */
export interface Notice {
  text: string;
  action?: { label: string; run: () => void };
}

/** The line that says what her last change came to; empty, and out of sight, while there is none. */
export function noticeLine(notice: Notice | null): TemplateResult {
  return html`<div class="status-line" role="status" tabindex="-1">${
    notice
      ? html`<span>${unbroken(notice.text)}</span>${
          notice.action
            ? html`<button type="button" @click=${notice.action.run}>${notice.action.label}</button>`
            : nothing
        }`
      : nothing
  }</div>`;
}

/** After the birth, in the week line's place: the day she was born, and where her weight now stands. */
export function afterBirthParagraph(lines: readonly string[]): TemplateResult | typeof nothing {
  if (lines.length === 0) return nothing;
  return html`<p class="today after-birth">${lines.map((line) => html`<span>${line}</span>`)}</p>`;
}

/** The week of the pregnancy and the days to the due date, under the current weight. */
export function todayParagraph(today: PregnancyDay): TemplateResult {
  const [week, due] = todayLine(today);
  return html`<p class="today">
    <span class="week">${week}</span>
    <span class="due">${due}</span>
  </p>`;
}
