import { html, type TemplateResult } from 'lit';
import { t } from '../../text/translator';
import { type LogItem, monthKey, type PendingItem } from './log-items';

/**
 * One row of the log: the weight and its change on one half, on the other the calendar leaf with,
 * under it, the week of the pregnancy and the year when it is not this one. A row not read yet is
 * an empty card of the same height.
 */
export function logRow(item: LogItem | PendingItem, open: (item: LogItem) => void): TemplateResult {
  if ('pending' in item) return html`<span class="entry pending"></span>`;
  const key = monthKey(item.month);
  return html`<button type="button" class="entry" @click=${() => open(item)}>
    <span class="left">
      <span class="weight">${item.weight}</span>
      ${
        item.start === 1
          ? html`<span class="start-mark">${t('start_weight')}</span>`
          : html`<span class="change">${item.gained}</span>`
      }
    </span>
    <span class="right">
      <span class="leaf">
        <span class="month">${key ? t(key) : ''}</span>
        <span class="day">${Number.isNaN(item.day) ? '–' : item.day}</span>
      </span>
      <span class="when"><span class="week">${item.week}</span>${item.week && item.year ? html`<span class="sep"> · </span>` : ''}<span class="year">${item.year}</span></span>
    </span>
  </button>`;
}
