import { openWith } from '../support/app';
import { expect, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { DUE_IN_2027 } from '../support/seeds';

for (const locale of ['en-GB', 'de-DE', 'es-ES', 'fr-FR', 'nl-NL'] as const) {
  test.describe(locale, () => {
    test.use({ locale, viewport: { width: 360, height: 740 } });

    test('at 200 % text the delete button keeps 8 px from the check mark, and both are large enough to tap', async ({
      page,
    }) => {
      const { edit } = screens(page);
      await openWith(page, DUE_IN_2027);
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
