// Exports the web build on the embedded local backend, for the browser tests and the screenshots.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const defaultDist = path.join(__dirname, 'out', 'dist');

/**
 * The settings of a build for the browser tests: the local cloud's test controls in the page
 * (`globalThis.__localCloud`), and a Metro cache of its own. Metro's transform cache does not
 * key on EXPO_PUBLIC_ settings, so a build with the controls must never share its cache with a
 * plain build (`npm start`, `expo export`), or that one would carry them too. The tests' export
 * and dev server share theirs; it lives outside the app's tree (Metro would crawl it) and apart
 * for each checkout.
 */
function testBuildEnv(name, controls = true) {
  const checkout = crypto.createHash('sha1').update(root).digest('hex').slice(0, 10);
  const tmp = path.join(os.tmpdir(), 'tovrin-e2e-cache', checkout, name);
  fs.mkdirSync(tmp, { recursive: true });
  return { TMPDIR: tmp, EXPO_PUBLIC_LOCAL_CLOUD_CONTROLS: controls ? '1' : '' };
}

/**
 * Exports into `dist` unless `reuse` is set and a build is already there; with the local
 * cloud's test controls unless `controls` is false; Expo's output in `logFile` if given. Exits
 * on failure.
 */
function buildWeb({ dist = defaultDist, reuse = false, controls = true, logFile } = {}) {
  if (reuse && fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.rmSync(dist, { recursive: true, force: true });
  const log = logFile ? fs.openSync(logFile, 'w') : null;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', path.relative(root, dist)],
    {
      cwd: root,
      stdio: log === null ? 'inherit' : ['ignore', log, log],
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_CLOUD: 'local',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ...testBuildEnv(controls ? 'controls' : 'plain', controls),
      },
    },
  );
  if (log !== null) fs.closeSync(log);
  if (result.status !== 0) {
    if (logFile) throw new Error(`the web export failed, see ${logFile}`);
    console.error('the web export failed');
    process.exit(result.status ?? 1);
  }
  return dist;
}

module.exports = { buildWeb, defaultDist, testBuildEnv };
