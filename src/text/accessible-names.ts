import { t } from './translator';

// Names for the icon-only buttons: read out by screen readers, never shown.
type Name = 'menu' | 'back' | 'save' | 'delete' | 'increase' | 'decrease' | 'chart' | 'report';

/** The accessible name of an icon-only button, in the language shown; its text is the table's `a11y_<name>`. */
export function accessibleName(name: Name): string {
  return t(`a11y_${name}`);
}
