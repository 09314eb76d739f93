import type { Page } from '@playwright/test';
import { inPage } from '../engines/in-page';

/**
 * Everything the origin stores, as text: every file of its private file system, every record
 * of every IndexedDB database, and localStorage. Read from a page that is not the app, once the
 * app's worker (which holds the pool's files open) has gone with it.
 */
export async function storedBytes(page: Page, origin: string): Promise<string> {
  await page.goto(`${origin}/img/icons/icon.svg`);
  return (await page.evaluate(inPage, { do: 'storedText' } as const)) as string;
}
