/*
 * Checks the words of the translated texts, reading the JSON tables straight from the assets
 * instead of through the translator, so no fallback to English can hide a missing text. The tables
 * are read once while the module loads, and the suites share them without changing them. The first
 * suite looks for a set fragment under a given key. The next three scan one language's whole table
 * for a banned form and compare the offending keys with an empty list, so a failure names them.
 * The last works from quotations in the README back to the English table.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './language';

/**
 * The paths are relative to the working directory, so the run has to start where `assets` lies. A
 * file that is absent or is not valid JSON throws here, before any test is defined.
 */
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
  ['es', 'storage_backup_sure', 'es la forma más segura de conservar'],
  ['es', 'bmi_swapped', '¿Has intercambiado el peso y la estatura?'],
  ['es', 'last_weighin_today', 'Último pesaje: hoy'],
  ['es', 'last_weighin_date', 'Último pesaje: el {date}'],
  ['es', 'storage_webkit', 'sin abrirla.'],
  ['es', 'chart_summary', 'Hasta la semana {week} habías ganado'],
  ['es', 'born_week', '{week}+{day} semanas'],
  ['es', 'ending_born', 'Mi bebé ha nacido'],
  ['es', 'ending_ended', 'Mi embarazo ha terminado'],
  ['es', 'ending_title', 'Fin del embarazo'],
  ['es', 'after_birth_same', 'Igual que tu peso inicial'],
  ['es', 'gone_text', 'se han borrado los datos del sitio o el teléfono se ha quedado sin espacio'],
  ['es', 'share_cancelled', 'No se ha compartido el archivo.'],
  ['es', 'pace_gain', 'en la semana\u00a040 habrías ganado'],
  ['fr', 'storage_backup_sure', 'est le moyen le plus sûr de garder'],
  ['fr', 'bmi_swapped', 'Avez-vous inversé le poids et la taille\u00a0?'],
  ['fr', 'period_filled', 'a été calculée. Vous pouvez encore la modifier.'],
  ['fr', 'question_unit', 'gardent leurs valeurs et seront lues en {unit}.'],
  ['fr', 'new_pregnancy_confirm', 'une sauvegarde que vous auriez enregistrée.'],
  ['fr', 'delete_all_confirm', 'une sauvegarde que vous auriez enregistrée.'],
  ['nl', 'storage_backup_sure', 'is de veiligste manier'],
  ['nl', 'share_report', 'Overzicht delen…'],
  ['nl', 'report_saved', 'Overzicht opgeslagen: {file}'],
  ['nl', 'new_pregnancy_text', 'de samenvatting en het overzicht te bekijken'],
  ['nl', 'chart_summary', 'Tot week {week} was je {gain} aangekomen'],
  ['nl', 'chart_summary_loss', 'Tot week {week} was je {gain} afgevallen'],
  ['nl', 'born_week', '{week}+{day} weken'],
  ['nl', 'ending_title', 'Einde van mijn zwangerschap'],
  ['en', 'storage_backup_sure', 'is the surest way to keep your entries'],
  ['en', 'chart_summary', 'the recommended gain by then is {low}\u2060\u2013\u2060{high}.'],
  ['en', 'chart_summary_loss', 'the recommended gain by then is {low}\u2060\u2013\u2060{high}.'],
];

describe('the edited wording', () => {
  it.each(EDITED)('%s %s says “%s”', (lang, key, fragment) => {
    // Only the fragment is pinned, so the rest of the text may change freely. A key that is gone
    // gives undefined, which fails here too.
    expect(tables[lang]?.[key]).toContain(fragment);
  });
});

describe('one name for one thing', () => {
  it('Dutch calls the report “overzicht” everywhere', () => {
    // The pattern has no word boundaries, so compounds and plurals that contain either word are
    // caught as well.
    const other = Object.entries(tables.nl ?? {}).filter(([, text]) => /verslag|rapport/iu.test(text));
    expect(other.map(([key]) => key)).toEqual([]);
  });
});

describe('a range the app writes', () => {
  it('English joins its ends with a dash, not “to”', () => {
    // "between {low} and {high}" stays prose; a dash held by word joiners keeps a range on one line.
    const spelt = Object.entries(tables.en ?? {}).filter(([, text]) => /\{low\} to \{high\}/u.test(text));
    expect(spelt.map(([key]) => key)).toEqual([]);
  });
});

describe('the week a line may break at', () => {
  it('Spanish never parts “semana” from the 40 after it', () => {
    const parted = Object.entries(tables.es ?? {}).filter(([, text]) => /semana[^\S\u00a0]+40/u.test(text));
    expect(parted.map(([key]) => key)).toEqual([]);
  });
});

describe('what the README says the app says', () => {
  it('is word for word what the screens say in English', () => {
    // Quoted in brackets, ("…"), a text the app shows; a line break in the README is a space.
    const readme = readFileSync('README.md', 'utf8').replace(/\s+/g, ' ');
    const quoted = [...readme.matchAll(/\("([^"]+)"\)/g)].map(([, text]) => text);
    // One known quotation has to be found first. Without it, a README whose quotes no longer fit
    // the pattern would give an empty list, and the check below would pass on nothing.
    expect(quoted).toContain('The entry could not be put back. Please try again.');
    const english = new Set(Object.values(tables.en ?? {}));
    // A quotation has to equal a whole English text, so part of a text, or one with its
    // placeholders filled in, is reported.
    expect(quoted.filter((text) => !english.has(text ?? ''))).toEqual([]);
  });
});
