import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './language';

const tables: Record<string, Record<string, string>> = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.parse(readFileSync(`assets/i18n/${code}.json`, 'utf8'))]),
);

/**
 * Wording a native editor of each language asked for, one telling fragment per text: a table
 * put back to its earlier words (a wrong tense, a blunt title, a word that misreads) fails here.
 */
const EDITED: [lang: string, key: string, fragment: string][] = [
  ['de', 'storage_backup_sure', 'Am sichersten bewahrst du deine Einträge'],
  ['de', 'bmi_swapped', 'Hast du Gewicht und Körpergröße vertauscht?'],
  ['de', 'chart_summary', 'Bis SSW {week} hattest du {gain} zugenommen'],
  ['de', 'chart_summary_loss', 'Bis SSW {week} hattest du {gain} abgenommen'],
  ['de', 'report_ended_on', 'Ende der Schwangerschaft'],
  ['de', 'chart_pace', 'Tempo der letzten Wochen bis SSW 40'],
  ['de', 'ending_undone', 'wieder als bestehend angezeigt.'],
  ['de', 'period_toggle', 'Anhand meiner letzten Periode berechnen'],
];

describe('the edited wording', () => {
  it.each(EDITED)('%s %s says “%s”', (lang, key, fragment) => {
    expect(tables[lang]?.[key]).toContain(fragment);
  });
});
