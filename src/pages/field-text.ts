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
