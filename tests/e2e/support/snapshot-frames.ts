import type { BrowserContext, Page } from '@playwright/test';
import { seed } from './app';
import { expect, openApp } from './fixtures';
import { screens } from './screens';

// What a start shows, frame by frame: the summary painted from its snapshot, the app's own
// summary, or neither. Recorded from before the page's first script, in every frame until the
// app's summary has stood for a few frames.

export interface Shown {
  texts: string[];
  /** Each figure's and caption's box, as [x, y, width, height]. */
  boxes: number[][];
}

export interface Frame {
  snapshot: Shown | null;
  app: Shown | null;
  /** Whether the splash is what she sees. */
  splash: boolean;
}

/** Starts recording every frame of the next document this page loads; read them with `frames`. */
export async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (location.pathname !== '/') return;
    const frames: unknown[] = [];
    (window as unknown as { shownFrames: unknown[] }).shownFrames = frames;
    const shown = (root: ShadowRoot | null | undefined) => {
      // The figures first, then their captions, then the week line.
      const parts = ['[data-figure]', '.caption', '.today'].flatMap((selector) => [
        ...(root?.querySelectorAll(selector) ?? []),
      ]);
      if (parts.length === 0) return null;
      return {
        texts: parts.map((part) => part.textContent?.replace(/\s+/g, '') ?? ''),
        boxes: parts.map((part) => {
          const box = part.getBoundingClientRect();
          return [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 2) / 2);
        }),
      };
    };
    let after = 0;
    const tick = () => {
      const html = document.documentElement;
      const home = document.querySelector('home-page[filled]:not([hidden])');
      const splash = document.getElementById('splash');
      const frame = {
        snapshot: shown(document.getElementById('snapshot')?.shadowRoot),
        app: home && !html.classList.contains('snapshot') ? shown(home.shadowRoot) : null,
        splash: !!splash && !splash.classList.contains('gone') && getComputedStyle(splash).display !== 'none',
      };
      frames.push(frame);
      if (frame.app) after++;
      if (after < 5 && frames.length < 2000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The frames recorded so far, once the app's summary has stood for a few of them. */
export async function frames(page: Page): Promise<Frame[]> {
  await page.waitForFunction(
    () => {
      const list = (window as unknown as { shownFrames?: { app: unknown }[] }).shownFrames ?? [];
      return list.filter((frame) => frame.app).length >= 5;
    },
    undefined,
    { timeout: 15_000 },
  );
  return page.evaluate(() => (window as unknown as { shownFrames: Frame[] }).shownFrames);
}

/**
 * A new page of the same browser once the last one has let go of the database: a start, as
 * when she opens the app again, and not a reload, whose lock may still be the old page's.
 */
export async function startAgain(page: Page, context: BrowserContext = page.context()): Promise<Page> {
  const next = await context.newPage();
  await page.close();
  await next.goto('/manifest.webmanifest');
  await expect
    .poll(() => next.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0), { timeout: 10_000 })
    .toBe(0);
  return next;
}

/** The snapshot kept for the next start: the file's, where there is one, or the IndexedDB record's. */
export function keptSnapshot(page: Page): Promise<{ figures: string[]; language: string } | null> {
  return page.evaluate(async () => {
    const fromFile = await navigator.storage
      .getDirectory()
      .then((root) => root.getFileHandle('bumpwise-summary.json'))
      .then((handle) => handle.getFile())
      .then(
        (file) => file.text(),
        () => null,
      );
    // An empty file is one whose first write has not been closed yet.
    if (fromFile === '') return null;
    if (fromFile !== null) return JSON.parse(fromFile);
    return new Promise((resolve) => {
      const opening = indexedDB.open('bumpwise-summary', 1);
      opening.onupgradeneeded = () => opening.transaction?.abort();
      opening.onerror = () => resolve(null);
      opening.onsuccess = () => {
        const get = opening.result.transaction('summary').objectStore('summary').get('summary');
        get.onsuccess = () => {
          opening.result.close();
          resolve(typeof get.result === 'string' ? JSON.parse(get.result) : null);
        };
      };
    });
  });
}

/** Changes fields of the snapshot kept, wherever it is kept. */
export function changeSnapshot(page: Page, change: Record<string, unknown>): Promise<void> {
  return page.evaluate(async (fields) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('bumpwise-summary.json').catch(() => null);
    if (handle) {
      const snapshot = { ...(JSON.parse(await (await handle.getFile()).text()) as object), ...fields };
      const writable = await handle.createWritable();
      await writable.write(JSON.stringify(snapshot));
      await writable.close();
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open('bumpwise-summary', 1);
      opening.onsuccess = () => {
        const store = opening.result.transaction('summary', 'readwrite').objectStore('summary');
        const get = store.get('summary');
        get.onsuccess = () => {
          const snapshot = { ...(JSON.parse(get.result as string) as object), ...fields };
          store.put(JSON.stringify(snapshot), 'summary').onsuccess = () => resolve();
        };
      };
      opening.onerror = () => reject(opening.error);
    });
  }, change);
}

/** A date `offset` days from today, as a date field holds it. */
export const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
export const DUE = day(66);
/** The summary's figures of `summaryKept`'s data. */
export const FIGURES = ['66.4', '60.0', '+6.4'];

/** Her data, and a summary of it drawn once at `url`, so that its snapshot is kept. */
export async function summaryKept(page: Page, url = '/'): Promise<void> {
  await openApp(page, url);
  await seed(page, {
    settings: ['60.0', DUE, 'kg'],
    entries: [
      [day(-200), '60.0', true],
      [day(-3), '66.4'],
    ],
  });
  await expect(screens(page).home.current).toHaveText('66.4');
  await expect.poll(() => keptSnapshot(page).then((s) => s?.figures)).toEqual(FIGURES);
}
