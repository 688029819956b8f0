#!/usr/bin/env node
// Writes public/favicon.ico from assets/favicon.png: the 16 and 32 px pictures a tab draws, as
// PNG inside the icon. The export's own icon holds them and a 48 px one as bitmaps, 15 KB for a
// 1 KB picture, which was a fourteenth of a first visit; the manifest's icons serve larger sizes. A favicon.ico in public/ takes the place of the generated one.
// Run it again when assets/favicon.png changes (scripts/make_icons.js draws it): `node scripts/make_favicon.js`.
const fs = require('node:fs');
const path = require('node:path');
const { generateImageAsync } = require('@expo/image-utils');

const root = path.resolve(__dirname, '..');
const SIZES = [16, 32];

/** An ICO file whose entries are the given PNG files, each `size` px square. */
function icoOf(pictures) {
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry); // 0 stands for 256
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pictures.map((p) => p.png)]);
}

async function main() {
  const pictures = [];
  for (const size of SIZES) {
    const { source } = await generateImageAsync(
      { projectRoot: root, cacheType: 'favicon-png' },
      {
        src: path.join(root, 'assets', 'favicon.png'),
        resizeMode: 'contain',
        backgroundColor: 'transparent',
        width: size,
        height: size,
        name: `favicon-${size}.png`,
      },
    );
    pictures.push({ size, png: source });
  }
  const target = path.join(root, 'public', 'favicon.ico');
  fs.writeFileSync(target, icoOf(pictures));
  console.log(`wrote ${path.relative(root, target)} (${fs.statSync(target).size} bytes)`);
}

module.exports = { icoOf, SIZES };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
