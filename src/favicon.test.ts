/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// The tab's icon as the web export serves it (public/ wins over the one the export generates).
const icon = fs.readFileSync(path.join(__dirname, '..', 'public', 'favicon.ico'));
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function entries() {
  const count = icon.readUInt16LE(4);
  return Array.from({ length: count }, (_, i) => {
    const at = 6 + 16 * i;
    const size = icon.readUInt32LE(at + 8);
    const offset = icon.readUInt32LE(at + 12);
    const data = icon.subarray(offset, offset + size);
    return {
      listed: [icon.readUInt8(at), icon.readUInt8(at + 1)],
      png: data.subarray(0, 8).equals(PNG_SIGNATURE),
      // A PNG's own width and height, from its header chunk.
      drawn: [data.readUInt32BE(16), data.readUInt32BE(20)],
      end: offset + size,
    };
  });
}

describe('favicon.ico', () => {
  it('holds the 16 and 32 px pictures as PNG, each the size its entry says', () => {
    expect(icon.readUInt16LE(2)).toBe(1);
    expect(entries().map(({ listed, png, drawn }) => ({ listed, png, drawn }))).toEqual(
      [16, 32].map((size) => ({ listed: [size, size], png: true, drawn: [size, size] })),
    );
    // Nothing after the last picture, nothing cut off.
    expect(Math.max(...entries().map((entry) => entry.end))).toBe(icon.length);
  });
});
