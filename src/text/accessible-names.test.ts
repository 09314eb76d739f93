/*
 * Checks the spoken names of the icon-only buttons against the real translation tables. The setup
 * loads them into the module's shared translator, which accessibleName reads, so a case must
 * switch that translator before asking for names.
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

  it.each([
    // language, menu, back, save, delete, plus, minus
    ['de', 'Menü', 'Zurück', 'Speichern', 'Löschen', 'Plus 0,1', 'Minus 0,1'],
    ['en', 'Menu', 'Back', 'Save', 'Delete', 'Plus 0.1', 'Minus 0.1'],
    ['es', 'Menú', 'Atrás', 'Guardar', 'Eliminar', 'Más 0,1', 'Menos 0,1'],
    ['fr', 'Menu', 'Retour', 'Enregistrer', 'Supprimer', 'Plus 0,1', 'Moins 0,1'],
    ['nl', 'Menu', 'Terug', 'Opslaan', 'Verwijderen', 'Plus 0,1', 'Min 0,1'],
  ])('names the icon buttons in %s', async (code, menu, back, save, remove, increase, decrease) => {
    await translator.use(code);
    // Checked first because "Menu" is the same in three of the languages and would not show by
    // itself that the switch had failed.
    expect(translator.shownLang).toBe(code);
    const names = (['menu', 'back', 'save', 'delete', 'increase', 'decrease'] as const).map(accessibleName);
    expect(names).toEqual([menu, back, save, remove, increase, decrease]);
  });

  it('falls back to English in a language without a table', async () => {
    // Run in order, the cases above leave Dutch showing, so "Back" rather than "Terug" shows that
    // the fallback is English and not the language shown before.
    await translator.use('pt');
    expect(accessibleName('back')).toBe('Back');
  });
});
