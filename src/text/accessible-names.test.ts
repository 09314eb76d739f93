/*
 * Checks the names of the icon-only buttons against the real translation files, language by
 * language. A stubbed fetch serves those files from disk to the shared translator, whose current
 * language is state that carries over between cases, so each case selects its own language before
 * reading any name.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { accessibleName } from './accessible-names';
import { LANGUAGES } from './language';
import { translateConfig, translator } from './translator';

describe('accessibleName', () => {
  beforeAll(async () => {
    // The app's own translator, reading the tables from disk instead of the network.
    vi.stubGlobal('fetch', async (url: string) => new Response(readFileSync(url.replace(/^\//, ''), 'utf8')));
    await translateConfig(translator, 'en');
    for (const code of LANGUAGES) await translator.use(code);
  });
  afterAll(() => vi.unstubAllGlobals());

  // The step names carry the language's decimal sign too: "Plus 0,1" in German, "Plus 0.1" in
  // English.
  it.each([
    // language, menu, back, save, delete, plus, minus, the log's chart and report
    [
      'de',
      'Menü',
      'Zurück',
      'Speichern',
      'Löschen',
      'Plus 0,1',
      'Minus 0,1',
      'Gewichtsdiagramm',
      'Bericht für meine Hebamme',
    ],
    ['en', 'Menu', 'Back', 'Save', 'Delete', 'Plus 0.1', 'Minus 0.1', 'Gain chart', 'Report for my midwife'],
    [
      'es',
      'Menú',
      'Atrás',
      'Guardar',
      'Eliminar',
      'Más 0,1',
      'Menos 0,1',
      'Gráfico de peso',
      'Informe para mi matrona',
    ],
    [
      'fr',
      'Menu',
      'Retour',
      'Enregistrer',
      'Supprimer',
      'Plus 0,1',
      'Moins 0,1',
      'Graphique de poids',
      'Rapport pour ma sage‑femme',
    ],
    [
      'nl',
      'Menu',
      'Terug',
      'Opslaan',
      'Verwijderen',
      'Plus 0,1',
      'Min 0,1',
      'Gewichtsgrafiek',
      'Overzicht voor mijn verloskundige',
    ],
  ])('names the icon buttons in %s', async (code, ...expected) => {
    await translator.use(code);
    // "Menu" reads the same in English, French and Dutch, so the language shown is checked as well
    // as the texts.
    expect(translator.shownLang).toBe(code);
    // This order must match the columns of the rows above, since the names are compared by
    // position.
    const names = (['menu', 'back', 'save', 'delete', 'increase', 'decrease', 'chart', 'report'] as const).map(
      accessibleName,
    );
    expect(names).toEqual(expected);
  });

  it('falls back to English in a language without a table', async () => {
    // Selected directly, because resolveLanguage would already turn "pt" into "en".
    await translator.use('pt');
    expect(accessibleName('back')).toBe('Back');
  });
});
