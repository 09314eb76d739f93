import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { commasFor, LANGUAGES, resolveLanguage, tableFor } from './language';
import { type Table, Translator, translateConfig } from './translator';

const tables: Record<string, Table> = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.parse(readFileSync(`assets/i18n/${code}.json`, 'utf8')) as Table]),
);

function translatorFor(requested: string[]): Translator {
  return new Translator(async (code) => {
    requested.push(code);
    const table = tables[code];
    if (!table) throw new Error(`no table ${code}`);
    return table;
  });
}

describe('the device language', () => {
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
    expect(broken.get('no_such_key')).toBe('');
  });
});

describe('the translation tables', () => {
  const english = Object.keys(tables.en ?? {});

  it('are exactly the five languages', () => {
    expect(readdirSync('assets/i18n').sort()).toEqual(LANGUAGES.map((c) => `${c}.json`));
  });

  it.each(LANGUAGES)('%s holds exactly the keys of the English table, each with a text', (code) => {
    const table = tables[code] ?? {};
    expect(Object.keys(table).sort()).toEqual([...english].sort());
    for (const key of english) expect(typeof table[key] === 'string' && table[key] !== '').toBe(true);
    expect(table.app_name).toBe('Bumpwise');
    expect(table.your_bmi_is?.endsWith(' ')).toBe(true);
  });

  it('keep the English texts as written', () => {
    expect(tables.en).toMatchObject({
      view_stats: 'View log',
      edit: 'Edit log',
      hooray: "Hooray, there's a baby on the way! Enter your due date and starting weight to start.",
      info_text2: 'Uterus - 1kg',
      bmi_type4_answer: '< 15 lbs recommended weight gain',
      your_bmi_is: 'Your BMI is: ',
    });
  });
});

describe('a text with placeholders', () => {
  it('fills each one from its parameter, leaves one without a parameter as written, and takes no pattern from a value', async () => {
    const shown = new Translator(async () => ({ week: 'Week {week} + {day}, {unknown}' }));
    await shown.use('en');
    expect(shown.get('week', { week: 24, day: '$&3' })).toBe('Week 24 + $&3, {unknown}');
    expect(shown.get('week')).toBe('Week {week} + {day}, {unknown}');
  });
});
