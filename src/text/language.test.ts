/*
 * Checks the path from a device tag to the text on screen: the tag is resolved to a code, the code
 * decides the decimal sign and the table, and the translator looks texts up with English behind
 * them. It also holds the JSON tables to one common set of keys. Most cases build their own
 * translator over tables read from disk; the colon cases share the app's translator and a stubbed
 * fetch.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { commasFor, LANGUAGES, resolveLanguage, tableFor } from './language';
import { colon, type Table, Translator, translateConfig, translator } from './translator';

/**
 * Read while the module loads, not in a hook, because the rows of a case table below already use a
 * German text when the tests are collected.
 */
const tables: Record<string, Table> = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.parse(readFileSync(`assets/i18n/${code}.json`, 'utf8')) as Table]),
);

function translatorFor(requested: string[]): Translator {
  // The code is noted before the lookup, so a request for a table that does not exist is recorded
  // too.
  return new Translator(async (code) => {
    requested.push(code);
    const table = tables[code];
    if (!table) throw new Error(`no table ${code}`);
    return table;
  });
}

describe('the device language', () => {
  // "ses" is kept because it contains "es", and "en_US" because it has no "-" to cut at; neither
  // names a table, so their texts are English. "EN" matches regardless of case, yet only exactly
  // "en" gets full stops, so it shows commas.
  it.each([
    // tag, code, table requested, commas, text of "settings"
    ['nl-BE', 'nl', 'nl', 1, 'Instellingen'],
    ['en-GB', 'en', 'en', 0, 'Settings'],
    ['pt-BR', 'en', 'en', 0, 'Settings'],
    ['de', 'de', 'de', 1, tables.de?.settings],
    ['ses', 'ses', null, 1, 'Settings'],
    ['EN', 'EN', null, 1, 'Settings'],
    ['en_US', 'en_US', null, 1, 'Settings'],
  ])('%s gives %s', async (tag, code, table, commas, settingsText) => {
    expect(resolveLanguage(tag)).toBe(code);
    expect(commasFor(resolveLanguage(tag))).toBe(commas);
    expect(tableFor(code)).toBe(table);

    const requested: string[] = [];
    const translator = translatorFor(requested);
    await translateConfig(translator, tag);
    expect(translator.get('settings')).toBe(settingsText);
    // Only the five known codes ever name a file.
    expect(requested.every((c) => (LANGUAGES as readonly string[]).includes(c))).toBe(true);
  });

  it('falls back to English for a key the current table lacks, and when a table cannot be read', async () => {
    // The German table here holds a single key, so "home" comes from it and "weight" has to come
    // from English.
    const partial = new Translator(async (code) => (code === 'de' ? { home: 'Start' } : (tables[code] ?? {})));
    await translateConfig(partial, 'de-AT');
    expect(partial.get('home')).toBe('Start');
    expect(partial.get('weight')).toBe('Weight');

    const broken = new Translator(async (code) => {
      if (code === 'fr') throw new Error('unreadable');
      return tables[code] ?? {};
    });
    await translateConfig(broken, 'fr-FR');
    expect(broken.get('weight')).toBe('Weight');
    expect(broken.shownLang).toBe('en');
    // A key that English lacks as well gives an empty text, not an error or the key itself.
    expect(broken.get('no_such_key')).toBe('');
  });
});

describe('the translation tables', () => {
  const english = Object.keys(tables.en ?? {});

  it('are exactly the five languages', () => {
    // Only the file names are sorted, so LANGUAGES itself has to stay in alphabetical order.
    expect(readdirSync('assets/i18n').sort()).toEqual(LANGUAGES.map((c) => `${c}.json`));
  });

  it.each(LANGUAGES)('%s holds exactly the keys of the English table, each with a text', (code) => {
    const table = tables[code] ?? {};
    // English is copied before sorting because sort works in place and the list is shared by every
    // language's case.
    expect(Object.keys(table).sort()).toEqual([...english].sort());
    for (const key of english) expect(typeof table[key] === 'string' && table[key] !== '').toBe(true);
    expect(table.app_name).toBe('Bumpwise');
    // The text must keep its trailing space; an editor that trims the JSON texts would break this.
    expect(table.your_bmi_is?.endsWith(' ')).toBe(true);
  });

  it('keep the English texts as written', () => {
    expect(tables.en).toMatchObject({
      view_stats: 'View log',
      edit: 'Edit log',
      hooray: "Hooray, there's a baby on the way! Enter your due date and starting weight to start.",
      info_text2: 'Uterus - 1kg',
      bmi_type4_answer: '{low}-{high} lbs recommended weight gain',
      your_bmi_is: 'Your BMI is: ',
    });
  });
});

describe('a text with placeholders', () => {
  it('fills each one from its parameter, leaves one without a parameter as written, and takes no pattern from a value', async () => {
    // The loader ignores the code and returns this one table for any language. In a string
    // replacement "$&" stands for the matched text, so a plain replace would turn "$&3" into
    // "{day}3".
    const shown = new Translator(async () => ({ week: 'Week {week} + {day}, {unknown}' }));
    await shown.use('en');
    expect(shown.get('week', { week: 24, day: '$&3' })).toBe('Week 24 + $&3, {unknown}');
    expect(shown.get('week')).toBe('Week {week} + {day}, {unknown}');
  });
});

describe('a text for a count', () => {
  it.each([
    // language, count, text
    ['en', 1, 'Replace everything on this phone with this backup of 1 entry?'],
    ['en', 300, 'backup of 300 entries?'],
    ['en', 0, 'backup of 0 entries?'],
    ['de', 1, 'Sicherung mit 1 Eintrag ersetzen?'],
    ['de', 300, 'Sicherung mit 300 Einträgen ersetzen?'],
    ['de', 0, 'Sicherung mit 0 Einträgen ersetzen?'],
    ['es', 1, 'con 1 registro?'],
    ['es', 300, 'con 300 registros?'],
    ['es', 0, 'con 0 registros?'],
    // French counts 0 with 1.
    ['fr', 1, 'sauvegarde de 1 pesée\u00a0?'],
    ['fr', 300, 'sauvegarde de 300 pesées\u00a0?'],
    ['fr', 0, 'sauvegarde de 0 pesée\u00a0?'],
    // A category the table has no text for ("many", for a round million in French) takes the "other" text.
    ['fr', 1_000_000, 'sauvegarde de 1000000 pesées\u00a0?'],
    ['nl', 1, 'back-up met 1 meting?'],
    ['nl', 300, 'back-up met 300 metingen?'],
    ['nl', 0, 'back-up met 0 metingen?'],
  ])('%s, %i', async (code, count, text) => {
    const shown = translatorFor([]);
    await translateConfig(shown, code);
    // The count is passed twice: once to choose the form, once to fill the placeholder. The rows
    // hold only the part of the sentence that changes, hence toContain.
    expect(shown.plural('import_confirm', count, { entries: count })).toContain(text);
  });

  it('falls back to English when the language has no table', async () => {
    const shown = translatorFor([]);
    await translateConfig(shown, 'pt-BR');
    expect(shown.plural('damaged_restore_confirm', 1, { entries: 1 })).toMatch(/^Put this backup of 1 entry in place/);
  });
});

describe('a label and its colon', () => {
  // The app's own translator, reading the tables through a fetch that serves them from disk.
  beforeAll(() => {
    vi.stubGlobal('fetch', async (url: string) => {
      // The code is the file name at the end of the URL; a URL without one looks up an empty key,
      // finds no table and gets the 404.
      const table = tables[/(\w+)\.json$/.exec(url)?.[1] ?? ''];
      return table ? new Response(JSON.stringify(table)) : new Response('', { status: 404 });
    });
  });
  afterAll(() => vi.unstubAllGlobals());

  it.each([
    ['fr-FR', 'Poids\u00a0:'],
    ['de-DE', 'Gewicht:'],
    ['en-GB', 'Weight:'],
  ])('%s', async (tag, text) => {
    await translateConfig(translator, tag);
    // colon receives only the text, so the language has to be set on the shared translator first.
    // French puts a no-break space before the colon.
    expect(colon(translator.get('weight'))).toBe(text);
  });
});
