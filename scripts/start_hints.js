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
//   node scripts/start_hints.js [dist]
const fs = require('node:fs');
const path = require('node:path');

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
 * Writes the hints into the export in `dist`, once. Returns what it did: the scripts given the
 * compile hint and the chunks the page may preload (none in a build without them).
 */
function addStartHints(dist) {
  const scripts = scriptsOf(dist);
  const compiled = scripts.filter((s) => hintCompile(s.file)).map((s) => s.name);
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
  return { compiled, preloaded: preloads.map((p) => p.url) };
}

module.exports = { addStartHints, COMPILE_HINT, SESSION_KEY, LANGUAGE_KEY };

if (require.main === module) {
  const { compiled, preloaded } = addStartHints(path.resolve(process.argv[2] ?? 'dist'));
  console.log(
    `start hints: ${compiled.length} scripts compiled on load; may preload ${preloaded.join(', ') || 'nothing'}`,
  );
}
