import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Screens reach one another by tag through the shell, never by import, so that each screen can
// be changed alone. What they share lives in pages/shared.

const PAGES = resolve(import.meta.dirname);
const screens = readdirSync(PAGES).filter((name) => statSync(join(PAGES, name)).isDirectory() && name !== 'shared');

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : path.endsWith('.ts') ? [path] : [];
  });
}

describe('the screens', () => {
  it.each(screens)('%s imports no other screen', (screen) => {
    const foreign: string[] = [];
    for (const file of filesBelow(join(PAGES, screen))) {
      for (const [, spec] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s+'(\.[^']+)'/g)) {
        const target = relative(PAGES, resolve(dirname(file), spec ?? ''));
        const folder = target.split(/[\\/]/)[0];
        if (folder && screens.includes(folder) && folder !== screen) foreign.push(`${relative(PAGES, file)} → ${spec}`);
      }
    }
    expect(foreign).toEqual([]);
  });
});
