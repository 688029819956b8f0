// Exports the web build, for the browser tests and the screenshots: on the embedded local backend,
// or on the firebase backend with the settings given (the cloud suite's build against the
// emulators). A local build is checked to carry no Firebase code. Each build gets the app's
// service worker, as every export of the app does.
const { spawn, spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { addServiceWorker } = require('../scripts/add_service_worker');

const root = path.resolve(__dirname, '..');
const ADD_SERVICE_WORKER = path.join(root, 'scripts', 'add_service_worker.js');
const defaultDist = path.join(__dirname, 'out', 'dist');

/**
 * The settings of a local build for the browser tests: the local cloud's test controls in the
 * page (`globalThis.__localCloud`) unless `controls` is false, and a Metro cache of its own, so
 * that what a test build transformed never reaches a plain build (`npm start`, `expo export`).
 * The tests' export and dev server share theirs; it lives outside the app's tree (Metro would
 * crawl it) and apart for each checkout.
 */
function testBuildEnv(name, controls = true) {
  const checkout = crypto.createHash('sha1').update(root).digest('hex').slice(0, 10);
  const tmp = path.join(os.tmpdir(), 'tovrin-e2e-cache', checkout, name);
  fs.mkdirSync(tmp, { recursive: true });
  return { TMPDIR: tmp, EXPO_PUBLIC_LOCAL_CLOUD_CONTROLS: controls ? '1' : '' };
}

/** Firebase web or native SDK code, or Google sign-in, as it shows in a bundle. */
const FIREBASE_TEXT =
  /firestore\.googleapis\.com|identitytoolkit\.googleapis\.com|RNFBAppModule|@firebase\/firestore/;

function exportArgs(dist) {
  return ['expo', 'export', '-p', 'web', '--output-dir', path.relative(root, dist)];
}

function exportEnv(cloud, settings) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Nor from the developer's .env files, which Expo would read otherwise.
    EXPO_NO_DOTENV: '1',
  };
  // A developer's own settings must not leak into a build made for a test.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, ...settings, EXPO_PUBLIC_CLOUD: cloud };
}

/** The JavaScript files of an export. */
function bundlesOf(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs.readdirSync(dir).map((f) => path.join(dir, f));
}

/** Throws unless the export carries Firebase code exactly when it is a firebase build. */
function checkBackend(dist, cloud) {
  const carrying = bundlesOf(dist).filter((f) => FIREBASE_TEXT.test(fs.readFileSync(f, 'utf8')));
  if (carrying.length > 0 !== (cloud === 'firebase')) {
    throw new Error(
      cloud === 'local'
        ? `the local web build carries Firebase code: ${carrying.join(', ')}`
        : `the firebase web build carries no Firebase code (${dist})`,
    );
  }
}

/**
 * Exports into `dist` unless `reuse` is set and a build is already there; Expo's output in
 * `logFile` if given. Exits on failure. `cloud` is the backend; `settings` the EXPO_PUBLIC_*
 * settings of a firebase build; a local build has the local cloud's test controls unless
 * `controls` is false.
 */
function buildWeb({
  dist = defaultDist,
  reuse = false,
  cloud = 'local',
  settings = {},
  controls = true,
  logFile,
} = {}) {
  if (reuse && fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.rmSync(dist, { recursive: true, force: true });
  const local = cloud === 'local' ? testBuildEnv(controls ? 'controls' : 'plain', controls) : {};
  const log = logFile ? fs.openSync(logFile, 'w') : null;
  const result = spawnSync('npx', exportArgs(dist), {
    cwd: root,
    stdio: log === null ? 'inherit' : ['ignore', log, log],
    env: exportEnv(cloud, { ...local, ...settings }),
  });
  if (log !== null) fs.closeSync(log);
  if (result.status !== 0) {
    if (logFile) throw new Error(`the web export failed, see ${logFile}`);
    console.error('the web export failed');
    process.exit(result.status ?? 1);
  }
  checkBackend(dist, cloud);
  addServiceWorkerNow(dist, logFile);
  return dist;
}

/** The export's post-step, as every export of the app has it; fails as `buildWeb` does. */
function addServiceWorkerNow(dist, logFile) {
  const result = spawnSync(process.execPath, [ADD_SERVICE_WORKER, dist], { encoding: 'utf8' });
  if (result.status === 0) return;
  const why = `the service worker was not written: ${result.stderr.trim()}`;
  if (logFile) throw new Error(why);
  console.error(why);
  process.exit(result.status ?? 1);
}

/** `buildWeb` without blocking: resolves with `dist`, rejects on failure; output goes to `log`. */
function buildWebAsync({ dist, cloud, settings = {}, log }) {
  fs.rmSync(dist, { recursive: true, force: true });
  const out = fs.openSync(log, 'w');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', exportArgs(dist), {
      cwd: root,
      stdio: ['ignore', out, out],
      env: exportEnv(cloud, settings),
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.closeSync(out);
      if (code !== 0) return reject(new Error(`the ${cloud} web export failed; see ${log}`));
      try {
        checkBackend(dist, cloud);
      } catch (error) {
        return reject(error);
      }
      addServiceWorker(dist).then(() => resolve(dist), reject);
    });
  });
}

module.exports = { buildWeb, buildWebAsync, defaultDist, testBuildEnv };
