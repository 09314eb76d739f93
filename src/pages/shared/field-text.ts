import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { FIRST_DAY, LAST_DAY } from '../../text/dates';

/**
 * The text a form field of this type really holds for a stored text. A stored text the field
 * cannot show (a date or number it does not accept) becomes the empty text, so that what a save
 * writes is always what she saw on the screen.
 */
export function fieldText(type: 'number' | 'date', stored: string | null | undefined): string {
  const field = document.createElement('input');
  field.type = type;
  field.value = stored ?? '';
  return field.value;
}

/**
 * Lets a decimal comma into a number field as the full stop it means. Chromium's number field
 * takes a typed comma as a thousands separator, so "62,5" would silently become 625.
 */
export function commaAsPoint(event: InputEvent): void {
  const typed = event.data ?? event.dataTransfer?.getData('text/plain') ?? null;
  if (!typed?.includes(',')) return;
  event.preventDefault();
  // execCommand is the one way to insert at the caret of a number field, which has no selection API.
  document.execCommand('insertText', false, typed.replaceAll(',', '.'));
}

/**
 * A number field for a weight or a height: decimal keypad, any precision, a comma taken as the
 * point, and bound to the field's live value so a half-typed number is never written back over.
 */
export function numberField(
  id: string,
  value: string,
  onValue: (value: string) => void,
  labelledBy?: string,
): TemplateResult {
  return html`<input
    id=${id}
    type="number"
    autocomplete="off"
    inputmode="decimal"
    .step=${'any'}
    aria-labelledby=${labelledBy ?? nothing}
    .value=${live(value)}
    @beforeinput=${commaAsPoint}
    @input=${(e: Event) => onValue((e.target as HTMLInputElement).value)}
  />`;
}

/**
 * Whether a date field under `root` holds a day outside the years the app keeps (a year typed
 * as 0001, say). The browser then says so at that field, and the save waits: saved, the day
 * would make her own backup one that no restore takes back.
 */
export function dateOutOfRange(root: ParentNode): boolean {
  const field = [...root.querySelectorAll<HTMLInputElement>('input[type="date"]')].find(
    (input) => input.validity.rangeUnderflow || input.validity.rangeOverflow,
  );
  field?.reportValidity();
  return field !== undefined;
}

/** A date field, bound to its live value, offering the years a restore takes back. */
export function dateField(
  id: string,
  value: string,
  onValue: (value: string) => void,
  first: string = FIRST_DAY,
): TemplateResult {
  return html`<input
    id=${id}
    type="date"
    autocomplete="off"
    min=${first}
    max=${LAST_DAY}
    .value=${live(value)}
    @input=${(e: Event) => onValue((e.target as HTMLInputElement).value)}
  />`;
}
