import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screens } from '../support/screens';
import { day, FIGURES, keptSnapshot, summaryKept } from '../support/snapshot-frames';

// The snapshot kept for the next start may only show figures read after every write begun so
// far. Here the database is held shut at a start, so the summary's first reads and a write wait
// in order inside the worker: the reads answer with the figures from before the write.

/** Holds SQLite's compiled module on its way to the database worker until `openDatabase`. */
async function holdDatabaseShut(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    // On a slow machine the module may come only after the database was let open: it then goes on.
    let open = false;
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, ...rest: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if (!open && message && typeof message === 'object' && 'wasm' in message)
        held.push(() => post.call(this, message, ...rest));
      else post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
    Object.assign(window, {
      openDatabase: () => {
        open = true;
        for (const send of held.splice(0)) send();
      },
    });
  });
}

test('a write at a start deletes the snapshot an earlier session kept, and reads from before it keep none', async ({
  page,
}) => {
  await summaryKept(page);
  await holdDatabaseShut(page);
  await page.reload();
  // The summary has asked for its figures; the write comes after them, while nothing has answered.
  await page.waitForFunction(() => document.querySelector('my-app')?.shadowRoot);
  await page.evaluate(
    ([date]) => {
      const app = document.querySelector('my-app') as unknown as {
        store: { insertEntry(date: string, weight: string): Promise<number> };
      };
      Object.assign(window, { written: app.store.insertEntry(date ?? '', '67.0') });
    },
    [day(-1)],
  );
  await page.evaluate(() => (window as unknown as { openDatabase(): void }).openDatabase());
  await page.evaluate(() => (window as unknown as { written: Promise<number> }).written);
  // The summary drew what it read before the write; once drawn, it has kept what it may.
  await expect(screens(page).home.current).toHaveText(FIGURES[0] ?? '');
  await page.locator('home-page[filled]').waitFor();
  // Neither the earlier session's snapshot nor one of those figures may stand for the next start.
  expect(await keptSnapshot(page)).toBeNull();
});
