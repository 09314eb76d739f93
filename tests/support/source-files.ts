import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Every TypeScript file below `dir`, test files too only where `withTests` says so. */
export function sourceFiles(dir: string, withTests = false): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path, withTests);
    return path.endsWith('.ts') && (withTests || !path.endsWith('.test.ts')) ? [path] : [];
  });
}
