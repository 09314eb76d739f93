// Takes the layout whitespace out of the app's Lit templates as it is built: the styles lose their
// comments and indentation, and each run of whitespace with a line break in a template's markup
// becomes one space, which the page draws the same. The minifier leaves template text as written.
import MagicString from 'magic-string';
import ts from 'typescript';
import type { Plugin } from 'vite';

/**
 * A stylesheet's text without comments or the whitespace that means nothing in it: each run made
 * one space (a space between selectors, or in `calc(a - b)`, means something), none beside braces
 * and semicolons. Quoted strings stay as written.
 */
export function leanCss(text: string): string {
  // Comments first: an apostrophe in one is no quote.
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split(/("[^"]*"|'[^']*')/)
    .map((part, i) =>
      i % 2 === 1
        ? part
        : part
            .replace(/\s+/g, ' ')
            .replace(/ ?([{};]) ?/g, '$1')
            .replace(/;}/g, '}'),
    )
    .join('');
}

/** A template's markup with each run of whitespace that holds a line break made one space. */
export function leanHtml(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ');
}

const LEAN: Record<string, (text: string) => string> = { css: leanCss, html: leanHtml, svg: leanHtml };

/** One of Lit's templates in a module: its tag, and where each of its static parts is in the code. */
export interface Template {
  tag: string;
  parts: [start: number, end: number][];
}

/** The css, html and svg templates in `code` (TypeScript), nested ones included. */
export function templatesIn(code: string, id: string): Template[] {
  if (!/\b(css|html|svg)`/.test(code)) return [];
  const source = ts.createSourceFile(id, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: Template[] = [];
  // A part's text lies between its backtick or closing brace and its backtick or `${`.
  const part = (node: ts.Node, close: number): [number, number] => [node.getStart(source) + 1, node.getEnd() - close];
  const visit = (node: ts.Node): void => {
    if (ts.isTaggedTemplateExpression(node) && ts.isIdentifier(node.tag) && node.tag.text in LEAN) {
      const template = node.template;
      const parts = ts.isNoSubstitutionTemplateLiteral(template)
        ? [part(template, 1)]
        : [
            part(template.head, 2),
            ...template.templateSpans.map((span) => part(span.literal, ts.isTemplateTail(span.literal) ? 1 : 2)),
          ];
      found.push({ tag: node.tag.text, parts });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** `code` with its css, html and svg templates made lean, or null where that changes nothing. */
export function leanTemplates(code: string, id: string): MagicString | null {
  const out = new MagicString(code);
  let changed = false;
  for (const { tag, parts } of templatesIn(code, id)) {
    for (const [start, end] of parts) {
      const text = code.slice(start, end);
      const made = LEAN[tag]?.(text) ?? text;
      if (made === text) continue;
      out.overwrite(start, end, made);
      changed = true;
    }
  }
  return changed ? out : null;
}

/** The build's plugin: the app's own modules under src/ only. */
export function leanTemplatesPlugin(): Plugin {
  return {
    name: 'bumpwise-lean-templates',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.ts$/.test(id) || /\.test\.ts$/.test(id)) return null;
      const out = leanTemplates(code, id);
      return out ? { code: out.toString(), map: out.generateMap({ hires: true, source: id }) } : null;
    },
  };
}
