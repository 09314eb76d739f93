/*
 * Checks what an installed app needs: it starts and saves without a network, its manifest and
 * icons are complete, and its page refuses inline script. The offline test makes one normal visit
 * first, then cuts the network and reloads, so all it shows afterwards comes from the precache and
 * the local database. The other tests read the served page and its files, and let the browser
 * itself decode the icons and enforce the policy.
 */
import { openWith } from '../support/app';
import { expect, failedRequests, offlineFromPrecache, openApp, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { startOnly } from '../support/seeds';

test.describe('offline and installable', () => {
  test('after one visit the app starts, reads and saves with the network gone', async ({ page }) => {
    const { home, add, log } = screens(page);
    await openWith(page, startOnly());
    // Files fetched on the first visit stay in the HTTP cache; emptied, only the precache serves the reload.
    await offlineFromPrecache(page);
    // Set up before the reload, so the list checked at the end covers the offline start too.
    const fetched = failedRequests(page);

    await page.reload();
    await home.expectFigures('64.5', '64.5', '0.0');
    await home.addLog.click();
    // This property turns true once loading has ended, even by an error; a picture that failed
    // shows up in the list checked at the end.
    await expect(add.picture).toHaveJSProperty('complete', true);
    await add.enterAndSave(undefined, '65.1');
    await home.expectFigures('65.1', '64.5', '+0.6');
    // A second start shows that 65.1 was stored and not just held in memory; 65.1 − 64.5 gives the
    // +0.6.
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
    // Sorted, so the manifest may list its icons in any order, but an extra or missing one fails.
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
        // Rejects when the picture cannot be read, which fails the test before any size is
        // compared.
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
          // Listening starts before the script is added, so the event cannot be missed. Were the
          // script to run, no event would come and the test would time out.
          document.addEventListener('securitypolicyviolation', (event) =>
            resolve({ ran: 'injected' in window, blocked: event.violatedDirective }),
          );
          const script = document.createElement('script');
          script.textContent = 'window.injected = true';
          document.head.append(script);
        }),
    );
    // The browser names the specific directive for script elements, although the policy states
    // only script-src, which it falls back on.
    expect(outcome).toEqual({ ran: false, blocked: 'script-src-elem' });
  });
});
