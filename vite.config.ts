import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { leanTemplatesPlugin } from './scripts/lean-templates.ts';
import { earlyWorker, snapshotPainter } from './scripts/page-scripts.ts';

// The translation tables and pictures are served at their own paths (assets/i18n, img),
// as files the app reads at run time rather than modules it imports.
const STATIC_DIRS = ['assets/i18n', 'img'];
const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};
const root = process.cwd();

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(join(root, dir), { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? filesBelow(`${dir}/${entry.name}`) : [`${dir}/${entry.name}`])),
  );
  return nested.flat();
}

function staticFolders(): Plugin {
  return {
    name: 'bumpwise-static-folders',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const relative = normalize(path).replace(/^[/\\]+/, '');
        if (!STATIC_DIRS.some((dir) => relative.startsWith(`${dir}/`))) return next();
        const file = resolve(root, relative);
        if (!file.startsWith(root)) return next();
        try {
          if (!(await stat(file)).isFile()) return next();
          res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
          res.end(await readFile(file));
        } catch {
          next();
        }
      });
    },
    // Emitted into the bundle under their own names, so the service worker's precache sees them.
    async generateBundle() {
      for (const dir of STATIC_DIRS) {
        for (const file of await filesBelow(dir)) {
          this.emitFile({ type: 'asset', fileName: file, source: await readFile(join(root, file)) });
        }
      }
    },
  };
}

/**
 * Headers of `vite preview`, which `npm start` and the browser tests serve the build with. A
 * worker does not take the page's policy from its meta tag but from its own script's response,
 * so the database worker gets one here: it may fetch and compile its .wasm and nothing else.
 * Its SQLite code is bundled into its own script, which the page's worker-src allows, so it
 * loads no other script and script-src needs no 'self'. frame-ancestors works only as a
 * header, and keeps the app out of other sites' frames.
 */
const WORKER_POLICY = "default-src 'none'; script-src 'wasm-unsafe-eval'; connect-src 'self'";
const PAGE_POLICY = "frame-ancestors 'none'";

// A preview that serves the database worker as it runs where workers have no sync access
// handles (some WebKit builds, older iOS), so that the IndexedDB home is tried in any browser.
const HIDE_SYNC_ACCESS_HANDLES = process.env.BUMPWISE_HIDE_SYNC_ACCESS_HANDLES === '1';
const WITHOUT_HANDLES = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n';

const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

function previewHeaders(): Plugin {
  let outDir = 'dist';
  return {
    name: 'bumpwise-preview-headers',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const worker = /^\/assets\/worker-[\w-]+\.js$/.test(path);
        // The page's start has SQLite's .wasm compiled in a worker of its own, which needs no more.
        const compiler = /^\/assets\/wasm-compiler-[\w-]+\.js$/.test(path);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        // Only documents and workers heed a policy header, so one for all else does no harm and
        // also covers the paths that fall back to index.html.
        res.setHeader('Content-Security-Policy', worker || compiler ? WORKER_POLICY : PAGE_POLICY);
        // A name that carries its content's hash never changes its content: kept without asking again.
        if (HASHED.test(path)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        const code = worker && HIDE_SYNC_ACCESS_HANDLES ? await readFile(join(outDir, path)).catch(() => null) : null;
        if (code) {
          res.setHeader('Content-Type', 'text/javascript');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(WITHOUT_HANDLES + code.toString());
          return;
        }
        next();
      });
    },
  };
}

/**
 * The manifest's link is left out of the built page and added by the app once its first screen is
 * up: with it in the page, a first visit fetched the manifest and its icon while SQLite was still
 * coming. Installing, which needs it, is offered only later anyway.
 */
function manifestLater(): Plugin {
  return {
    name: 'bumpwise-manifest-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ''),
    },
  };
}

export default defineConfig({
  plugins: [
    leanTemplatesPlugin(),
    staticFolders(),
    earlyWorker(),
    snapshotPainter(),
    previewHeaders(),
    VitePWA({
      strategies: 'generateSW',
      // A new version waits until no window of the old one is open, so a page never mixes the two.
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: '/',
        name: 'Bumpwise',
        short_name: 'Bumpwise',
        description: 'Record your weight through your pregnancy. Everything stays on your phone.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#ad1457',
        background_color: '#fff7f5',
        icons: [
          { src: '/img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/img/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // One static file for every language, so its words are English, as the app's name is.
        lang: 'en',
        // Each opens the summary with that screen over it (src/shell/start-screen.ts reads the query).
        shortcuts: [
          {
            name: 'Add entry',
            short_name: 'Add entry',
            url: '/?screen=add',
            icons: [{ src: '/img/icons/shortcut-add-96.png', sizes: '96x96', type: 'image/png' }],
          },
          {
            name: 'View log',
            short_name: 'View log',
            url: '/?screen=log',
            icons: [{ src: '/img/icons/shortcut-log-96.png', sizes: '96x96', type: 'image/png' }],
          },
        ],
        // For the install sheet only, so they are not precached: `npm run screenshots` makes them.
        screenshots: [
          {
            src: '/img/screenshots/summary-narrow.png',
            sizes: '720x1480',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Your summary: your weight, where you started and what you have gained',
          },
          {
            src: '/img/screenshots/log-narrow.png',
            sizes: '720x1480',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Your log: every weigh-in, newest first',
          },
          {
            src: '/img/screenshots/chart-narrow.png',
            sizes: '720x1480',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Your gain chart against the recommended range, with your pace to week 40',
          },
          {
            src: '/img/screenshots/chart-wide.png',
            sizes: '1280x720',
            type: 'image/png',
            form_factor: 'wide',
            label: 'Your gain chart on a wide screen',
          },
        ],
      },
      workbox: {
        globPatterns: [
          'index.html',
          'assets/*.{js,css,wasm}',
          'assets/i18n/*.json',
          'img/*.{png,jpg,webp}',
          'img/icons/{icon.svg,apple-touch-icon.png}',
        ],
        // Only the SAH-pool VFS is used; the other OPFS VFS's helper script is never fetched.
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // Only names that carry Vite's content hash may skip a revision. The translation tables
        // also live under assets/ but keep their names from one version to the next, so they
        // need one, or an update would keep serving the old texts.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        // The app is the one page at the root; other paths are left to the network.
        navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
    manifestLater(),
  ],
  // Not Vite's public folder: it mirrors one folder at the site's root, and the tables and
  // pictures keep their served paths in the tree (see STATIC_DIRS), where the tests and the
  // picture scripts read and write them.
  publicDir: false,
  // BUILD_DIR lets several builds (a test run beside a benchmark, say) live side by side.
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    outDir: process.env.BUILD_DIR ?? 'dist',
    emptyOutDir: true,
    // Lit in a file of its own: it changes far less often than the app, so an update of the
    // app leaves it cached, and the app's own code can be weighed apart from it. Everything
    // else the start runs goes in the entry's file: left alone, the bundler split the modules
    // the entry shares with later screens into small files of their own, each a request more
    // on the road to the first screen and worse compressed apart.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'lit', test: /node_modules[\\/](lit|lit-html|lit-element|@lit)[\\/]/ },
            { name: 'index', tags: ['$initial'] },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
