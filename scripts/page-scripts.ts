// The page's two inline scripts, written into the built index.html's head: the first reads and
// paints the summary's snapshot, the second starts the database worker and has SQLite's .wasm
// compiled for it. Each is allowed by its hash, so the page's policy stays without 'unsafe-inline'.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { minifySync, type Plugin, transformWithOxc } from 'vite';
import { SETTINGS_PICTURE } from '../src/pages/settings/settings-picture.ts';
import { OWNER_LOCK, RESERVATION_KEY, SNAPSHOT_FILE, SNAPSHOT_KEY, SNAPSHOT_PLACE, TAB_KEY } from '../src/store/names.ts';

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"[\s\S]*?\/>)/;

/** `html` with `code` inline at `place` (first in the head, or last in the body), and its hash added to the policy's script-src. */
function withInlineScript(html: string, code: string, place: 'head' | 'body'): string {
  if (!POLICY.test(html)) throw new Error('index.html has no content security policy');
  const hash = createHash('sha256').update(code).digest('base64');
  const allowed = html.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
  return place === 'head'
    ? allowed.replace(POLICY, `$1\n    <script>${code}</script>`)
    : allowed.replace('</body>', `  <script>${code}</script>\n  </body>`);
}

/**
 * The compiler's own worker: fetches and compiles the .wasm its name gives, and posts the module
 * back, or null where it could not. A file of its own, since the page's policy lets workers
 * come only from the site; the build gives it a hashed name, the preview the database worker's
 * policy (see vite.config.ts).
 */
const COMPILER =
  'fetch(self.name,{credentials:"same-origin"}).then(function(r){if(!r.ok)throw r.status;' +
  'return WebAssembly.compileStreaming?WebAssembly.compileStreaming(r):r.arrayBuffer().then(WebAssembly.compile)})' +
  '.then(function(m){try{postMessage(m)}catch(x){postMessage(null)}},function(){postMessage(null)});\n';

/**
 * Starts the database worker from a small script inline in the page, before the app's own code
 * has even been fetched: opening SQLite is the slowest step of a start. Its messages are kept
 * until the app listens.
 */
export function earlyWorker(): Plugin {
  return {
    name: 'bumpwise-early-worker',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'asset', name: 'wasm-compiler.js', source: COMPILER });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const files = Object.keys(context.bundle ?? {});
        const worker = files.find((file) => /^assets\/worker-[\w-]+\.js$/.test(file));
        const wasm = files.find((file) => /^assets\/sqlite3-[\w-]+\.wasm$/.test(file));
        const compiler = files.find((file) => /^assets\/wasm-compiler-[\w-]+\.js$/.test(file));
        if (!worker || !wasm || !compiler) throw new Error('the database worker, its wasm or its compiler is missing');
        // SQLite's .wasm is fetched and compiled from the start, beside the database worker's own
        // script rather than after it has loaded and run, and the module handed over; the worker
        // fetches its own only where this fails (null). The compile runs in a worker of its own:
        // on the page's thread (some 5 ms at full speed) it held back the snapshot's paint, and
        // started once that frame was drawn it came too late for the database's figures.
        const code =
          '(function(){try{' +
          `var w=new Worker(${JSON.stringify(`/${worker}`)},{type:"module",name:"bumpwise-db"}),` +
          'e=[],l=function(m){e.push(m)};w.addEventListener("message",l);w.addEventListener("error",l);' +
          'window.bumpwiseEarlyWorker={worker:w,events:e,listener:l};' +
          'var s=0,g=function(m){if(s)return;s=1;try{w.postMessage({wasm:m})}catch(x){w.postMessage({wasm:null})}};' +
          `try{var c=new Worker(${JSON.stringify(`/${compiler}`)},{name:${JSON.stringify(`/${wasm}`)}}),` +
          'd=function(m){c.terminate();g(m)};c.onmessage=function(v){d(v.data)};c.onerror=c.onmessageerror=function(){d(null)}' +
          '}catch(x){g(null)}}catch(x){}})();';
        return withInlineScript(html, code, 'head');
      },
    },
  };
}

/**
 * Paints the summary from the snapshot the app keeps of it (src/snapshot/snapshot-paint.ts), before any of
 * the app's code has arrived. Its script comes first in the head, so that its read goes out before
 * the .wasm's fetch and compile keep the page busy. The build's name, made from the names of
 * every file it emitted and the painter itself, goes with it: a snapshot written by another build is not painted.
 */
export function snapshotPainter(): Plugin {
  return {
    name: 'bumpwise-snapshot-painter',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const files = Object.keys(context.bundle ?? {})
          .filter((file) => file !== 'index.html')
          .sort();
        // The painter and the reads it imports, as one script: each file's own imports dropped.
        const parts = await Promise.all(
          ['src/snapshot/snapshot-read.ts', 'src/snapshot/snapshot-paint.ts'].map(async (name) => {
            const file = join(process.cwd(), name);
            const { code } = await transformWithOxc(await readFile(file, 'utf8'), file, { lang: 'ts' });
            return code.replace(/^import [^;]*;$/gm, '');
          }),
        );
        const plain = parts.join('\n');
        const build = createHash('sha256').update(`${files.join('\n')}\n${plain}`).digest('hex').slice(0, 16);
        const picture = [SETTINGS_PICTURE.light, SETTINGS_PICTURE.dark];
        const names = {
          name: SNAPSHOT_KEY,
          file: SNAPSHOT_FILE,
          place: SNAPSHOT_PLACE,
          lock: OWNER_LOCK, reservation: RESERVATION_KEY, tab: TAB_KEY, picture };
        // The app's entry is fetched at once but run by the painter (see startSnapshot).
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const app = entry.exec(html)?.[1];
        if (!app) throw new Error("index.html has no entry script for the snapshot's painter to start");
        const start = `window.bumpwiseBuild=${JSON.stringify(build)};startSnapshot(${[build, names, app].map((v) => JSON.stringify(v)).join(',')});`;
        const wrapped = `(function(){${plain.replace(/^export /gm, '')}\n${start}})();`;
        const { code, errors } = minifySync('snapshot.js', wrapped, { compress: true, mangle: true });
        if (errors?.length) throw new Error(`the snapshot's painter did not build: ${errors[0]?.message}`);
        const started = html.replace(entry, `<link rel="modulepreload" crossorigin href="${app}">`);
        return inlineStyles(withInlineScript(started, code.trim(), 'head'), context.bundle ?? {});
      },
    },
  };
}

/**
 * The app's stylesheet inline, allowed by its hash: fetched, even from the service worker's
 * cache, it holds the first paint back, and with it the snapshot's.
 */
function inlineStyles(html: string, bundle: Record<string, { type: string; source?: string | Uint8Array }>): string {
  const link = /<link rel="stylesheet" crossorigin href="\/(assets\/index-[\w-]+\.css)">/;
  const file = link.exec(html)?.[1];
  const asset = file ? bundle[file] : undefined;
  if (!file || asset?.type !== 'asset' || asset.source === undefined) throw new Error('the app has no stylesheet to inline');
  const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  const hash = createHash('sha256').update(css).digest('base64');
  return html.replace("style-src 'self'", `style-src 'self' 'sha256-${hash}'`).replace(link, `<style>${css}</style>`);
}
