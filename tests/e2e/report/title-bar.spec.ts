/*
 * Checks in five locales, on a screen 360 px wide, that the report's title bar keeps to one line
 * while the page's own heading carries the longer wording. The tests are generated from a table of
 * locale, short title and full heading.
 */
import type { Page } from '@playwright/test';
import { openWith } from '../support/app';
import { expect, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { DUE_IN_2027 } from '../support/seeds';

/** How many lines a text takes. */
function lines(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((el) => {
    // The range gives a box for each line the text runs on. Tops are rounded so that pieces at
    // 12.2 and 12.4 count as one line; a wrapped text gives two.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
}

for (const [locale, bar, whole] of [
  ['en-GB', 'Report', 'Report for my midwife'],
  ['de-DE', 'Bericht', 'Bericht für meine Hebamme'],
  ['es-ES', 'Informe', 'Informe para mi matrona'],
  ['fr-FR', 'Rapport', 'Rapport pour ma sage\u2011femme'],
  ['nl-NL', 'Overzicht', 'Overzicht voor mijn verloskundige'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale, viewport: { width: 360, height: 740 } });

    test(`the report's title bar says “${bar}” on one line, and the page's heading says the whole`, async ({
      page,
    }) => {
      const { report } = screens(page);
      await openWith(page, DUE_IN_2027);
      await report.showAsRoot();
      await expect(report.root.locator('.bar h1')).toHaveText(bar);
      expect(await lines(page, 'report-page .bar h1')).toBe(1);
      await expect(report.root.getByRole('heading', { level: 1, name: whole })).toBeVisible();
    });
  });
}
