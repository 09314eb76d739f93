import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { leanCss, templatesIn } from '../../../scripts/lean-templates';
import { expect, test } from '../support/fixtures';

// The build makes every stylesheet of the app lean (scripts/lean-templates.ts). The browser must
// read each one lean as it reads it as written: the same rules, selectors and values.
const sources = (readdirSync('src', { recursive: true }) as string[])
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .map((file) => join('src', file));

test('every stylesheet of the app reads the same once lean', async ({ page }) => {
  const sheets: { where: string; written: string; lean: string }[] = [];
  for (const file of sources) {
    const code = readFileSync(file, 'utf8');
    for (const { tag, parts } of templatesIn(code, file)) {
      if (tag !== 'css') continue;
      // What each template interpolates is another stylesheet, checked where it is written.
      const texts = parts.map(([start, end]) => code.slice(start, end));
      // A value or condition to interpolate (`calc(...)`), not a sheet: it stays as written.
      if (!texts.some((text) => text.includes('{'))) {
        expect(texts.map(leanCss), file).toEqual(texts);
        continue;
      }
      sheets.push({ where: file, written: texts.join('\n'), lean: texts.map(leanCss).join('\n') });
    }
  }
  expect(sheets.length).toBeGreaterThan(20);
  const read = await page.evaluate(
    (list) =>
      list.map(({ where, written, lean }) => {
        const rules = (text: string) => {
          const sheet = new CSSStyleSheet();
          sheet.replaceSync(text);
          return [...sheet.cssRules].map((rule) => rule.cssText);
        };
        return { where, written: rules(written), lean: rules(lean) };
      }),
    sheets,
  );
  // A sheet the browser read no rule from would show nothing here.
  expect(read.filter(({ written }) => written.length === 0).map(({ where }) => where)).toEqual([]);
  for (const { where, written, lean } of read) expect(lean, where).toEqual(written);
});
