/*
 * Runs an axe accessibility check on the app's screens, once in light and once in dark. A table
 * pairs each screen's name with a function that opens the app, goes to that screen and, in most
 * rows, waits for a value showing that it has filled in. Two nested loops turn every row into two
 * tests.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, openWith } from '../support/app';
import { expect, openApp, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { FEBRUARY_WEIGH_IN } from '../support/seeds';

test.describe('accessibility', () => {
  // Each screen as she meets it, then an axe check of what is shown.
  const SCREENS: [string, (page: Page) => Promise<void>][] = [
    [
      'the settings screen of a first launch',
      async (page) => {
        await openApp(page);
      },
    ],
    [
      'the settings screen with saved settings',
      async (page) => {
        const { settings } = screens(page);
        await openWith(page, FEBRUARY_WEIGH_IN);
        await settings.showAsRoot();
        // Waits for the stored date, so the check doesn't run on a form still being filled.
        await expect(settings.due).toHaveValue('2017-03-01');
      },
    ],
    [
      'the home screen',
      async (page) => {
        await openWith(page, FEBRUARY_WEIGH_IN);
        await expect(screens(page).home.gained).toHaveText('+3.2');
      },
    ],
    [
      'the add screen',
      async (page) => {
        const { home, add } = screens(page);
        await openWith(page, FEBRUARY_WEIGH_IN);
        await home.addLog.click();
        await expect(add.weight).toHaveValue('68.5');
      },
    ],
    [
      'the log screen',
      async (page) => {
        const { log } = screens(page);
        await openWith(page, FEBRUARY_WEIGH_IN);
        await log.showAsRoot();
        await expect(log.entries).toHaveCount(2);
      },
    ],
    [
      'the chart screen',
      async (page) => {
        const { log, chart } = screens(page);
        await openWith(page, FEBRUARY_WEIGH_IN);
        await log.showAsRoot();
        await log.openChart.click();
        // The chart's dots and its summary come once its entries are read.
        await expect(chart.dots).toHaveAttribute('d', /a/);
        await expect(chart.summary).not.toBeEmpty();
      },
    ],
    [
      'the edit screen',
      async (page) => {
        const { log, edit } = screens(page);
        await openWith(page, FEBRUARY_WEIGH_IN);
        await log.showAsRoot();
        // With no index this taps the log's top row, here the one holding 68.5.
        await log.tapEntry();
        await expect(edit.weight).toHaveValue('68.5');
      },
    ],
    [
      'the side menu',
      async (page) => {
        await openWith(page, FEBRUARY_WEIGH_IN);
        await screens(page).menu.open();
      },
    ],
  ];
  // Without the const assertion the names would widen to string, which emulateMedia does not
  // accept.
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const [name, reach] of SCREENS) {
      // The scheme is part of the title because Playwright rejects duplicate titles within a file.
      test(`${name} passes an accessibility check, ${colorScheme}`, async ({ page }) => {
        // Set before the app opens, so its first render already uses this scheme.
        await page.emulateMedia({ colorScheme });
        await reach(page);
        await expectAccessible(page);
      });
    }
  }
});
