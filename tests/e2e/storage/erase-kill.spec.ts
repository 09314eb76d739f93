import type { Page } from '@playwright/test';
import { seed } from '../support/app';
import { killableBrowser, sleep } from '../support/browser-process';
import { BACKENDS, expect, openApp, tables, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { storedBytes } from '../support/stored-bytes';

// The whole browser killed at a sweep of moments after "Delete everything" reaches the database:
// the next start finds everything or nothing, never a part, and where it finds nothing, none of
// her weights or dates are left in the site's storage.

const ENTRIES: [string, string, boolean?][] = [
  ['2016-05-25', '64.55', true],
  ...Array.from({ length: 40 }, (_, i): [string, string] => [
    new Date(Date.UTC(2016, 5, 1 + i * 6)).toISOString().slice(0, 10),
    (70 + i / 10 + 0.03).toFixed(2),
  ]),
];
const TRACES = ['64.55', '70.03', '73.93', '2016-06-01', '2017-03-01'];
// Milliseconds from the request's sending to the kill: from before the worker has it to well after.
const DELAYS = [0, 1, 2, 3, 4, 6, 8, 10, 13, 16, 20, 25, 30, 40, 60, 90];

/** Sends the delete to the database worker, as the settings screen does, without waiting for it. */
function startErase(page: Page): Promise<void> {
  return page.evaluate(() => {
    const app = document.querySelector('my-app') as unknown as {
      store: { channel: { recover(op: string): Promise<void> } };
    };
    void app.store.channel.recover('eraseEverything').catch(() => undefined);
  });
}

const browser = killableBrowser('bumpwise-erase-kill-');

for (const backend of BACKENDS) {
  test(`on the ${backend.store} backend, a kill during the delete leaves everything or nothing`, {
    tag: '@kill',
  }, async () => {
    test.setTimeout(5 * 60_000);
    const origin = backend.origin();
    const found = { everything: 0, nothing: 0 };
    const torn: string[] = [];
    let page = (await browser.start()).page;
    await openApp(page, `${origin}/`);
    await seed(page, { settings: ['64.55', '2017-03-01', 'kg'], entries: ENTRIES });
    for (const delay of DELAYS) {
      await startErase(page);
      await sleep(delay);
      await browser.kill();
      page = (await browser.start()).page;
      await openApp(page, `${origin}/`);
      const { settings, tracker } = await tables(page);
      if (settings.length === 1 && tracker.length === ENTRIES.length) {
        found.everything++;
        continue;
      }
      if (settings.length !== 0 || tracker.length !== 0) {
        torn.push(`${delay} ms: ${settings.length} settings, ${tracker.length} entries`);
        continue;
      }
      found.nothing++;
      const left = await storedBytes(page, origin);
      for (const trace of TRACES) if (left.includes(trace)) torn.push(`${delay} ms: ${trace} left in storage`);
      // The next round deletes a whole pregnancy again.
      await openApp(page, `${origin}/`);
      await seed(page, { settings: ['64.55', '2017-03-01', 'kg'], entries: ENTRIES });
    }
    console.log(`${backend.store}: kills ${DELAYS.length}; everything ${found.everything}; nothing ${found.nothing}`);
    expect(torn).toEqual([]);
    // The sweep reached both sides of the delete's commit, or it proves nothing.
    expect(found.everything).toBeGreaterThan(0);
    expect(found.nothing).toBeGreaterThan(0);
  });
}

test("a kill while the summary's snapshot is being written leaves none of her figures once everything is deleted", {
  tag: '@kill',
}, async () => {
  const origin = BACKENDS.find((backend) => backend.store === 'sah-pool')?.origin() ?? '';
  let page = (await browser.start()).page;
  await openApp(page, `${origin}/`);
  await seed(page, { settings: ['64.55', '2017-03-01', 'kg'], entries: ENTRIES.slice(0, 3) });
  await expect(screens(page).home.current).toHaveText('70.13');
  // The browser dies with a write of the snapshot open, as the summary makes them.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('bumpwise-summary.json');
    const kept = await (await file.getFile()).text();
    await (await file.createWritable()).write(kept);
  });
  await browser.kill();
  page = (await browser.start()).page;
  await openApp(page, `${origin}/`);
  // What the browser left: the swap file it writes through, with her figures in it.
  const names = await page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    return Array.fromAsync(root.keys());
  });
  expect(names).toContain('bumpwise-summary.json.crswap');

  await openApp(page, `${origin}/`);
  const { settings } = screens(page);
  await settings.showAsRoot();
  await settings.deleteAll.click();
  await settings.deleteForGood.click();
  await expect(settings.heading('Everything has been deleted from this phone.')).toBeVisible();
  const left = await storedBytes(page, origin);
  for (const trace of ['64.55', '70.13', '2016-06-07']) expect(left, trace).not.toContain(trace);
});

test('a birth the screen said was recorded is there after a kill the moment it said so', { tag: '@kill' }, async () => {
  const origin = BACKENDS[0].origin();
  let page = (await browser.start()).page;
  await openApp(page, `${origin}/`);
  await seed(page, { settings: ['64.55', '2017-03-01', 'kg'], entries: ENTRIES.slice(0, 3) });
  const { settings } = screens(page);
  await settings.showAsRoot();
  await settings.born.check();
  await settings.endingDate.fill('2017-02-27');
  await settings.confirmEnding.click();
  // This browser writes dates as its own locale does.
  await expect(settings.ending).toContainText(/Your baby was born on (27 February|February 27,) 2017\./);
  await browser.kill();

  page = (await browser.start()).page;
  await openApp(page, `${origin}/`);
  const { home } = screens(page);
  await expect(home.today).toContainText(/Born on (27 February|February 27,) 2017, at 39\+5/);
  await expect(home.root).not.toContainText('weeks');
});
