/*
 * Checks, in five languages on a narrow viewport, that the edit screen's delete and save buttons
 * stay apart and large enough when the root text size is doubled. It seeds an entry, enlarges the
 * text, opens the edit screen directly through the app element, then measures both buttons and the
 * look of the delete button.
 */
import { openWith } from '../support/app';
import { expect, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { DUE_IN_2027 } from '../support/seeds';

for (const locale of ['en-GB', 'de-DE', 'es-ES', 'fr-FR', 'nl-NL'] as const) {
  test.describe(locale, () => {
    test.use({ locale, viewport: { width: 360, height: 740 } });

    test('at 200 % text the round delete button keeps 8 px from the check mark, and both are large enough to tap', async ({
      page,
    }) => {
      const { edit } = screens(page);
      await openWith(page, DUE_IN_2027);
      await page.evaluate(() => {
        // Sizes given in rem follow the root font size, so this doubles them while sizes in px
        // stay put.
        document.documentElement.style.fontSize = '200%';
      });
      await page.evaluate(() => document.querySelector('my-app')?.push('edit-page', { id: 2 }));
      // Found by place: their names are in the screen's language.
      const [deleteButton, saveButton] = [edit.root.locator('.fab.start'), edit.root.locator('.fab.end')];
      await expect(deleteButton).toBeVisible();
      const [remove, save] = await Promise.all([deleteButton.boundingBox(), saveButton.boundingBox()]);
      if (!remove || !save) throw new Error('no buttons');
      // The gap runs from the delete button's right edge to the save button's left edge, and is
      // negative when they overlap or swap sides. If delete ends at 112, save must start at 120 or
      // beyond.
      expect(save.x - (remove.x + remove.width)).toBeGreaterThanOrEqual(8);
      for (const box of [remove, save]) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      // Round, red and with a cross alone: its name is for a screen reader.
      expect(remove.width).toBe(remove.height);
      await expect(deleteButton).toHaveText('');
      await expect(deleteButton).toHaveCSS('border-radius', '50%');
      await expect(deleteButton.locator('svg')).toHaveCount(1);
      // Red: its red channel well above the others.
      const [red, green, blue] = (await deleteButton.evaluate((button) => getComputedStyle(button).backgroundColor))
        .match(/\d+/g)
        ?.map(Number) ?? [0, 0, 0];
      // A margin of 60 leaves the exact shade free: a red of 200 passes with green and blue below
      // 140. If no numbers were found, the fallback of zeros fails here.
      expect(red).toBeGreaterThan((green ?? 0) + 60);
      expect(red).toBeGreaterThan((blue ?? 0) + 60);
    });
  });
}
