#!/usr/bin/env node
// The web export's post-step: writes sw.js, a Workbox service worker that precaches every file the
// app loads (bundles, fonts, pictures, the page, the manifest and its icons) and serves them from
// then on, so the app opens without a network. Each file's entry carries a revision (the hash in
// its name, or a hash of its content), so a new export installs as a whole beside the old one and
// takes over at the next start, and its activation drops what the old one cached and this one
// does not list. Workbox's runtime is bundled into sw.js: nothing is fetched from elsewhere.
//   node scripts/add_service_worker.js [dist]
const fs = require('node:fs');
const path = require('node:path');
const { generateSW } = require('workbox-build');

const { addStartHints } = require('./start_hints');

/** The worker's file, at the site's root so that its scope is the whole app. */
const WORKER = 'sw.js';

/** Files whose name carries their content hash (Expo's bundles and assets) need no revision. */
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/**
 * Names the worker in the page, which registers only a worker its page names: an export made
 * without this step has none, and asking for it would fail in the console.
 */
function markPage(file) {
  const html = fs.readFileSync(file, 'utf8');
  const mark = `<meta name="service-worker" content="/${WORKER}">`;
  if (html.includes(mark)) return;
  if (!html.includes('</head>')) throw new Error(`${file} has no </head> to name the worker in`);
  fs.writeFileSync(file, html.replace('</head>', `${mark}\n</head>`));
}

/**
 * Adds the service worker to the export in `dist`. Resolves with what it precaches: the number of
 * files and their bytes. Rejects when a file is too big to precache, which would leave the app
 * half there offline.
 */
async function addServiceWorker(dist) {
  // The page's last changes come first: its revision in the worker is a hash of what it holds.
  addStartHints(dist);
  markPage(path.join(dist, 'index.html'));
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,svg,ico,wasm}'],
    // Expo's build record and source maps are not the app's; the worker does not cache itself.
    globIgnores: [WORKER, 'metadata.json', '**/*.map'],
    swDest: path.join(dist, WORKER),
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address of the single-page app opens the page; files keep their own answers.
    navigateFallback: '/index.html',
    // Firebase Hosting's own pages (/__/auth/handler, the Google sign-in's way back) are not ours.
    navigateFallbackDenylist: [/\/[^/]+\.[^/]+$/, /^\/__\//],
    cacheId: 'tovrin',
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0)
    throw new Error(`the service worker is incomplete:\n${warnings.join('\n')}`);
  return { count, size };
}

module.exports = { addServiceWorker, WORKER };

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  addServiceWorker(dist).then(
    ({ count, size }) =>
      console.log(`${WORKER}: ${count} files precached (${(size / 1024).toFixed(0)} KB)`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
