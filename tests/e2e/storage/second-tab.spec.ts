import type { BrowserContext, Page } from '@playwright/test';
import { openWith } from '../support/app';
import { expect, openApp, tables, test, untilStarted } from '../support/fixtures';
import { screens } from '../support/screens';
import { startOnly } from '../support/seeds';

test.describe('a second tab', () => {
  const message = (page: Page) => screens(page).message('Bumpwise is open elsewhere').dialog;

  async function openTab(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await openApp(page);
    return page;
  }

  test('waits, saves nothing, and takes over by itself when the owner closes', async ({ context, page }) => {
    // Each handover waits out the closing tab's reservation (kept in case it is only reloading).
    test.setTimeout(60_000);
    await openWith(page, startOnly());
    let owner = page;
    const HANDOVERS = 3;
    for (let round = 1; round <= HANDOVERS; round++) {
      const second = await openTab(context);
      const waiting = screens(second).home;
      await expect(message(second)).toBeVisible();
      // Nothing can be entered while it waits.
      await expect(waiting.root).toHaveJSProperty('inert', true);
      // The message lies over the screens, so a tap cannot reach them.
      await expect(waiting.addLog.click({ timeout: 1000 })).rejects.toThrow(/intercepts pointer events|Timeout/);

      // The owner goes on working.
      const { home, add } = screens(owner);
      await home.addLog.click();
      await add.enterAndSave(`2017-01-0${round}`, `65.${round}`);
      await expect(home.current).toHaveText(`65.${round}`);
      await owner.close();

      await expect(message(second)).toBeHidden({ timeout: 10_000 });
      await expect(waiting.current).toHaveText(`65.${round}`);
      await expect(waiting.root).toHaveJSProperty('inert', false);
      owner = second;
    }
    const { settings, tracker } = await tables(owner);
    expect(settings).toHaveLength(1);
    expect(tracker.map((row) => (row as { weight: string }).weight)).toEqual(['65.3', '65.2', '65.1', '64.5']);
  });

  test('the tab she reloads keeps the database, and a tab waiting in the background keeps waiting', async ({
    context,
    page,
  }) => {
    const { home } = screens(page);
    await openWith(page, startOnly());
    const background = await openTab(context);
    await expect(message(background)).toBeVisible();
    for (let round = 1; round <= 3; round++) {
      await page.reload();
      await untilStarted(page);
      await expect(home.current).toHaveText(round === 1 ? '64.5' : `65.${round - 1}`);
      await expect(message(page)).toBeHidden();
      await home.addEntry(undefined, `65.${round}`);
      await expect(home.current).toHaveText(`65.${round}`);
      await expect(message(background)).toBeVisible();
    }
    // Once she closes it, the waiting tab carries on with everything she saved.
    await page.close();
    await expect(message(background)).toBeHidden({ timeout: 10_000 });
    await expect(screens(background).home.current).toHaveText('65.3');
  });

  test.describe('on a slow phone', () => {
    // Without a service worker the database worker's script comes from the network on a reload,
    // where the test can hold it back; the service worker would serve it from its cache unseen.
    test.use({ serviceWorkers: 'block' });

    test('the tab she reloads keeps the database when its worker is slow to start again', async ({ context, page }) => {
      const { home } = screens(page);
      await openWith(page, startOnly());
      const background = await openTab(context);
      await expect(message(background)).toBeVisible();

      // Her tab's database worker starts some 1.5 s late, as on a busy phone: well inside the
      // reservation it left, and long after a waiting tab would have taken a short one.
      let held = 0;
      await page.route('**/assets/worker-*.js', async (route) => {
        held++;
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      await page.reload();
      await untilStarted(page);
      // Either her tab has its figures or it says the database is open elsewhere.
      await expect(home.current.filter({ hasText: '64.5' }).or(message(page))).toBeVisible({ timeout: 15_000 });
      expect(held).toBe(1);
      await expect(message(page), 'her reloaded tab lost the database to the background tab').toBeHidden();
      await expect(home.current).toHaveText('64.5');
      await expect(message(background)).toBeVisible();

      await home.addEntry(undefined, '65.1');
      await expect(home.current).toHaveText('65.1');
      await expect(message(background)).toBeVisible();
      await page.close();
      await expect(message(background)).toBeHidden({ timeout: 10_000 });
      await expect(screens(background).home.current).toHaveText('65.1');
    });
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-ES' });
    test('the message is translated', async ({ context, page }) => {
      await openApp(page);
      const second = await openTab(context);
      await expect(screens(second).message('Bumpwise ya está abierta').dialog).toBeVisible();
    });
  });
});
