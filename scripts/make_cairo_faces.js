#!/usr/bin/env node
// Writes the web's Cairo faces from the font package's TTFs (Android keeps the TTFs themselves):
// for each weight, WOFF2 files of
// - the characters the app's screens show (Basic Latin and Latin-1, Arabic with its presentation
//   forms, general punctuation, super- and subscripts, currency signs, and the dotted circle the
//   shaper draws under a lone mark), and
// - the whole face, which a page fetches only for a character outside those (the browser picks
//   the face by each rule's unicode-range),
// both with every layout feature, so Arabic joins and kerns as in the TTF; and the ranges they
// serve, for the style sheet. The files are committed: the export needs no font tools.
// Needs Python's fontTools and Brotli (Debian: python3-fonttools python3-brotli).
//   node scripts/make_cairo_faces.js
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { codePoints, cssRanges, rangesOf } = require('./font_cmap');

const root = path.resolve(__dirname, '..');
const PACKAGE = path.join(root, 'node_modules', '@expo-google-fonts', 'cairo');
const OUT = path.join(root, 'assets', 'fonts', 'cairo');
const RANGES_FILE = path.join(root, 'src', 'core', 'cairo_faces_ranges.ts');
const PYTHON = process.env.PYTHON ?? '/usr/bin/python3';

/** The characters of the small face: what the screens and most tasks are written in. */
const SHOWN = [
  [0x0000, 0x00ff],
  [0x0600, 0x06ff],
  [0x2000, 0x206f],
  [0x2070, 0x20cf],
  [0x25cc, 0x25cc],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

const WEIGHTS = ['400Regular', '700Bold'];

function subset(ttf, unicodes, out) {
  execFileSync(
    PYTHON,
    [
      '-m',
      'fontTools.subset',
      ttf,
      `--unicodes=${unicodes}`,
      '--layout-features=*',
      '--flavor=woff2',
      `--output-file=${out}`,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
}

function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const inShown = (c) => SHOWN.some(([a, b]) => c >= a && c <= b);
  let rest = null;
  for (const weight of WEIGHTS) {
    const ttf = path.join(PACKAGE, weight, `Cairo_${weight}.ttf`);
    subset(ttf, cssRanges(SHOWN), path.join(OUT, `Cairo_${weight}.woff2`));
    subset(ttf, '*', path.join(OUT, `Cairo_${weight}_all.woff2`));
    const others = [...codePoints(fs.readFileSync(ttf))].filter((c) => !inShown(c));
    const ranges = cssRanges(rangesOf(others));
    if (rest !== null && rest !== ranges) throw new Error('the weights cover different characters');
    rest = ranges;
  }
  fs.copyFileSync(path.join(PACKAGE, 'LICENSE_FONT'), path.join(OUT, 'OFL.txt'));
  fs.writeFileSync(
    RANGES_FILE,
    [
      '// Written by scripts/make_cairo_faces.js from the font package; run it again, do not edit.',
      '',
      '/** The characters of the small faces (the screens and most tasks). */',
      `export const shownRanges =\n  '${cssRanges(SHOWN)}';`,
      '',
      "/** Cairo's other characters, served by the whole faces. */",
      `export const otherRanges =\n  '${rest}';`,
      '',
    ].join('\n'),
  );
  for (const file of fs.readdirSync(OUT).sort())
    console.log(`${file}: ${fs.statSync(path.join(OUT, file)).size} bytes`);
}

main();
