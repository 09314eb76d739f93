import { expect, openApp, test } from './fixtures';
import { screens } from './screens';

// Until she can start on a first visit, the slow line carries the page, the app's code, its
// table and SQLite: not the summary's picture (a first launch never shows it), nor the manifest
// and its icon, which come once the first screen is up.

test('a first launch never asks for the summary’s picture, and names its manifest only once its screen is up', async ({
  page,
  request,
}) => {
  const asked: string[] = [];
  page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
  // The page as served names no manifest: the browser would fetch it, and its icon, at once.
  expect(await (await request.get('/')).text()).not.toContain('rel="manifest"');
  await openApp(page);
  await expect(screens(page).settings.due).toBeVisible();
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  await page.waitForLoadState('networkidle');
  expect(asked.filter((path) => path.startsWith('/img/bird2'))).toEqual([]);
});
