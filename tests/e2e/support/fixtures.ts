import { test as base, expect, type Page } from '@playwright/test';
import type { WeightStore } from '../../../src/store/weight-store';

export { expect };

/**
 * The two homes of the database, as origins: the build served as it is (the origin-private file
 * system's pool), and the same build served as to a browser without sync access handles.
 */
export const BACKENDS = [
  { store: 'sah-pool', origin: () => `http://127.0.0.1:${process.env.E2E_PORT}` },
  { store: 'indexeddb', origin: () => `http://127.0.0.1:${process.env.E2E_FALLBACK_PORT}` },
] as const;

/** Opens the app and waits until the splash has gone, so every text is in place. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await untilStarted(page);
}

/** Waits until the service worker controls the page: a Workbox worker is active only once everything is cached. */
export async function untilOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });
}

/**
 * Cuts the network once the offline copy has taken over the page, with the HTTP cache emptied:
 * what loads next comes from the precache alone (SQLite's .wasm among it), as on a phone offline.
 */
export async function offlineFromPrecache(page: Page): Promise<void> {
  await untilOfflineReady(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.context().setOffline(true);
}

/**
 * The requests of the page that fail from now on. One the page itself cancelled (a lazy picture
 * still loading when the screen or the page moves on, net::ERR_ABORTED) is not a failure of the
 * offline copy, and is left out.
 */
export function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(`failed ${request.url()}`);
  });
  return failed;
}

/** Waits until the splash of a page just loaded or reloaded, or the summary painted from its snapshot, has gone. */
export async function untilStarted(page: Page): Promise<void> {
  await expect(page.locator('#splash, #snapshot')).toHaveCount(0);
}

/** The tag names of the screens on the stack, bottom first. */
export function stackTags(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(document.querySelector('my-app')?.screens ?? [])].map((s) => s.localName));
}

/** The store's methods, by name: the operations of its list and the two it reads differently. */
type StoreMethod = Exclude<keyof WeightStore, 'call'>;
type Args<K extends StoreMethod> = Parameters<WeightStore[K]>;
type Result<K extends StoreMethod> = Awaited<ReturnType<WeightStore[K]>>;

/** Runs one store operation inside the app, through its own store handle. */
export function storeCall<K extends StoreMethod>(page: Page, op: K, ...args: Args<K>): Promise<Result<K>> {
  return page.evaluate(
    ([name, values]) => {
      const store = document.querySelector('my-app')?.store as unknown as Record<
        string,
        (...a: unknown[]) => Promise<unknown>
      >;
      const method = store[name as string];
      if (!method) throw new Error(`no operation ${String(name)}`);
      return method.apply(store, values as unknown[]);
    },
    [op, args] as const,
  ) as Promise<Result<K>>;
}

/** One call of storeCalls: a store method's name and its arguments. */
export type StoreCallOf = { [K in StoreMethod]: [op: K, ...args: Args<K>] }[StoreMethod];

/**
 * Runs many store operations in one trip into the page, one after another in the given order,
 * and resolves with their results: seeding a long log one trip at a time is slow.
 */
export function storeCalls(page: Page, calls: StoreCallOf[]): Promise<unknown[]> {
  return page.evaluate(
    async (list) => {
      const store = document.querySelector('my-app')?.store as unknown as Record<
        string,
        (...a: unknown[]) => Promise<unknown>
      >;
      const results: unknown[] = [];
      for (const [name, ...values] of list) {
        const method = store[name];
        if (!method) throw new Error(`no operation ${name}`);
        results.push(await method.apply(store, values));
      }
      return results;
    },
    calls as unknown as [string, ...unknown[]][],
  );
}

/** Tables as the app's store reads them. */
export async function tables(page: Page): Promise<{ settings: unknown[]; tracker: unknown[] }> {
  const settings = (await storeCall(page, 'readSettings')) as unknown[];
  const tracker = (await storeCall(page, 'readEntriesNewestFirst')) as unknown[];
  return { settings, tracker };
}

/** Every console message and page error, so a test can show that nothing unexpected was logged. */
export const test = base.extend<{ consoleLines: string[] }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
  },
});

/**
 * Holds the page's next requests of one store operation on their way to the database, as a slow
 * phone would, until the returned function lets them go.
 */
export async function holdRequests(page: Page, op: string): Promise<() => Promise<void>> {
  await page.evaluate((held) => {
    const scope = window as unknown as { releaseHeld?: () => void };
    const queue: (() => void)[] = [];
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, ...rest: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if ((message as { op?: string } | null)?.op === held) queue.push(() => post.call(this, message, ...rest));
      else post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
    scope.releaseHeld = () => {
      Worker.prototype.postMessage = post as typeof Worker.prototype.postMessage;
      for (const send of queue.splice(0)) send();
    };
  }, op);
  return () => page.evaluate(() => (window as unknown as { releaseHeld: () => void }).releaseHeld());
}
