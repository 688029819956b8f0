/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { AppLocalizationsAr } from '@/l10n/app_localizations_ar';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';

import { otherRanges, shownRanges } from './cairo_faces_ranges';
import { cairoFamilies } from './theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plain-JS reader the face script uses
const { codePoints, fontTable } = require('../../scripts/font_cmap') as {
  codePoints(font: Buffer): Set<number>;
  fontTable(font: Buffer, tag: string): Buffer;
};

// The committed web faces against the package's TTFs they are made from: a face that lost a
// character, or ranges that send a character to no face, would draw it in a system face.
const root = path.resolve(__dirname, '../..');
const pkg = path.join(root, 'node_modules/@expo-google-fonts/cairo');
const faces = path.join(root, 'assets/fonts/cairo');
const read = (file: string) => fs.readFileSync(file);

/**
 * Turns a CSS unicode-range list into pairs of code points, both ends included: "U+0-FF" gives [0,
 * 255], and a lone "U+25CC" gives the same number twice.
 */
function parseRanges(css: string): [number, number][] {
  return css.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/, '').split('-') as [string, string?];
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}
const shown = parseRanges(shownRanges);
const other = parseRanges(otherRanges);
const within = (ranges: [number, number][], c: number) => ranges.some(([a, b]) => c >= a && c <= b);

/** Every character of the app's own texts, both languages (a text with a name is given one). */
function appCharacters(): number[] {
  // A set, since the texts repeat most letters; iterating a string by code point also keeps a
  // surrogate pair as one character.
  const chars = new Set<number>();
  for (const table of [AppLocalizationsEn, AppLocalizationsAr]) {
    for (const value of Object.values(table)) {
      const text = typeof value === 'function' ? (value as (name: string) => string)('Ali') : value;
      for (const ch of String(text)) chars.add(ch.codePointAt(0) ?? 0);
    }
  }
  return [...chars];
}

describe.each(['400Regular', '700Bold'])('Cairo %s on the web', (weight) => {
  // The fonts are read while the cases are being collected, so an unreadable file fails the suite
  // before any case runs.
  const ttfFile = read(path.join(pkg, weight, `Cairo_${weight}.ttf`));
  const ttf = codePoints(ttfFile);
  const small = codePoints(read(path.join(faces, `Cairo_${weight}.woff2`)));
  const whole = codePoints(read(path.join(faces, `Cairo_${weight}_all.woff2`)));

  it('has every character of the TTF in the face its range sends it to', () => {
    // A character in the small face's range must be in the small file itself: the browser picks
    // the file by range, so having it in the whole face would not help. Any other character needs
    // both the other range and the whole face.
    const lost = [...ttf].filter((c) =>
      within(shown, c) ? !small.has(c) : !(within(other, c) && whole.has(c)),
    );
    expect(lost.map((c) => c.toString(16))).toEqual([]);
  });

  it("draws every character of the app's texts that Cairo has from the small face", () => {
    const chars = appCharacters();
    // Characters that Cairo itself lacks are left out, as no web face made from it could draw
    // them.
    const missing = chars.filter((c) => ttf.has(c) && !(within(shown, c) && small.has(c)));
    expect(missing.map((c) => String.fromCodePoint(c))).toEqual([]);
    // The texts are mostly Arabic: tables that lost them would pass the line above vacuously.
    expect(chars.filter((c) => small.has(c) && c >= 0x600).length).toBeGreaterThan(30);
  });

  it("keeps the TTF's line metrics and layout tables", () => {
    // Bytes 4 to 9 of hhea hold the ascent, descent and line gap, two bytes each; a change in them
    // would shift the lines of text.
    const hhea = (font: Buffer) => fontTable(font, 'hhea').subarray(4, 10).toString('hex');
    for (const file of [`Cairo_${weight}.woff2`, `Cairo_${weight}_all.woff2`]) {
      const font = read(path.join(faces, file));
      expect(hhea(font)).toBe(hhea(ttfFile));
      // The layout tables need only be non-empty, not equal to the TTF's. Arabic letters take
      // their joined forms through GSUB.
      for (const tag of ['GSUB', 'GPOS', 'GDEF'])
        expect(fontTable(font, tag).length).toBeGreaterThan(0);
    }
  });
});

describe('the web faces', () => {
  it('serve no character from two rules', () => {
    // Two ranges overlap when each starts no later than the other ends. U+100-131 and U+0-FF do
    // not, since 0x100 is past 0xFF.
    for (const [a, b] of other) expect(shown.filter(([c, d]) => c <= b && a <= d)).toEqual([]);
  });

  it('carry the font licence', () => {
    expect(fs.readFileSync(path.join(faces, 'OFL.txt'), 'utf8')).toBe(
      fs.readFileSync(path.join(pkg, 'LICENSE_FONT'), 'utf8'),
    );
  });

  it("give the stand-in faces Cairo's ascent and descent", () => {
    const ttf = read(path.join(pkg, '400Regular/Cairo_400Regular.ttf'));
    // Offset 18 of the head table is the number of font units per em, the base of the percentages
    // below.
    const perEm = fontTable(ttf, 'head').readUInt16BE(18);
    const hhea = fontTable(ttf, 'hhea');
    // The descent is stored as a negative number while the CSS descriptor is a positive
    // percentage, hence the absolute value: -500 in 1000 units per em gives 50.
    const percent = (at: number) => (Math.abs(hhea.readInt16BE(at)) / perEm) * 100;
    const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
    // With no rule found the list is empty, and the check of the names fails before the loop could
    // pass without testing anything.
    const rules = page.match(/@font-face\s*{[^}]*}/g) ?? [];
    // The names the theme's web families put after each face.
    expect(rules.map((r) => /font-family:\s*(\w+)/.exec(r)?.[1])).toEqual([
      `${cairoFamilies.regular}_fallback`,
      `${cairoFamilies.bold}_fallback`,
    ]);
    // A descriptor that is absent becomes NaN, which fails the comparison.
    const descriptor = (rule: string, name: string) =>
      Number(new RegExp(`${name}:\\s*([\\d.]+)%`).exec(rule)?.[1]);
    for (const rule of rules) {
      expect(descriptor(rule, 'ascent-override')).toBeCloseTo(percent(4), 1);
      expect(descriptor(rule, 'descent-override')).toBeCloseTo(percent(6), 1);
      expect(descriptor(rule, 'line-gap-override')).toBeCloseTo(percent(8), 1);
    }
  });
});
