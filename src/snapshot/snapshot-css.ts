// The summary's styles cut down to what the snapshot's markup can use: the page's start parses
// and matches every byte of them before its first frame with her figures, so the snapshot keeps
// only the rules that can match what the painter draws (src/snapshot/snapshot-paint.ts), with
// comments and spaces gone. What the summary shows only on a state the snapshot never has
// (focus, a tap, no figures yet, hidden) goes too.

/** Every class the painter gives an element of the snapshot. */
export const SNAPSHOT_CLASSES = [
  'bar',
  'icon',
  'content',
  'figures',
  'figure',
  'current',
  'circle',
  'big',
  'value',
  'visually-hidden',
  'caption',
  'today',
  'week',
  'due',
  'pair',
];
/** Every element the painter draws in the snapshot's shadow root. */
export const SNAPSHOT_TAGS = ['header', 'button', 'svg', 'path', 'h1', 'main', 'section', 'div', 'span', 'p'];
/** Every attribute the painter sets inside it, and those of its host. */
const ATTRIBUTES = ['class', 'aria-label', 'viewbox', 'd', 'data-figure'];
const HOST_ATTRIBUTES = ['id', 'filled', 'aria-hidden'];

const STATES = /:(?:hover|active|focus|focus-visible|focus-within)\b/;

/** `text` cut at `separator` wherever it stands outside brackets. */
function split(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts.map((part) => part.trim()).filter(Boolean);
}

/** Whether a :host( ) argument as simple as the summary's holds for the snapshot's host. */
function hostHolds(argument: string): boolean {
  const not = /^:not\((.*)\)$/.exec(argument);
  if (not) return !hostHolds(not[1] ?? '');
  const attribute = /^\[([\w-]+)\]$/.exec(argument);
  return attribute ? HOST_ATTRIBUTES.includes(attribute[1] ?? '') : true;
}

/** Whether `selector` can match something the painter draws; kept where it cannot be told. */
function canMatch(selector: string): boolean {
  if (STATES.test(selector)) return false;
  let rest = selector;
  if (rest.startsWith(':host(')) {
    let depth = 0;
    let end = 5;
    do {
      if (rest[end] === '(') depth++;
      else if (rest[end] === ')') depth--;
      end++;
    } while (depth && end < rest.length);
    if (!hostHolds(rest.slice(6, end - 1))) return false;
    rest = rest.slice(end);
  } else if (rest.startsWith(':host')) rest = rest.slice(5);
  const all = (pattern: RegExp, known: string[]) =>
    [...rest.matchAll(pattern)].every((found) => known.includes((found[1] ?? '').toLowerCase()));
  return (
    all(/\.([\w-]+)/g, SNAPSHOT_CLASSES) &&
    all(/\[([\w-]+)/g, ATTRIBUTES) &&
    all(/(?:^|[\s>+~(])([a-zA-Z][\w-]*)/g, SNAPSHOT_TAGS)
  );
}

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

/** A declaration block without its comments' room, its spaces, or its last semicolon. */
function declarations(body: string): string {
  return split(body, ';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      return `${declaration.slice(0, colon).trim()}:${squeeze(declaration.slice(colon + 1)).replace(/, /g, ',')}`;
    })
    .join(';');
}

/** The rules of `css` (no comments) the snapshot can use, minified. */
function rules(css: string): string {
  let out = '';
  let at = 0;
  while (at < css.length) {
    const open = css.indexOf('{', at);
    if (open < 0) break;
    let depth = 1;
    let close = open + 1;
    for (; close < css.length && depth; close++) {
      if (css[close] === '{') depth++;
      else if (css[close] === '}') depth--;
    }
    const prelude = squeeze(css.slice(at, open));
    const body = css.slice(open + 1, close - 1);
    at = close;
    if (prelude.startsWith('@media')) {
      const inner = rules(body);
      if (inner) out += `${prelude.replace(/: /g, ':')}{${inner}}`;
    } else if (prelude.startsWith('@')) {
      out += `${prelude}{${squeeze(body)}}`;
    } else {
      const kept = split(prelude, ',').filter(canMatch);
      if (kept.length) out += `${kept.map((s) => s.replace(/\s*([>+~])\s*/g, '$1')).join(',')}{${declarations(body)}}`;
    }
  }
  return out;
}

/** The summary's styles `css`, as small as the snapshot's markup lets them be. */
export function snapshotCss(css: string): string {
  return rules(css.replace(/\/\*[\s\S]*?\*\//g, ''));
}
