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
  addStartHints(dist: string): { compiled: string[]; preloaded: string[] };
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
