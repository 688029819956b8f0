// Copies the app's sources as they are in a commit (or the working tree) into a folder inside the
// repository, so `npm run bench -- --tree <folder>` can build and measure that state beside this
// one. node_modules is found by walking up; public/ is the commit's own (an older state must not
// be served today's icon or files), and an older state that served the dotLottie player's wasm
// renderer from public/ gets it from node_modules.
// --without <commit,...> takes those commits' changes back out of the copy (a BEFORE that still
// has everyone else's later work).
//   node bench/make_tree.js <commit|--working> <folder> [--without <commit,...>]
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const [source, target] = process.argv.slice(2);
const withoutAt = process.argv.indexOf('--without');
const without = withoutAt > 0 ? process.argv[withoutAt + 1].split(',') : [];
if (!source || !target) {
  console.error('usage: node bench/make_tree.js <commit|--working> <folder>');
  process.exit(2);
}
const dir = path.resolve(target);
fs.rmSync(dir, { recursive: true, force: true });
fs.mkdirSync(dir, { recursive: true });
const PARTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'metro',
  'package.json',
  'tsconfig.json',
  'jest.config.js',
  'jest.setup.js',
  'public',
];
if (source === '--working') {
  for (const part of PARTS) {
    if (fs.existsSync(path.join(root, part))) {
      fs.cpSync(path.join(root, part), path.join(dir, part), { recursive: true });
    }
  }
} else {
  const present = execFileSync('git', ['ls-tree', '--name-only', source], { cwd: root })
    .toString()
    .split('\n');
  const archive = execFileSync(
    'git',
    ['archive', '--format=tar', source, ...PARTS.filter((p) => present.includes(p))],
    {
      cwd: root,
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
}
// Newest first, each commit's own change of the app taken back out.
for (const commit of without) {
  const diff = execFileSync(
    'git',
    // public/ holds pictures, which a text patch cannot take back: it stays as the source has it.
    [
      'diff',
      `${commit}^`,
      commit,
      '--',
      ...PARTS.filter((p) => p !== 'package.json' && p !== 'public'),
    ],
    {
      cwd: root,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (diff.length === 0) continue;
  execFileSync('patch', ['-R', '-p1', '-s', '--no-backup-if-mismatch', '-d', dir], { input: diff });
}
// Another name, so jest's module map in the repository never sees two packages called the same.
const pkgFile = path.join(dir, 'package.json');
const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
pkg.name = `${pkg.name}-bench-tree`;
fs.writeFileSync(pkgFile, `${JSON.stringify(pkg, null, 2)}\n`);
// The benchmark's own Node part runs from the copy too.
fs.cpSync(path.join(__dirname, 'node'), path.join(dir, 'bench', 'node'), { recursive: true });
fs.copyFileSync(path.join(__dirname, 'seed.js'), path.join(dir, 'bench', 'seed.js'));
if (fs.existsSync(path.join(dir, 'src', 'core', 'lottie_wasm.web.ts'))) {
  const wasm = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', {
    paths: [root],
  });
  fs.mkdirSync(path.join(dir, 'public'), { recursive: true });
  fs.copyFileSync(wasm, path.join(dir, 'public', 'dotlottie-player.wasm'));
}
console.log(`${source} → ${path.relative(root, dir)}`);
