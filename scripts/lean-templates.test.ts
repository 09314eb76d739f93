/*
 * Holds the whitespace rules to exact strings. The css cases call leanCss directly; the others go
 * through leanTemplates, which finds the tagged templates and rewrites their static parts alone.
 */
import { describe, expect, it } from 'vitest';
import { leanCss, leanTemplates } from './lean-templates';

/**
 * A null from leanTemplates means nothing changed, so the code itself is given back and the result
 * is a string either way.
 */
const lean = (code: string) => leanTemplates(code, 'x.ts')?.toString() ?? code;

describe('lean templates', () => {
  it.each([
    ['comments go, even with an apostrophe in them', ".a { /* the bar's */ color: red; }", '.a{color: red}'],
    ['a descendant keeps its space', '.a .b,\n  .c > .d {\n  margin: 0;\n}', '.a .b, .c > .d{margin: 0}'],
    ['a space before a pseudo-class stays', 'button :focus { outline: none }', 'button :focus{outline: none}'],
    ['calc keeps the spaces round its minus', 'width: calc(100% -   8px);', 'width: calc(100% - 8px);'],
    ['quoted strings stay as written', ".a::before { content: '  ;  { '; }", ".a::before{content: '  ;  { '}"],
  ])('css: %s', (_, text, expected) => {
    expect(leanCss(text)).toBe(expected);
  });

  // Each part is made lean by itself: the last one, a semicolon, a line break and a brace, comes
  // down to one brace although its value lies outside it.
  it('makes each css part lean, and leaves what it interpolates alone', () => {
    expect(lean('const s = css`\n  ${base}\n  .a {\n    color: ${red};\n  }\n`;')).toBe(
      'const s = css` ${base} .a{color: ${red}}`;',
    );
  });

  it('makes a line break and its indentation one space in markup, nested markup too', () => {
    const code = [
      'const v = html`<b>a</b>',
      '    <i>b</i>${on ? html`',
      '      <p>c</p>`',
      '    : nothing}',
      '  <p class="x',
      '      y">  two  spaces  </p>`;',
    ].join('\n');
    // The break before `: nothing` stays because it is code between two parts, and the double
    // spaces stay because their run holds no line break.
    expect(lean(code)).toBe('const v = html`<b>a</b> <i>b</i>${on ? html` <p>c</p>`\n    : nothing} <p class="x y">  two  spaces  </p>`;');
  });

  it('leaves other templates and code as they are', () => {
    const code = 'const a = `\n  x\n`;\nconst b = String.raw`\n  y\n`;\nconst c = other`\n  z {  }\n`;';
    expect(leanTemplates(code, 'x.ts')).toBeNull();
  });
});
