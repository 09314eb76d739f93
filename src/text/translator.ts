import { DEFAULT_LANGUAGE, resolveLanguage, tableFor } from './language';

export type Table = Readonly<Record<string, string>>;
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

  /** The text of a key; empty when no loaded table holds it. */
  get(key: string): string {
    return this.tables.get(this.currentLang)?.[key] ?? this.tables.get(this.defaultLang)?.[key] ?? '';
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

/** The text of a key in the chosen language. */
export function t(key: string): string {
  return translator.get(key);
}
