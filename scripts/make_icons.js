#!/usr/bin/env node
// Draws the web app's icons from our own picture, assets/app-icon.svg, with Chromium: 192 and 512
// pixels as drawn, and a maskable 512 whose picture sits inside the middle 80 % (the part a
// launcher's mask always keeps). The PNGs are committed; run this again after changing the SVG.
// With pngquant on the PATH (Debian's `pngquant`) each file is brought to a palette: a third of
// the bytes, which the browser fetches when it checks that the app installs.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');
const { CHROMIUM_ARGS, findChromium } = require('../e2e/chromium');

const root = path.resolve(__dirname, '..');
const svg = fs.readFileSync(path.join(root, 'assets', 'app-icon.svg'), 'utf8');
const out = path.join(root, 'public', 'icons');

/** The canvas colour the picture's own background has, read from the picture itself. */
const canvas = /<rect width="512" height="512" fill="(#[0-9A-Fa-f]{6})"/.exec(svg)?.[1];

const ICONS = [
  { file: 'icon-192.png', size: 192, scale: 1 },
  { file: 'icon-512.png', size: 512, scale: 1 },
  { file: 'maskable-512.png', size: 512, scale: 0.7 },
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
    fs.mkdirSync(out, { recursive: true });
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    for (const { file, size, scale } of ICONS) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const inner = Math.round(size * scale);
      await page.setContent(
        `<body style="margin:0;background:${canvas};display:flex;align-items:center;` +
          `justify-content:center;width:${size}px;height:${size}px">` +
          `<img src="${src}" width="${inner}" height="${inner}"></body>`,
      );
      await page.locator('img').evaluate((img) => img.decode());
      await page.screenshot({ path: path.join(out, file) });
      await page.close();
      console.log(`public/icons/${file}${quantize(path.join(out, file))}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
