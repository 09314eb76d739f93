import { cp, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

// The translation tables and pictures are served at their own paths (assets/i18n, img),
// as files the app reads at run time rather than modules it imports.
const STATIC_DIRS = ['assets/i18n', 'img'];
const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

function staticFolders(): Plugin {
  const root = process.cwd();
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
    async writeBundle(options) {
      const out = options.dir ?? join(root, 'dist');
      for (const dir of STATIC_DIRS) await cp(join(root, dir), join(out, dir), { recursive: true });
    },
  };
}

export default defineConfig({
  plugins: [staticFolders()],
  publicDir: false,
  // BUILD_DIR lets several builds (a test run beside a benchmark, say) live side by side.
  build: { target: 'es2022', assetsInlineLimit: 0, outDir: process.env.BUILD_DIR ?? 'dist', emptyOutDir: true },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
