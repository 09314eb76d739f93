import { translator } from './translator';

// Names for the icon-only buttons: read out by screen readers, never shown.
type Name = 'menu' | 'back' | 'save' | 'delete' | 'increase' | 'decrease';

const NAMES: Record<'de' | 'en' | 'es' | 'fr' | 'nl', Record<Name, string>> = {
  de: {
    menu: 'Menü',
    back: 'Zurück',
    save: 'Speichern',
    delete: 'Löschen',
    increase: 'Plus 0,1',
    decrease: 'Minus 0,1',
  },
  en: { menu: 'Menu', back: 'Back', save: 'Save', delete: 'Delete', increase: 'Plus 0.1', decrease: 'Minus 0.1' },
  es: { menu: 'Menú', back: 'Atrás', save: 'Guardar', delete: 'Eliminar', increase: 'Más 0,1', decrease: 'Menos 0,1' },
  fr: {
    menu: 'Menu',
    back: 'Retour',
    save: 'Enregistrer',
    delete: 'Supprimer',
    increase: 'Plus 0,1',
    decrease: 'Moins 0,1',
  },
  nl: {
    menu: 'Menu',
    back: 'Terug',
    save: 'Opslaan',
    delete: 'Verwijderen',
    increase: 'Plus 0,1',
    decrease: 'Min 0,1',
  },
};

/** The accessible name of an icon-only button, in the language shown. */
export function accessibleName(name: Name): string {
  return (NAMES[translator.shownLang as keyof typeof NAMES] ?? NAMES.en)[name];
}
