import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from '../../tests/support/source-files';

// The database worker's code runs in its own thread and bundle: a page module that imported it
// would pull SQLite and the backends into the page, or run worker code where there is no worker.
// The page starts the worker by its script's URL and talks to it through the store's channel;
// what both sides share (the operation list, the protocol, the rows) lives in src/store/.
// The worker in turn knows nothing of screens or of the app around them.

const SRC = resolve(import.meta.dirname, '..');

/** The folder under src/ each relative import of a file reaches, with the import as written. */
function importedFolders(file: string): [folder: string, spec: string][] {
  const specs = readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g);
  return [...specs].map(([, spec = '']) => [relative(SRC, resolve(dirname(file), spec)).split(/[\\/]/)[0] ?? '', spec]);
}

const folderOf = (file: string) => relative(SRC, file).split(/[\\/]/)[0];
const files = sourceFiles(SRC);

describe('the database worker', () => {
  it('is imported by no code that runs in the page', () => {
    const crossing = files
      .filter((file) => folderOf(file) !== 'db')
      .flatMap((file) =>
        importedFolders(file)
          .filter(([folder]) => folder === 'db')
          .map(([, spec]) => `${relative(SRC, file)} → ${spec}`),
      );
    expect(crossing).toEqual([]);
  });

  it('imports no screen and nothing of the shell', () => {
    const crossing = files
      .filter((file) => folderOf(file) === 'db')
      .flatMap((file) =>
        importedFolders(file)
          .filter(([folder]) => folder === 'pages' || folder === 'shell' || folder === 'snapshot')
          .map(([, spec]) => `${relative(SRC, file)} → ${spec}`),
      );
    expect(crossing).toEqual([]);
  });
});
