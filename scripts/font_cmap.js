// Reads which characters a font file maps to a glyph, from its cmap table: a TrueType/OpenType
// file as is, a WOFF2 file after undoing its Brotli stream (Node's zlib has the decoder). Used to
// make the web's Cairo faces and to check the committed ones still cover what the app shows.
const zlib = require('node:zlib');

/** WOFF2's numbered table tags; a flags value of 63 means the tag follows as four bytes. */
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca',
  'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea',
  'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL',
  'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat',
  'Gloc', 'Feat', 'Sill',
]; // prettier-ignore

/** The bytes of one table of an sfnt (TTF/OTF) file, or null. */
function sfntTable(buf, tag) {
  const count = buf.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    if (buf.toString('latin1', at, at + 4) === tag) {
      const offset = buf.readUInt32BE(at + 8);
      return buf.subarray(offset, offset + buf.readUInt32BE(at + 12));
    }
  }
  return null;
}

/** The bytes of one table of a WOFF2 file, or null; fails on a transformed table (glyf, loca). */
function woff2Table(buf, wanted) {
  const count = buf.readUInt16BE(12);
  const compressed = buf.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = buf[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('bad UIntBase128 in the WOFF2 table directory');
  };
  const tables = [];
  for (let i = 0; i < count; i++) {
    const flags = buf[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = buf.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const length = base128();
    // glyf and loca are transformed unless their version is 3; other tables only if it is not 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    tables.push({ tag, length: transformed ? base128() : length, transformed });
  }
  const data = zlib.brotliDecompressSync(buf.subarray(at, at + compressed));
  let offset = 0;
  for (const table of tables) {
    if (table.tag === wanted) {
      if (table.transformed) throw new Error(`the ${wanted} table is transformed`);
      return data.subarray(offset, offset + table.length);
    }
    offset += table.length;
  }
  return null;
}

/** The table `tag` of a font file, TTF/OTF or WOFF2. */
function fontTable(buf, tag) {
  const table =
    buf.toString('latin1', 0, 4) === 'wOF2' ? woff2Table(buf, tag) : sfntTable(buf, tag);
  if (table === null) throw new Error(`the font has no ${tag} table`);
  return table;
}

/** The code points of a cmap subtable of format 4 or 12 that map to a glyph other than 0. */
function subtableCodePoints(cmap, offset) {
  const points = new Set();
  const format = cmap.readUInt16BE(offset);
  if (format === 12) {
    const groups = cmap.readUInt32BE(offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = offset + 16 + g * 12;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      for (let c = start; c <= end; c++) if (glyph + c - start !== 0) points.add(c);
    }
    return points;
  }
  if (format !== 4) throw new Error(`cmap subtable format ${format} is not read`);
  const segments = cmap.readUInt16BE(offset + 6) / 2;
  const ends = offset + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const rangeOffset = cmap.readUInt16BE(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        glyph = cmap.readUInt16BE(rangeAt + rangeOffset + (c - start) * 2);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
  return points;
}

/** Every code point the font maps to a glyph (its Unicode cmap: full repertoire, else BMP). */
function codePoints(buf) {
  const cmap = fontTable(buf, 'cmap');
  const records = [];
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const at = 4 + i * 8;
    records.push({
      platform: cmap.readUInt16BE(at),
      encoding: cmap.readUInt16BE(at + 2),
      offset: cmap.readUInt32BE(at + 4),
    });
  }
  const rank = ({ platform, encoding }) =>
    platform === 3 && encoding === 10 ? 0 : platform === 0 && encoding >= 4 ? 1 : 2;
  const unicode = records
    .filter(
      (r) => (r.platform === 3 && (r.encoding === 1 || r.encoding === 10)) || r.platform === 0,
    )
    .sort((a, b) => rank(a) - rank(b));
  if (unicode.length === 0) throw new Error('the font has no Unicode cmap');
  return subtableCodePoints(cmap, unicode[0].offset);
}

/** Ranges in CSS's unicode-range form ("U+600-6FF"), from a list of [first, last] pairs. */
function cssRanges(ranges) {
  const hex = (n) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** The [first, last] pairs that hold exactly the given code points. */
function rangesOf(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const ranges = [];
  for (const c of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && last[1] === c - 1) last[1] = c;
    else ranges.push([c, c]);
  }
  return ranges;
}

module.exports = { codePoints, fontTable, cssRanges, rangesOf };
