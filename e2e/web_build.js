// Exports the web build on the embedded local backend, for the browser tests and the screenshots.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const defaultDist = path.join(__dirname, 'out', 'dist');

/** Exports into `dist` unless `reuse` is set and a build is already there. Exits on failure. */
function buildWeb({ dist = defaultDist, reuse = false } = {}) {
  if (reuse && fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.rmSync(dist, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', path.relative(root, dist)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_CLOUD: 'local',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  if (result.status !== 0) {
    console.error('the web export failed');
    process.exit(result.status ?? 1);
  }
  return dist;
}

module.exports = { buildWeb, defaultDist };
