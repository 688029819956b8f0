#!/usr/bin/env node
// The benchmark: builds the app's web export (with each list flavour) and a blank Expo app, serves
// them on loopback, drives them in Chromium side by side, runs the Node figure, prints the table.
//
//   npm run bench [-- --rounds 7] [-- --reuse]     (rounds 5 to 9; --reuse keeps existing builds)
//
// Every browser figure is taken unthrottled and with the CPU slowed 4×, variants interleaved
// round by round; a figure is the median of the rounds with its min and max.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { chromium } = require('playwright-core');

const { serveDist } = require('../scripts/serve_dist');
const { writeBaseline } = require('./baseline');
const { breakdown } = require('./bundle_breakdown');
const scenarios = require('./scenarios');
const { summary, pairedRatios, frameStats, median } = require('./stats');

const root = path.resolve(__dirname, '..');
const out = path.join(__dirname, 'out');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];
const THROTTLES = [1, 4];
const SCROLL = { speed: 2400, topMs: 4000, endMs: 2000 };
const MB = 1024 * 1024;

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const next = process.argv[i + 1];
  return next === undefined || next.startsWith('--') ? true : next;
}

// --quick (one round) and --only <pattern of job ids> are for working on the benchmark itself.
const QUICK = option('quick', false) === true;
const ONLY = option('only', null);
const ROUNDS = QUICK
  ? 1
  : Math.min(9, Math.max(5, Number(option('rounds', process.env.BENCH_ROUNDS ?? 5)) || 5));
const REUSE = option('reuse', false) === true;
const LABEL = String(option('label', 'latest'));
// --tree <dir>: build the app from another copy of its sources (an older state, for BEFORE).
const TREE = typeof option('tree', null) === 'string' ? path.resolve(option('tree')) : root;

function log(line) {
  process.stdout.write(`${line}\n`);
}

// --- builds -----------------------------------------------------------------------------------

/** The list flavours the app can be built with; the env setting is read in one place in the app. */
const FLAVOURS = { flash: 'flash', flat: 'flat' };

/**
 * One web export. Metro's transform cache does not key on EXPO_PUBLIC_ settings, so each build
 * keeps its own cache (Metro puts it under TMPDIR): a flavour never gets another flavour's code,
 * and the builds never touch the cache of anyone else's Metro.
 */
function exportWeb(cwd, dir, env, logName) {
  if (REUSE && fs.existsSync(path.join(dir, 'index.html'))) return Promise.resolve();
  const started = Date.now();
  fs.rmSync(dir, { recursive: true, force: true });
  const logFile = path.join(out, `${logName}.log`);
  // Outside the app's tree, so no build's Metro crawls another build's cache.
  const tmp = path.join(os.tmpdir(), 'tovrin-bench-cache', logName);
  fs.mkdirSync(tmp, { recursive: true });
  const output = fs.openSync(logFile, 'w');
  const child = spawn(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', path.relative(cwd, dir), '--source-maps'],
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
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.closeSync(output);
      if (code !== 0) {
        reject(new Error(`the web export in ${cwd} failed; see ${path.relative(root, logFile)}`));
        return;
      }
      log(`  built ${path.relative(root, dir)} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      resolve();
    });
  });
}

/** The builds run side by side: they share nothing, each has its own cache. */
async function buildAll() {
  fs.mkdirSync(out, { recursive: true });
  log('Building the web exports');
  const builds = {
    app: path.join(out, 'app'),
    flash: path.join(out, 'app-flashlist'),
    flat: path.join(out, 'app-flatlist'),
    blank: path.join(out, 'baseline', 'dist'),
  };
  const running = [exportWeb(TREE, builds.app, { EXPO_PUBLIC_CLOUD: 'local' }, 'build-app')];
  for (const [flavour, value] of Object.entries(FLAVOURS)) {
    running.push(
      exportWeb(
        TREE,
        builds[flavour],
        { EXPO_PUBLIC_CLOUD: 'local', EXPO_PUBLIC_HOME_LIST: value },
        `build-app-${flavour}`,
      ),
    );
  }
  const baseline = path.join(out, 'baseline');
  if (!(REUSE && fs.existsSync(path.join(builds.blank, 'index.html')))) {
    writeBaseline(baseline, root);
    running.push(exportWeb(baseline, builds.blank, {}, 'build-baseline'));
  }
  await Promise.all(running);
  return builds;
}

// --- the bundle -------------------------------------------------------------------------------

/** The JS files the page loads at start (its script tags) and every other JS file of the build. */
function bundleFiles(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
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
  walk(path.join(dir, '_expo'));
  return { initial, lazy: all.filter((f) => !initial.includes(f)) };
}

/** The code as served, without the trailing source-map comments the export adds. */
function codeOf(file) {
  return fs
    .readFileSync(file, 'utf8')
    .replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/, '\n');
}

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
const FIREBASE_TEXT =
  /firestore\.googleapis\.com|identitytoolkit\.googleapis\.com|RNFBAppModule|@firebase\/firestore/;

function firebaseIn(files) {
  const found = [];
  for (const f of files) {
    if (FIREBASE_TEXT.test(codeOf(f))) found.push(`${path.basename(f)}: Firebase text`);
    const map = `${f}.map`;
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
  const main = bundleFiles(builds.app).initial[0];
  if (main && fs.existsSync(`${main}.map`)) {
    result.breakdown = breakdown(main, `${main}.map`).slice(0, 25);
  }
  return result;
}

// --- the browser figures ----------------------------------------------------------------------

function jobsFor(urls) {
  const jobs = [
    { id: 'blank', run: (b, t) => scenarios.blank(b, urls.blank, t) },
    { id: 'login', run: (b, t) => scenarios.login(b, urls.app, t) },
  ];
  for (const count of [10, 1000, 10000]) {
    for (const flavour of Object.keys(FLAVOURS)) {
      jobs.push({
        id: `home${count}:${flavour}`,
        run: (b, t) =>
          scenarios.home(b, urls[flavour], t, {
            count,
            measureHeap: true,
            scroll: count === 10000 ? SCROLL : null,
          }),
      });
    }
  }
  for (const flavour of Object.keys(FLAVOURS)) {
    jobs.push({ id: `tasks:${flavour}`, run: (b, t) => scenarios.tasks(b, urls[flavour], t) });
  }
  return jobs;
}

async function sampleAll(browser, urls) {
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
        for (let attempt = 1; attempt <= 2 && value === null; attempt++) {
          try {
            value = await job.run(browser, throttle);
          } catch (error) {
            log(
              `    ${job.id} at ${throttle}× failed (attempt ${attempt}): ${error.message.split('\n')[0]}`,
            );
          }
        }
        samples[throttle][job.id].push(value);
        const key = `${job.id}@${throttle}×`;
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
  fs.rmSync(file, { force: true });
  const result = spawnSync(
    'npx',
    ['jest', '--config', path.join(__dirname, 'node', 'jest.config.js'), '--silent'],
    {
      cwd: root,
      env: { ...process.env, BENCH_NODE_OUT: file, BENCH_TREE: TREE },
      encoding: 'utf8',
      maxBuffer: 64 * MB,
    },
  );
  if (result.status !== 0 || !fs.existsSync(file)) {
    log(result.stdout + result.stderr);
    return null;
  }
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

// --- figures, goals and the table -------------------------------------------------------------

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 1 : 0)} ms` : 'n/a');
const times = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a');
const kb = (v) => `${(v / 1024).toFixed(0)} KB`;
const mb = (v) => `${(v / MB).toFixed(2)} MB`;
const range = (s, fmt) => `${fmt(s.median)} [${fmt(s.min)}–${fmt(s.max)}]`;

function field(list, name) {
  return (list ?? []).map((v) => (v === null ? NaN : v[name]));
}

function figures(samples, bundles, node) {
  const rows = [];
  const add = (figure, variant, throttle, value, goal, met) =>
    rows.push({ figure, variant, throttle, value, goal, met });

  const b = bundles;
  const gzRatio = b.app.initial.gzip / b.blank.initial.gzip;
  add(
    'Bundle, gzipped (initial JS)',
    'app',
    '',
    `${kb(b.app.initial.gzip)} vs ${kb(b.blank.initial.gzip)} = ${times(gzRatio)}`,
    '≤ 2.5× blank',
    gzRatio <= 2.5,
  );
  add(
    'Bundle, raw (initial JS)',
    'app',
    '',
    `${kb(b.app.initial.raw)} vs ${kb(b.blank.initial.raw)} = ${times(b.app.initial.raw / b.blank.initial.raw)}`,
    '',
    null,
  );
  if (b.app.lazy.raw > 0)
    add(
      'Bundle, loaded later',
      'app',
      '',
      `${kb(b.app.lazy.raw)} raw, ${kb(b.app.lazy.gzip)} gz`,
      '',
      null,
    );
  for (const flavour of Object.keys(FLAVOURS)) {
    add('Bundle, gzipped (initial JS)', flavour, '', kb(b[flavour].initial.gzip), '', null);
  }
  add(
    'Firebase code in the web bundle',
    'app',
    '',
    b.app.firebase.length === 0 ? 'none' : b.app.firebase.slice(0, 3).join(', '),
    'none',
    b.app.firebase.length === 0,
  );

  for (const t of THROTTLES) {
    const s = samples[t];
    const tag = `${t}×`;
    const blankFcp = field(s.blank, 'fcp');
    add('Blank app: first contentful paint', 'blank', tag, range(summary(blankFcp), ms), '', null);
    const loginRatio = summary(pairedRatios(field(s.login, 'screen'), blankFcp));
    add(
      'First screen: login painted / blank FCP',
      'app',
      tag,
      `${ms(median(field(s.login, 'screen')))}; ${range(loginRatio, times)}`,
      '≤ 1.3×',
      loginRatio.median <= 1.3,
    );
    const homeRatio = summary(pairedRatios(field(s['home10:flash'], 'screen'), blankFcp));
    add(
      'First screen: home (signed in) / blank FCP',
      'flash',
      tag,
      `${ms(median(field(s['home10:flash'], 'screen')))}; ${range(homeRatio, times)}`,
      '≤ 1.3×',
      homeRatio.median <= 1.3,
    );
    const homeFlatRatio = summary(pairedRatios(field(s['home10:flat'], 'screen'), blankFcp));
    add(
      'First screen: home (signed in) / blank FCP',
      'flat',
      tag,
      `${ms(median(field(s['home10:flat'], 'screen')))}; ${range(homeFlatRatio, times)}`,
      '≤ 1.3×',
      homeFlatRatio.median <= 1.3,
    );

    for (const flavour of Object.keys(FLAVOURS)) {
      const ten = field(s[`home10:${flavour}`], 'listPainted');
      add('Home list painted, 10 folders', flavour, tag, range(summary(ten), ms), '', null);
      for (const count of [1000, 10000]) {
        const n = field(s[`home${count}:${flavour}`], 'listPainted');
        const r = summary(pairedRatios(n, ten));
        add(
          `Home list painted, ${count.toLocaleString('en')} / 10 folders`,
          flavour,
          tag,
          `${ms(median(n))}; ${range(r, times)}`,
          '≤ 1.15×',
          r.median <= 1.15,
        );
      }
      const commit = field(s[`home10000:${flavour}`], 'listCommit');
      add(
        'Home list committed, 10,000 folders',
        flavour,
        tag,
        range(summary(commit), ms),
        '',
        null,
      );

      const heap10 = field(s[`home10:${flavour}`], 'heap');
      const heap10k = field(s[`home10000:${flavour}`], 'heap');
      const growth = heap10k.map((v, i) => v - heap10[i]);
      const g = summary(growth);
      add(
        'JS heap after GC, 10 → 10,000 folders',
        flavour,
        tag,
        `${mb(median(heap10))} → ${mb(median(heap10k))}; +${range(g, mb)}`,
        '≤ +3 MB',
        g.median <= 3 * MB,
      );
      // Ten folders do not fill the list's render window; past that the count must not matter.
      const nodes = [10, 1000, 10000].map((c) => median(field(s[`home${c}:${flavour}`], 'nodes')));
      const flat = nodes[2] <= 1.05 * nodes[1];
      add(
        'DOM elements, 10 / 1,000 / 10,000 folders',
        flavour,
        tag,
        nodes.join(' / '),
        '10,000 ≤ 1.05× of 1,000',
        flat,
      );

      const frames = (s[`home10000:${flavour}`] ?? []).map((v) =>
        v && v.scroll ? frameStats(v.scroll.intervals) : null,
      );
      const fr = (name) => summary(frames.map((f) => (f ? f[name] : NaN)));
      const over = fr('over25');
      const fps = fr('fps');
      const p95 = fr('p95');
      const med = fr('median');
      const value = `median ${ms(med.median)}, p95 ${range(p95, ms)}, >25 ms ${range(over, (v) => String(v))}, ${range(fps, (v) => v.toFixed(0))} fps`;
      if (t === 1)
        add(
          'Scroll 10,000 folders at 2,400 px/s',
          flavour,
          tag,
          value,
          'no frame > 25 ms',
          over.median === 0,
        );
      else
        add(
          'Scroll 10,000 folders at 2,400 px/s',
          flavour,
          tag,
          value,
          '≥ 50 fps, p95 ≤ 33 ms',
          fps.median >= 50 && p95.median <= 33,
        );

      const taskRuns = s[`tasks:${flavour}`] ?? [];
      const paint = summary(taskRuns.map((v) => (v ? median(v.tapPaint) : NaN)));
      const release = summary(taskRuns.map((v) => (v ? median(v.tapRelease ?? []) : NaN)));
      const event = summary(
        taskRuns.map((v) => (v ? median(v.tapEvent.map((d) => d ?? 16)) : NaN)),
      );
      const open = summary(taskRuns.map((v) => (v ? v.openDetail : NaN)));
      add(
        'Tap a task row (500 tasks): click → painted',
        flavour,
        tag,
        range(paint, ms),
        t === 1 ? '≤ 16 ms' : '',
        t === 1 ? paint.median <= 16 : null,
      );
      add(
        'Tap a task row (500 tasks): release → painted',
        flavour,
        tag,
        range(release, ms),
        '',
        null,
      );
      add(
        'Tap a task row (500 tasks): event duration',
        flavour,
        tag,
        `${range(event, ms)} (16 = under the 16 ms threshold)`,
        t === 4 ? '≤ 64 ms' : '',
        t === 4 ? event.median <= 64 : null,
      );
      add(
        'Open a 500-task folder: click → first row painted',
        flavour,
        tag,
        range(open, ms),
        '',
        null,
      );
    }
  }

  if (node) {
    add(
      'Node: fromDocs + sortFolders vs JSON.parse, 10,000 docs',
      'app',
      '',
      `${ms(node.fromDocsSort.median)} vs ${ms(node.jsonParse.median)} = ${times(node.ratio)}`,
      '≤ 3×',
      node.ratio <= 3,
    );
    add(
      'Node: stored text → sorted records through the local backend',
      'app',
      '',
      range(node.backendLoad, ms),
      '',
      null,
    );
  } else {
    add(
      'Node: fromDocs + sortFolders vs JSON.parse, 10,000 docs',
      'app',
      '',
      'failed',
      '≤ 3×',
      false,
    );
  }
  return rows;
}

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
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => v.padEnd(widths[i])).join(' | ');
  const text = [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join(
    '\n',
  );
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

async function main() {
  const started = Date.now();
  const builds = await buildAll();
  const ids = Object.fromEntries(
    Object.entries(builds).map(([k, d]) => [
      k,
      bundleFiles(d)
        .initial.map((f) => path.basename(f))
        .join(','),
    ]),
  );
  const defaultFlavour = Object.keys(FLAVOURS).find((f) => ids[f] === ids.app) ?? 'unknown';
  log(`  the app's default list is the ${defaultFlavour} flavour (same bundle)`);
  const bundles = bundleFigures(builds);

  const servers = {};
  const urls = {};
  for (const [name, dir] of Object.entries(builds)) {
    servers[name] = await serveDist(dir, 0);
    urls[name] = `http://127.0.0.1:${servers[name].address().port}`;
  }
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  let samples;
  try {
    log(`Browser figures: ${ROUNDS} rounds, unthrottled and at 4× CPU`);
    samples = await sampleAll(browser, urls);
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) server.close();
  }
  const node = nodeFigure();

  const rows = figures(samples, bundles, node);
  const { text, md } = table(rows);
  const seconds = (Date.now() - started) / 1000;
  const result = {
    label: LABEL,
    date: new Date().toISOString(),
    machine: machine(),
    rounds: ROUNDS,
    seconds,
    defaultFlavour,
    bundles,
    node,
    rows,
    samples,
  };
  fs.writeFileSync(path.join(out, `results-${LABEL}.json`), JSON.stringify(result, null, 1));
  fs.writeFileSync(path.join(out, `table-${LABEL}.md`), `${md}\n`);
  log('');
  log(text);
  log('');
  if (bundles.breakdown) {
    log('Largest parts of the app bundle (raw; gzipped alone):');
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

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
