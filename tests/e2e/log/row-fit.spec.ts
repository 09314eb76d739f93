import { openWith } from '../support/app';
import { expect, test } from '../support/fixtures';
import { screens } from '../support/screens';

// A row's texts are never cut: its week and its year above all, which say when she weighed in.
// Due on 10 February 2027; today is 20 January 2027, so last year's rows carry their year.

const SEED = {
  settings: ['64.5', '2027-02-10', 'kg'] as [string, string, string],
  entries: [
    ['2026-05-06', '64.5', true],
    ['2026-12-06', '71.6'],
    ['2026-12-30', '-1134.4'],
    ['2027-01-19', '100.125'],
  ] as [string, string, boolean?][],
};

for (const locale of ['de-DE', 'en-GB', 'es-ES', 'fr-FR', 'nl-NL'] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    for (const size of ['100%', '200%']) {
      test(`in ${locale} at ${size} text no text of a log row is cut`, async ({ page }) => {
        const { log } = screens(page);
        await page.clock.setFixedTime(new Date('2027-01-20T10:00:00'));
        await page.setViewportSize({ width: 360, height: 740 });
        await openWith(page, SEED);
        await page.evaluate((fontSize) => {
          document.documentElement.style.fontSize = fontSize;
        }, size);
        await log.showAsRoot();
        await expect(log.entries).toHaveCount(4);
        const cut = await log.list.evaluate((list) =>
          [...list.querySelectorAll('.entry *')]
            .filter((el) => el instanceof HTMLElement && el.textContent && getComputedStyle(el).display !== 'inline')
            .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
            .map((el) => `${el.className}: ${el.textContent}`),
        );
        expect(cut).toEqual([]);
        // Each of last year's rows says its year.
        await expect(log.list.locator('.year', { hasText: '2026' })).toHaveCount(3);
      });
    }
  });
}
