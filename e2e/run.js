#!/usr/bin/env node
// Browser tests: export the web build on the local backend, serve it on loopback and drive it in
// Chromium with playwright-core (Debian's chromium, never a downloaded browser).
// E2E_SKIP_BUILD=1 reuses the last build; arguments go to jest (a file name picks one flow).
const { spawn } = require('node:child_process');
const path = require('node:path');
const { serveDist } = require('../scripts/serve_dist');
const { findChromium } = require('./chromium');
const { buildWeb } = require('./web_build');

const root = path.resolve(__dirname, '..');

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'e2e: no Chromium found; install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
    process.exit(1);
  }
  const dist = buildWeb({ reuse: process.env.E2E_SKIP_BUILD === '1' });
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
