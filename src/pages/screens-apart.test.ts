import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from '../../tests/support/source-files';

// Screens reach one another by tag through the shell, never by import, so that each screen can
// be changed alone. What they share lives in pages/shared.

const PAGES = resolve(import.meta.dirname);
const screens = readdirSync(PAGES).filter((name) => statSync(join(PAGES, name)).isDirectory() && name !== 'shared');

describe('the screens', () => {
  it.each(screens)('%s imports no other screen', (screen) => {
    const foreign: string[] = [];
    for (const file of sourceFiles(join(PAGES, screen), true)) {
      for (const [, spec] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s+'(\.[^']+)'/g)) {
        const target = relative(PAGES, resolve(dirname(file), spec ?? ''));
        const folder = target.split(/[\\/]/)[0];
        if (folder && screens.includes(folder) && folder !== screen) foreign.push(`${relative(PAGES, file)} → ${spec}`);
      }
    }
    expect(foreign).toEqual([]);
  });
});
