/*
 * Checks the app's shortcuts from both ends: what the manifest declares, and what the app does
 * when started at those addresses. Picture sizes are read from the PNG files themselves and
 * compared with the manifest's text. The start tests seed the database through a first opening,
 * then open the shortcut address in the same page and compare the stack, the figures and the
 * address left behind. The remaining tests cover starts where the shortcut must give way or the
 * network is gone: a first launch, values that name no shortcut, and an offline start.
 */
import type { APIRequestContext } from '@playwright/test';
import { openWith } from '../support/app';
import {
  expect,
  failedRequests,
  offlineFromPrecache,
  openApp,
  stackTags,
  test,
  untilStarted,
} from '../support/fixtures';
import { screens } from '../support/screens';
import { JULY_WEIGH_IN } from '../support/seeds';

// The installed app's shortcuts start the app at /?screen=add and /?screen=log: the summary
// with that screen over it, the query gone from the address once read.

type Manifest = {
  start_url: string;
  lang: string;
  shortcuts: { name: string; url: string; icons: { src: string; sizes: string; type: string }[] }[];
  /**
   * The last two may be absent as far as the type goes, but the test below requires a label on
   * every screenshot.
   */
  screenshots: { src: string; sizes: string; type: string; form_factor?: string; label?: string }[];
};

/** Fetches a PNG and gives its width × height as its header states them. */
async function pngSize(request: APIRequestContext, src: string): Promise<string> {
  const response = await request.get(src);
  expect(response.status(), src).toBe(200);
  expect(response.headers()['content-type'], src).toBe('image/png');
  const png = await response.body();
  // The signature holds these letters after its first byte, so a file of another kind served as a
  // PNG stops here instead of yielding a meaningless size.
  expect(png.subarray(1, 4).toString('latin1'), src).toBe('PNG');
  // The signature takes 8 bytes, the first chunk's length and name 4 each, so the width starts at
  // byte 16 and the height at 20, both big-endian.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test('the manifest names both shortcuts with their icons, and screenshots drawn at their stated sizes', async ({
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Manifest;
  expect(manifest.start_url).toBe('/');
  expect(manifest.lang).toBe('en');
  expect(manifest.shortcuts.map(({ name, url }) => [name, url])).toEqual([
    ['Add entry', '/?screen=add'],
    ['View log', '/?screen=log'],
  ]);
  for (const shortcut of manifest.shortcuts) {
    // Without this, a shortcut with no icons would pass, as the loop below would have nothing to
    // check.
    expect(shortcut.icons.length, shortcut.name).toBeGreaterThan(0);
    for (const icon of shortcut.icons) expect(await pngSize(request, icon.src)).toBe(icon.sizes);
  }
  expect(manifest.screenshots.filter((shot) => shot.form_factor === 'narrow').length).toBeGreaterThan(0);
  for (const shot of manifest.screenshots) {
    expect(shot.label, shot.src).toBeTruthy();
    expect(shot.type).toBe('image/png');
    expect(await pngSize(request, shot.src)).toBe(shot.sizes);
    // Phone-sized: 360 × 740 CSS px at twice the pixels, or its wide turn.
    expect(shot.sizes).toBe(shot.form_factor === 'wide' ? '1280x720' : '720x1480');
  }
});

for (const [query, tag] of [
  ['add', 'add-page'],
  ['log', 'log-page'],
] as const) {
  test(`a start at /?screen=${query} opens the summary with the ${tag} over it, and Back leads to the summary`, async ({
    page,
    baseURL,
  }) => {
    const { home, add, log } = screens(page);
    await openWith(page, JULY_WEIGH_IN);
    await openApp(page, `/?screen=${query}`);
    // Polled, because the summary comes first and the second screen joins the stack only when it
    // is ready.
    await expect.poll(() => stackTags(page)).toEqual(['home-page', tag]);
    await expect(tag === 'add-page' ? add.title : log.openChart).toBeVisible();
    await expect(tag === 'add-page' ? add.weight : log.entries.first()).toBeVisible();
    // Taken out before the back key's own history entry is added, so neither entry carries it.
    expect(page.url()).toBe(`${baseURL}/`);

    await page.goBack();
    await expect.poll(() => stackTags(page)).toEqual(['home-page']);
    await home.expectFigures('66.0', '64.5', '+1.5');
    expect(page.url()).toBe(`${baseURL}/`);
    // A reload starts on the summary alone: the address no longer asks for the screen.
    await page.reload();
    await untilStarted(page);
    await home.expectFigures('66.0', '64.5', '+1.5');
    expect(await stackTags(page)).toEqual(['home-page']);
  });
}

test('a first launch at a shortcut address shows the first-launch settings screen as always', async ({
  page,
  baseURL,
}) => {
  const { settings } = screens(page);
  await openApp(page, '/?screen=add');
  await expect(settings.title).toBeVisible();
  // The settings lie over the summary here, unlike a choice from the menu, which would make them
  // the root.
  await expect.poll(() => stackTags(page)).toEqual(['home-page', 'settings-page']);
  expect(page.url()).toBe(`${baseURL}/`);
  // Her first save leads to the summary alone: the add screen is not waiting behind.
  await settings.fillAndSave('2017-03-01', '64.5');
  await expect.poll(() => stackTags(page)).toEqual(['home-page']);
});

test('a value no shortcut has starts on the summary alone, and only the screen key leaves the address', async ({
  page,
  baseURL,
}) => {
  const { home } = screens(page);
  await openWith(page, JULY_WEIGH_IN);
  // Each pair is the address opened and what must be left of it. Matching is exact, so ADD opens
  // nothing; names that every JavaScript object inherits, such as constructor, must not pass for a
  // shortcut either. With the key given twice neither value counts, though each alone would, and
  // both are removed. In the last pair other=1 stays, since only the screen key is the app's to
  // take out.
  for (const [path, left] of [
    ['/?screen=settings', '/'],
    ['/?screen=edit', '/'],
    ['/?screen=ADD', '/'],
    ['/?screen=__proto__', '/'],
    ['/?screen=constructor', '/'],
    ['/?screen=', '/'],
    ['/?screen=add&screen=log', '/'],
    ['/?other=1&screen=toString', '/?other=1'],
  ] as const) {
    await openApp(page, path);
    await home.expectFigures('66.0', '64.5', '+1.5');
    expect(await stackTags(page), path).toEqual(['home-page']);
    expect(page.url(), path).toBe(`${baseURL}${left}`);
  }
});

test('after one visit both shortcut addresses open offline', async ({ page, baseURL }) => {
  const { add, log } = screens(page);
  await openWith(page, JULY_WEIGH_IN);
  // The visit above was at the plain address, so both shortcut addresses must be answered offline
  // without ever having been opened themselves.
  await offlineFromPrecache(page);
  const failed = failedRequests(page);

  await openApp(page, '/?screen=add');
  await expect.poll(() => stackTags(page)).toEqual(['home-page', 'add-page']);
  await expect(add.title).toBeVisible();
  await openApp(page, '/?screen=log');
  await expect.poll(() => stackTags(page)).toEqual(['home-page', 'log-page']);
  // The seeded entries show, so the log's code and the database both work offline, not just the
  // page.
  await expect(log.entries).toHaveCount(2);
  expect(page.url()).toBe(`${baseURL}/`);
  expect(failed).toEqual([]);
});
