// The Android bundle: the Hermes bytecode an `expo export -p android --source-maps` lists in its
// metadata.json (with source maps the compiler runs with -output-source-map, as the release build
// does), and which packages its bytecode comes from.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { SourceMapConsumer } = require('source-map-js');

const { ownerOf } = require('./bundle_breakdown');

/** The Hermes bytecode of an Android export (the bundle the app runs), in bytes. */
function hermesSize(dir) {
  const meta = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const file = path.join(dir, meta.fileMetadata.android.bundle);
  const head = Buffer.alloc(8);
  const fd = fs.openSync(file, 'r');
  fs.readSync(fd, head, 0, 8, 0);
  fs.closeSync(fd);
  // Hermes bytecode starts with its magic number, 0x1F1903C103BC1FC6 little-endian.
  const hermes = head.readBigUInt64LE(0) === 0x1f1903c103bc1fc6n;
  const map = `${file}.map`;
  return {
    bytes: fs.statSync(file).size,
    hermes,
    file: path.relative(dir, file),
    breakdown: hermes && fs.existsSync(map) ? hermesBreakdown(file, map) : null,
  };
}

/** The owner of a source, with expo's largest single module named apart. */
function hermesOwner(source) {
  // Expo's web-streams polyfill, installed as a global on native.
  if (/node_modules\/expo\/virtual\/streams\.js$/.test(source)) return 'expo (web streams)';
  const owner = ownerOf(source);
  return owner.startsWith('@react-navigation/') ? 'React Navigation' : owner;
}

/**
 * Bytes of function bytecode by package. A Hermes source map has one generated line whose columns
 * are bytecode offsets: each mapped instruction owns the bytes up to the next mapped one. What no
 * segment covers (the file's header, string and literal tables) is "(tables, unmapped)".
 * Returns [{ owner, bytes, share }] sorted by bytes, share of the whole file.
 */
function hermesBreakdown(file, mapFile) {
  const total = fs.statSync(file).size;
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const segments = [];
  map.eachMapping((m) => segments.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  segments.sort(
    (a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn,
  );
  const bytes = new Map();
  let mapped = 0;
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    const next = segments[i + 1];
    if (!next || next.generatedLine !== s.generatedLine || !s.source) continue;
    const size = next.generatedColumn - s.generatedColumn;
    const owner = hermesOwner(s.source);
    bytes.set(owner, (bytes.get(owner) ?? 0) + size);
    mapped += size;
  }
  bytes.set('(tables, unmapped)', total - mapped);
  return [...bytes]
    .map(([owner, n]) => ({ owner, bytes: n, share: n / total }))
    .sort((a, b) => b.bytes - a.bytes);
}

/**
 * The bytecode the four Lottie files become: each compiled as the module Metro makes of it, by
 * the Hermes compiler the export uses, less an empty module. (JSON modules carry no source map,
 * so the breakdown cannot name them; their literals sit in the tables.)
 */
function lottieBytecode(root) {
  const hermesc = path.join(
    path.dirname(require.resolve('hermes-compiler/package.json', { paths: [root] })),
    'hermesc',
    os.platform() === 'darwin' ? 'osx-bin' : 'linux64-bin',
    'hermesc',
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-hbc-'));
  try {
    const compile = (name, source) => {
      fs.writeFileSync(path.join(dir, `${name}.js`), source);
      const out = path.join(dir, `${name}.hbc`);
      execFileSync(hermesc, ['-O', '-emit-binary', '-out', out, path.join(dir, `${name}.js`)]);
      return fs.statSync(out).size;
    };
    const module = (i, body) => `__d(function(g,r,i,a,m,e,d){m.exports=${body}},${i},[]);\n`;
    const images = path.join(root, 'assets', 'images');
    const files = fs.readdirSync(images).filter((f) => f.endsWith('.json'));
    const all = files.map((f, i) => module(i, fs.readFileSync(path.join(images, f), 'utf8')));
    return compile('lottie', all.join('')) - compile('empty', module(0, '{}'));
  } catch {
    return null;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (v) => `${(v / 1024).toFixed(0)} KB`;

/** The table's rows for the Android bundles: sizes, and the local build's largest parts. */
function androidRows(android, lottieBytes, add) {
  for (const [kind, h] of Object.entries(android)) {
    add(
      `Android bundle (expo export -p android --source-maps), ${kind} build`,
      kind,
      '',
      h.hermes ? `${kb(h.bytes)} Hermes bytecode` : `${kb(h.bytes)} (not Hermes bytecode)`,
      '',
      null,
    );
  }
  const local = android.local?.breakdown;
  if (!local) return;
  // Shares of the function bytecode (what the map covers), as a profile would count them.
  const code = local.filter((r) => !r.owner.startsWith('('));
  const mapped = code.reduce((n, r) => n + r.bytes, 0);
  const tables = local.find((r) => r.owner.startsWith('('));
  add(
    'Android local build, largest parts of its function bytecode',
    'local',
    '',
    code
      .slice(0, 8)
      .map((r) => `${r.owner} ${((100 * r.bytes) / mapped).toFixed(0)}%`)
      .join(', ') +
      `; of ${kb(mapped)} mapped, plus ${kb(tables?.bytes ?? 0)} of tables` +
      (lottieBytes === null ? '' : `; the Lottie JSON compiles to ${kb(lottieBytes)}`),
    '',
    null,
  );
}

module.exports = { hermesSize, hermesBreakdown, lottieBytecode, androidRows };

if (require.main === module) {
  // node bench/android.js <android export dir>
  const h = hermesSize(process.argv[2]);
  console.log(`${h.file}: ${(h.bytes / 1024).toFixed(0)} KB, Hermes ${h.hermes}`);
  for (const r of (h.breakdown ?? []).slice(0, 25)) {
    console.log(
      `${r.owner.padEnd(44)} ${(r.bytes / 1024).toFixed(0).padStart(6)} KB ${(100 * r.share).toFixed(1).padStart(5)}%`,
    );
  }
}
