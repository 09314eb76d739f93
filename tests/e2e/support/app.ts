import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, storeCall } from './fixtures';
import { HomeScreen } from './screens';

export interface Seed {
  /** start_weight, labour_date, mass */
  settings?: [string, string, string];
  /** date, weight, and whether it is the start entry */
  entries?: [string, string, boolean?][];
}

/** Writes rows through the app's own store, then shows a fresh summary. */
export async function seed(page: Page, data: Seed): Promise<void> {
  if (data.settings) await storeCall(page, 'insertSettings', ...data.settings);
  for (const [date, weight, start] of data.entries ?? []) {
    await storeCall(page, start ? 'insertStartEntry' : 'insertEntry', date, weight);
  }
  await new HomeScreen(page).showAsRoot();
  // The summary that replaced the first one has read and drawn her rows: measured earlier, the
  // screen found could still be the one it replaced.
  await page.evaluate(async () => {
    const root = document.querySelector('my-app')?.screens[0];
    await root?.loaded;
    await root?.updateComplete;
  });
}

/** Opens the app on a fresh profile with the given rows in place. */
export async function openWith(page: Page, data: Seed): Promise<void> {
  await openApp(page);
  await seed(page, data);
}

/** No accessibility violations on what the screen shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** A shared file, as the stubbed share sheet was handed it. */
export interface Shared {
  name: string;
  type: string;
  text: string;
}

/**
 * A phone whose browser shares files: `navigator.share` records what it is handed, and answers
 * as the share sheet would (sent, or closed without sending).
 */
export async function withShareSheet(
  page: Page,
  answer: 'share' | 'cancel' = 'share',
): Promise<() => Promise<Shared[]>> {
  await page.addInitScript((answer) => {
    const shared: Promise<{ name: string; type: string; text: string }>[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          shared.push(file.text().then((text) => ({ name: file.name, type: file.type, text })));
        }
        if (answer === 'cancel') throw new DOMException('closed', 'AbortError');
      },
    });
  }, answer);
  return () => page.evaluate(() => Promise.all((window as unknown as { sharedFiles: Promise<Shared>[] }).sharedFiles));
}

/**
 * Makes every write of the database worker fail, or work again. Only the storage calls are
 * touched: a sync access handle writes nothing, an IndexedDB put throws as a full disk does.
 */
export async function failWrites(page: Page, fail: boolean): Promise<void> {
  const worker = page.workers().find((w) => /\/worker-[\w-]+\.js$/.test(w.url()));
  if (!worker) throw new Error('no database worker');
  await worker.evaluate((on) => {
    const scope = self as unknown as { failing?: boolean; patched?: boolean } & typeof globalThis;
    if (!scope.patched) {
      scope.patched = true;
      const handles = (scope as { FileSystemSyncAccessHandle?: { prototype: { write: (...a: unknown[]) => number } } })
        .FileSystemSyncAccessHandle;
      if (handles) {
        const write = handles.prototype.write;
        handles.prototype.write = function (this: unknown, ...args: unknown[]) {
          return scope.failing ? 0 : write.apply(this, args);
        };
      }
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (scope.failing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    }
    scope.failing = on;
  }, fail);
}
