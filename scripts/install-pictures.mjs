#!/usr/bin/env node
// Draws the pictures the install sheet and the home screen's shortcuts show: the shortcuts'
// icons, and screenshots of the built app holding a pregnancy's worth of demo entries.
// Run from the project root: npm run screenshots (BUILD_DIR names the build folder it makes).
// Uses a locally installed Chromium only (CHROMIUM_PATH or `chromium` on PATH); it never
// downloads a browser. Where `pngquant` is on PATH (Debian: apt-get install pngquant) the
// screenshots are reduced to a 256-colour palette, which keeps them to a fraction of the size.

import { execFileSync, spawn } from 'node:child_process';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

/** @typedef {import('playwright-core').Page} Page */
// The app's element types, for the demo entries written through <my-app>'s store.
/** @typedef {import('../src/shell/my-app.ts').MyApp} MyApp */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const buildDir = process.env.BUILD_DIR ?? 'dist-screenshots';
const vite = join(root, 'node_modules', '.bin', 'vite');

// The shortcuts' glyphs, white on the app's rose, inside the middle 60 % that a launcher's mask keeps.
const GLYPHS = {
  add: '<path d="M48 30v36M30 48h36" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
  log:
    '<g stroke="#fff" stroke-width="6" stroke-linecap="round"><path d="M42 34h24M42 48h24M42 62h24"/></g>' +
    '<g fill="#fff"><circle cx="32" cy="34" r="4"/><circle cx="32" cy="48" r="4"/><circle cx="32" cy="62" r="4"/></g>',
};

/** @param {string} glyph */
function shortcutSvg(glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect width="96" height="96" fill="#ad1457"/><circle cx="48" cy="48" r="30" fill="#c2185b"/>${glyph}</svg>`;
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((done, fail) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => done(port));
    });
    server.on('error', fail);
  });
}

/** @param {string} url */
async function untilServing(url) {
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the preview at ${url} did not start`);
}

/** The date `days` after the date `from`, both YYYY-MM-DD. @param {string} from @param {number} days */
const day = (from, days) => {
  const at = new Date(`${from}T12:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
};

// A pregnancy at 26 weeks today, weighed about weekly since week 8, gaining along the normal band.
/** @param {string} today */
function demoRows(today) {
  const start = day(today, -26 * 7);
  const due = day(start, 280);
  /** @type {[date: string, weight: string][]} */
  const entries = [];
  for (let week = 8; week <= 26; week += week < 20 ? 2 : 1) {
    const gain = week < 13 ? 0.15 * (week - 8) : 0.75 + 0.42 * (week - 13);
    const wobble = [0, 0.2, -0.1, 0.1][week % 4] ?? 0;
    entries.push([day(start, week * 7 - (week % 3)), (62 + gain + wobble).toFixed(1)]);
  }
  return { start, due, entries };
}

/** @param {Page} page */
async function seed(page) {
  const today = new Date().toISOString().slice(0, 10);
  const { start, due, entries } = demoRows(today);
  await page.evaluate(
    async ({ start, due, entries }) => {
      const app = document.querySelector('my-app');
      if (!app) throw new Error('the page has no <my-app>');
      const { store } = app;
      await store.insertSettingsAndStart('62.0', due, 'kg', start);
      for (const [date, weight] of entries) await store.insertEntry(date, weight);
      await store.saveChartClass(2);
    },
    { start, due, entries },
  );
}

const started = (/** @type {Page} */ page) => page.locator('#splash, #snapshot').waitFor({ state: 'detached' });

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {{ out: string, width: number, height: number, scale: number, path: string, ready: (page: Page) => Promise<void> }} shot
 */
async function shoot(browser, base, { out, width, height, scale, path, ready }) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    colorScheme: 'light',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(base);
  await started(page);
  await seed(page);
  await page.goto(`${base}${path}`);
  await started(page);
  await ready(page);
  // Pictures and the chart's drawing settle after the screen is up.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))));
  await page.screenshot({ path: join(root, out), animations: 'disabled', caret: 'hide' });
  await context.close();
}

/** @param {string} file */
function squeeze(file) {
  try {
    execFileSync('pngquant', ['--force', '--skip-if-larger', '--strip', '--quality=70-95', '--output', file, file]);
  } catch (error) {
    // What execFileSync throws: the spawn's error code, or the exit status of a command that ran.
    const { code, status } = /** @type {NodeJS.ErrnoException & { status?: number | null }} */ (error);
    // 99: the palette would not keep the quality asked for, so the full-colour file stays.
    if (code === 'ENOENT') return 'kept as drawn (no pngquant)';
    if (status !== 99 && status !== 98) throw error;
  }
  return 'palette';
}

async function main() {
  execFileSync(vite, ['build'], { cwd: root, env: { ...process.env, BUILD_DIR: buildDir }, stdio: 'inherit' });
  const port = await freePort();
  const preview = spawn(vite, ['preview', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, BUILD_DIR: buildDir },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await untilServing(base);
    await mkdir(join(root, 'img', 'screenshots'), { recursive: true });
    const icons = await browser.newPage({ viewport: { width: 96, height: 96 } });
    for (const [name, glyph] of Object.entries(GLYPHS)) {
      await icons.setContent(`<body style="margin:0">${shortcutSvg(glyph)}</body>`);
      const out = `img/icons/shortcut-${name}-96.png`;
      await writeFile(join(root, out), await icons.screenshot({ omitBackground: true }));
      console.log(`${out}: ${squeeze(join(root, out))}, ${(await stat(join(root, out))).size} bytes`);
    }
    // Each waits for its screen to have read and drawn what it shows.
    const loaded = (/** @type {string} */ tag) => async (/** @type {Page} */ page) => {
      await page.locator(tag).waitFor();
      await page.evaluate((name) => {
        const screen = /** @type {import('../src/shell/screen.ts').Page | null} */ (document.querySelector(name));
        if (!screen) throw new Error(`the page has no <${name}>`);
        return screen.loaded;
      }, tag);
    };
    const [summary, log] = [loaded('home-page'), loaded('log-page')];
    // The chart, as she opens it: from the button in the log's title bar.
    const chart = async (/** @type {Page} */ page) => {
      await log(page);
      await page.locator('log-page').getByRole('button', { name: 'Gain chart', exact: true }).click();
      await loaded('chart-page')(page);
    };
    const shots = [
      { out: 'img/screenshots/summary-narrow.png', width: 360, height: 740, scale: 2, path: '/', ready: summary },
      { out: 'img/screenshots/log-narrow.png', width: 360, height: 740, scale: 2, path: '/?screen=log', ready: log },
      {
        out: 'img/screenshots/chart-narrow.png',
        width: 360,
        height: 740,
        scale: 2,
        path: '/?screen=log',
        ready: chart,
      },
      { out: 'img/screenshots/chart-wide.png', width: 1280, height: 720, scale: 1, path: '/?screen=log', ready: chart },
    ];
    for (const shot of shots) {
      await shoot(browser, base, shot);
      const how = squeeze(join(root, shot.out));
      console.log(`${shot.out}: ${how}, ${(await stat(join(root, shot.out))).size} bytes`);
    }
  } finally {
    await browser.close();
    preview.kill();
  }
  // The manifest names the sizes these were drawn at: a mismatch would be refused by the browser.
  const manifest = JSON.parse(await readFile(join(root, buildDir, 'manifest.webmanifest'), 'utf8'));
  for (const { src, sizes } of manifest.screenshots) {
    const png = await readFile(join(root, src));
    const drawn = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    if (drawn !== sizes) throw new Error(`${src} is ${drawn}, the manifest says ${sizes}`);
  }
}

await main();
