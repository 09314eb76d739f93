import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { seed } from '../support/app';
import { expect, test, untilStarted } from '../support/fixtures';
import { screens } from '../support/screens';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/** A static host whose folder can be swapped, as a deploy of a new version does. */
async function staticHost(folder: { current: string }): Promise<Server> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')).replace(/^[/\\]+/, '');
    const file = path === '' || path === '.' ? 'index.html' : path;
    try {
      const body = await readFile(join(folder.current, file));
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** The version of the service worker that controls the page, as it answers. */
function controllerVersion(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(String(event.data));
        navigator.serviceWorker.controller?.postMessage({ type: 'BUMPWISE_VERSION' }, [channel.port2]);
        setTimeout(() => resolve('1'), 1000);
      }),
  );
}

/**
 * Lays out the build as version one and, beside it, version two: a service worker that can say
 * which version it is, and whatever files `change` rewrites. The precache list then gets the
 * revisions that a rebuild would give those files; an entry without a revision stays without,
 * as a rebuild leaves it too.
 */
async function twoVersions(change?: (folder: string) => Promise<void>) {
  const work = await mkdtemp(join(tmpdir(), 'bumpwise-update-'));
  const [one, two] = [join(work, 'one'), join(work, 'two')];
  await cp(process.env.BUILD_DIR ?? 'dist', one, { recursive: true });
  await cp(one, two, { recursive: true });
  await change?.(two);
  const worker = await readFile(join(two, 'sw.js'), 'utf8');
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:"[0-9a-f]+"\}/g)];
  expect(entries.length, 'revisioned entries in sw.js').toBeGreaterThan(0);
  let next = worker;
  for (const [entry, url] of entries) {
    const revision = createHash('md5')
      .update(await readFile(join(two, url ?? '')))
      .digest('hex');
    next = next.replace(entry, `{url:"${url}",revision:"${revision}"}`);
  }
  await writeFile(
    join(two, 'sw.js'),
    `${next}\nself.addEventListener('message', (e) => { if (e.data?.type === 'BUMPWISE_VERSION') e.ports[0]?.postMessage('2'); });\n`,
  );
  const folder = { current: one };
  const server = await staticHost(folder);
  return {
    folder,
    two,
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      server.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}

/** Opens version one in a fresh profile, with its service worker in control and a few entries. */
async function openFirstVersion(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await untilStarted(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await seed(page, {
    settings: ['64.5', '2017-03-01', 'kg'],
    entries: [
      ['2016-05-25', '64.5', true],
      ['2017-01-05', '66.0'],
    ],
  });
  await screens(page).home.expectFigures('66.0', '64.5', '+1.5');
  return { context, page };
}

/** Deploys version two and waits until the browser has installed it beside the running one. */
async function deploy(page: Page, folder: { current: string }, two: string): Promise<void> {
  folder.current = two;
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state))
    .toBe('installed');
}

test('a new version waits until no window of the old one is open, and keeps every entry', async ({ browser }) => {
  const versions = await twoVersions();
  const { context, page } = await openFirstVersion(browser, versions.origin);
  try {
    await deploy(page, versions.folder, versions.two);

    // While the old version's window is open it keeps the old version, across a reload too.
    expect(await controllerVersion(page)).toBe('1');
    await page.reload();
    await screens(page).home.expectFigures('66.0', '64.5', '+1.5');
    expect(await controllerVersion(page)).toBe('1');

    await page.close();
    const next = await context.newPage();
    await next.goto(`${versions.origin}/`);
    await screens(next).home.expectFigures('66.0', '64.5', '+1.5');
    await expect.poll(() => controllerVersion(next)).toBe('2');
  } finally {
    await context.close();
    await versions.close();
  }
});

test('a new version brings its own texts, though the tables keep their file names', async ({ browser }) => {
  // Version two words a caption of the summary anew; the table's path is the same in both.
  const versions = await twoVersions(async (two) => {
    const path = join(two, 'assets/i18n/en.json');
    const table = JSON.parse(await readFile(path, 'utf8')) as Record<string, string>;
    await writeFile(path, JSON.stringify({ ...table, current_weight: 'Weight today' }, null, 2));
  });
  const { context, page } = await openFirstVersion(browser, versions.origin);
  const caption = (tab: Page) => screens(tab).home.currentCaption;
  try {
    await expect(caption(page)).toHaveText('Current weight');
    await deploy(page, versions.folder, versions.two);
    await page.close();
    const next = await context.newPage();
    await next.goto(`${versions.origin}/`);
    await expect.poll(() => controllerVersion(next)).toBe('2');
    await screens(next).home.expectFigures('66.0', '64.5', '+1.5');
    await expect(caption(next)).toHaveText('Weight today');
  } finally {
    await context.close();
    await versions.close();
  }
});
