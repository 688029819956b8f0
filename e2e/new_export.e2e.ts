import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { flow, homeHeading, sam, shows, signIn, until } from './support';

/* eslint-disable @typescript-eslint/no-require-imports -- shared with the plain-JS runner */
const { defaultDist } = require('./web_build') as { defaultDist: string };
const { serveDist } = require('../scripts/serve_dist') as {
  serveDist(dir: string, port: number): Promise<Server>;
};
const { addServiceWorker } = require('../scripts/add_service_worker') as {
  addServiceWorker(dist: string): Promise<{ count: number; size: number }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const exportsDir = path.join(__dirname, 'out', 'exports');
const one = path.join(exportsDir, 'one');
const two = path.join(exportsDir, 'two');
const JS = '_expo/static/js/web';

/** The addresses of an export's animation renderer chunk and main bundle. */
interface Files {
  renderer: string;
  main: string;
}

/** A hashed name for changed content, as the export would give it. */
function renamed(file: string, content: string): string {
  const hash = crypto.createHash('md5').update(content).digest('hex');
  return file.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
}

/**
 * The next export of the app, made from the test export as a new build would differ from it:
 * the animation renderer's chunk and the main bundle that loads it under new names, and the page
 * (same address) naming the new bundle, with a mark to tell it by. Its worker is written anew.
 * Returns the addresses that only the first export has and those only the second has.
 */
async function nextExport(): Promise<{ old: Files; fresh: Files }> {
  const files = fs.readdirSync(path.join(two, JS));
  const lottie = files.find((f) => f.startsWith('lottie_player-'));
  const index = files.find((f) => f.startsWith('index-'));
  if (!lottie || !index) throw new Error(`the export has no renderer chunk or main bundle`);
  const lottieCode = `${fs.readFileSync(path.join(two, JS, lottie), 'utf8')}\n// two\n`;
  const newLottie = renamed(lottie, lottieCode);
  const indexCode = `${fs
    .readFileSync(path.join(two, JS, index), 'utf8')
    .split(`/${JS}/${lottie}`)
    .join(`/${JS}/${newLottie}`)}\n// two\n`;
  const newIndex = renamed(index, indexCode);
  for (const file of [lottie, index]) fs.rmSync(path.join(two, JS, file));
  fs.writeFileSync(path.join(two, JS, newLottie), lottieCode);
  fs.writeFileSync(path.join(two, JS, newIndex), indexCode);
  const html = fs
    .readFileSync(path.join(two, 'index.html'), 'utf8')
    .replace(`/${JS}/${index}`, `/${JS}/${newIndex}`)
    .replace('</head>', '<meta name="tovrin-export" content="two">\n</head>');
  fs.writeFileSync(path.join(two, 'index.html'), html);
  await addServiceWorker(two);
  return {
    old: { renderer: `/${JS}/${lottie}`, main: `/${JS}/${index}` },
    fresh: { renderer: `/${JS}/${newLottie}`, main: `/${JS}/${newIndex}` },
  };
}

let server: Server | null = null;
let port = 0;
let changed: { old: Files; fresh: Files } = {
  old: { renderer: '', main: '' },
  fresh: { renderer: '', main: '' },
};

/** Serves `dir` at the one address the flow uses, in place of what was served there. */
async function serve(dir: string): Promise<void> {
  if (server !== null) {
    const closing = server;
    await new Promise((resolve) => {
      closing.close(resolve);
      closing.closeAllConnections();
    });
  }
  server = await serveDist(dir, port);
  port = (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  fs.rmSync(exportsDir, { recursive: true, force: true });
  fs.cpSync(defaultDist, one, { recursive: true });
  fs.cpSync(defaultDist, two, { recursive: true });
  changed = await nextExport();
  await serve(one);
}, 60_000);

afterAll(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
});

/** What the page runs: its export's mark and its main bundle (the runtime's script comes first). */
function running(page: Page): Promise<{ mark: string | null; script: string }> {
  return page.evaluate(() => ({
    mark: document.querySelector('meta[name="tovrin-export"]')?.getAttribute('content') ?? null,
    script: new URL(
      document.querySelector<HTMLScriptElement>('script[src*="/index-"]')?.src ?? '',
      location.href,
    ).pathname,
  }));
}

/** Every address in the page's caches, and how many caches there are. */
function cached(page: Page): Promise<{ caches: number; urls: string[] }> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) {
        urls.push(new URL(request.url).pathname);
      }
    }
    return { caches: names.length, urls };
  });
}

/** The addresses of what the page has loaded so far. */
function loadedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
  );
}

async function workerState(page: Page): Promise<{ active: boolean; waiting: boolean }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { active: Boolean(registration?.active), waiting: Boolean(registration?.waiting) };
  });
}

flow(
  'a new export: taken whole at the next start, the old files dropped from the cache',
  async ({ context, page }) => {
    await page.evaluate(() => navigator.serviceWorker.ready);
    const first = await running(page);
    expect(first).toEqual({ mark: null, script: changed.old.main });
    expect((await cached(page)).urls).toEqual(expect.arrayContaining(Object.values(changed.old)));
    await signIn(page, sam);

    // The new export is deployed; the open app finds it at its next load and fetches it aside.
    await serve(two);
    await page.reload();
    await until(
      'the new worker, installed and waiting',
      () => workerState(page),
      (s) => s.waiting,
    );
    // Until the app is started again it runs the old export whole: page and bundles alike, even
    // the renderer chunk that the server no longer has.
    expect(await running(page)).toEqual(first);
    await shows(homeHeading(page));
    await until(
      'the old renderer chunk loaded',
      () => loadedFiles(page),
      (loaded) => loaded.includes(changed.old.renderer),
    );

    // Closing the app's last page and opening it again starts the new export.
    const errors: string[] = [];
    await page.close();
    const next = await context.newPage();
    next.on('pageerror', (error) => errors.push(error.message));
    const answer = await next.goto(`http://127.0.0.1:${port}/`);
    expect(answer?.fromServiceWorker()).toBe(true);
    expect(await running(next)).toEqual({ mark: 'two', script: changed.fresh.main });
    // Still signed in: the new version keeps the page's storage.
    await shows(homeHeading(next));
    // The renamed renderer chunk is the one that draws the empty list's cat.
    await until(
      'the new renderer chunk loaded',
      () => loadedFiles(next),
      (loaded) => loaded.includes(changed.fresh.renderer) && !loaded.includes(changed.old.renderer),
    );
    const after = await cached(next);
    expect(after.caches).toBe(1);
    expect(after.urls).toEqual(expect.arrayContaining(Object.values(changed.fresh)));
    expect(after.urls.filter((u) => Object.values(changed.old).includes(u))).toEqual([]);
    expect(await workerState(next)).toEqual({ active: true, waiting: false });
    expect(errors).toEqual([]);
  },
  { serviceWorkers: 'allow', url: () => `http://127.0.0.1:${port}/` },
);
