#!/usr/bin/env node
/**
 * The cloud suite: the real engines under the firebase backend, on loopback. Starts the Firestore
 * emulator (with firestore.rules) and firebase-tools' Auth emulator on free ports, then runs
 *   (a) the rule-case table against the rules, and (b) the firebase backend on the JS SDK
 *       (cloud-test/, Jest), and
 *   (c) the browser flows on the firebase web build, exported for these emulators (e2e/).
 * Both emulators are stopped by their process groups however the run ends.
 *
 * The Firestore emulator is found through FIRESTORE_EMULATOR_LAUNCHER (its launcher or its jar),
 * the Debian package google-cloud-cli-firestore-emulator, or `gcloud`; it needs Java 17 or newer.
 * Without it (or without Java) the suite does not run: in CI (CI set, or --ci) that fails; on a
 * person's machine it says so in one line, and no case counts as passed.
 *
 * Usage: node scripts/cloud_suite.js [--ci] [--no-browser | --browser-only]
 * (CLOUD_SUITE_FLOWS=sign_in,log_out picks browser flows by file name.)
 */
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'cloud-test', 'out');
const args = process.argv.slice(2);
const inCi = args.includes('--ci') || Boolean(process.env.CI && process.env.CI !== '0');
const withBrowser = !args.includes('--no-browser');
const withNode = !args.includes('--browser-only');

/** The browser flows that run on either backend, and the one about the real cloud only. */
const FIREBASE_FLOWS = [
  'sign_in',
  'create_folder',
  'edit_folder',
  'important_and_delete',
  'undo_delete',
  'refresh',
  'log_out',
  'offline',
  'offline_open',
  'real_cloud',
];

const DEBIAN_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const INSTALL_HINT =
  'install Java 17+ and the Firestore emulator (google-cloud-cli-firestore-emulator, or ' +
  '`gcloud components install cloud-firestore-emulator`); README, "The cloud suite"';

/* ------------------------------------------------------------------ finding the emulator */

function works(command, commandArgs) {
  try {
    execFileSync(command, commandArgs, { stdio: 'ignore', timeout: 20_000 });
    return true;
  } catch {
    return false;
  }
}

/** How to start the Firestore emulator: [command, leading args], or a reason it cannot be. */
function findFirestoreEmulator() {
  if (!works('java', ['-version'])) return { missing: 'Java is not installed (java -version)' };
  const configured = process.env.FIRESTORE_EMULATOR_LAUNCHER;
  if (configured) {
    if (!fs.existsSync(configured)) {
      return {
        missing: `FIRESTORE_EMULATOR_LAUNCHER points to ${configured}, which does not exist`,
      };
    }
    return configured.endsWith('.jar')
      ? { command: 'java', lead: ['-jar', configured], where: configured }
      : { command: configured, lead: [], where: configured };
  }
  if (fs.existsSync(DEBIAN_LAUNCHER))
    return { command: DEBIAN_LAUNCHER, lead: [], where: DEBIAN_LAUNCHER };
  try {
    const sdkRoot = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 20_000,
    }).trim();
    const launcher = path.join(
      sdkRoot,
      'platform',
      'cloud-firestore-emulator',
      'cloud_firestore_emulator',
    );
    if (sdkRoot && fs.existsSync(launcher)) return { command: launcher, lead: [], where: launcher };
  } catch {
    // no gcloud on PATH
  }
  return { missing: 'the Firestore emulator is not installed' };
}

/* ------------------------------------------------------------------ processes */

const started = [];

/** Starts a command in a process group of its own, its output to a log file. */
function startGroup(name, command, commandArgs, options = {}) {
  const log = path.join(out, `${name}.log`);
  const fd = fs.openSync(log, 'w');
  const child = spawn(command, commandArgs, {
    ...options,
    detached: true,
    stdio: ['ignore', fd, fd],
  });
  fs.closeSync(fd);
  const entry = { name, child, log, exited: false };
  child.on('exit', () => (entry.exited = true));
  started.push(entry);
  return entry;
}

function signalGroup(entry, signal) {
  if (entry.exited) return;
  try {
    process.kill(-entry.child.pid, signal);
  } catch {
    // the group is gone already
  }
}

/** Stops every started group: a polite signal, then SIGKILL for what is still there. */
async function stopAll() {
  for (const entry of started) signalGroup(entry, 'SIGTERM');
  const deadline = Date.now() + 3000;
  while (started.some((e) => !e.exited) && Date.now() < deadline) await sleep(50);
  for (const entry of started) signalGroup(entry, 'SIGKILL');
}

// However this process ends, the emulators end with it.
process.on('exit', () => {
  for (const entry of started) signalGroup(entry, 'SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.error(`cloud suite: stopped by ${signal}`);
    process.exit(130);
  });
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The last build's project and ports, when it is there and its ports are all free. */
async function reusableBuild(dist) {
  try {
    const last = JSON.parse(fs.readFileSync(path.join(dist, 'cloud-suite.json'), 'utf8'));
    const free = await Promise.all(last.ports.map(portIsFree));
    return free.every(Boolean) ? last : null;
  } catch {
    return null;
  }
}

/** Waits until `url` answers, failing early when the process behind it ends. */
async function waitForHttp(entry, url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (entry.exited) throw new Error(`${entry.name} ended before it was ready; see ${entry.log}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline)
      throw new Error(`${entry.name} was not ready in time; see ${entry.log}`);
    await sleep(100);
  }
}

/** Runs a command to its end, its output shown; resolves with its exit code. */
function run(command, commandArgs, env) {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, { cwd: root, stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The counts of a Jest run from its JSON report. */
function countsOf(report) {
  try {
    const r = JSON.parse(fs.readFileSync(report, 'utf8'));
    return { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests };
  } catch {
    return null;
  }
}

/* ------------------------------------------------------------------ the run */

async function main() {
  fs.mkdirSync(out, { recursive: true });
  const firestore = findFirestoreEmulator();
  if (firestore.missing) {
    if (inCi) {
      console.error(
        `cloud suite: FAILED: it must run in CI, but ${firestore.missing}; ${INSTALL_HINT}.`,
      );
      process.exit(1);
    }
    console.log(
      `cloud suite: did not run (none of its cases counted): ${firestore.missing}; ${INSTALL_HINT}.`,
    );
    return;
  }

  const began = Date.now();
  // The web build has the project and the ports in it: CLOUD_SUITE_REUSE_BUILD=1 takes the last
  // build again when its ports are free, instead of exporting anew.
  const dist = path.join(out, 'dist');
  const previous = process.env.CLOUD_SUITE_REUSE_BUILD === '1' ? await reusableBuild(dist) : null;
  const { project, ports } = previous ?? {
    project: `demo-tovrin-${process.pid}`,
    ports: await Promise.all(Array.from({ length: 5 }, freePort)),
  };
  const [firestorePort, websocketPort, authPort, hubPort, loggingPort] = ports;
  const firestoreHost = `127.0.0.1:${firestorePort}`;
  const authHost = `127.0.0.1:${authPort}`;

  // Firestore: the Cloud SDK's emulator, which runs on Java 17 (firebase-tools' own wants 21).
  const firestoreEmulator = startGroup('firestore-emulator', firestore.command, [
    ...firestore.lead,
    'start',
    '--host=127.0.0.1',
    `--port=${firestorePort}`,
    `--websocket_port=${websocketPort}`,
    `--rules=${path.join(root, 'firestore.rules')}`,
  ]);

  // Auth: firebase-tools' emulator alone, from a small config of its own in a scratch folder.
  const authDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-auth-emulator-'));
  fs.writeFileSync(
    path.join(authDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const firebaseCli = path.join(
    root,
    'node_modules',
    'firebase-tools',
    'lib',
    'bin',
    'firebase.js',
  );
  const authEmulator = startGroup(
    'auth-emulator',
    process.execPath,
    [
      firebaseCli,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      project,
      '--config',
      path.join(authDir, 'firebase.json'),
    ],
    { cwd: authDir, env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
  );

  // The firebase web build for these emulators, made while they start.
  const webSettings = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: project,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${project}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${project}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_EMULATORS: `127.0.0.1:${authPort},${firestorePort}`,
  };
  let webBuild = null;
  if (withBrowser) {
    const { buildWebAsync } = require('../e2e/web_build');
    webBuild = previous
      ? Promise.resolve(dist)
      : buildWebAsync({
          dist,
          cloud: 'firebase',
          settings: webSettings,
          log: path.join(out, 'web-export.log'),
        }).then((built) => {
          fs.writeFileSync(
            path.join(built, 'cloud-suite.json'),
            JSON.stringify({ project, ports }),
          );
          return built;
        });
    webBuild.catch(() => undefined);
  }

  await waitForHttp(firestoreEmulator, `http://${firestoreHost}/`, 60_000);
  const firestoreReady = Date.now() - began;
  console.log(
    `cloud suite: Firestore emulator (${firestore.where}) ready on ${firestoreHost} in ` +
      `${(firestoreReady / 1000).toFixed(1)} s`,
  );

  const env = {
    ...process.env,
    GCLOUD_PROJECT: project,
    FIRESTORE_EMULATOR_HOST: firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    ...webSettings,
    EXPO_PUBLIC_CLOUD: 'firebase',
  };
  const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const cloudJest = (name, testFile, extraEnv) => {
    const report = path.join(out, `${name}-report.json`);
    fs.rmSync(report, { force: true });
    return run(
      process.execPath,
      [
        jest,
        '--config',
        path.join(root, 'cloud-test', 'jest.config.js'),
        '--ci',
        '--json',
        `--outputFile=${report}`,
        testFile,
      ],
      { ...env, ...extraEnv },
    ).then((code) => ({ code, counts: countsOf(report) }));
  };

  // A cold emulator answers a browser's first stream too slowly for the SDK (cloud-test/warm_up.js).
  const warmUp = run(
    process.execPath,
    [path.join(root, 'cloud-test', 'warm_up.js'), firestoreHost],
    env,
  );
  // The rules need Firestore only: they run while the Auth emulator starts, on a project of their
  // own, since they clear the database before each case.
  const rules = !withNode
    ? null
    : cloudJest('rules', 'cloud-test/rules\\.test\\.ts$', {
        GCLOUD_PROJECT: `${project}-rules`,
      });
  await waitForHttp(authEmulator, `http://${authHost}/`, 120_000);
  console.log(
    `cloud suite: Auth emulator (firebase-tools) ready on ${authHost} in ` +
      `${((Date.now() - began) / 1000).toFixed(1)} s`,
  );
  const results = [];
  if (withNode) {
    results.push({ what: 'rule-case table and rules (firestore.rules)', ...(await rules) });
    const backend = await cloudJest('backend', 'cloud-test/firebase_backend\\.test\\.ts$', {});
    results.push({ what: 'firebase backend on the JS SDK', ...backend });
  }

  if (withBrowser) {
    if ((await warmUp) !== 0)
      throw new Error('the Firestore emulator did not take the warm-up writes');
    await webBuild;
    const { serveDist } = require('./serve_dist');
    const { findChromium } = require('../e2e/chromium');
    const chromium = findChromium();
    if (!chromium)
      throw new Error(
        'no Chromium found for the browser flows; install it (apt-get install -y chromium) or set CHROMIUM_PATH',
      );
    const server = await serveDist(dist, 0);
    const browserReport = path.join(out, 'browser-report.json');
    fs.rmSync(browserReport, { force: true });
    const browserCode = await run(
      process.execPath,
      [
        jest,
        '--config',
        path.join(root, 'e2e', 'jest.config.js'),
        '--ci',
        '--json',
        `--outputFile=${browserReport}`,
        ...(process.env.CLOUD_SUITE_FLOWS?.split(',') ?? FIREBASE_FLOWS).map(
          (f) => `e2e/${f}\\.e2e\\.ts$`,
        ),
      ],
      {
        ...env,
        E2E_BASE_URL: `http://127.0.0.1:${server.address().port}`,
        E2E_CLOUD: 'firebase',
        E2E_ALLOWED_ORIGINS: [`http://${authHost}`, `http://${firestoreHost}`].join(' '),
        CHROMIUM_PATH: chromium,
      },
    );
    server.close();
    results.push({
      what: 'browser flows (firebase web build)',
      code: browserCode,
      counts: countsOf(browserReport),
    });
  }

  await stopAll();
  fs.rmSync(authDir, { recursive: true, force: true });

  let passed = 0;
  let failed = 0;
  console.log(
    `cloud suite: ran against the emulators in ${((Date.now() - began) / 1000).toFixed(0)} s`,
  );
  for (const r of results) {
    const c = r.counts ?? { passed: 0, failed: 0, skipped: 0 };
    // A run that failed without a report (it did not start) counts as one failure.
    const f = c.failed + (r.code !== 0 && c.failed === 0 ? 1 : 0);
    passed += c.passed;
    failed += f;
    console.log(
      `  ${r.what}: ${c.passed} passed, ${f} failed${c.skipped ? `, ${c.skipped} skipped` : ''}`,
    );
  }
  console.log(`cloud: ${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch(async (error) => {
  console.error(`cloud suite: FAILED: ${error instanceof Error ? error.message : String(error)}`);
  await stopAll();
  process.exit(1);
});
