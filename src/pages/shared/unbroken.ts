import { html, type TemplateResult } from 'lit';

// A date in a file name, as the app names its files ("bumpwise-backup-2026-12-25.json").
const FILE_DATE = /\d{4}-\d{2}-\d{2}/g;

/**
 * `text` with its dates kept on one line (the class `nowrap`, which every screen's styles
 * define): the dates in file names, or `part` where one is given (a date as her language writes
 * it, "25 déc. 2026"). A hyphen or a space is a place to break a line, so "2026-⏎12-25" would
 * otherwise be read as two things. The text itself is unchanged, so what she copies is the name.
 */
export function unbroken(text: string, part?: string): TemplateResult {
  const found: [number, number][] = [];
  if (part !== undefined) {
    const at = part ? text.indexOf(part) : -1;
    if (at >= 0) found.push([at, at + part.length]);
  } else {
    for (const match of text.matchAll(FILE_DATE)) found.push([match.index, match.index + match[0].length]);
  }
  const pieces: (string | TemplateResult)[] = [];
  let from = 0;
  for (const [start, end] of found) {
    pieces.push(text.slice(from, start), html`<span class="nowrap">${text.slice(start, end)}</span>`);
    from = end;
  }
  pieces.push(text.slice(from));
  return html`${pieces}`;
}
