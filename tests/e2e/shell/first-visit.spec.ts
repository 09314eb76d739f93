import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, openApp, test } from '../support/fixtures';
import { screens } from '../support/screens';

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

// On a slow phone or line the page's body can come well after the app's script, which the page
// starts from its head within 150 ms whatever happens: the app must then wait for the body.
test('the app starts when the page’s body comes long after its head', async ({ page, baseURL }) => {
  const server = createServer(async (req, res) => {
    const answer = await fetch(new URL(req.url ?? '/', baseURL));
    const type = answer.headers.get('content-type') ?? 'application/octet-stream';
    const body = Buffer.from(await answer.arrayBuffer());
    res.writeHead(answer.status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    if (!type.startsWith('text/html')) return void res.end(body);
    const html = body.toString('utf8');
    const cut = html.indexOf('<body');
    expect(cut, 'the page has a body').toBeGreaterThan(0);
    res.write(html.slice(0, cut));
    setTimeout(() => res.end(html.slice(cut)), 600);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await expect(screens(page).settings.due).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    server.close();
  }
});
