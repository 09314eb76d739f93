import type { Page } from '@playwright/test';
import { openWith } from '../support/app';
import { expect, test } from '../support/fixtures';
import { screens } from '../support/screens';

const SEED = {
  settings: ['64.5', '2027-03-01', 'kg'],
  entries: [
    ['2026-05-25', '64.5', true],
    ['2026-12-01', '68.2'],
  ],
} satisfies Parameters<typeof openWith>[1];

/** How many lines a text takes. */
function lines(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((el) => {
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
      await openWith(page, SEED);
      await report.showAsRoot();
      await expect(report.root.locator('.bar h1')).toHaveText(bar);
      expect(await lines(page, 'report-page .bar h1')).toBe(1);
      await expect(report.root.getByRole('heading', { level: 1, name: whole })).toBeVisible();
    });

    test('at 200 % text the delete button keeps 8 px from the check mark, and both are large enough to tap', async ({
      page,
    }) => {
      const { edit } = screens(page);
      await openWith(page, SEED);
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '200%';
      });
      await page.evaluate(() => document.querySelector('my-app')?.push('edit-page', { id: 2 }));
      await expect(edit.root.locator('.fab.labelled')).toBeVisible();
      const [remove, save] = await Promise.all([
        edit.root.locator('.fab.labelled').boundingBox(),
        edit.root.locator('.fab.end').boundingBox(),
      ]);
      if (!remove || !save) throw new Error('no buttons');
      expect(save.x - (remove.x + remove.width)).toBeGreaterThanOrEqual(8);
      for (const box of [remove, save]) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
    });
  });
}

test('what her last change came to stands in a bar at the foot of the summary, and moves nothing', async ({ page }) => {
  const { home } = screens(page);
  await openWith(page, SEED);
  const top = () => home.current.evaluate((el) => el.getBoundingClientRect().top);
  const before = await top();
  // An entry deleted from the edit screen: the summary offers Undo in its bar.
  await page.evaluate(() => document.querySelector('my-app')?.push('edit-page', { id: 2 }));
  await screens(page).edit.root.locator('.fab.labelled').click();
  await expect(home.undo).toBeVisible();
  const bar = await home.status.boundingBox();
  const viewport = page.viewportSize();
  if (!bar || !viewport) throw new Error('no bar');
  expect(viewport.height - (bar.y + bar.height)).toBeLessThan(40);
  expect(await top()).toBeCloseTo(before, 0);
});
