/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { localStorageKeys } from './services/firebase/local_backend/keys';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain-JS export step
const hints = require('../scripts/start_hints') as {
  addStartHints(dist: string): { compiled: string[]; preloaded: string | null };
  COMPILE_HINT: string;
  SESSION_KEY: string;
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
function runPageScript(html: string, storage: { getItem(key: string): string | null }) {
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

test('the session key the page reads is the one the local backend writes', () => {
  expect(hints.SESSION_KEY).toBe(localStorageKeys.session);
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

test.each([
  ['a signed-in session', JSON.stringify({ uid: 'u1' }), 1],
  ['a signed-out session', JSON.stringify({ uid: null }), 0],
  ['no session', null, 0],
  ['a session that is not the stored form', 'uid', 0],
])('the page preloads the backend for %s as needed', (_, session, links) => {
  const dist = exportWith(['local_cloud', 'signed_in_part']);
  const { preloaded } = hints.addStartHints(dist);
  const added = runPageScript(read(dist, 'index.html'), {
    getItem: (key) => (key === localStorageKeys.session ? session : null),
  });
  expect(preloaded).toBe(`/${WEB}/local_cloud-${HASH}.js`);
  expect(added).toEqual(
    links === 0 ? [] : [{ rel: 'preload', as: 'script', href: `/${WEB}/local_cloud-${HASH}.js` }],
  );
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
  expect(hints.addStartHints(dist).preloaded).toBeNull();
  expect(read(dist, 'index.html')).toBe(PAGE);
});
