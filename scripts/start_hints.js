// The web export's post-step before the service worker: what the page and its scripts tell the
// browser, so that less of the start waits on the main thread.
// - Every script starts with V8's compile hint: its functions are compiled while it downloads, on
//   a background thread, instead of each on the main thread at its first call (most of a chunk
//   runs once it is loaded; a CPU profile of a signed-in start spent a tenth of the main thread
//   there). The source maps get an empty first line to match.
// - The page gets a tiny script that asks at once, beside the main bundle, for the chunks the
//   stored state will need first: the local backend's for a stored session, the Arabic texts and
//   the Cairo faces' loader for a stored Arabic choice, instead of after the bundle has run and
//   read them. A first visit
//   fetches nothing more.
// - Given the modules the login runs before its first paint (scripts/login_modules.js), the main
//   bundle becomes three scripts: the modules the login runs, its largest module (react-dom) on
//   its own so that the two compile side by side, and, without the hint, the modules it does not
//   run, with the start. Compiling those eagerly only made the unthrottled login wait longer.
//   node scripts/start_hints.js [dist]
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const acorn = require('acorn');
const { SourceMapConsumer, SourceMapGenerator } = require('source-map-js');

/** Where Expo writes the web's scripts, as the page names them. */
const SCRIPTS = '_expo/static/js/web';

/** The local cloud's session key (src/services/firebase/local_backend/keys.ts). */
const SESSION_KEY = '@tovrin/local-cloud/v1/session';

/** The preference of the interface's language (src/core/preferences.ts). */
const LANGUAGE_KEY = 'languageCode';

/** V8's hint that a file's functions are called on load; it counts only as the first line. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A script Expo wrote: a name, a dash and the content hash. */
const BUNDLE = /^([\w-]+)-[0-9a-f]{32}\.js$/;

/** The main bundle's name, and the names of its three parts in the page's order. */
const MAIN = 'index';
const PARTS = { run: 'index_run', largest: 'index_largest', later: 'index_later' };

function scriptsOf(dist) {
  const dir = path.join(dist, SCRIPTS);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => BUNDLE.test(f))
    .map((f) => ({ name: BUNDLE.exec(f)[1], file: path.join(dir, f), url: `/${SCRIPTS}/${f}` }));
}

/** Puts the compile hint atop one script, and the matching empty line atop its source map. */
function hintCompile(file) {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    // In the mappings, `;` ends a line: one more at the start moves every mapping a line down.
    map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}

/**
 * What the page preloads, and when: the local backend's chunk for a stored session with a user's
 * id (a signed-in start asks for it at once), the Arabic texts and the Cairo faces' loader for a
 * stored Arabic choice (an Arabic start waits for the texts before its first frame, and its
 * screens draw in Cairo). The tests read `when` as the page does.
 */
const ARABIC = '/^\\s*ar([-_]|\\s*$)/i';
const PRELOADS = [
  { chunk: 'local_cloud', key: SESSION_KEY, when: '/"uid":"/' },
  { chunk: 'app_localizations_ar', key: LANGUAGE_KEY, when: ARABIC },
  { chunk: 'cairo_faces', key: LANGUAGE_KEY, when: ARABIC },
];

/**
 * The page's script. A preload is a hint only, so a stored value the app later refuses costs
 * those bytes and nothing else; storage that cannot be read leaves the page as it was. The
 * preloads ask at the main bundle's own (low) priority, so they never hold back the first frame.
 */
function preloadScript(preloads) {
  const checks = preloads.map(
    ({ url, key, when }) =>
      `v=localStorage.getItem(${JSON.stringify(key)});if(v&&${when}.test(v))p(${JSON.stringify(url)});`,
  );
  return (
    '<script id="start-hints">try{var v,p=function(u){var l=document.createElement("link");' +
    'l.rel="preload";l.as="script";l.fetchPriority="low";l.href=u;document.head.appendChild(l)};' +
    checks.join('') +
    '}catch(e){}</script>'
  );
}

/**
 * Metro's module definitions in a bundle (`__d(factory, id, deps)`, one statement each) and the
 * other statements (the start's `__r` calls), with their lines. Null when a statement does not
 * hold whole lines, which the line-wise split below needs.
 */
function moduleStatements(code) {
  const program = acorn.parse(code, {
    ecmaVersion: 'latest',
    sourceType: 'script',
    locations: true,
  });
  const modules = [];
  const others = [];
  for (const statement of program.body) {
    const wholeLines =
      statement.loc.start.column === 0 &&
      /^\r?\n|^$/.test(code.slice(statement.end, statement.end + 2));
    if (!wholeLines) return null;
    const lines = { from: statement.loc.start.line, to: statement.loc.end.line };
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    const [factory, id] = call?.type === 'CallExpression' ? call.arguments : [];
    const isModule =
      call?.callee.type === 'Identifier' &&
      call.callee.name === '__d' &&
      factory?.type === 'FunctionExpression' &&
      id?.type === 'Literal' &&
      typeof id.value === 'number';
    if (isModule) {
      modules.push({
        id: id.value,
        factory: factory.start,
        size: statement.end - statement.start,
        ...lines,
      });
    } else others.push(lines);
  }
  return { modules, others };
}

/** The ids of the modules whose factory V8's coverage (its functions, as CDP gives them) saw run. */
function modulesRun(code, functions) {
  const byFactory = new Map((moduleStatements(code)?.modules ?? []).map((m) => [m.factory, m.id]));
  const ran = new Set();
  for (const fn of functions) {
    const range = fn.ranges[0];
    if (range && range.count > 0 && byFactory.has(range.startOffset))
      ran.add(byFactory.get(range.startOffset));
  }
  return ran;
}

/** The source map of some of a script's lines, in their new order (`lines`: old line numbers). */
function partMap(consumer, lines, file) {
  const newLine = new Map(lines.map((line, i) => [line, i + 1]));
  const map = new SourceMapGenerator({ file });
  const sources = new Set();
  consumer.eachMapping((m) => {
    const line = newLine.get(m.generatedLine);
    if (line === undefined) return;
    const generated = { line, column: m.generatedColumn };
    if (m.source === null) {
      map.addMapping({ generated });
      return;
    }
    sources.add(m.source);
    map.addMapping({
      generated,
      original: { line: m.originalLine, column: m.originalColumn },
      source: m.source,
      name: m.name ?? undefined,
    });
  });
  for (const source of sources) {
    const content = consumer.sourceContentFor(source, true);
    if (content !== null) map.setSourceContent(source, content);
  }
  return map.toString();
}

/**
 * Splits the page's main bundle by the modules the login ran (`ran`, module ids): the rest of
 * what it ran, its largest module, and what it did not run followed by the start, so the start
 * finds every module defined. Returns the later part's name, or null when nothing was split.
 */
function splitMain(dist, ran) {
  const dir = path.join(dist, SCRIPTS);
  const page = path.join(dist, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  const main = scriptsOf(dist).find((s) => s.name === MAIN && html.includes(`src="${s.url}"`));
  if (!main) return null;
  const code = fs.readFileSync(main.file, 'utf8');
  const parsed = moduleStatements(code);
  const run = parsed?.modules.filter((m) => ran.has(m.id)) ?? [];
  if (run.length < 2) return null;
  const largest = run.reduce((a, b) => (b.size > a.size ? b : a));
  const lines = code.split('\n');
  const linesOf = (statements) =>
    statements.flatMap(({ from, to }) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
  const parts = [
    [PARTS.run, run.filter((m) => m !== largest)],
    [PARTS.largest, [largest]],
    [PARTS.later, [...parsed.modules.filter((m) => !ran.has(m.id)), ...parsed.others]],
  ];
  const tag = new RegExp(`<script src="${main.url.replace(/[.]/g, '\\.')}"[^>]*></script>`);
  if (!tag.test(html)) return null;
  const mapFile = `${main.file}.map`;
  const consumer = fs.existsSync(mapFile)
    ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')))
    : null;
  const tags = parts.map(([name, statements]) => {
    const kept = linesOf(statements);
    const body = `${kept.map((n) => lines[n - 1]).join('\n')}\n`;
    const file = `${name}-${crypto.createHash('md5').update(body).digest('hex')}.js`;
    const comment = consumer ? `//# sourceMappingURL=/${SCRIPTS}/${file}.map\n` : '';
    fs.writeFileSync(path.join(dir, file), body + comment);
    if (consumer) fs.writeFileSync(path.join(dir, `${file}.map`), partMap(consumer, kept, file));
    return `<script src="/${SCRIPTS}/${file}" defer></script>`;
  });
  html = html.replace(tag, tags.join(''));
  fs.writeFileSync(page, html);
  fs.rmSync(main.file);
  fs.rmSync(mapFile, { force: true });
  return PARTS.later;
}

/**
 * Writes the hints into the export in `dist`, once. `ran`: the ids of the main bundle's modules
 * the login runs, to split it by (none: one bundle, all of it hinted). Returns what it did: the
 * scripts given the compile hint, whether the bundle was split, and the chunks the page may
 * preload (none in a build without them).
 */
function addStartHints(dist, { ran = null } = {}) {
  const later = ran ? splitMain(dist, ran) : null;
  const scripts = scriptsOf(dist);
  const compiled = scripts
    .filter((s) => s.name !== PARTS.later && hintCompile(s.file))
    .map((s) => s.name);
  const page = path.join(dist, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const preloads = PRELOADS.flatMap((p) => {
    const script = scripts.find((s) => s.name === p.chunk);
    return script ? [{ ...p, url: script.url }] : [];
  });
  if (preloads.length > 0 && !html.includes('id="start-hints"')) {
    if (!html.includes('</head>')) throw new Error(`${page} has no </head> to write the hints in`);
    fs.writeFileSync(page, html.replace('</head>', `${preloadScript(preloads)}\n</head>`));
  }
  return { compiled, split: later !== null, preloaded: preloads.map((p) => p.url) };
}

module.exports = { addStartHints, modulesRun, COMPILE_HINT, SESSION_KEY, LANGUAGE_KEY, PARTS };

if (require.main === module) {
  const { compiled, preloaded } = addStartHints(path.resolve(process.argv[2] ?? 'dist'));
  console.log(
    `start hints: ${compiled.length} scripts compiled on load; may preload ${preloaded.join(', ') || 'nothing'}`,
  );
}
