/*
 * Checks that the test controls are absent from an export built without them and present in the
 * browser tests' own build. The plain export is built and served before the flows run, and its
 * server is closed after them. Both flows look in two places: the text of the built scripts, then
 * the running page after a sign-in.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { flow, homeHeading, sam, shows, signIn, type Phone } from './support';

/* eslint-disable @typescript-eslint/no-require-imports -- shared with the plain-JS runner */
const { buildWeb, defaultDist } = require('./web_build') as {
  buildWeb(options: { dist: string; reuse: boolean; controls: boolean; logFile: string }): string;
  defaultDist: string;
};
const { serveDist } = require('../scripts/serve_dist') as {
  serveDist(dir: string, port: number): Promise<Server>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// A build made the way a person makes one, without EXPO_PUBLIC_LOCAL_CLOUD_CONTROLS.
const plainDist = path.join(__dirname, 'out', 'plain-dist');
let plainServer: Server | null = null;
/**
 * Set in beforeAll, after the flows are registered, so the plain flow passes a function that reads
 * it when its test runs.
 */
let plainUrl = '';

beforeAll(async () => {
  buildWeb({
    dist: plainDist,
    reuse: process.env.E2E_SKIP_BUILD === '1',
    controls: false,
    logFile: path.join(__dirname, 'out', 'plain_export.log'),
  });
  // Port 0 lets the system pick a free port; the real one is known only once the server listens.
  plainServer = await serveDist(plainDist, 0);
  plainUrl = `http://127.0.0.1:${(plainServer.address() as AddressInfo).port}`;
}, 300_000);

afterAll(() => {
  // Still null when the build or the server start failed.
  plainServer?.close();
});

/** The controls' own names, as a bundle that carries them spells them. */
const CONTROL_NAMES = [
  '__localCloud',
  'failNext',
  'holdAnswers',
  'releaseAnswers',
  'simulateRestart',
];

/** Which of the controls' names the build's scripts hold. */
function controlNamesIn(dist: string): string[] {
  const scripts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) scripts.push(fs.readFileSync(file, 'utf8'));
    }
  };
  walk(dist);
  // Without this, a folder with no scripts would pass as a build free of controls.
  expect(scripts.length).toBeGreaterThan(0);
  // Keeps the order of CONTROL_NAMES, which the exact comparison in the second flow relies on.
  return CONTROL_NAMES.filter((name) => scripts.some((text) => text.includes(name)));
}

/**
 * Returns the key names, since functions cannot be passed out of the page; null means there is no
 * such global.
 */
const controlsInPage = (page: Phone['page']) =>
  page.evaluate(() =>
    globalThis.__localCloud === undefined ? null : Object.keys(globalThis.__localCloud).sort(),
  );

flow(
  'a plain build carries no test controls: none in its scripts, none in the page, and it works',
  async ({ page }) => {
    expect(controlNamesIn(plainDist)).toEqual([]);
    await signIn(page, sam);
    await shows(homeHeading(page));
    expect(await controlsInPage(page)).toBeNull();
  },
  { url: () => plainUrl },
);

flow('the browser tests’ build installs the controls in the page', async ({ page }) => {
  expect(controlNamesIn(defaultDist)).toEqual(CONTROL_NAMES);
  await signIn(page, sam);
  expect(await controlsInPage(page)).toEqual(
    expect.arrayContaining(['failNext', 'holdAnswers', 'reset', 'setLatency', 'simulateRestart']),
  );
});
