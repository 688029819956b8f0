#!/usr/bin/env node
// Browser tests: export the web build on the local backend, serve it on loopback and drive it in
// Chromium with playwright-core (Debian's chromium, never a downloaded browser).
const { spawnSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { serveDist } = require('../scripts/serve_dist');
const { findChromium } = require('./chromium');

const root = path.resolve(__dirname, '..');
const dist = path.join(__dirname, 'out', 'dist');

function build() {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(dist, 'index.html'))) return;
  fs.rmSync(dist, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', path.relative(root, dist)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_PUBLIC_CLOUD: 'local', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    console.error('e2e: the web export failed');
    process.exit(result.status ?? 1);
  }
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'e2e: no Chromium found; install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
    process.exit(1);
  }
  build();
  const server = await serveDist(dist, 0);
  const { port } = server.address();
  const jestArgs = [
    'jest',
    '--config',
    path.join(__dirname, 'jest.config.js'),
    ...process.argv.slice(2),
  ];
  const child = spawn('npx', jestArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}`, CHROMIUM_PATH: chromium },
  });
  child.on('exit', (code) => {
    server.close();
    process.exit(code ?? 1);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
