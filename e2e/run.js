#!/usr/bin/env node
// Browser tests: export the web build on the local backend, serve it on loopback and drive it in
// Chromium with playwright-core (Debian's chromium, never a downloaded browser).
// The flows of dev_server.e2e.ts also drive `npm start` (the dev server), started here on a free
// port while the export builds. E2E_SKIP_BUILD=1 reuses the last build; arguments go to jest (a
// file name picks one flow).
const { spawn } = require('node:child_process');
const path = require('node:path');
const { serveDist } = require('../scripts/serve_dist');
const { findChromium } = require('./chromium');
const { startDevServer } = require('./dev_server');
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
  const args = process.argv.slice(2);
  const patterns = args.filter((a) => !a.startsWith('-'));
  const wantsDevServer = patterns.length === 0 || patterns.some((p) => /dev_server/.test(p));
  const devLog = path.join(__dirname, 'out', 'dev_server.log');
  const devServer = wantsDevServer ? await startDevServer({ logFile: devLog }) : null;
  // The dev server runs in its own process group: it is stopped however this process ends.
  if (devServer) {
    process.on('exit', devServer.stop);
    for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
    devServer.ready.catch(() => undefined);
  }
  const dist = buildWeb({ reuse: process.env.E2E_SKIP_BUILD === '1' });
  const server = await serveDist(dist, 0);
  const { port } = server.address();
  if (devServer) await devServer.ready;
  const devUrl = devServer?.url;
  const jestArgs = ['jest', '--config', path.join(__dirname, 'jest.config.js'), ...args];
  const child = spawn('npx', jestArgs, {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_BASE_URL: `http://127.0.0.1:${port}`,
      ...(devUrl ? { E2E_DEV_URL: devUrl, E2E_DEV_LOG: devLog } : {}),
      CHROMIUM_PATH: chromium,
    },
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
