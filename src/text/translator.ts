import { DEFAULT_LANGUAGE, resolveLanguage, tableFor } from './language';

export type Table = Readonly<Record<string, string>>;
/** The values a text's {placeholders} are filled with. */
export type Params = Readonly<Record<string, string | number>>;
export type TableLoader = (code: string) => Promise<Table>;

/** Reads a table from the app's assets. */
export const fetchTable: TableLoader = async (code) => {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/i18n/${code}.json`);
  if (!response.ok) throw new Error(`table ${code}: ${response.status}`);
  return (await response.json()) as Table;
};

/** Looks texts up by key in the current language, falling back to the default one. */
export class Translator {
  defaultLang: string = DEFAULT_LANGUAGE;
  currentLang: string = DEFAULT_LANGUAGE;
  private readonly tables = new Map<string, Table>();
  private readonly loading = new Map<string, Promise<void>>();

  constructor(private readonly loader: TableLoader = fetchTable) {}

  setDefaultLang(code: string): Promise<void> {
    this.defaultLang = code;
    return this.load(code);
  }

  use(code: string): Promise<void> {
    this.currentLang = code;
    return this.load(code);
  }

  /**
   * The text of a key, with each {name} in it replaced by that parameter; empty when no loaded
   * table holds the key. A placeholder without a parameter stays as written.
   */
  get(key: string, params?: Params): string {
    const text = this.tables.get(this.currentLang)?.[key] ?? this.tables.get(this.defaultLang)?.[key] ?? '';
    if (!params) return text;
    return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.hasOwn(params, name) ? String(params[name]) : whole,
    );
  }

  /**
   * The text for a count: the key followed by the count's plural category in the shown language
   * ("_one", "_few", "_other", …), or by "_other" when that table has no text for the category.
   */
  plural(key: string, count: number, params?: Params): string {
    const exact = `${key}_${new Intl.PluralRules(this.shownLang).select(count)}`;
    const shown = this.tables.get(this.shownLang);
    return this.get(shown && Object.hasOwn(shown, exact) ? exact : `${key}_other`, params);
  }

  /** The language whose texts are shown: the current one when its table is loaded. */
  get shownLang(): string {
    return this.tables.has(this.currentLang) ? this.currentLang : this.defaultLang;
  }

  private load(code: string): Promise<void> {
    const file = tableFor(code);
    // Codes other than the five known ones load nothing: their texts come from the fallback.
    if (!file) return Promise.resolve();
    let pending = this.loading.get(file);
    if (!pending) {
      pending = this.loader(file).then(
        (table) => void this.tables.set(file, table),
        // A table that cannot be read makes no message; lookups fall back to English.
        () => undefined,
      );
      this.loading.set(file, pending);
    }
    return pending;
  }
}

/** Sets English as the default, then the device's language as the current one; resolves once both are read. */
export function translateConfig(translator: Translator, tag?: string): Promise<void> {
  const english = translator.setDefaultLang(DEFAULT_LANGUAGE);
  const current = translator.use(resolveLanguage(tag));
  return Promise.all([english, current]).then(() => undefined);
}

/** The app's one translator. */
export const translator = new Translator();

/** The text of a key in the chosen language, its {placeholders} filled from `params`. */
export function t(key: string, params?: Params): string {
  return translator.get(key, params);
}

/** The text of a key chosen by the plural category of `count` (see `Translator.plural`). */
export function tPlural(key: string, count: number, params?: Params): string {
  return translator.plural(key, count, params);
}

/** A label followed by its colon, which French sets off with a no-break space. */
export function colon(label: string): string {
  return translator.shownLang === 'fr' ? `${label}\u00a0:` : `${label}:`;
}

/** The locale dates are written in: the device's own, where it speaks the language shown. */
export function dateLocale(device: string = navigator.language): string {
  const shown = translator.shownLang;
  return device.toLowerCase().split('-')[0] === shown ? device : shown;
}
