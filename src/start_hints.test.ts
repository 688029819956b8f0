/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { Preferences } from './core/preferences';
import { canonicalLanguage } from './l10n/languages';
import { localStorageKeys } from './services/firebase/local_backend/keys';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain-JS export step
const hints = require('../scripts/start_hints') as {
  addStartHints(
    dist: string,
    options?: { ran: Set<number> | null },
  ): { compiled: string[]; split: boolean; preloaded: string[] };
  modulesRun(
    code: string,
    functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[],
  ): Set<number>;
  PARTS: { run: string; largest: string; later: string };
  COMPILE_HINT: string;
  SESSION_KEY: string;
  LANGUAGE_KEY: string;
};

const WEB = '_expo/static/js/web';
const HASH = '0123456789abcdef0123456789abcdef';
const PAGE =
  '<!doctype html><html><head><title>t</title></head><body><div id="root"></div></body></html>';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A small export: the page, a main bundle with its source map, and the given chunks. */
function exportWith(chunks: string[]): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'start-hints-'));
  made.push(dist);
  fs.mkdirSync(path.join(dist, WEB), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
  const map = new SourceMapGenerator({ file: `index-${HASH}.js` });
  map.addMapping({
    generated: { line: 2, column: 4 },
    original: { line: 10, column: 2 },
    source: '/src/main.tsx',
    name: 'main',
  });
  fs.writeFileSync(path.join(dist, WEB, `index-${HASH}.js`), '__d(function(){});\n    main();\n');
  fs.writeFileSync(path.join(dist, WEB, `index-${HASH}.js.map`), map.toString());
  for (const name of chunks) fs.writeFileSync(path.join(dist, WEB, `${name}-${HASH}.js`), '1;');
  // Not one of Expo's scripts: left alone.
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self;');
  return dist;
}

const read = (dist: string, file: string) => fs.readFileSync(path.join(dist, file), 'utf8');

/** Runs the page's own script with the storage and document given; returns the links it added. */
function runPageScript(
  html: string,
  storage: { getItem(key: string): string | null },
): Record<string, string>[] {
  const script = /<script id="start-hints">(.*?)<\/script>/.exec(html)?.[1];
  if (script === undefined) throw new Error('no start hints in the page');
  const added: Record<string, string>[] = [];
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => added.push(link) },
  };
  new Function('localStorage', 'document', script)(storage, document);
  return added;
}

const session = localStorageKeys.session;

test('the keys the page reads are those the app writes', () => {
  expect(hints.SESSION_KEY).toBe(session);
  expect(Preferences.keys).toContain(hints.LANGUAGE_KEY);
});

test('every script starts with the compile hint, once, and its source map still points home', () => {
  const dist = exportWith(['local_cloud', 'signed_in_part']);
  const first = hints.addStartHints(dist);
  const again = hints.addStartHints(dist);

  expect(first.compiled.sort()).toEqual(['index', 'local_cloud', 'signed_in_part']);
  expect(again.compiled).toEqual([]);
  expect(read(dist, `${WEB}/index-${HASH}.js`)).toBe(
    `${hints.COMPILE_HINT}\n__d(function(){});\n    main();\n`,
  );
  expect(read(dist, `${WEB}/local_cloud-${HASH}.js`)).toBe(`${hints.COMPILE_HINT}\n1;`);
  expect(read(dist, 'sw.js')).toBe('self;');

  // The mapped call moved a line down with its code, and maps to where it was written.
  const map = new SourceMapConsumer(JSON.parse(read(dist, `${WEB}/index-${HASH}.js.map`)));
  expect(map.originalPositionFor({ line: 3, column: 4 })).toMatchObject({
    source: '/src/main.tsx',
    line: 10,
    name: 'main',
  });
  expect(map.originalPositionFor({ line: 2, column: 4 }).source).toBeNull();
  // One script in the page, however often the step runs.
  expect(read(dist, 'index.html').match(/id="start-hints"/g)).toHaveLength(1);
});

const backendUrl = `/${WEB}/local_cloud-${HASH}.js`;
const arabicUrl = `/${WEB}/app_localizations_ar-${HASH}.js`;
const facesUrl = `/${WEB}/cairo_faces-${HASH}.js`;

/** The links the page adds for the stored values given. */
function preloadsFor(stored: Record<string, string>): string[] {
  const dist = exportWith(['local_cloud', 'app_localizations_ar', 'cairo_faces', 'signed_in_part']);
  hints.addStartHints(dist);
  const added = runPageScript(read(dist, 'index.html'), { getItem: (key) => stored[key] ?? null });
  for (const link of added)
    expect(link).toMatchObject({ rel: 'preload', as: 'script', fetchPriority: 'low' });
  return added.map((link) => link.href ?? '');
}

test.each([
  ['a signed-in session', { [session]: JSON.stringify({ uid: 'u1' }) }, [backendUrl]],
  ['a signed-out session', { [session]: JSON.stringify({ uid: null }) }, []],
  ['a session not in the stored form', { [session]: 'uid' }, []],
  ['nothing stored', {}, []],
  ['Arabic, signed out', { languageCode: 'ar' }, [arabicUrl, facesUrl]],
  [
    'Arabic, signed in',
    { languageCode: 'ar', [session]: JSON.stringify({ uid: 'u1' }) },
    [backendUrl, arabicUrl, facesUrl],
  ],
])('the page preloads what %s needs first', (_, stored, expected) => {
  expect(preloadsFor(stored)).toEqual(expected);
});

test('the page preloads the Arabic texts exactly for the choices the app reads as Arabic', () => {
  const values = ['ar', 'AR', ' ar ', 'ar-EG', 'ar_SA', 'arb', 'ar1', 'en', 'en-AR', '', 'iw'];
  const preloaded = values.filter((v) => {
    const urls = preloadsFor({ languageCode: v });
    expect(urls.includes(facesUrl)).toBe(urls.includes(arabicUrl));
    return urls.includes(arabicUrl);
  });
  expect(preloaded).toEqual(values.filter((v) => canonicalLanguage(v) === 'ar'));
  expect(preloaded).toContain('ar-EG');
});

test('storage that cannot be read leaves the page as it is', () => {
  const dist = exportWith(['local_cloud']);
  hints.addStartHints(dist);
  const refused = () => {
    throw new Error('storage is blocked');
  };
  expect(runPageScript(read(dist, 'index.html'), { getItem: refused })).toEqual([]);
});

test('a build without the local backend chunk gets no page script', () => {
  const dist = exportWith(['signed_in_part']);
  expect(hints.addStartHints(dist).preloaded).toEqual([]);
  expect(read(dist, 'index.html')).toBe(PAGE);
});

/**
 * A main bundle of five modules in Metro's form, each on its own line: 0 (the entry) requires 1
 * and 3; 3 is the largest; 2 and 4 are never required. The start is the last line.
 */
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){g.log.push("0:"+r(d[0]).v+r(d[1]).v)},0,[1,3]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("1");e.v="b"},1,[]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("2")},2,[]);',
  `__d(function(g,r,i,a,m,e,d){g.log.push("3");e.v="${'c'.repeat(200)}".slice(0,1)},3,[]);`,
  '__d(function(g,r,i,a,m,e,d){g.log.push("4")},4,[]);',
];
const BUNDLE = `${MODULES.join('\n')}\n__r(0);\n//# sourceMappingURL=/${WEB}/index-${HASH}.js.map\n`;

/** An export whose page loads the bundle above; its map points module 4's line at /src/four.ts. */
function exportOfModules(bundle = BUNDLE): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'start-hints-'));
  made.push(dist);
  fs.mkdirSync(path.join(dist, WEB), { recursive: true });
  const tag = `<script src="/${WEB}/index-${HASH}.js" defer></script>`;
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE.replace('</body>', `${tag}</body>`));
  const map = new SourceMapGenerator({ file: `index-${HASH}.js` });
  map.addMapping({
    generated: { line: 5, column: 28 },
    original: { line: 7, column: 1 },
    source: '/src/four.ts',
  });
  map.setSourceContent('/src/four.ts', 'four');
  fs.writeFileSync(path.join(dist, WEB, `index-${HASH}.js`), bundle);
  fs.writeFileSync(path.join(dist, WEB, `index-${HASH}.js.map`), map.toString());
  return dist;
}

/** The page's scripts in order, each as [name, text]. */
function pageScripts(dist: string): [string, string][] {
  return [...read(dist, 'index.html').matchAll(/<script src="\/([^"]+)"/g)].map((m) => {
    const url = m[1] ?? '';
    return [/([\w-]+)-[0-9a-f]{32}\.js$/.exec(url)?.[1] ?? url, read(dist, url)];
  });
}

/** Runs scripts in order on Metro's module runtime, as the page would; returns what ran. */
function runScripts(texts: string[]): string[] {
  const g = { log: [] as string[] };
  const factories = new Map<number, { factory: Function; deps: number[] }>();
  const cache = new Map<number, Record<string, unknown>>();
  const r = (id: number): Record<string, unknown> => {
    if (!cache.has(id)) {
      const e: Record<string, unknown> = {};
      cache.set(id, e);
      const { factory, deps } = factories.get(id)!;
      factory(g, r, null, null, { exports: e }, e, deps);
    }
    return cache.get(id)!;
  };
  const d = (factory: Function, id: number, deps: number[]) => factories.set(id, { factory, deps });
  for (const text of texts) new Function('__d', '__r', text)(d, r);
  return g.log;
}

test('the main bundle is split by what the login ran, and its parts run as the bundle did', () => {
  const dist = exportOfModules();
  const done = hints.addStartHints(dist, { ran: new Set([0, 1, 3]) });

  expect(done.split).toBe(true);
  const scripts = pageScripts(dist);
  expect(scripts.map(([name]) => name)).toEqual([
    hints.PARTS.run,
    hints.PARTS.largest,
    hints.PARTS.later,
  ]);
  const [run = '', largest = '', later = ''] = scripts.map(([, text]) => text);
  // What the login runs is compiled while it downloads; what it does not, at its first call.
  expect(run.startsWith(`${hints.COMPILE_HINT}\n`)).toBe(true);
  expect(largest.startsWith(`${hints.COMPILE_HINT}\n`)).toBe(true);
  expect(later.includes(hints.COMPILE_HINT)).toBe(false);
  expect(largest).toContain(MODULES[3]);
  expect(run).toContain(MODULES[0]);
  expect(run).toContain(MODULES[1]);
  expect(later).toContain(MODULES[2]);
  expect(later).toContain(MODULES[4]);
  expect(later.trimEnd().split('\n').slice(-2)[0]).toBe('__r(0);');
  expect(fs.existsSync(path.join(dist, WEB, `index-${HASH}.js`))).toBe(false);
  expect(done.compiled).not.toContain(hints.PARTS.later);

  expect(runScripts(scripts.map(([, text]) => text))).toEqual(runScripts([BUNDLE]));
  expect(runScripts([BUNDLE])).toEqual(['1', '3', '0:bc']);

  // Module 4's mapping followed it to the later part's second line.
  const laterFile = /src="\/([^"]+index_later-[0-9a-f]{32}\.js)"/.exec(
    read(dist, 'index.html'),
  )![1];
  expect(later).toContain(`//# sourceMappingURL=/${laterFile}.map`);
  const map = new SourceMapConsumer(JSON.parse(read(dist, `${laterFile}.map`)));
  expect(later.split('\n')[1]).toBe(MODULES[4]);
  expect(map.originalPositionFor({ line: 2, column: 28 })).toMatchObject({
    source: '/src/four.ts',
    line: 7,
  });
  expect(map.sourceContentFor('/src/four.ts')).toBe('four');

  // A second run of the step changes nothing.
  const page = read(dist, 'index.html');
  expect(hints.addStartHints(dist, { ran: new Set([0, 1, 3]) })).toMatchObject({
    split: false,
    compiled: [],
  });
  expect(read(dist, 'index.html')).toBe(page);
});

test.each([
  ['nothing measured', BUNDLE, null],
  ['one module ran', BUNDLE, new Set([0])],
  ['two modules on one line', `${MODULES[0]}${MODULES[1]}\n__r(0);\n`, new Set([0, 1])],
])('the main bundle stays whole with %s, and is hinted', (_, bundle, ran) => {
  const dist = exportOfModules(bundle);
  const done = hints.addStartHints(dist, { ran });
  expect(done.split).toBe(false);
  expect(pageScripts(dist)).toEqual([['index', `${hints.COMPILE_HINT}\n${bundle}`]]);
});

test('the modules that ran are those whose factory coverage counted', () => {
  const factoryAt = (n: number) => BUNDLE.indexOf(MODULES[n] ?? '') + '__d('.length;
  const fn = (startOffset: number, count: number) => ({
    ranges: [{ startOffset, endOffset: startOffset + 10, count }],
  });
  const functions = [
    fn(0, 1), // the script itself
    fn(factoryAt(0), 1),
    fn(factoryAt(1), 2),
    fn(factoryAt(2), 0),
    fn(factoryAt(3) + 5, 1), // a function inside a factory, not the factory
    fn(factoryAt(4), 1),
  ];
  expect([...hints.modulesRun(BUNDLE, functions)].sort()).toEqual([0, 1, 4]);
});
