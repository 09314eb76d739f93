import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, stackTags, storeCall } from './fixtures';

export interface Seed {
  /** start_weight, labour_date, mass */
  settings?: [string, string, string];
  /** date, weight, and whether it is the start entry */
  entries?: [string, string, boolean?][];
}

/** Writes rows through the app's own store, then shows a fresh summary. */
export async function seed(page: Page, data: Seed): Promise<void> {
  if (data.settings) await storeCall(page, 'insertSettings', ...data.settings);
  for (const [date, weight, start] of data.entries ?? []) {
    await storeCall(page, start ? 'insertStartEntry' : 'insertEntry', date, weight);
  }
  await showRoot(page, 'home-page');
}

/** Makes a new instance of a screen the root, as the side menu does. */
export async function showRoot(page: Page, tag: string): Promise<void> {
  await page.evaluate((name) => {
    document.querySelector('my-app')?.setRoot(name as never);
  }, tag);
  await expect.poll(() => stackTags(page).then((tags) => tags[0])).toBe(tag);
}

/** Opens the app on a fresh profile with the given rows in place. */
export async function openWith(page: Page, data: Seed): Promise<void> {
  await openApp(page);
  await seed(page, data);
}

export const home = {
  current: (page: Page) => page.locator('home-page [data-figure="current"]'),
  start: (page: Page) => page.locator('home-page [data-figure="start"]'),
  gained: (page: Page) => page.locator('home-page [data-figure="gained"]'),
  async expectFigures(page: Page, current: string, start: string, gained: string): Promise<void> {
    await expect(home.current(page)).toHaveText(current);
    await expect(home.start(page)).toHaveText(start);
    await expect(home.gained(page)).toHaveText(gained);
  },
};

/** Fills in the settings screen and taps the check mark. */
export async function saveSettings(page: Page, due: string, weight: string, unit?: 'kg' | 'lbs'): Promise<void> {
  const screen = page.locator('settings-page');
  await screen.getByLabel('Pregnancy due date').fill(due);
  await screen.getByRole('spinbutton', { name: 'Starting weight' }).fill(weight);
  if (unit) await screen.getByRole('combobox', { name: 'Starting weight' }).selectOption(unit);
  await screen.getByRole('button', { name: 'Save', exact: true }).click();
}

/** The list rows of the log screen as their texts, newest first. */
export async function logRows(page: Page): Promise<{ weight: string; change: string; month: string; day: string }[]> {
  const screen = page.locator('log-page');
  await expect(screen.locator('ul.log')).toBeAttached();
  return screen.locator('.entry').evaluateAll((entries) =>
    entries.map((entry) => ({
      weight: entry.querySelector('.weight')?.textContent?.trim() ?? '',
      change: entry.querySelector('.change, .start-mark')?.textContent?.trim() ?? '',
      month: entry.querySelector('.month')?.textContent?.trim() ?? '',
      day: entry.querySelector('.day')?.textContent?.trim() ?? '',
    })),
  );
}

/** No accessibility violations on what the screen shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
