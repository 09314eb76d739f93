import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './language';

const tables: Record<string, Record<string, string>> = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.parse(readFileSync(`assets/i18n/${code}.json`, 'utf8'))]),
);
const TRANSLATED = LANGUAGES.filter((code) => code !== 'en');

/** Each match of `pattern` that `allowed` does not accept, with its key, so a failure names them. */
function offenders(code: string, pattern: RegExp, allowed = (_match: string, _key: string) => false): string[] {
  return Object.entries(tables[code] ?? {}).flatMap(([key, text]) =>
    [...text.matchAll(pattern)].filter((m) => !allowed(m[0], key)).map((m) => `${key}: ${JSON.stringify(m[0])}`),
  );
}

describe('the typography of the tables', () => {
  it('French sets every : ; ? ! off with a no-break space', () => {
    expect(offenders('fr', /(?:^|[^\u00a0\u202f])[:;?!]/gu)).toEqual([]);
  });

  it.each(TRANSLATED)('%s keeps a range and its unit on one line', (code) => {
    // A range is joined by a non-breaking hyphen, or by an en dash held by word joiners on both sides.
    const range = /\d[\s\u2060]*[-\u2010-\u2015][\s\u2060]*\d/gu;
    const unbreakable = /^\d(?:\u2011|\u2060\u2013\u2060)\d$/u;
    expect(offenders(code, range, (found) => unbreakable.test(found))).toEqual([]);
    // A figure and its unit are held together by a no-break space, and never written together.
    expect(offenders(code, /\d(?:[^\S\u00a0]*)(?:kg|lbs)\b/gu)).toEqual([]);
    expect(offenders(code, /<\s*\d/gu)).toEqual([]);
  });
});

describe('the figures the code fills in', () => {
  it.each(LANGUAGES)('%s keeps a range of figures and its unit on one line', (code) => {
    // A figure's placeholder and its unit's are held by a no-break space, a range's ends by word joiners.
    expect(offenders(code, /\}[^\S\u00a0]*\{unit\}/gu)).toEqual([]);
    const range = /\{low\}[\s\u2060]*[-\u2010-\u2015][\s\u2060]*\{high\}/gu;
    const joined = (found: string) => /^\{low\}\u2060\u2013\u2060\{high\}$/u.test(found);
    // The English class advice keeps the plain hyphen of its first wording ("13-18 kg").
    const firstWording = (found: string, key: string) =>
      code === 'en' && /^bmi_type\d?_answer(?:_kg)?$/.test(key) && found === '{low}-{high}';
    expect(offenders(code, range, (found, key) => joined(found) || firstWording(found, key))).toEqual([]);
  });
});

describe('the placeholders', () => {
  const names = (text = '') => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  it.each(TRANSLATED)('%s has every placeholder of the English text, and no other', (code) => {
    const mismatched = Object.entries(tables.en ?? {})
      .filter(([key, text]) => names(tables[code]?.[key]).join() !== names(text).join())
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });
});
