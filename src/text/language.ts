/** The five languages that have a translation table. */
export const LANGUAGES = ['de', 'en', 'es', 'fr', 'nl'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

const CONTAINS_KNOWN_CODE = /de|en|es|fr|nl/i;

/**
 * The language code to use for a device tag: the part before the first "-", kept as it is
 * when it contains one of the five codes anywhere (ignoring case), otherwise "en".
 */
export function resolveLanguage(tag: string = navigator.language): string {
  const dash = tag.indexOf('-');
  const candidate = dash === -1 ? tag : tag.slice(0, dash);
  return CONTAINS_KNOWN_CODE.test(candidate) ? candidate : DEFAULT_LANGUAGE;
}

/** 1 for a decimal comma, 0 for a full stop: only exactly "en" shows full stops. */
export function commasFor(code: string): number {
  return code === 'en' ? 0 : 1;
}

/** The table to load for a code. Only the five known codes ever name a file, so a device tag never shapes a path. */
export function tableFor(code: string): LanguageCode | null {
  return (LANGUAGES as readonly string[]).includes(code) ? (code as LanguageCode) : null;
}
