// Starts `npm start` (Expo's dev server for the web, on the local backend) on a free loopback
// port for the browser flows that check the development build, and waits until its first bundle
// is built, so a flow does not spend its time on it.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { testBuildEnv } = require('./web_build');

const root = path.resolve(__dirname, '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Builds the chunk that sign-in loads (signed_in_part.tsx) once, so that a flow's first sign-in
 * does not wait for Metro to transform it on a cold cache. Only a head start: a failure is left
 * to the flow, which then waits as a person would.
 */
async function primeSignedInPart(main) {
  const chunk = new URL(main);
  chunk.pathname = '/src/ui/signed_in_part.bundle';
  chunk.searchParams.set('modulesOnly', 'true');
  chunk.searchParams.set('runModule', 'false');
  try {
    await (await fetch(chunk)).arrayBuffer();
  } catch {
    // the flow finds out
  }
}

async function waitForBundle(url, deadline) {
  for (;;) {
    try {
      const page = await (await fetch(url)).text();
      const script = page.match(/<script src="([^"]+\.bundle[^"]*)"/)?.[1];
      if (script) {
        const bundle = await fetch(new URL(script, url));
        if (bundle.ok) {
          await bundle.arrayBuffer();
          await primeSignedInPart(new URL(script, url));
          return;
        }
      }
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the dev server at ${url} never served its bundle`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * Runs scripts/start_web.js (what `npm start` runs) with its output in `logFile`, on the local
 * backend unless `settings` say otherwise (EXPO_PUBLIC_CLOUD and the cloud's settings). Returns its
 * address, a stop function, and `ready`, which settles once the first bundle is built.
 */
async function startDevServer({
  logFile,
  timeoutMs = 300_000,
  settings = { EXPO_PUBLIC_CLOUD: 'local' },
}) {
  const port = await freePort();
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start_web.js')], {
    cwd: root,
    // Its own process group, so stopping it also stops Expo's and Metro's processes under it.
    detached: true,
    stdio: ['ignore', log, log],
    // CI: no watching and no prompts.
    env: {
      ...process.env,
      ...(settings.EXPO_PUBLIC_CLOUD === 'firebase' ? {} : testBuildEnv('controls')),
      ...settings,
      PORT: String(port),
      CI: '1',
    },
  });
  let exited = false;
  const gone = new Promise((resolve) => child.on('exit', resolve));
  gone.then(() => (exited = true));
  const stop = () => {
    if (exited) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const url = `http://localhost:${port}`;
  const ready = Promise.race([
    waitForBundle(url, Date.now() + timeoutMs),
    gone.then((code) => {
      throw new Error(`the dev server exited (${code}); see ${logFile}`);
    }),
  ]);
  return { url, stop, ready };
}

module.exports = { startDevServer };
