// The builds and servers the bench measures: the app built with the bench's own pages beside it,
// `vite preview` of a build on a port of its own, the proxy ports that give each database an
// origin of its own (or a shaped link), and the throttle that slows the browser's renderers.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { startProxy } from './proxy.mjs';
import { ROOT, SITE, sleep, VITE } from './settings.mjs';

// Today's build's, set by its build().
let wasmPath = '';
let floorWorker = '';

/**
 * The app's build of the tree at `root` into `site`, with the bench's own pages beside it; the
 * engine floor gets SQLite's package as it ships. The floor's paths are kept for today's build.
 */
export async function build(root = ROOT, site = SITE) {
  // Into a folder of its own, so another build of the tree running meanwhile does not stop it.
  execFileSync(VITE, ['build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, BUILD_DIR: site },
    stdio: 'inherit',
  });
  const here = join(ROOT, 'bench');
  const sqlite = join(ROOT, 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');
  mkdirSync(join(site, 'bench-floor'), { recursive: true });
  cpSync(join(here, 'floor.html'), join(site, 'bench-floor', 'index.html'));
  // The floor's worker as one minified file under a hashed name, so the server lets the browser
  // keep it as it keeps the app's worker.
  const bundle = await rolldown({ input: join(here, 'floor-worker.js'), platform: 'browser', logLevel: 'silent' });
  const { output } = await bundle.generate({ format: 'es', minify: true });
  await bundle.close();
  const { code } = output[0];
  const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
  const worker = `/assets/bench-floor-${hash}.js`;
  writeFileSync(join(site, worker), code);
  mkdirSync(join(site, 'bench-browser'), { recursive: true });
  cpSync(join(here, 'browser-floor.html'), join(site, 'bench-browser', 'index.html'));
  cpSync(join(here, 'spin-worker.js'), join(site, 'bench-browser', 'spin.js'));
  // The storage floors' scripts are files of their own (a page's policy may allow only its own
  // origin's), under hashed names so they are kept as the app's own scripts are.
  for (const kind of ['idb', 'opfs']) {
    const script = readFileSync(join(here, `${kind}-floor.js`));
    const name = `/assets/bench-${kind}-${createHash('sha256').update(script).digest('base64url').slice(0, 8)}.js`;
    writeFileSync(join(site, name), script);
    mkdirSync(join(site, `bench-${kind}`), { recursive: true });
    const page = readFileSync(join(here, 'storage-floor.html'), 'utf8').replace('%SCRIPT%', name);
    writeFileSync(join(site, `bench-${kind}`, 'index.html'), page);
  }
  mkdirSync(join(site, 'bench-wasm'), { recursive: true });
  cpSync(join(here, 'wasm-floor.html'), join(site, 'bench-wasm', 'index.html'));
  // The floor loads the very WebAssembly file the app's build emits.
  const wasm = readdirSync(join(site, 'assets')).find((f) => /^sqlite3.*\.wasm$/.test(f));
  if (!wasm) throw new Error('the build emits no SQLite .wasm for the engine floor to load');
  if (site === SITE) {
    floorWorker = worker;
    wasmPath = `/assets/${wasm}`;
  }
  const same = readFileSync(join(site, 'assets', wasm)).equals(readFileSync(join(sqlite, 'sqlite3.wasm')));
  return { wasm, same };
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts `vite preview` of the build in `site` (with the config of the tree at `root`) on the
 * port the setting names, else on a free one. A free port can be taken by someone else before
 * the server binds it; the server then exits (strictPort) and another port is tried, so the
 * bench never measures a server that is not its own.
 * @param {string | null} setting
 * @param {boolean} hideSyncAccessHandles
 */
export async function serve(setting, hideSyncAccessHandles, root = ROOT, site = SITE) {
  const named = setting ? process.env[setting] : undefined;
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, BUILD_DIR: site };
  delete env.BUMPWISE_HIDE_SYNC_ACCESS_HANDLES;
  if (hideSyncAccessHandles) env.BUMPWISE_HIDE_SYNC_ACCESS_HANDLES = '1';
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = named ? Number(named) : await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const server = spawn(VITE, ['preview', '--port', String(port), '--strictPort', '--bypass-lock'], {
      cwd: root,
      env,
      stdio: 'ignore',
    });
    for (let i = 0; i < 100 && server.exitCode === null && server.signalCode === null; i++) {
      try {
        // Only this build has the floor page.
        const reply = await fetch(`${origin}/bench-floor/`, { signal: AbortSignal.timeout(2_000) });
        if (reply.ok && server.exitCode === null) return { server, origin };
      } catch {
        // not up yet
      }
      await sleep(100);
    }
    server.kill();
    if (named) throw new Error(`the preview server did not start on port ${port} (${setting})`);
  }
  throw new Error('the preview server did not start');
}

/** The engine floor page's query: its worker and the .wasm of today's build. */
export const floorQuery = () => new URLSearchParams({ worker: floorWorker, wasm: wasmPath }).toString();
/** The wasm floor page's path: it fetches and compiles the .wasm of today's build. */
export const wasmFloorPath = () => `/bench-wasm/?${new URLSearchParams({ wasm: wasmPath })}`;

/** @type {import('./proxy.mjs').Proxy[]} */
const proxies = [];
/**
 * A port of the bench's proxy in front of `upstream`, shaped like `shape` if it is given.
 * @param {string} upstream
 * @param {import('./proxy.mjs').Shape} [shape]
 */
export async function originOf(upstream, shape) {
  const proxy = await startProxy(upstream, shape);
  proxies.push(proxy);
  return proxy;
}

/** Closes every proxy `originOf` opened. */
export async function closeProxies() {
  for (const proxy of proxies) await proxy.close();
}

/**
 * Slows every renderer of the browser `pid` N times over until the returned stop is called.
 * @param {number} pid
 * @param {number} rate
 */
export async function throttle(pid, rate) {
  const child = spawn(process.execPath, [join(ROOT, 'bench', 'throttle.mjs'), String(pid), String(rate), '20'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  /** @type {string} */
  const ready = await new Promise((done, fail) => {
    child.stdout.once('data', (data) => done(String(data)));
    child.once('exit', (code) => fail(new Error(`the throttle stopped (${code})`)));
  });
  const renderers = Number(ready.split(' ')[1]);
  return {
    renderers,
    stop: () =>
      /** @type {Promise<void>} */ (
        new Promise((done) => {
          child.once('exit', () => done());
          child.kill('SIGTERM');
        })
      ),
  };
}
