import { css, html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { t } from '../../text/translator';

/**
 * Her name for the report, if she wants it there: never required, kept once she leaves the field,
 * and left out of the print, where the report's own facts carry it.
 */
export function nameField(name: string, onName: (name: string) => void): TemplateResult {
  return html`<label class="name-label" for="report-name">${t('report_name_label')}</label>
    <input
      id="report-name"
      type="text"
      autocomplete="off"
      maxlength="80"
      .value=${live(name)}
      @change=${(e: Event) => onName((e.target as HTMLInputElement).value)}
    />`;
}

export const nameFieldStyles = css`
  .name-label {
    display: block;
    margin: 12px 0 4px;
    font-weight: 600;
    color: var(--ink-soft);
  }
  #report-name {
    width: 100%;
    min-height: 44px;
    box-sizing: border-box;
    padding: 6px 10px;
    font: inherit;
    color: var(--ink);
    background: var(--field);
    border: 1px solid var(--line);
    border-radius: 10px;
  }
  #report-name:focus-visible {
    outline: 3px solid var(--focus);
    outline-offset: 2px;
  }
`;
