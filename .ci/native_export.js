#!/usr/bin/env node
/**
 * Exports the Android bundle (Hermes bytecode) offline for both backends: `local`, and `firebase`
 * with placeholder settings (a made-up project that only has to be self-consistent; nothing is
 * contacted). Checks that the local build carries no Firebase code and the firebase build does,
 * and prints each bundle's size. Usage: node .ci/native_export.js [output dir]
 */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const {
  PLACEHOLDER_CLOUD,
  writePlaceholderGoogleServices,
} = require('../scripts/placeholder_cloud');

const root = path.resolve(__dirname, '..');
const out = path.resolve(
  process.argv[2] ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-android-')),
);

/** The one Hermes bundle an export wrote. */
function bundleOf(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(js).filter((f) => f.endsWith('.hbc'));
  if (files.length !== 1)
    throw new Error(`expected one .hbc bundle in ${js}, found ${files.length}`);
  return path.join(js, files[0]);
}

fs.mkdirSync(out, { recursive: true });
const sizes = {};
for (const kind of ['local', 'firebase']) {
  const dir = path.join(out, kind);
  fs.rmSync(dir, { recursive: true, force: true });
  // The backend is inlined when modules are transformed, and Metro's transform cache does not
  // key on it: each backend gets a cache of its own (Metro keeps it under the temporary folder),
  // which also keeps this away from the cache other builds on the machine share.
  const cache = path.join(out, `${kind}-tmp`);
  fs.mkdirSync(cache, { recursive: true });
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_CLOUD: kind,
    TMPDIR: cache,
  };
  // Settings of a developer's own .env files must not leak into the check.
  for (const name of [...Object.keys(PLACEHOLDER_CLOUD), 'GOOGLE_SERVICES_JSON']) delete env[name];
  if (kind === 'firebase')
    Object.assign(env, PLACEHOLDER_CLOUD, {
      GOOGLE_SERVICES_JSON: writePlaceholderGoogleServices(path.join(out, 'google-services.json')),
    });
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', dir], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const bundle = bundleOf(dir);
  const hasFirebase = fs.readFileSync(bundle).includes('@react-native-firebase');
  if (hasFirebase !== (kind === 'firebase')) {
    throw new Error(
      `the ${kind} bundle ${hasFirebase ? 'carries' : 'lacks'} the Firebase SDK (${bundle})`,
    );
  }
  sizes[kind] = fs.statSync(bundle).size;
  console.log(`android ${kind}: ${bundle} (${sizes[kind]} bytes of Hermes bytecode)`);
}
if (process.env.NATIVE_EXPORT_OUT)
  fs.writeFileSync(process.env.NATIVE_EXPORT_OUT, JSON.stringify(sizes));
