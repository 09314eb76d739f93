// What the bench needs to measure today's build against an earlier one: that commit checked out
// in a git worktree of its own (sharing this tree's node_modules, so both are built with the same
// tools), and two small figures read inside the database worker.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @param {string} root @param {string[]} args */
const git = (root, args) =>
  execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();

/**
 * Checks `ref` out, detached, in a temporary worktree of the repository at `root`. The caller
 * builds and serves it from there and calls `remove()` when done, which leaves no trace in the
 * repository's list of worktrees.
 * @param {string} root
 * @param {string} ref
 */
export function baselineTree(root, ref) {
  const commit = git(root, ['rev-parse', '--verify', `${ref}^{commit}`]);
  const parent = mkdtempSync(join(tmpdir(), 'bumpwise-baseline-'));
  const dir = join(parent, 'tree');
  git(root, ['worktree', 'add', '--detach', dir, commit]);
  const modules = join(dir, 'node_modules');
  symlinkSync(join(root, 'node_modules'), modules, 'dir');
  return {
    dir,
    commit,
    subject: git(root, ['log', '-1', '--format=%s', commit]),
    remove() {
      // The link first, so that nothing below can ever reach this tree's own node_modules.
      rmSync(modules, { force: true });
      try {
        git(root, ['worktree', 'remove', '--force', dir]);
      } catch {
        // already gone; the prune below forgets it
      }
      git(root, ['worktree', 'prune']);
      rmSync(parent, { recursive: true, force: true });
    },
  };
}

/**
 * The commit the current build is made from, and whether the app's own files differ from it.
 * @param {string} root
 */
export function currentTree(root) {
  const commit = git(root, ['rev-parse', 'HEAD']);
  const changed = execFileSync(
    'git',
    ['status', '--porcelain', '--', 'src', 'index.html', 'vite.config.ts', 'assets'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  return {
    commit,
    uncommitted: changed
      .split('\n')
      .filter(Boolean)
      .map((line) => line.slice(3)),
  };
}

/**
 * The database worker of a page the app has opened (its script is the build's worker-*.js).
 * @param {import('playwright-core').Page} page
 */
export async function databaseWorker(page) {
  for (let i = 0; i < 100; i++) {
    const worker = page.workers().find((w) => /\/assets\/worker-[\w-]+\.js$/.test(new URL(w.url()).pathname));
    if (worker) return worker;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`${page.url()}: no database worker`);
}

/**
 * The cost of the file-system home's presence check, in the database worker while its pool is
 * open: `getFileHandle` of one of the pool's slots on a directory handle kept across calls, as
 * the check does it. A worker's clock is coarse outside a cross-origin-isolated page, so each
 * figure is a batch of calls, divided.
 * @param {import('playwright-core').Worker} worker
 */
export function fileHandleCost(worker, batches = 20, calls = 50) {
  return worker.evaluate(
    async ({ batches, calls }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      let name = null;
      for await (const handle of dir.values()) {
        if (handle.kind === 'file') {
          name = handle.name;
          break;
        }
      }
      if (!name) throw new Error('the pool has no slot');
      const perCall = [];
      for (let b = 0; b < batches; b++) {
        const began = performance.now();
        for (let i = 0; i < calls; i++) await dir.getFileHandle(name);
        perCall.push((performance.now() - began) / calls);
      }
      return perCall;
    },
    { batches, calls },
  );
}

/**
 * The cost of the IndexedDB home's check, in the database worker: a strictly durable write of
 * an image as the store makes it, alone and with a `count` of its key asked first in the same
 * transaction, alternated, in a scratch database of its own that is deleted afterwards.
 * @param {import('playwright-core').Worker} worker
 */
export function countCost(worker, runs = 20, bytes = 256 * 1024) {
  return worker.evaluate(
    async ({ runs, bytes }) => {
      const name = 'bench-presence-check';
      /** @template T @param {IDBRequest<T>} req @returns {Promise<T>} */
      const wait = (req) =>
        new Promise((done, fail) => {
          req.onsuccess = () => done(req.result);
          req.onerror = () => fail(req.error);
        });
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('images');
      const db = await wait(open);
      const image = new Uint8Array(bytes).map((_, i) => i % 251);
      /** @param {boolean} check @returns {Promise<number>} */
      const write = (check) => {
        const began = performance.now();
        const tx = db.transaction('images', 'readwrite', { durability: 'strict' });
        const store = tx.objectStore('images');
        const put = () => store.put(image, 'image');
        if (check) wait(store.count('image')).then(put);
        else put();
        return new Promise((done, fail) => {
          tx.oncomplete = () => done(performance.now() - began);
          tx.onabort = () => fail(tx.error);
        });
      };
      await write(false);
      const plain = [];
      const checked = [];
      for (let i = 0; i < runs; i++) {
        plain.push(await write(false));
        checked.push(await write(true));
      }
      db.close();
      await wait(indexedDB.deleteDatabase(name));
      return { plain, checked };
    },
    { runs, bytes },
  );
}
