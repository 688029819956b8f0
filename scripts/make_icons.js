#!/usr/bin/env node
// Draws every icon the app ships from our own picture, assets/app-icon.svg, with Chromium: the web
// manifest's 192 and 512 and a maskable 512 whose picture sits inside the middle 80 % (the part a
// launcher's mask always keeps); the Android launcher icon, the adaptive icon's layers, the splash
// picture and the tab's favicon.png (then run scripts/make_favicon.js). The PNGs are committed;
// run this again after changing the SVG.
// With pngquant on the PATH (Debian's `pngquant`) each file is brought to a palette: a third of
// the bytes, which the browser fetches when it checks that the app installs.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');
const { CHROMIUM_ARGS, findChromium } = require('../e2e/chromium');

const root = path.resolve(__dirname, '..');
const svg = fs.readFileSync(path.join(root, 'assets', 'app-icon.svg'), 'utf8');

const CANVAS_RECT = /<rect width="512" height="512" fill="(#[0-9A-Fa-f]{6})"\/>/;
const CARD_RECT = /<rect x="96"[^>]*filter="url\(#raised\)"\/>/;

/** The canvas colour the picture's own background has, read from the picture itself. */
const canvas = CANVAS_RECT.exec(svg)?.[1];

/** The picture without the parts matched by `drop`; fails when one is missing. */
function without(...drop) {
  return drop.reduce((text, part) => {
    if (!part.test(text)) throw new Error(`assets/app-icon.svg has no ${part}`);
    return text.replace(part, '');
  }, svg);
}

// The card, ring and tick alone, and the ring and tick alone.
const card = without(CANVAS_RECT);
const glyph = without(CANVAS_RECT, CARD_RECT);

// An adaptive icon's layer is 108 dp of which a 66 dp circle is never masked; 0.79 puts the card's
// rounded corners (0.614 of its side from the centre) inside that circle.
const ADAPTIVE = 0.79;
// Android tints the monochrome layer by its alpha only, so every drawn pixel becomes white.
const SILHOUETTE = 'brightness(0) invert(1)';

/**
 * Each file: its size, the picture (none for a plain colour), how much of the side the picture
 * takes, and what is behind it (`transparent` leaves the alpha channel for the picture's edges).
 */
const ICONS = [
  { file: 'public/icons/icon-192.png', size: 192, picture: svg, scale: 1, background: canvas },
  { file: 'public/icons/icon-512.png', size: 512, picture: svg, scale: 1, background: canvas },
  {
    file: 'public/icons/maskable-512.png',
    size: 512,
    picture: svg,
    scale: 0.7,
    background: canvas,
  },
  { file: 'assets/icon.png', size: 1024, picture: svg, scale: 1, background: canvas },
  { file: 'assets/favicon.png', size: 48, picture: svg, scale: 1, background: canvas },
  {
    file: 'assets/android-icon-foreground.png',
    size: 512,
    picture: card,
    scale: ADAPTIVE,
    background: 'transparent',
  },
  { file: 'assets/android-icon-background.png', size: 512, picture: null, background: canvas },
  {
    file: 'assets/android-icon-monochrome.png',
    size: 432,
    picture: glyph,
    scale: ADAPTIVE,
    background: 'transparent',
    filter: SILHOUETTE,
  },
  // The splash screen lays this over its own background colour.
  {
    file: 'assets/splash-icon.png',
    size: 1024,
    picture: card,
    scale: 1,
    background: 'transparent',
  },
];

/** Shrinks the PNG in place with pngquant; says what it did. */
function quantize(file) {
  const args = ['--quality', '80-95', '--speed', '1', '--strip', '--force', '--output', file, file];
  const result = spawnSync('pngquant', args);
  if (result.error) return ' (pngquant not found: left as drawn)';
  if (result.status !== 0) return ` (pngquant failed: left as drawn)`;
  return ` (${Math.round(fs.statSync(file).size / 1024)} KB)`;
}

async function main() {
  if (!canvas) throw new Error('assets/app-icon.svg has no full-size background rectangle');
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const { file, size, picture, scale = 1, background, filter = 'none' } of ICONS) {
      const target = path.join(root, file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const inner = Math.round(size * scale);
      const img = picture
        ? `<img src="data:image/svg+xml;base64,${Buffer.from(picture).toString('base64')}" ` +
          `width="${inner}" height="${inner}" style="filter:${filter}">`
        : '';
      await page.setContent(
        `<body style="margin:0;background:${background};display:flex;align-items:center;` +
          `justify-content:center;width:${size}px;height:${size}px">${img}</body>`,
      );
      if (picture) await page.locator('img').evaluate((el) => el.decode());
      await page.screenshot({ path: target, omitBackground: background === 'transparent' });
      await page.close();
      console.log(`${file}${quantize(target)}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
