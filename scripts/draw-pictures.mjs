#!/usr/bin/env node
// Renders the app's illustrations and icons from SVG to raster files.
// Run from the project root: node scripts/draw-pictures.mjs
// Uses a locally installed Chromium only (CHROMIUM_PATH or `chromium` on PATH);
// it never downloads a browser.

import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const pictures = join(here, 'pictures');

// The icon mark: a peach "bump" circle holding a rose heart.
// `scale` shrinks the mark around the centre so the maskable variant keeps
// it inside the central safe zone; `corner` rounds the background tile.
function iconSvg({ size = 512, corner = 0, scale = 1 } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${corner}" fill="#ad1457"/>
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
    <circle cx="256" cy="262" r="164" fill="#ffccbc"/>
    <path d="M256,206 C226,162 152,170 152,236 C152,292 212,334 256,372 C300,334 360,292 360,236 C360,170 286,162 256,206 Z" fill="#ad1457"/>
    <ellipse cx="206" cy="226" rx="20" ry="13" fill="#ffffff" opacity="0.55" transform="rotate(-35 206 226)"/>
  </g>
</svg>
`;
}

/** @param {string} name */
async function svgFile(name) {
  return readFile(join(pictures, name), 'utf8');
}

// The dark theme's pictures: the same drawings, with the light scenery (sky, halo, clouds,
// shadows on the ground) in the dark page's colours. Each colour must be found, so a redrawn
// picture cannot silently lose its dark variant.
/** @type {Record<string, [light: string, dark: string][]>} */
const DARK = {
  'bird2.svg': [
    ['<g fill="#ffffff" stroke="#ffd9cc" stroke-width="3">', '<g fill="#3a2830" stroke="#5e4450" stroke-width="3">'],
  ],
  'bird.svg': [['fill="#ffccbc" opacity="0.7"', 'fill="#4a2a35" opacity="0.9"']],
  'zwanger.svg': [
    ['stop-color="#ffe4dc"', 'stop-color="#3a2129"'],
    ['stop-color="#fff7f5"', 'stop-color="#1b1216"'],
    ['fill="#ffd3c4" opacity="0.75"', 'fill="#5a2c3b" opacity="0.75"'],
    ['fill="#f8c4b4"', 'fill="#4a2a33"'],
  ],
};

/** @param {string} name */
async function darkSvgFile(name) {
  let svg = await svgFile(name);
  const colours = DARK[name];
  if (!colours) throw new Error(`${name} has no dark colours`);
  for (const [light, dark] of colours) {
    if (!svg.includes(light)) throw new Error(`${name} has no ${light}`);
    svg = svg.replaceAll(light, dark);
  }
  return svg;
}

/**
 * @typedef {object} Job
 * @property {string} out
 * @property {number} width
 * @property {number} height
 * @property {string} svg
 * @property {boolean} [transparent]
 * @property {'png' | 'jpeg' | 'webp'} [type]
 * @property {number} [quality]
 */

// Each job: where to write, pixel size, SVG source, and whether the
// background stays transparent (PNG) or is baked in (opaque PNG / JPEG / WebP).
// The settings screen's picture is the largest thing a first launch shows: WebP, which takes
// its flat colours in about a third of the JPEG's bytes, at the size the screen shows it
// (up to 420 CSS px wide, so 720 px for a phone's denser screen).
/** @returns {Promise<Job[]>} */
async function jobs() {
  return [
    { out: 'img/bird2.png', width: 480, height: 320, svg: await svgFile('bird2.svg'), transparent: true },
    { out: 'img/bird.png', width: 400, height: 300, svg: await svgFile('bird.svg'), transparent: true },
    { out: 'img/zwanger.webp', width: 720, height: 480, svg: await svgFile('zwanger.svg'), type: 'webp', quality: 80 },
    { out: 'img/bird2-dark.png', width: 480, height: 320, svg: await darkSvgFile('bird2.svg'), transparent: true },
    { out: 'img/bird-dark.png', width: 400, height: 300, svg: await darkSvgFile('bird.svg'), transparent: true },
    {
      out: 'img/zwanger-dark.webp',
      width: 720,
      height: 480,
      svg: await darkSvgFile('zwanger.svg'),
      type: 'webp',
      quality: 80,
    },
    {
      out: 'img/icons/icon-192.png',
      width: 192,
      height: 192,
      svg: iconSvg({ size: 192, corner: 112 }),
      transparent: true,
    },
    {
      out: 'img/icons/icon-512.png',
      width: 512,
      height: 512,
      svg: iconSvg({ size: 512, corner: 112 }),
      transparent: true,
    },
    // Maskable: full-bleed tile, the mark reaches 170 px from the centre, inside the 204.8 px safe radius.
    { out: 'img/icons/icon-maskable-512.png', width: 512, height: 512, svg: iconSvg({ size: 512 }) },
    // iOS adds its own rounded corners and ignores transparency, so keep it square and opaque.
    { out: 'img/icons/apple-touch-icon.png', width: 180, height: 180, svg: iconSvg({ size: 180, scale: 0.9 }) },
  ];
}

/**
 * The job's SVG as WebP, encoded by the browser's own canvas: its screenshots come only as PNG
 * or JPEG, and this way the pictures need no image library.
 * @param {import('playwright-core').Page} page
 * @param {Job} job
 */
async function webp(page, job) {
  const url = await page.evaluate(async ({ svg, width, height, quality }) => {
    const img = new Image(width, height);
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(img, 0, 0, width, height);
    return canvas.toDataURL('image/webp', (quality ?? 80) / 100);
  }, job);
  if (!url.startsWith('data:image/webp;base64,')) throw new Error(`${job.out}: this Chromium encodes no WebP`);
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

async function main() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await mkdir(join(root, 'img/icons'), { recursive: true });
    await writeFile(join(root, 'img/icons/icon.svg'), iconSvg({ size: 512, corner: 112 }));

    for (const job of await jobs()) {
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${job.svg}</body></html>`,
      );
      const file = join(root, job.out);
      await mkdir(dirname(file), { recursive: true });
      const type = job.type || 'png';
      if (type === 'webp') {
        await writeFile(file, await webp(page, job));
        const { size } = await stat(file);
        console.log(`${job.out}  ${job.width}x${job.height}  ${(size / 1024).toFixed(1)} KB`);
        continue;
      }
      await page.screenshot({
        path: file,
        type,
        ...(type === 'jpeg' ? { quality: job.quality } : {}),
        omitBackground: Boolean(job.transparent),
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      const { size } = await stat(file);
      console.log(`${job.out}  ${job.width}x${job.height}  ${(size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
