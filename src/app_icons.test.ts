/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildConfig } from '../app.config';
import { colors } from './core/theme';

interface Picture {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row by row. */
  rgba: Uint8Array;
}

/**
 * Samples per pixel for each PNG colour type: 0 is grey, 2 is RGB, 3 is a palette index, 4 is grey
 * with alpha and 6 is RGBA.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** A byte of the buffer; 0 past its end, as the filters read outside the picture. */
const at = (bytes: Uint8Array, i: number): number => bytes[i] ?? 0;

/** Decodes the non-interlaced PNGs scripts/make_icons.js writes (palette or 8-bit colour). */
function readPng(file: string): Picture {
  const data = fs.readFileSync(file);
  // The chunks begin after the eight-byte PNG signature.
  let pos = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let type = 0;
  let palette = Buffer.alloc(0);
  let alphas = Buffer.alloc(0);
  // The IDAT bodies are pieces of one zlib stream, so they are kept in file order and joined
  // before inflating.
  const idat: Buffer[] = [];
  while (pos < data.length) {
    const length = data.readUInt32BE(pos);
    const kind = data.toString('latin1', pos + 4, pos + 8);
    const body = data.subarray(pos + 8, pos + 8 + length);
    if (kind === 'IHDR') {
      [width, height, depth, type] = [
        body.readUInt32BE(0),
        body.readUInt32BE(4),
        at(body, 8),
        at(body, 9),
      ];
      // The loops below expect the rows in a single pass from top to bottom, which an interlaced
      // file does not have.
      if (at(body, 12) !== 0) throw new Error(`${file} is interlaced`);
    } else if (kind === 'PLTE') palette = body;
    else if (kind === 'tRNS') alphas = body;
    else if (kind === 'IDAT') idat.push(body);
    // The 12 covers the length, kind and checksum fields around the body: a 13-byte IHDR moves the
    // position from 8 to 33.
    pos += 12 + length;
  }
  const channels = CHANNELS[type];
  // Palette indexes may be packed several to a byte; the other types must have one byte a sample,
  // because the pixel loop reads them that way.
  if (channels === undefined || (type !== 3 && depth !== 8)) {
    throw new Error(`${file}: colour type ${type} at depth ${depth} is not read here`);
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  // Bytes in a row without its filter byte, rounded up: 5 palette pixels at 4 bits take 3 bytes.
  const stride = Math.ceil((width * channels * depth) / 8);
  // Distance back to the matching byte of the pixel on the left: 4 for RGBA, and at least 1 where
  // several pixels share a byte.
  const step = Math.max(1, (channels * depth) / 8);
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // In the inflated data each row is led by one filter byte, hence stride + 1.
    const filter = at(raw, y * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const value = at(raw, y * (stride + 1) + 1 + x);
      // The filters predict from bytes already decoded: left (a), above (b) and above left (c).
      // Without the test on x, the left neighbour of a row's first bytes would come from the end
      // of the row before.
      const a = x >= step ? at(rows, y * stride + x - step) : 0;
      const b = y > 0 ? at(rows, (y - 1) * stride + x) : 0;
      const c = x >= step && y > 0 ? at(rows, (y - 1) * stride + x - step) : 0;
      const p = a + b - c;
      // Paeth takes the neighbour nearest to p, and ties go to a, then b. With a = 10, b = 20 and
      // c = 15, p is 15 and c wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The filter number picks the prediction: none, left, above, their average, or Paeth.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      // The sum wraps at a byte: 200 + 100 is stored as 44.
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (type === 3) {
        const bit = x * depth;
        const byte = at(rows, y * stride + (bit >> 3));
        // Pixels are packed from the high bits down. At depth 4, pixel 1 starts at bit 4 of byte
        // 0, so the shift is 0 and the mask 15 keeps the low half.
        const index = (byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
        rgba.set(palette.subarray(index * 3, index * 3 + 3), o);
        // The transparency table may be shorter than the palette; entries beyond it are opaque.
        rgba[o + 3] = index < alphas.length ? at(alphas, index) : 255;
      } else {
        const px = rows.subarray(y * stride + x * channels, y * stride + (x + 1) * channels);
        const grey = channels <= 2;
        rgba.set(grey ? [at(px, 0), at(px, 0), at(px, 0)] : px.subarray(0, 3), o);
        rgba[o + 3] = channels === 2 || channels === 4 ? at(px, channels - 1) : 255;
      }
    }
  }
  return { width, height, rgba };
}

const root = path.join(__dirname, '..');
const config = buildConfig({}, root);
const adaptive = config.android?.adaptiveIcon ?? {};
/**
 * A plugin entry may be a bare name or a pair of name and options; only the pair can carry the
 * splash image.
 */
const splash = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
const splashImage = Array.isArray(splash) ? (splash[1] as { image?: string }).image : undefined;

function picture(file: string | undefined): Picture {
  // Thrown inside the running case, so a missing path fails that case and not the loading of the
  // whole suite.
  if (!file) throw new Error('the app config names no such picture');
  return readPng(path.join(root, file));
}

/** Each pixel's alpha with its distance from the centre, as a share of the side. */
function pixels({ width, height, rgba }: Picture) {
  // Adding 0.5 measures from the pixel's middle. Reach is about 0.5 at the middle of an edge and
  // 0.71 in a corner; dividing by the width alone suits square pictures.
  return Array.from({ length: width * height }, (_, i) => ({
    rgb: [at(rgba, i * 4), at(rgba, i * 4 + 1), at(rgba, i * 4 + 2)],
    alpha: at(rgba, i * 4 + 3),
    reach:
      Math.hypot((i % width) + 0.5 - width / 2, Math.floor(i / width) + 0.5 - height / 2) / width,
  }));
}

const hex = (rgb: number[]) => `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

// An adaptive layer is 108 dp wide; masks always keep the middle 66 dp circle.
const SAFE_REACH = 33 / 108;
// pngquant keeps near-opaque pixels a step or two below full alpha.
const SOLID = 250;

describe("the app's pictures", () => {
  it.each([
    ['icon', config.icon, 1024],
    ['adaptive foreground', adaptive.foregroundImage, 512],
    ['adaptive background', adaptive.backgroundImage, 512],
    ['monochrome', adaptive.monochromeImage, 432],
    ['splash', splashImage, 1024],
    ['favicon', config.web?.favicon, 48],
  ])('the %s is a square of its own size', (_, file, size) => {
    const { width, height } = picture(file);
    expect([width, height]).toEqual([size, size]);
  });

  it.each([
    ['icon', config.icon],
    ['favicon', config.web?.favicon],
  ])('the %s is opaque, with the canvas in its corners', (_, file) => {
    const all = pixels(picture(file));
    expect(all.filter((p) => p.alpha < 255)).toHaveLength(0);
    expect(hex(all[0]?.rgb ?? [])).toBe(colors.canvas.toLowerCase());
  });

  it('the adaptive background is the canvas colour and nothing else', () => {
    const colours = new Set(pixels(picture(adaptive.backgroundImage)).map((p) => hex(p.rgb)));
    expect([...colours]).toEqual([colors.canvas.toLowerCase()]);
    expect(adaptive.backgroundColor).toBe(colors.canvas);
  });

  it.each([
    ['adaptive foreground', adaptive.foregroundImage, false],
    ['monochrome', adaptive.monochromeImage, true],
  ])('the %s draws inside the safe circle on a clear layer', (_, file, white) => {
    const all = pixels(picture(file));
    // Only the card's soft shadow may reach past the circle.
    expect(all.filter((p) => p.alpha >= SOLID && p.reach > SAFE_REACH)).toHaveLength(0);
    expect(all[0]?.alpha).toBe(0);
    // Drawn large enough to be seen: more than the tick alone.
    expect(all.filter((p) => p.alpha >= SOLID).length).toBeGreaterThan(all.length / 50);
    if (white) expect(all.filter((p) => p.alpha > 0 && hex(p.rgb) !== '#ffffff')).toHaveLength(0);
  });

  it('the splash shows the card on a clear background', () => {
    const all = pixels(picture(splashImage));
    expect(all[0]?.alpha).toBe(0);
    // Within one hundredth of the side, about 10 pixels around the centre at 1024.
    const middle = all.filter((p) => p.reach < 0.01);
    expect(middle.filter((p) => p.alpha < SOLID)).toHaveLength(0);
  });
});
