#!/usr/bin/env node
// The benchmark: builds the app's web exports (local and firebase backends), a blank Expo app and
// the app's two Android bundles, serves the web builds on loopback, drives them in Chromium side
// by side with the cats' two renderers, runs Lighthouse and the Node figure, prints the table.
//
//   npm run bench [-- --rounds 3] [-- --reuse] [-- --flat] [-- --lighthouse 3]
//     rounds 1 to 9 (5 by default; fewer while working on something); --reuse keeps existing
//     builds; --flat also measures the FlatList flavour of the home list; --lighthouse 0 to 5
//     audits of each page (3 by default).
//
// Every browser figure is taken unthrottled and with the CPU slowed 4×, variants interleaved
// round by round; a figure is the median of the rounds with its min and max.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { chromium } = require('playwright-core');

const {
  PLACEHOLDER_CLOUD,
  writePlaceholderGoogleServices,
} = require('../scripts/placeholder_cloud');
const { serveDist } = require('../scripts/serve_dist');
const { writeBaseline } = require('./baseline');
const { hermesSize, lottieBytecode, androidRows } = require('./android');
const { breakdown } = require('./bundle_breakdown');
const { CHROMIUM, CHROMIUM_ARGS, launch: launchQuiet } = require('./cdp');
const { lighthouseFigures, lighthouseRows } = require('./lighthouse');
const { writeRendererPages, rendererJobs, rendererRows } = require('./renderers');
const scenarios = require('./scenarios');
const { soak, soakRow } = require('./soak');
const { summary, pairedRatios, frameStats, median } = require('./stats');

/**
 * This copy's own root. App builds read their sources from TREE instead, which equals this folder
 * unless --tree names another, while logs, results and the Node run stay here.
 */
const root = path.resolve(__dirname, '..');
const out = path.join(__dirname, 'out');
/**
 * CPU slowdown factors, used as keys of `samples` and printed as `1×` and `4×`. figures() compares
 * them with 1 and 4 to decide which goal applies, so a changed factor needs changes there too.
 */
const THROTTLES = [1, 4];
/**
 * Passed to the home job with 10,000 folders only; the smaller counts pass null, and figures()
 * reads scroll data from that one job.
 */
const SCROLL = { speed: 2400, topMs: 4000, endMs: 2000 };
const MB = 1024 * 1024;

/**
 * Looks up the first `--name` on the command line. Absent gives the fallback; last in line or
 * followed by another `--` word gives true; otherwise the next word as a string. With `--reuse
 * --rounds 3`, reuse is true and rounds is '3', which is why callers convert with Number() or
 * String() or test the type.
 */
function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const next = process.argv[i + 1];
  return next === undefined || next.startsWith('--') ? true : next;
}

// --quick (one round) and --only <pattern of job ids> are for working on the benchmark itself.
const QUICK = option('quick', false) === true;
/**
 * A pattern when given with a value. A bare `--only` gives true and no option gives null, and the
 * typeof checks further down treat both as "run everything".
 */
const ONLY = option('only', null);
/**
 * --quick wins over --rounds, which wins over BENCH_ROUNDS. Text that is no number, and also 0,
 * falls to 5; then the range is enforced, so 20 becomes 9 and -2 becomes 1. A bare `--rounds` is
 * true, which Number() turns into 1.
 */
const ROUNDS = QUICK
  ? 1
  : Math.min(9, Math.max(1, Number(option('rounds', process.env.BENCH_ROUNDS ?? 5)) || 5));
/**
 * Counts only as a bare flag: with a word after it that does not start with `--`, option() returns
 * that word and the comparison is false.
 */
const REUSE = option('reuse', false) === true;
/**
 * Part of the names of the two result files, so a run overwrites the results of an earlier one
 * with the same label.
 */
const LABEL = String(option('label', 'latest'));
// --tree <dir>: build the app from another copy of its sources (an older state, for BEFORE).
const TREE = typeof option('tree', null) === 'string' ? path.resolve(option('tree')) : root;
// --flat: also build and measure the FlatList flavour of the home list, for comparison.
const WITH_FLAT = option('flat', false) === true;
// --one-key: seed folders in the older one-key layout, for a tree from before the parts.
if (option('one-key', false) === true) process.env.BENCH_SEED_ONE_KEY = '1';
/**
 * Unlike ROUNDS, 0 is a valid answer here and makes main() skip the audits; text that is no number
 * also ends up as 0.
 */
const LIGHTHOUSE_RUNS = Math.min(5, Math.max(0, Number(option('lighthouse', 3)) || 0));

function log(line) {
  process.stdout.write(`${line}\n`);
}

// --- builds -----------------------------------------------------------------------------------

/**
 * The list flavours the app can be built with; the env setting is read in one place in the app.
 * The app as built by default is the FlashList flavour.
 */
const FLAVOURS = WITH_FLAT ? { flash: 'flash', flat: 'flat' } : { flash: 'flash' };

/**
 * One web export. Metro's transform cache does not key on EXPO_PUBLIC_ settings, so each build
 * keeps its own cache (Metro puts it under TMPDIR): a flavour never gets another flavour's code,
 * and the builds never touch the cache of anyone else's Metro.
 */
function exportWeb(cwd, dir, env, logName, platform = 'web') {
  // The file whose presence counts as a finished export: index.html for the web, metadata.json for
  // Android. With --reuse this is the whole test, so a build kept from other sources or other
  // settings is taken as it is.
  const done = platform === 'web' ? 'index.html' : 'metadata.json';
  if (REUSE && fs.existsSync(path.join(dir, done))) return Promise.resolve();
  const started = Date.now();
  // Bundle file names change with their content, and bundleFiles() counts every .js file under
  // `_expo`; leftovers of an earlier export would be added to the sizes.
  fs.rmSync(dir, { recursive: true, force: true });
  const logFile = path.join(out, `${logName}.log`);
  // Outside the app's tree, so no build's Metro crawls another build's cache.
  const tmp = path.join(os.tmpdir(), 'tovrin-bench-cache', logName);
  fs.mkdirSync(tmp, { recursive: true });
  // One descriptor takes both stdout and stderr, so the log keeps them in the order written. The
  // parent's copy stays open until the exit handler closes it.
  const output = fs.openSync(logFile, 'w');
  // The caller's `env` is spread last, so a build's own EXPO_PUBLIC_ settings win over the same
  // names set in the shell and over the defaults given here.
  const child = spawn(
    'npx',
    [
      'expo',
      'export',
      '-p',
      platform,
      '--output-dir',
      path.relative(cwd, dir),
      // On Android this also makes the compiler emit its map (-output-source-map), as the
      // release build does; the bytecode is smaller so.
      '--source-maps',
    ],
    {
      cwd,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: tmp,
        ...env,
      },
      stdio: ['ignore', output, output],
    },
  );
  // Settles once the export and, on the web, the service worker step are both done. A process that
  // cannot be started, a non-zero exit code and a failed worker script each reject, with the log's
  // path or the script's stderr in the last two cases.
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.closeSync(output);
      if (code !== 0) {
        reject(
          new Error(`the ${platform} export in ${cwd} failed; see ${path.relative(root, logFile)}`),
        );
        return;
      }
      // The app's exports carry its service worker, as a deployed one does (the blank app none).
      const worker = path.join(cwd, 'scripts', 'add_service_worker.js');
      // Run after the export because it works on the finished folder. The plain `{ status: 0 }`
      // lets Android builds and trees without the script pass the check below. spawnSync holds up
      // this process only; the other exports are processes of their own and go on meanwhile.
      const post =
        platform === 'web' && fs.existsSync(worker)
          ? spawnSync(process.execPath, [worker, dir], { cwd, encoding: 'utf8' })
          : { status: 0 };
      if (post.status !== 0) {
        reject(new Error(`the service worker of ${path.relative(root, dir)}: ${post.stderr}`));
        return;
      }
      log(`  built ${path.relative(root, dir)} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      resolve();
    });
  });
}

/** The builds run side by side: they share nothing, each has its own cache. */
async function buildAll() {
  // Comes first because exportWeb() opens its log files in this folder, and openSync does not
  // create folders.
  fs.mkdirSync(out, { recursive: true });
  log('Building the web exports and the Android bundles');
  // These keys are carried on as the keys of the bundle figures, the servers and the urls. `flat`
  // has to equal the flavour's name in FLAVOURS, since jobs find their page with `urls[flavour]`.
  const builds = {
    app: path.join(out, 'app'),
    ...(WITH_FLAT ? { flat: path.join(out, 'app-flatlist') } : {}),
    blank: path.join(out, 'baseline', 'dist'),
  };
  const android = {
    local: path.join(out, 'android-local'),
    firebase: path.join(out, 'android-firebase'),
  };
  const local = { EXPO_PUBLIC_CLOUD: 'local' };
  const running = [exportWeb(TREE, builds.app, local, 'build-app')];
  if (WITH_FLAT) {
    running.push(
      exportWeb(TREE, builds.flat, { ...local, EXPO_PUBLIC_HOME_LIST: 'flat' }, 'build-app-flat'),
    );
  }
  running.push(exportWeb(TREE, android.local, local, 'build-android-local', 'android'));
  // The placeholder services file is asked for while the arguments are evaluated, so before this
  // export starts and also before the firebase web export further down, whose settings name the
  // same path.
  running.push(
    exportWeb(
      TREE,
      android.firebase,
      {
        EXPO_PUBLIC_CLOUD: 'firebase',
        ...PLACEHOLDER_CLOUD,
        GOOGLE_SERVICES_JSON: writePlaceholderGoogleServices(
          path.join(out, 'placeholder-google-services.json'),
        ),
      },
      'build-android-firebase',
      'android',
    ),
  );
  const baseline = path.join(out, 'baseline');
  // exportWeb() would skip the export by itself; this check also keeps writeBaseline() from
  // writing the blank app's sources again when its finished build is reused.
  if (!(REUSE && fs.existsSync(path.join(builds.blank, 'index.html')))) {
    writeBaseline(baseline, root);
    running.push(exportWeb(baseline, builds.blank, {}, 'build-baseline'));
  }
  // The firebase web build with the settings of a made-up `demo-` project (never contacted). A
  // tree without that build exports the local app or fails: the row then says "not built".
  const firebaseWeb = path.join(out, 'app-firebase');
  // Both outcomes become a value, null or the error's message, so a failure here does not stop the
  // benchmark. The handler is attached at once: a rejection while the other builds are still
  // awaited would otherwise count as unhandled. PLACEHOLDER_WEB_CLOUD is declared below, which
  // works because main() is called only at the module's end.
  const firebase = exportWeb(TREE, firebaseWeb, PLACEHOLDER_WEB_CLOUD, 'build-app-firebase').then(
    () => null,
    (error) => error.message,
  );
  // Any of these builds failing rejects here and ends the run, unlike the firebase web build,
  // whose outcome is read afterwards.
  await Promise.all(running);
  const firebaseFailure = await firebase;
  return { web: builds, android, firebaseWeb: { dir: firebaseWeb, failure: firebaseFailure } };
}

/** The placeholder project for the web build, its settings checked as the Android build's. */
const PLACEHOLDER_WEB_CLOUD = {
  EXPO_PUBLIC_CLOUD: 'firebase',
  ...PLACEHOLDER_CLOUD,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PLACEHOLDER_CLOUD.EXPO_PUBLIC_FIREBASE_PROJECT_ID}.firebaseapp.com`,
  GOOGLE_SERVICES_JSON: path.join(out, 'placeholder-google-services.json'),
};

/**
 * The firebase web build's initial JS, or why there is none: it must carry Firebase code, else
 * the tree has no firebase web build and the export fell back to the local backend.
 */
function firebaseWebFigures({ dir, failure }) {
  // A failed export is answered before the folder is read, because bundleFiles() would throw on a
  // missing index.html.
  if (failure) return { built: false, why: 'the export failed (bench/out/build-app-firebase.log)' };
  const { initial, lazy } = bundleFiles(dir);
  // The chunks are searched as well as the initial files, since Firebase code may be loaded only
  // after start.
  if (firebaseIn([...initial, ...lazy]).length === 0) {
    return {
      built: false,
      why: 'the export carries no Firebase code (no firebase web build here)',
    };
  }
  return { built: true, initial: sizes(initial), lazy: sizes(lazy) };
}

// --- the bundle -------------------------------------------------------------------------------

/** The JS files the page loads at start (its script tags) and every other JS file of the build. */
function bundleFiles(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The src is a URL, so percent-encoding is undone to get the name on disk. path.join, unlike
  // path.resolve, keeps a leading slash inside `dir`: '/_expo/a.js' becomes `<dir>/_expo/a.js`.
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(dir, decodeURIComponent(m[1])),
  );
  const all = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) all.push(p);
    }
  };
  // Starting at `_expo` leaves out scripts at the top of the export, such as sw.js, which
  // precacheFigures() reports on its own.
  walk(path.join(dir, '_expo'));
  // The comparison is by exact path. It works because both lists are built with path.join from the
  // same `dir`; a path made another way would count an initial file a second time as lazy.
  return { initial, lazy: all.filter((f) => !initial.includes(f)) };
}

/** The files the export's worker precaches (its manifest), as a host serves them; null without one. */
function precacheFigures(dir) {
  const worker = path.join(dir, 'sw.js');
  if (!fs.existsSync(worker)) return null;
  const code = fs.readFileSync(worker);
  // Reads the manifest out of the worker's text, relying on entries of the form `url:"…"` with an
  // unquoted key and double quotes. Another way of writing them would give 0 files, not an error.
  const urls = [...String(code).matchAll(/\burl:"([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    // A listed file that the export lacks makes this throw, which ends the run.
    const body = fs.readFileSync(path.join(dir, url));
    raw += body.length;
    // Images of these types are compressed already and usually sent as they are, so their raw size
    // goes into the gzip total.
    gzip += /\.(png|jpg|ico)$/.test(url) ? body.length : zlib.gzipSync(body).length;
  }
  // `worker` is the gzipped size of sw.js itself, kept apart from the totals of the files it
  // lists.
  return { files: urls.length, raw, gzip, worker: zlib.gzipSync(code).length };
}

/** The code as served, without the trailing source-map comments the export adds. */
function codeOf(file) {
  return fs
    .readFileSync(file, 'utf8')
    .replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/, '\n');
}

/**
 * Each file is compressed by itself, as each is a response of its own, and sizes are bytes, not
 * string lengths (a "×" is one character but two bytes). An empty list gives zeros, which
 * figures() uses to leave out the row on later chunks.
 */
function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const code = codeOf(f);
    raw += Buffer.byteLength(code);
    gzip += zlib.gzipSync(code).length;
  }
  return { raw, gzip };
}

// Firebase web or native SDK code, or Google sign-in, found in the bundle or its source map.
const FIREBASE_SOURCES =
  /node_modules\/(@react-native-firebase|firebase|@firebase|@react-native-google-signin)\//;
/**
 * Searched in the code itself, so it also works for a file without a source map. Neither pattern
 * has the `g` flag, so repeated test() calls carry no position over from one file to the next.
 */
const FIREBASE_TEXT =
  /firestore\.googleapis\.com|identitytoolkit\.googleapis\.com|RNFBAppModule|@firebase\/firestore/;

/**
 * Returns one entry for each file with matching text and one for each matching source in its map,
 * so a single bundle can give many. Callers test for an empty list, and the table shows the first
 * three.
 */
function firebaseIn(files) {
  const found = [];
  for (const f of files) {
    if (FIREBASE_TEXT.test(codeOf(f))) found.push(`${path.basename(f)}: Firebase text`);
    const map = `${f}.map`;
    // Without a map only the text test above decides. In the loop the greedy `.*` cuts up to the
    // last `node_modules/`, so 'x/node_modules/a/node_modules/firebase/app.js' is reported as
    // 'firebase/app.js'.
    if (fs.existsSync(map)) {
      const sources = JSON.parse(fs.readFileSync(map, 'utf8')).sources ?? [];
      for (const s of sources)
        if (FIREBASE_SOURCES.test(s)) found.push(s.replace(/^.*node_modules\//, ''));
    }
  }
  return found;
}

function bundleFigures(builds) {
  const result = {};
  for (const [name, dir] of Object.entries(builds)) {
    const { initial, lazy } = bundleFiles(dir);
    result[name] = {
      initial: sizes(initial),
      lazy: sizes(lazy),
      files: initial.map((f) => path.relative(dir, f)),
      lazyFiles: lazy.map((f) => path.relative(dir, f)),
      firebase: firebaseIn([...initial, ...lazy]),
    };
  }
  // Only the app's first script is broken down, and only with its map beside it; otherwise the key
  // stays unset and main() prints no list of parts.
  const main = bundleFiles(builds.app).initial[0];
  if (main && fs.existsSync(`${main}.map`)) {
    result.breakdown = breakdown(main, `${main}.map`).slice(0, 25);
  }
  return result;
}

// --- the browser figures ----------------------------------------------------------------------

/** Jobs of one round; `quiet` loads pages with no inspector domain on, `pw` is Playwright's. */
function jobsFor(urls) {
  // The order here is the order within a round. Every job runs once before any runs again, so a
  // slow spell of the machine spreads over the variants instead of hitting one. The ids are also
  // the keys figures() reads, so a renamed id must be changed there too.
  const jobs = [
    { id: 'blank', run: ({ quiet }, t) => scenarios.blank(quiet, urls.blank, t) },
    { id: 'login', run: ({ quiet }, t) => scenarios.login(quiet, urls.app, t) },
  ];
  // Without a firebase build the job is left out, its key is missing from the samples, and field()
  // reads that as an empty list.
  if (urls.firebase) {
    jobs.push({
      id: 'login:firebase',
      run: ({ quiet }, t) => scenarios.login(quiet, urls.firebase, t),
    });
  }
  jobs.push(...rendererJobs(urls.renderers));
  // 10 folders is the base the larger counts are set against: figures() divides list times by it
  // and subtracts its heap, so the larger counts need this job for their ratios.
  for (const count of [10, 1000, 10000]) {
    for (const flavour of Object.keys(FLAVOURS)) {
      jobs.push({
        id: `home${count}:${flavour}`,
        run: ({ quiet }, t) =>
          scenarios.home(quiet, urls[flavour], t, {
            count,
            measureHeap: true,
            scroll: count === 10000 ? SCROLL : null,
          }),
      });
    }
  }
  for (const flavour of Object.keys(FLAVOURS)) {
    jobs.push({
      id: `tasks:${flavour}`,
      run: ({ pw }, t) => scenarios.tasks(pw, urls[flavour], t),
    });
    for (const count of [1000, 10000]) {
      jobs.push({
        id: `search${count}:${flavour}`,
        run: ({ pw }, t) => scenarios.search(pw, urls[flavour], t, { count }),
      });
    }
  }
  return jobs;
}

/**
 * Returns samples[throttle][job id] as an array with one entry per round. An entry is null when
 * both attempts failed, so position i means the same round in every job's array.
 */
async function sampleAll(browsers, urls) {
  // The pattern is not anchored: `home10` picks home10, home1000 and home10000, and `login` also
  // picks login:firebase.
  const jobs = jobsFor(urls).filter((j) => typeof ONLY !== 'string' || new RegExp(ONLY).test(j.id));
  const samples = {};
  const spent = {};
  for (const throttle of THROTTLES) {
    samples[throttle] = Object.fromEntries(jobs.map((j) => [j.id, []]));
    for (let round = 1; round <= ROUNDS; round++) {
      const started = Date.now();
      for (const job of jobs) {
        let value = null;
        const jobStarted = Date.now();
        // A job gets a second try only when the first left `value` null. The error is logged by
        // its first line and not thrown, so one failing page costs a sample and not the whole run.
        for (let attempt = 1; attempt <= 2 && value === null; attempt++) {
          try {
            value = await job.run(browsers, throttle);
          } catch (error) {
            log(
              `    ${job.id} at ${throttle}× failed (attempt ${attempt}): ${error.message.split('\n')[0]}`,
            );
          }
        }
        // Pushed even when null. Skipping it would shift the later rounds, and ratios would then
        // set one round against another.
        samples[throttle][job.id].push(value);
        const key = `${job.id}@${throttle}×`;
        // Counts both attempts, so a job that was retried shows up as slow in the --quick list.
        spent[key] = (spent[key] ?? 0) + (Date.now() - jobStarted) / 1000;
      }
      log(
        `  ${throttle}× round ${round}/${ROUNDS} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
    }
  }
  if (QUICK) {
    log(
      `  seconds per job: ${Object.entries(spent)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', ')}`,
    );
  }
  return samples;
}

// --- the Node figure --------------------------------------------------------------------------

function nodeFigure() {
  log('Node: fromDocs + sortFolders against JSON.parse');
  const file = path.join(out, 'node.json');
  const writes = path.join(out, 'node-writes.json');
  const searching = path.join(out, 'node-search.json');
  // Results of an earlier run must go first: the existence checks below then show that this run
  // wrote the files.
  for (const f of [file, writes, searching]) fs.rmSync(f, { force: true });
  // The figures come back through the files named in the environment; stdout and stderr are held
  // only to be logged on failure. maxBuffer is raised because spawnSync ends the child once its
  // output passes the limit.
  const result = spawnSync(
    'npx',
    ['jest', '--config', path.join(__dirname, 'node', 'jest.config.js'), '--silent'],
    {
      cwd: root,
      env: {
        ...process.env,
        BENCH_NODE_OUT: file,
        BENCH_NODE_WRITE_OUT: writes,
        BENCH_NODE_SEARCH_OUT: searching,
        BENCH_TREE: TREE,
      },
      encoding: 'utf8',
      maxBuffer: 64 * MB,
    },
  );
  // null makes figures() print one row marked "failed" in place of the Node rows.
  if (result.status !== 0 || !fs.existsSync(file)) {
    log(result.stdout + result.stderr);
    return null;
  }
  const figure = JSON.parse(fs.readFileSync(file, 'utf8'));
  // An older tree has no write figure.
  if (fs.existsSync(writes)) figure.writes = JSON.parse(fs.readFileSync(writes, 'utf8'));
  if (fs.existsSync(searching)) figure.search = JSON.parse(fs.readFileSync(searching, 'utf8'));
  return figure;
}

// --- figures, goals and the table -------------------------------------------------------------

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 1 : 0)} ms` : 'n/a');
const times = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a');
const kb = (v) => `${(v / 1024).toFixed(0)} KB`;
const mb = (v) => `${(v / MB).toFixed(2)} MB`;
/**
 * Gives, for example, "12 ms [11 ms–15 ms]"; `fmt` is applied to each of the three numbers, so the
 * unit is repeated.
 */
const range = (s, fmt) => `${fmt(s.median)} [${fmt(s.min)}–${fmt(s.max)}]`;

/**
 * One named value from each round of a job. A failed round becomes NaN and so holds its place, and
 * a job that was not run gives an empty list. ms() and times() print a NaN as "n/a", and a goal
 * compared with NaN comes out false.
 */
function field(list, name) {
  return (list ?? []).map((v) => (v === null ? NaN : v[name]));
}

/** The goals; each figure's row names its goal, and nothing is asserted. */
const GOALS = {
  bundleRatio: 2.0,
  loginRatio: 1.3,
  homeRatio: 1.6,
  listRatio: 1.15,
  heapOverFloor: 1.1,
  scrollFps4: 57,
  scrollP95At4: 20,
  tapPaint1: 8,
  tapEvent4: 64,
  // A keystroke in the search field redraws the list within a frame.
  searchKey1: 16.7,
  nodeRatio: 3,
  // One write with 10,000 folders stored, within one frame.
  write: 16,
  lighthouse: 95,
  firstVisitBytes: 2,
};

/**
 * Turns everything measured into table rows: sizes first, then the browser figures per throttle
 * and flavour, then Node. `extra` holds what only some rows need, the renderers' bytes and the
 * audits, the latter null when they were skipped.
 */
function figures(samples, bundles, node, extra) {
  const rows = [];
  // `met` has three states: true or false where there is a goal, and null where the figure is only
  // reported, which table() prints as an empty cell.
  const add = (figure, variant, throttle, value, goal, met) =>
    rows.push({ figure, variant, throttle, value, goal, met });
  const G = GOALS;

  const b = bundles;
  // With 600 KB for the app and 400 KB for the blank app this is 1.5, within the goal of 2.0.
  const gzRatio = b.app.initial.gzip / b.blank.initial.gzip;
  add(
    'Initial JS, gzipped / blank app',
    'app',
    '',
    `${kb(b.app.initial.gzip)} / ${kb(b.blank.initial.gzip)} = ${times(gzRatio)}`,
    `≤ ${G.bundleRatio.toFixed(1)}×`,
    gzRatio <= G.bundleRatio,
  );
  add(
    'Initial JS, raw',
    'app',
    '',
    `${kb(b.app.initial.raw)} / ${kb(b.blank.initial.raw)} = ${times(b.app.initial.raw / b.blank.initial.raw)}`,
    '',
    null,
  );
  if (b.app.lazy.raw > 0)
    add(
      'JS loaded later (chunks)',
      'app',
      '',
      `${kb(b.app.lazy.raw)} raw, ${kb(b.app.lazy.gzip)} gz in ${b.app.lazyFiles.length} files`,
      '',
      null,
    );
  if (b.flat) add('Initial JS, gzipped', 'flat', '', kb(b.flat.initial.gzip), '', null);
  add(
    'Firebase code in the web bundle',
    'app',
    '',
    b.app.firebase.length === 0 ? 'none' : b.app.firebase.slice(0, 3).join(', '),
    'none',
    b.app.firebase.length === 0,
  );
  const precache = precacheFigures(path.join(out, 'app'));
  add(
    'Service worker: precached after load, for opening offline',
    'app',
    '',
    precache
      ? `${precache.files} files, ${kb(precache.raw)} raw, ${kb(precache.gzip)} gz; sw.js ${kb(precache.worker)} gz`
      : 'no service worker in the export',
    '',
    null,
  );
  const fb = b.firebaseWeb;
  add(
    'Initial JS, gzipped: firebase web build / local build',
    'firebase',
    '',
    fb.built
      ? `${kb(fb.initial.gzip)} / ${kb(b.app.initial.gzip)} = ${times(fb.initial.gzip / b.app.initial.gzip)} (+${kb(fb.lazy.gzip)} in chunks)`
      : `not built: ${fb.why}`,
    '',
    null,
  );
  androidRows(b.android ?? {}, b.lottieBytecode, add);
  // Handed to the other modules so that their rows are summarised and formatted like the ones
  // here.
  const helpers = { add, summary, frameStats, range, ms, kb };
  rendererRows(samples, extra.rendererBytes, THROTTLES, helpers);
  if (extra.lighthouse) lighthouseRows(extra.lighthouse, G, helpers);

  for (const t of THROTTLES) {
    const s = samples[t];
    const tag = `${t}×`;
    // The divisor for the login and home ratios at this throttle. It stays a list in round order,
    // not a median, so that it can be paired with the other lists.
    const blankFcp = field(s.blank, 'fcp');
    add('Blank app: first contentful paint', 'blank', tag, range(summary(blankFcp), ms), '', null);
    const loginRatio = summary(pairedRatios(field(s.login, 'screen'), blankFcp));
    add(
      'Login painted / blank first contentful paint',
      'app',
      tag,
      `${ms(median(field(s.login, 'screen')))}; ${range(loginRatio, times)}`,
      `≤ ${G.loginRatio}×`,
      loginRatio.median <= G.loginRatio,
    );
    const firebaseLogin = field(s['login:firebase'], 'screen');
    add(
      'Login painted / blank first contentful paint, firebase web build',
      'firebase',
      tag,
      bundles.firebaseWeb.built
        ? `${ms(median(firebaseLogin))}; ${range(summary(pairedRatios(firebaseLogin, blankFcp)), times)}`
        : 'not built',
      '',
      null,
    );
    for (const flavour of Object.keys(FLAVOURS)) {
      const homeRatio = summary(pairedRatios(field(s[`home10:${flavour}`], 'screen'), blankFcp));
      add(
        'Home painted (signed in) / blank first contentful paint',
        flavour,
        tag,
        `${ms(median(field(s[`home10:${flavour}`], 'screen')))}; ${range(homeRatio, times)}`,
        `≤ ${G.homeRatio}×`,
        homeRatio.median <= G.homeRatio,
      );
    }

    for (const flavour of Object.keys(FLAVOURS)) {
      // The base for the two larger counts below. Its own row has no goal; of the ratios, only the
      // one for 10,000 folders is judged.
      const ten = field(s[`home10:${flavour}`], 'listPainted');
      add('Home list painted, 10 folders', flavour, tag, range(summary(ten), ms), '', null);
      for (const count of [1000, 10000]) {
        const n = field(s[`home${count}:${flavour}`], 'listPainted');
        const r = summary(pairedRatios(n, ten));
        add(
          `Home list, ${count.toLocaleString('en')} / 10 folders`,
          flavour,
          tag,
          `${ms(median(n))}; ${range(r, times)}`,
          count === 10000 ? `≤ ${G.listRatio}×` : '',
          count === 10000 ? r.median <= G.listRatio : null,
        );
      }

      const heap10 = field(s[`home10:${flavour}`], 'heap');
      const heap10k = field(s[`home10000:${flavour}`], 'heap');
      const floor10 = field(s[`home10:${flavour}`], 'parseFloor');
      const floor10k = field(s[`home10000:${flavour}`], 'parseFloor');
      // Taking off the 10-folder page of the same round removes what both pages hold, such as the
      // app itself. Heaps of 12 and 34 MB grow by 22; floors of 3 and 23 MB grow by 20; 22 / 20 is
      // 1.1, just within the goal. A failed round on either side gives NaN.
      const growth = heap10k.map((v, i) => v - heap10[i]);
      const floor = floor10k.map((v, i) => v - floor10[i]);
      const over = summary(pairedRatios(growth, floor));
      add(
        'JS heap growth 10 → 10,000 folders / growth of JSON.parse of the same documents',
        flavour,
        tag,
        `${mb(median(growth))} / ${mb(median(floor))}; ${range(over, times)}`,
        `≤ ${G.heapOverFloor}×`,
        over.median <= G.heapOverFloor,
      );
      // Ten folders do not fill the list's render window; past that the count must not matter.
      const nodes = [10, 1000, 10000].map((c) => median(field(s[`home${c}:${flavour}`], 'nodes')));
      // Only the step from 1,000 to 10,000 is judged: with 400 elements at 1,000 folders, up to
      // 420 are accepted at 10,000.
      add(
        'DOM elements, 10 / 1,000 / 10,000 folders',
        flavour,
        tag,
        nodes.join(' / '),
        '10,000 ≤ 1.05× of 1,000',
        nodes[2] <= 1.05 * nodes[1],
      );

      // Only the 10,000-folder job scrolls. A failed round, or one without scroll data, becomes
      // null here and NaN in `fr`, so the rounds keep their places.
      const frames = (s[`home10000:${flavour}`] ?? []).map((v) =>
        v && v.scroll ? frameStats(v.scroll.intervals) : null,
      );
      const fr = (name) => summary(frames.map((f) => (f ? f[name] : NaN)));
      const over25 = fr('over25');
      const fps = fr('fps');
      const p95 = fr('p95');
      const moved = fr('frames');
      const idle = summary(
        (s[`home10000:${flavour}`] ?? []).map((v) => (v && v.scroll ? v.scroll.idle : NaN)),
      );
      // The same text serves both goals below. At 1× the median count of frames over 25 ms must be
      // 0, which still lets a minority of rounds have some; at 4× the frame rate and the p95 must
      // both hold.
      const value = `${range(fps, (v) => v.toFixed(0))} fps, p95 ${range(p95, ms)}, frames > 25 ms ${range(over25, (v) => String(v))}; ${moved.median} frames moved, ${idle.median} idle (not counted)`;
      if (t === 1)
        add(
          'Scrolling 10,000 folders',
          flavour,
          tag,
          value,
          'no frame > 25 ms',
          over25.median === 0,
        );
      else
        add(
          'Scrolling 10,000 folders',
          flavour,
          tag,
          value,
          `≥ ${G.scrollFps4} fps, p95 ≤ ${G.scrollP95At4} ms`,
          fps.median >= G.scrollFps4 && p95.median <= G.scrollP95At4,
        );

      const taskRuns = s[`tasks:${flavour}`] ?? [];
      // Two levels: the median over the taps of one run, then the summary over the rounds. The
      // range shown is therefore the spread between rounds, not between single taps. A run without
      // release or commit times counts as an empty list in the next two figures.
      const paint = summary(taskRuns.map((v) => (v ? median(v.tapPaint) : NaN)));
      const release = summary(taskRuns.map((v) => (v ? median(v.tapRelease ?? []) : NaN)));
      const changed = summary(taskRuns.map((v) => (v ? median(v.tapCommit ?? []) : NaN)));
      // A tap without an Event Timing entry counts as 16 ms, because the browser reports no
      // entries shorter than that. The figure is an upper bound for such taps, as the row's text
      // says.
      const event = summary(
        taskRuns.map((v) => (v ? median(v.tapEvent.map((d) => d ?? 16)) : NaN)),
      );
      const open = summary(taskRuns.map((v) => (v ? v.openDetail : NaN)));
      add(
        'Tap on a task row (500 tasks): click → painted',
        flavour,
        tag,
        range(paint, ms),
        t === 1 ? `≤ ${G.tapPaint1} ms` : '',
        t === 1 ? paint.median <= G.tapPaint1 : null,
      );
      add('Same tap: release → painted', flavour, tag, range(release, ms), '', null);
      // The script's part of the tap; the rest is the wait for the next frame.
      add('Same tap: click → row changed in the page', flavour, tag, range(changed, ms), '', null);
      add(
        'Same tap: longest Event Timing entry',
        flavour,
        tag,
        `${range(event, ms)} (16 = all under 16 ms)`,
        t === 4 ? `≤ ${G.tapEvent4} ms` : '',
        t === 4 ? event.median <= G.tapEvent4 : null,
      );
      add(
        'Open the 500-task folder: click → first row painted',
        flavour,
        tag,
        range(open, ms),
        '',
        null,
      );

      const searchRuns = s[`search10000:${flavour}`] ?? [];
      // For each run, the median over its keystrokes of one part of the measurement, then the
      // summary over the rounds. `name` picks the group of keys and `part` the mark within it; a
      // failed run gives NaN.
      const keysOf = (runs, name, part) =>
        summary(runs.map((v) => (v ? median(v[name].map((k) => k[part])) : NaN)));
      const keys = (name, part) => keysOf(searchRuns, name, part);
      const narrowed = keys('narrowing', 'list');
      const unfiltered = keys('whole', 'list');
      // A run empties the field once, so there is a single value and no median to take within the
      // run.
      const emptied = summary(searchRuns.map((v) => (v ? v.emptied.list : NaN)));
      add(
        'Search keystroke, 10,000 folders: typed → narrowed list painted',
        flavour,
        tag,
        `${range(narrowed, ms)}; / the unfiltered list's ${times(narrowed.median / unfiltered.median)}`,
        t === 1 ? `≤ ${G.searchKey1} ms` : '',
        t === 1 ? narrowed.median <= G.searchKey1 : null,
      );
      // Calls keysOf directly because `keys` is bound to the runs with 10,000 folders. The row
      // sets the two medians against each other: 12 ms against 8 ms shows as 1.50×.
      const narrowed1000 = keysOf(s[`search1000:${flavour}`] ?? [], 'narrowing', 'list');
      add(
        'Same keystrokes with 1,000 folders: typed → narrowed list painted',
        flavour,
        tag,
        `${range(narrowed1000, ms)}; 10,000 / 1,000 ${times(narrowed.median / narrowed1000.median)}`,
        '',
        null,
      );
      add(
        'Same keystrokes: typed → the key shown in the field',
        flavour,
        tag,
        range(keys('narrowing', 'echo'), ms),
        '',
        null,
      );
      add(
        "Same keystrokes: the app's handling of the key's input event",
        flavour,
        tag,
        range(keys('narrowing', 'work'), ms),
        '',
        null,
      );
      add(
        'Same keystrokes: typed → a message queued after the painting frame (the mark before the seventh round)',
        flavour,
        tag,
        range(keys('narrowing', 'queued'), ms),
        '',
        null,
      );
      add(
        'Same field, a blank typed or removed (the unfiltered list stays): typed → painted',
        flavour,
        tag,
        range(unfiltered, ms),
        '',
        null,
      );
      add(
        'Same field emptied: typed → whole list painted again',
        flavour,
        tag,
        range(emptied, ms),
        '',
        null,
      );
    }
  }

  if (node) {
    add(
      'Node: fromDocs + sortFolders / JSON.parse, 10,000 docs',
      'app',
      '',
      `${ms(node.fromDocsSort.median)} / ${ms(node.jsonParse.median)} = ${times(node.ratio)}`,
      `≤ ${G.nodeRatio}×`,
      node.ratio <= G.nodeRatio,
    );
    add(
      'Node: stored text → sorted records through the local backend',
      'app',
      '',
      range(node.backendLoad, ms),
      '',
      null,
    );
    for (const [name, what] of [
      ['mark', 'a mark (importance flag)'],
      ['save', "a save (a folder's tasks)"],
      ['creation', 'a creation'],
    ]) {
      // Undefined when the tree under test wrote no such figure; the row then stays with "n/a" and
      // an empty goal cell instead of a missed goal.
      const w = node.writes?.[name];
      add(
        `Node: one write with 10,000 folders stored, ${what}`,
        'app',
        '',
        w ? range(w, ms) : 'n/a',
        `≤ ${G.write} ms`,
        w ? w.median <= G.write : null,
      );
    }
    if (node.search) {
      add(
        'Node: search filter, 10,000 folders, a narrowing key ("9", "98", "987"), the list as at the last key',
        'app',
        '',
        range(node.search.unchanged, ms),
        '',
        null,
      );
      add(
        'Same keys, the list checked again (the screen drew in between)',
        'app',
        '',
        range(node.search.checked, ms),
        '',
        null,
      );
    }
    // An older tree has no one-key layout to move from.
    if (node.writes?.move)
      add(
        'Node: one-time move of 10,000 folders from the one-key layout into parts (first read)',
        'app',
        '',
        range(node.writes.move, ms),
        '',
        null,
      );
  } else {
    // `met` is false here, not null, so a failed Node run shows as NOT MET and not as a figure
    // without a goal.
    add(
      'Node: fromDocs + sortFolders / JSON.parse, 10,000 docs',
      'app',
      '',
      'failed',
      `≤ ${G.nodeRatio}×`,
      false,
    );
  }
  return rows;
}

/**
 * Lays the rows out twice: `text` padded for the terminal and `md` for the file. Cells must be
 * strings, since widths come from `.length` and padding from padEnd.
 */
function table(rows) {
  const head = ['Figure', 'Build', 'CPU', 'Value: median [min–max]', 'Goal', 'Met'];
  const cells = rows.map((r) => [
    r.figure,
    r.variant,
    r.throttle,
    r.value,
    r.goal,
    r.met === null ? '' : r.met ? 'met' : 'NOT MET',
  ]);
  // Each column is as wide as its longest cell, the heading included.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => v.padEnd(widths[i])).join(' | ');
  const text = [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join(
    '\n',
  );
  // A `|` inside a value would start a new column in Markdown, so "a | b" is written as "a \| b".
  const md = [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...cells.map((c) => `| ${c.map((v) => v.replace(/\|/g, '\\|')).join(' | ')} |`),
  ].join('\n');
  return { text, md };
}

function machine() {
  const cpu = os.cpus()[0]?.model ?? 'unknown';
  let chromium = '';
  try {
    // spawnSync does not throw when the program is missing; stdout is then null, trim() throws on
    // it, and the catch falls back to the path.
    chromium = spawnSync(CHROMIUM, ['--version'], { encoding: 'utf8' }).stdout.trim();
  } catch {
    chromium = CHROMIUM;
  }
  return {
    nproc: os.availableParallelism?.() ?? os.cpus().length,
    cpu,
    memory: `${(os.totalmem() / 1024 ** 3).toFixed(1)} GiB`,
    node: process.version,
    chromium,
  };
}

/**
 * The order matters for the timings: the builds finish before a browser starts, and the audits and
 * the Node run come after the browsers have closed, so they do not compete for the CPU. Results
 * are written only at the end, from what all the steps left.
 */
async function main() {
  const started = Date.now();
  const { web: builds, android, firebaseWeb } = await buildAll();
  const bundles = bundleFigures(builds);
  // This and the next keys are added after bundleFigures() because they are not web builds of the
  // same kind; figures() reads them by name.
  bundles.firebaseWeb = firebaseWebFigures(firebaseWeb);
  bundles.android = Object.fromEntries(
    Object.entries(android).map(([kind, dir]) => [kind, hermesSize(dir)]),
  );
  bundles.lottieBytecode = lottieBytecode(TREE);
  const rendererDir = path.join(out, 'renderers');
  const rendererBytes = writeRendererPages(rendererDir);

  const servers = {};
  const urls = {};
  for (const [name, dir] of Object.entries(builds)) {
    // Port 0 lets the system pick a free port, so the real one is read from the server afterwards.
    servers[name] = await serveDist(dir, 0);
    urls[name] = `http://127.0.0.1:${servers[name].address().port}`;
  }
  // Without the build, `urls.firebase` stays unset, which is what makes jobsFor() leave out its
  // login job.
  if (bundles.firebaseWeb.built) {
    servers.firebase = await serveDist(firebaseWeb.dir, 0);
    urls.firebase = `http://127.0.0.1:${servers.firebase.address().port}`;
  }
  // Needs the pages written by writeRendererPages() above; the renderer jobs add `/<id>.html` to
  // this address.
  servers.renderers = await serveDist(rendererDir, 0);
  urls.renderers = `http://127.0.0.1:${servers.renderers.address().port}`;
  // The app as built by default is the FlashList flavour.
  urls.flash = urls.app;
  const pw = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  const quiet = await launchQuiet(CHROMIUM, CHROMIUM_ARGS);
  let samples;
  let soaked; // undefined: not run (--only); null: failed
  try {
    log(`Browser figures: ${ROUNDS} rounds, unthrottled and at 4× CPU`);
    samples = await sampleAll({ pw, quiet }, urls);
    // The soak is not among the jobs of a round, so --only is tested here against its name:
    // `--only soak` runs it with no job beside it.
    if (typeof ONLY !== 'string' || new RegExp(ONLY).test('soak')) {
      log('Soak: 300 open-tick-save-back cycles');
      // A failure becomes null instead of an exception, so the samples already taken still reach
      // the table.
      soaked = await soak(pw, urls.app).catch((error) => {
        log(`    soak failed: ${error.message.split('\n')[0]}`);
        return null;
      });
    }
  } finally {
    // Runs when sampling throws as well. The browsers close before the servers their pages come
    // from.
    await pw.close();
    await quiet.close();
    for (const server of Object.values(servers)) server.close();
  }
  let lighthouse = null;
  if (LIGHTHOUSE_RUNS > 0) {
    // Served compressed, as a host serves them: Lighthouse counts the bytes on the wire.
    log(`Lighthouse: ${LIGHTHOUSE_RUNS} audits of each page`);
    // Only the default app and the blank app are audited, on servers of their own; the ones used
    // for the browser figures were started without the gzip option.
    const gz = { app: builds.app, blank: builds.blank };
    const lhServers = {};
    const lhUrls = {};
    for (const [name, dir] of Object.entries(gz)) {
      lhServers[name] = await serveDist(dir, 0, '127.0.0.1', { gzip: true });
      lhUrls[name] = `http://127.0.0.1:${lhServers[name].address().port}`;
    }
    try {
      lighthouse = await lighthouseFigures(CHROMIUM, lhUrls, { runs: LIGHTHOUSE_RUNS, log });
    } finally {
      for (const server of Object.values(lhServers)) server.close();
    }
  }
  const node = nodeFigure();

  const rows = figures(samples, bundles, node, { rendererBytes, lighthouse });
  // Null is passed on too, so a failed soak still gets a row; one that was not run gets none.
  if (soaked !== undefined) rows.push(soakRow(soaked));
  const { text, md } = table(rows);
  const seconds = (Date.now() - started) / 1000;
  // Holds the raw samples next to the rows, so other statistics can be worked out later without
  // another run. In the JSON a NaN turns into null, and `soak` is left out when it is undefined.
  const result = {
    label: LABEL,
    date: new Date().toISOString(),
    machine: machine(),
    rounds: ROUNDS,
    seconds,
    bundles,
    node,
    rows,
    samples,
    soak: soaked,
    lighthouse,
  };
  fs.writeFileSync(path.join(out, `results-${LABEL}.json`), JSON.stringify(result, null, 1));
  fs.writeFileSync(path.join(out, `table-${LABEL}.md`), `${md}\n`);
  log('');
  log(text);
  log('');
  // Taken from the local Android bundle only; without a breakdown the list is skipped. `share` is
  // a fraction, so 0.25 prints as 25.0%.
  const hbc = bundles.android.local?.breakdown;
  if (hbc) {
    log('Largest parts of the Android local bundle (Hermes bytecode):');
    for (const r of hbc.slice(0, 12)) {
      log(
        `  ${r.owner.padEnd(40)} ${kb(r.bytes).padStart(8)} ${(100 * r.share).toFixed(1).padStart(6)}%`,
      );
    }
  }
  if (bundles.breakdown) {
    log('Largest parts of the app bundle (raw; gzipped alone):');
    // Prints 12 of the at most 25 parts kept in the results file.
    for (const r of bundles.breakdown.slice(0, 12)) {
      log(`  ${r.owner.padEnd(40)} ${kb(r.raw).padStart(8)} ${kb(r.gzip).padStart(8)}`);
    }
  }
  const m = result.machine;
  log(
    `\n${m.nproc} CPUs, ${m.cpu}, ${m.memory}; ${m.chromium}; ${ROUNDS} rounds; ${(seconds / 60).toFixed(1)} min`,
  );
  log(
    `Results: ${path.relative(root, path.join(out, `results-${LABEL}.json`))}, table: ${path.relative(root, path.join(out, `table-${LABEL}.md`))}`,
  );
}

// Exit code 1 tells npm or a calling script that the run broke off, and process.exit ends it even
// with servers or children still open. A goal that is not met does not come here: such a run ends
// normally.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
