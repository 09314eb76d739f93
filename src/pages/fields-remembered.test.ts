import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from '../../tests/support/source-files';

// Every field that holds her data asks the browser to remember nothing: no autofill entry of her
// name, and no weight or date the browser keeps to put back into a form. "Delete everything"
// cannot reach what the browser keeps in its own files, so it must not be kept there at all.

const SRC = resolve(import.meta.dirname, '..');

/** Each opening tag of a form control in a template, up to its own ">" (not one inside `${…}`). */
function controlTags(source: string): string[] {
  const tags: string[] = [];
  for (const match of source.matchAll(/<(input|select|textarea)\b/g)) {
    let depth = 0;
    let end = match.index;
    for (; end < source.length; end++) {
      if (source.startsWith('${', end)) depth++;
      else if (source[end] === '}' && depth > 0) depth--;
      else if (source[end] === '>' && depth === 0) break;
    }
    tags.push(source.slice(match.index, end + 1));
  }
  return tags;
}

describe('the form controls', () => {
  it('are found whole, an arrow in an event handler included', () => {
    // As a template's source reads: a placeholder whose arrow holds a ">".
    const input = '<input id="a" @input=$' + '{(e) => f(e)} autocomplete="off" />';
    expect(controlTags(`${input} <select>`)).toEqual([input, '<select>']);
  });

  it('each ask the browser to remember nothing, but for a file chooser, which holds none of hers', () => {
    const files = [...sourceFiles(join(SRC, 'pages')), ...sourceFiles(join(SRC, 'shell'))];
    const found = files.flatMap((file) =>
      controlTags(readFileSync(file, 'utf8')).map((tag) => ({ file: relative(SRC, file), tag })),
    );
    // The name, weights, height, dates, unit, class and the rest: more than a dozen in all.
    expect(found.length).toBeGreaterThan(12);
    const remembered = found.filter(({ tag }) => !/\btype="file"/.test(tag) && !/\sautocomplete="off"/.test(tag));
    expect(remembered.map(({ file, tag }) => `${file}: ${tag.replace(/\s+/g, ' ')}`)).toEqual([]);
  });
});
