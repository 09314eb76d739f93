import type { Page } from '@playwright/test';

/**
 * Everything the origin stores, as text: every file of its private file system and every record
 * of every IndexedDB database. Read from a page that is not the app, once the app's worker (which
 * holds the pool's files open) has gone with it.
 */
export async function storedBytes(page: Page, origin: string): Promise<string> {
  await page.goto(`${origin}/img/icons/icon.svg`);
  return page.evaluate(async () => {
    const latin1 = new TextDecoder('latin1');
    const parts: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else parts.push(latin1.decode(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer()));
      }
    };
    // The pool's files stay locked for a moment after its worker has gone.
    for (let attempt = 0; ; attempt++) {
      try {
        parts.length = 0;
        await walk(await navigator.storage.getDirectory());
        break;
      } catch (error) {
        if (attempt > 40) throw error;
        await new Promise((done) => setTimeout(done, 100));
      }
    }
    const text = (value: unknown): string =>
      value instanceof Uint8Array || value instanceof ArrayBuffer
        ? latin1.decode(value)
        : typeof value === 'object' && value !== null
          ? Object.values(value).map(text).join(' ')
          : String(value);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((done, fail) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
        parts.push(`${name}/${store}: ${all.map(text).join(' ')}`);
      }
      db.close();
    }
    parts.push(JSON.stringify({ ...localStorage }));
    return parts.join('\n');
  });
}
