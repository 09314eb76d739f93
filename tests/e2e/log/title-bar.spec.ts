/*
 * Drives the log screen with a list much longer than the viewport, and checks its layout, the two
 * buttons in its title bar and the way back from the screens they open. Each test seeds the app
 * through openWith, shows the log as the root screen and finds its parts through the page objects
 * from screens. The tests share only the constant seed LONG, so their order doesn't matter. The
 * last loop repeats the check of the button names in five languages.
 */
import { openWith, type Seed } from '../support/app';
import { expect, stackTags, test } from '../support/fixtures';
import { screens } from '../support/screens';

// The log is its title bar, then the list: the chart and the report are screens of their own,
// opened from two icon buttons in the bar.

/** A start entry and 39 weekly weigh-ins, so the list is longer than the screen. */
const LONG: Seed = {
  settings: ['60.0', '2017-03-01', 'kg'],
  entries: [
    ['2016-05-25', '60.0', true],
    ...Array.from({ length: 39 }, (_, i): [string, string] => [
      new Date(Date.UTC(2016, 4, 26) + i * 7 * 86_400_000).toISOString().slice(0, 10),
      (60.2 + i * 0.3).toFixed(1),
    ]),
  ],
};

test.describe('the log at 360 × 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('shows the list right under its title bar, its newest rows in the first screenful', async ({ page }) => {
    const { log } = screens(page);
    await openWith(page, LONG);
    await log.showAsRoot();
    // The wait has to come before the checks: evaluate reads the page once without retrying, and
    // the counts of zero at the end would also pass on a screen that is still empty.
    await log.untilLoaded();
    // Nothing stands between the bar and the list.
    const first = await log.root.evaluate(
      (host) => host.shadowRoot?.querySelector('main')?.firstElementChild?.localName,
    );
    // The root is reached through host.shadowRoot, which is null for a closed shadow root. The
    // chain then gives undefined, and the test fails here.
    expect(first).toBe('ul');
    const bar = await log.root.locator('.bar').boundingBox();
    const newest = await log.entryAt(1).boundingBox();
    expect(newest?.y ?? 0).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
    expect((newest?.y ?? 0) + (newest?.height ?? 0)).toBeLessThanOrEqual(740);
    await expect(log.entryAt(3)).toBeInViewport();
    await expect(log.root.getByRole('button', { name: 'Jump to entries' })).toHaveCount(0);
    await expect(log.root.locator('.chart, gain-plot')).toHaveCount(0);
  });

  for (const [name, tag, shown] of [
    ['Gain chart', 'chart-page', 'chart-page .chart svg'],
    ['Report for my midwife', 'report-page', 'report-page table'],
  ] as const) {
    test(`“${name}” in the bar opens its screen, and Back returns to the log as she left it`, async ({ page }) => {
      const { log, bar } = screens(page);
      await openWith(page, LONG);
      await log.showAsRoot();
      await log.untilLoaded();
      await page.mouse.wheel(0, 900);
      // The wheel call returns before the scrolling is done, so the offset is polled. Passing 600
      // also puts the log far enough down that a return to its top would be noticed.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(600);
      const scrolled = await page.evaluate(() => window.scrollY);
      // A locator is looked up anew at each use, so this one still finds the button after the
      // other screen has been opened and closed.
      const button = log.button(name);
      // The bar stays at the top, so its buttons are at hand wherever she is in the list.
      await expect(button).toBeInViewport();
      const box = await button.boundingBox();
      expect([box?.width, box?.height]).toEqual([48, 48]);
      await button.click();
      await expect.poll(() => stackTags(page)).toEqual(['log-page', tag]);
      await expect(page.locator(shown)).toBeVisible();
      await bar.back.click();
      await expect.poll(() => stackTags(page)).toEqual(['log-page']);
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
      await expect(button).toBeFocused();
    });
  }
});

// The French report name holds a non-breaking hyphen (U+2011), which looks like a plain one but
// doesn't match it.
for (const [locale, chart, report] of [
  ['en-GB', 'Gain chart', 'Report for my midwife'],
  ['de-DE', 'Gewichtsdiagramm', 'Bericht für meine Hebamme'],
  ['es-ES', 'Gráfico de peso', 'Informe para mi matrona'],
  ['fr-FR', 'Graphique de poids', 'Rapport pour ma sage\u2011femme'],
  ['nl-NL', 'Gewichtsgrafiek', 'Overzicht voor mijn verloskundige'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the log's bar names its buttons “${chart}” and “${report}”, and the chart screen is titled so`, async ({
      page,
    }) => {
      const all = screens(page);
      await openWith(page, LONG);
      await all.log.showAsRoot();
      await expect(all.log.button(report)).toBeVisible();
      await all.log.button(chart).click();
      // One string serves as both the button's name and the opened screen's heading, so a
      // translation that changes only one of them fails here.
      await expect(all.chart.root.locator('.bar h1')).toHaveText(chart);
      await expect(all.chart.root.locator('.chart svg')).toBeVisible();
    });
  });
}
