/*
 * Checks the stylesheet filter and the painter against each other. The first two tests pass CSS
 * through `snapshotCss`, first as small samples with exact expected output, then as the shared and
 * summary styles joined together. The last one runs `paintSnapshot` on a fake document that
 * records class names and tags, and compares them with the two exported lists. A change to what
 * the painter draws therefore needs the same change in those lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { homeStyles } from '../pages/home/home-styles';
import { pageStyles } from '../pages/shared/page-styles';
import { SNAPSHOT_CLASSES, SNAPSHOT_TAGS, snapshotCss } from './snapshot-css';
import { paintSnapshot, type Snapshot } from './snapshot-paint';

describe("the snapshot's styles", () => {
  // Each row holds the test's name, the CSS given and the exact text expected back; an empty
  // string means the whole rule, or the whole media query, must go.
  it.each([
    ['a rule of a class it draws', '.circle .value { color: red; }', '.circle .value{color:red}'],
    ['its host, and every element', ':host { display: block; }\n* { margin: 0 }', ':host{display:block}*{margin:0}'],
    ['a rule of a class it never draws', '.lower { margin: 0 }', ''],
    ['an element it never draws', 'input, select { width: 100% }', ''],
    ['a state it never has', '.icon:active { color: red } button:focus-visible { outline: 0 }', ''],
    [
      'a host it never is',
      ':host([hidden]) { display: none } :host(:not([filled])) .figures { visibility: hidden }',
      '',
    ],
    ['its host as it is', ':host([filled]) .figures { color: red }', ':host([filled]) .figures{color:red}'],
    ['an attribute it never sets', 'h1[tabindex] { outline: 0 }', ''],
    [
      'only the selectors of a list it can use',
      '.card label,\n  .pair > .figure { flex: 1 1 0; }',
      '.pair>.figure{flex:1 1 0}',
    ],
    [
      'a comment, and the spaces a value needs',
      '/* why */ .figures { --cap: calc((min(100vw, 640px) - 48px) / 5.5); }',
      '.figures{--cap:calc((min(100vw,640px) - 48px) / 5.5)}',
    ],
    [
      'a media query with what it can use',
      '@media (min-width: 700px) { .lower { margin: 0 } .circle { min-width: 150px } }',
      '@media (min-width:700px){.circle{min-width:150px}}',
    ],
    ['a media query with nothing it can use', '@media print { .lower { margin: 0 } }', ''],
  ])('keeps %s as the browser reads it, and no more', (_, css, kept) => {
    expect(snapshotCss(css)).toBe(kept);
  });

  it("keeps the summary's own rules for what the snapshot draws, at a fraction of the size", () => {
    const css = [pageStyles, homeStyles].map((part) => part.cssText).join('\n');
    const kept = snapshotCss(css);
    // The opening brace belongs to the match, so the selector must come out compacted and end
    // right there.
    for (const rule of ['.circle.big .value{', '.bar h1{', '.visually-hidden{', '.pair>.figure{', '.week{']) {
      expect(kept).toContain(rule);
    }
    expect(kept).not.toMatch(/\.(lower|status-line|card|fab)\b|\/\*/);
    expect(kept.length).toBeLessThan(css.length / 3);
  });

  it('knows every class and element the painter draws', () => {
    const classes = new Set<string>();
    const tags = new Set<string>();
    // Shadow roots are made by this same function, so whatever is appended inside one is recorded
    // too.
    const node = (tag: string) => {
      tags.add(tag);
      const element = {
        // A setter catches plain assignment: `circle big` is recorded as two names. Classes given
        // through `setAttribute` would go unseen.
        set className(value: string) {
          for (const name of value.split(' ')) classes.add(name);
        },
        dataset: {},
        textContent: '',
        appendChild: (child: unknown) => child,
        prepend: () => {},
        setAttribute: () => {},
        attachShadow: () => node('#shadow'),
      };
      return element;
    };
    const doc = {
      createElement: node,
      createElementNS: (_: string, tag: string) => node(tag),
      documentElement: { lang: '', classList: { add: () => {} } },
      body: node('body'),
    };
    vi.stubGlobal(
      'CSSStyleSheet',
      class {
        replaceSync() {}
      },
    );
    const snapshot: Snapshot = {
      build: 'b1',
      language: 'en-GB',
      lang: 'en',
      css: '',
      title: 'Bumpwise',
      menu: 'Menu',
      figures: ['66.4', '60.0', '+6.4'],
      unit: 'kg',
      captions: ['Current weight', 'Starting weight', 'Weight gained'],
      from: '2016-05-25',
      week: ['{week}+{day} weeks', '{days} days to go', '1 day to go', 'Due today', '1 day past', '{days} days past'],
    };
    // The date is 190 days after `from`, or 27 weeks and 1 day. The fake has only the methods
    // above, so calling another one throws here.
    paintSnapshot(doc as unknown as Document, snapshot, '2016-12-01');
    // Undone before the expectations, so a failing one cannot leave the stub behind.
    vi.unstubAllGlobals();
    tags.delete('#shadow');
    tags.delete('body');
    // Equality works both ways: a class drawn but unlisted fails, and so does one listed but not
    // drawn by this single paint.
    expect([...classes].sort()).toEqual([...SNAPSHOT_CLASSES].sort());
    expect([...tags].sort()).toEqual([...SNAPSHOT_TAGS].sort());
  });
});
