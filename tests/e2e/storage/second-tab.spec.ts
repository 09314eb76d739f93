import type { BrowserContext, Page } from '@playwright/test';
import { openWith } from '../support/app';
import {
  expect,
  offlineFromPrecache,
  openApp,
  stackTags,
  storeCall,
  tables,
  test,
  untilStarted,
} from '../support/fixtures';
import { screens } from '../support/screens';
import { startOnly } from '../support/seeds';

test.describe('offline and installable', () => {
  test('after one visit the app starts, reads and saves with the network gone', async ({ page }) => {
    const { home, add, log } = screens(page);
    await openWith(page, startOnly());
    // Files fetched on the first visit stay in the HTTP cache; emptied, only the precache serves the reload.
    await offlineFromPrecache(page);
    const fetched: string[] = [];
    page.on('requestfailed', (request) => fetched.push(`failed ${request.url()}`));

    await page.reload();
    await home.expectFigures('64.5', '64.5', '0.0');
    await home.addLog.click();
    await expect(add.picture).toHaveJSProperty('complete', true);
    await add.enterAndSave(undefined, '65.1');
    await home.expectFigures('65.1', '64.5', '+0.6');
    await page.reload();
    await home.expectFigures('65.1', '64.5', '+0.6');
    // Every picture and table came from the offline copy.
    await home.openLog();
    await expect(log.entries).toHaveCount(2);
    expect(fetched).toEqual([]);
  });

  test('the manifest and icons make it installable', async ({ page, request }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href ?? '')).json();
    expect(manifest).toMatchObject({
      id: '/',
      name: 'Bumpwise',
      short_name: 'Bumpwise',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#/),
      background_color: expect.stringMatching(/^#/),
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const src of [...icons.map((icon) => icon.src), touchIcon ?? '']) {
      const size = await page.evaluate(async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, src);
      expect(size, src).toBe(src.includes('apple') ? '180x180' : src.includes('192') ? '192x192' : '512x512');
    }
  });

  test('a strict content security policy blocks inline script', async ({ page }) => {
    await openApp(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    const outcome = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; blocked: string }>((resolve) => {
          document.addEventListener('securitypolicyviolation', (event) =>
            resolve({ ran: 'injected' in window, blocked: event.violatedDirective }),
          );
          const script = document.createElement('script');
          script.textContent = 'window.injected = true';
          document.head.append(script);
        }),
    );
    expect(outcome).toEqual({ ran: false, blocked: 'script-src-elem' });
  });
});

test.describe('durability', () => {
  test('asks the browser for persistent storage on the first save of the settings', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { persistCalls: string[] }).persistCalls = calls;
      navigator.storage.persist = async () => {
        calls.push('persist');
        return true;
      };
    });
    const { home, settings } = screens(page);
    await openApp(page);
    await settings.fillAndSave('2017-03-01', '64.5');
    await expect(home.gained).toHaveText('0.0');
    expect(await page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls)).toEqual([
      'persist',
    ]);
  });
});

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

test.describe('no lasting storage', () => {
  test('says so plainly instead of running on a database that vanishes', async ({ page }) => {
    // A browser whose workers have neither the origin-private file system nor an IndexedDB that
    // keeps anything, as some private windows are.
    await page.route('**/assets/worker-*.js', async (route) => {
      const response = await route.fetch();
      const body = `delete StorageManager.prototype.getDirectory;\nIDBFactory.prototype.open = () => { throw new DOMException('refused', 'InvalidStateError'); };\n${await response.text()}`;
      await route.fulfill({ response, body });
    });
    const { home, message } = screens(page);
    await openApp(page);
    await expect(message('Your entries cannot be kept here').dialog).toBeVisible();
    expect(await stackTags(page)).toEqual(['home-page']);
    await expect(home.root).toHaveJSProperty('inert', true);
    await expect(storeCall(page, 'readSettings')).rejects.toThrow(/refused/);
  });

  test('without Web Locks two tabs could write at once, so the app says so and opens nothing', async ({ page }) => {
    await page.route('**/assets/worker-*.js', async (route) => {
      const response = await route.fetch();
      const body = `Object.defineProperty(WorkerNavigator.prototype, 'locks', { value: undefined });\ndelete WorkerNavigator.prototype.locks;\n${await response.text()}`;
      await route.fulfill({ response, body });
    });
    await openApp(page);
    await expect(screens(page).message('Please update this browser').dialog).toBeVisible();
    await expect(storeCall(page, 'readSettings')).rejects.toThrow(/no Web Locks/);
  });
});
