import fs from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the plain-JS runner
const { CHROMIUM_ARGS } = require('./chromium') as { CHROMIUM_ARGS: string[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with the bench's soak
const { fingerTap, restingCentre: restingCentreWithin } = require('./finger_tap') as {
  fingerTap: (target: Locator, options?: { timeoutMs?: number }) => Promise<void>;
  restingCentre: (target: Locator, timeoutMs: number) => Promise<Point>;
};

/** The dev server's address (`npm start`), which e2e/run.js starts for the flows that use it. */
export const devServerUrl = (): string => {
  const url = process.env.E2E_DEV_URL;
  if (!url)
    throw new Error('E2E_DEV_URL is not set: run the browser tests with `npm run test:e2e`');
  return url;
};

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`');
  return url;
};

/** The backend of the build under test: "firebase" when the cloud suite runs the flows. */
export const cloudUnderTest = (): 'firebase' | 'local' =>
  process.env.E2E_CLOUD === 'firebase' ? 'firebase' : 'local';

/** Other origins the build may reach: the emulators' loopback addresses, and only those. */
function allowedOrigins(): string[] {
  const origins = (process.env.E2E_ALLOWED_ORIGINS ?? '').split(/\s+/).filter(Boolean);
  for (const o of origins) {
    if (!/^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\]):\d+$/.test(o)) {
      throw new Error(`E2E_ALLOWED_ORIGINS may name loopback addresses only, not ${o}`);
    }
  }
  return origins;
}

const WORKER_BLOCKED = 'Service Worker registration blocked by Playwright';

/** A phone-sized viewport, in CSS pixels. */
export const PHONE = { width: 390, height: 844 };

/** How long a step may wait for what it expects to appear (queued messages show 2 s each). */
const STEP_TIMEOUT_MS = 20_000;

async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
}

/**
 * A fresh profile (empty storage) at a phone-sized viewport with touch, showing the app at `url`
 * (the export unless told otherwise). Every console error, uncaught error, crash report and
 * request to another site is noted as a problem.
 */
async function newPhone(
  browser: Browser,
  url = baseUrl(),
  loadTimeoutMs = STEP_TIMEOUT_MS,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    serviceWorkers,
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  // The Firestore SDK's own probe after a stream's network error never leaves the machine.
  if (cloudUnderTest() === 'firebase') await context.route(NETWORK_PROBE, (route) => route.abort());
  const page = await context.newPage();
  const problems: string[] = [];
  const lines: ConsoleLine[] = [];
  const origin = new URL(url).origin;
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    const line = { type: message.type(), text: message.text() };
    // Playwright's own note where it keeps the app's service worker out, not the app's line.
    if (line.text === WORKER_BLOCKED) return;
    lines.push(line);
    // Both backends' crash reporters on the web note each report in the console.
    if (/^\[(local )?crash report\]/.test(line.text)) problems.push(line.text);
    else if (
      line.type === 'error' &&
      !browserNotice(line.text) &&
      !firestoreChannelNotice(line.text, message.location().url) &&
      !firestoreOfflineNotice(line.text) &&
      !networkProbe(message.location().url)
    ) {
      problems.push(`console error: ${line.text}`);
    }
  });
  // The app never loads anything from a third party; on the firebase build, it talks to the
  // emulators on loopback only (E2E_ALLOWED_ORIGINS, set by the cloud suite).
  const allowed = new Set([origin, ...allowedOrigins()]);
  page.on('request', (request) => {
    const target = request.url();
    if (/^(data|blob):/.test(target) || allowed.has(new URL(target).origin)) return;
    if (networkProbe(target)) return;
    problems.push(`request to a third party: ${target}`);
  });
  await page.goto(url, { timeout: loadTimeoutMs });
  return { context, page, problems, console: lines };
}

/**
 * The image the Firestore SDK's channel (Closure's WebChannel) fetches from Google to tell a dead
 * network from a dead server after a stream fails; it has no setting to turn it off. It is the
 * cloud SDK's own traffic, not the app's: allowed on the firebase build only, and aborted above.
 */
const NETWORK_PROBE = /^https:\/\/www\.google\.com\/images\/cleardot\.gif(\?|$)/;

function networkProbe(url: string): boolean {
  return cloudUnderTest() === 'firebase' && NETWORK_PROBE.test(url);
}

/** One line of the page's console. */
export interface ConsoleLine {
  type: string;
  text: string;
}

/**
 * The browser's own note of a request that failed because the network is off (a flow that goes
 * offline on purpose); whoever made the request is told of the failure and handles it.
 */
function browserNotice(text: string): boolean {
  return text === 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED';
}

/**
 * The browser's note of a Firestore stream request that the emulator answered 400: when a stream
 * ends with an error (a write refused as not-found ends the write stream), the session's requests
 * still on their way are refused as belonging to no session, and the SDK opens a new stream.
 */
function firestoreChannelNotice(text: string, url: string): boolean {
  return (
    text === 'Failed to load resource: the server responded with a status of 400 (Bad Request)' &&
    allowedOrigins().some((o) => url.startsWith(`${o}/google.firestore.v1.Firestore/`))
  );
}

/**
 * The Firestore SDK's note that it works from its cache, which it logs as an error when the app
 * opens without a network (a flow that reloads offline on purpose); the folders show from the cache.
 */
function firestoreOfflineNotice(text: string): boolean {
  return (
    cloudUnderTest() === 'firebase' &&
    /@firebase\/firestore: Firestore \([\d.]+\): Could not reach Cloud Firestore backend\. /.test(
      text,
    )
  );
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /**
   * Uncaught errors, crash reports, console errors and requests to third parties seen so far; a
   * flow ends with none.
   */
  problems: string[];
  /** Every console line so far. */
  console: ConsoleLine[];
}

let sharedBrowser: Promise<Browser> | null = null;
let closeRegistered = false;

/**
 * One flow as one test, on a fresh phone (its own browser context, so its own storage), showing
 * the export or the app at `where.url`. The browser is shared by the flows of a file. A flow
 * fails on any problem its phone noted; a failing flow leaves a screenshot and its console lines in
 * e2e/out/failures.
 */
export function flow(
  name: string,
  body: (phone: Phone) => Promise<void>,
  where: {
    url?: () => string;
    loadTimeoutMs?: number;
    /**
     * The app's service worker serves the page's requests before the flow's routes see them, so
     * it is kept out unless the flow is about it.
     */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): void {
  if (!closeRegistered) {
    closeRegistered = true;
    afterAll(async () => {
      if (sharedBrowser !== null) await (await sharedBrowser).close();
    });
  }
  test(name, async () => {
    sharedBrowser ??= launchBrowser();
    const phone = await newPhone(
      await sharedBrowser,
      (where.url ?? baseUrl)(),
      where.loadTimeoutMs,
      where.serviceWorkers,
    );
    try {
      await body(phone);
      if (phone.problems.length > 0) {
        throw new Error(`the app reported errors:\n${phone.problems.join('\n')}`);
      }
    } catch (error) {
      const file = path.join(__dirname, 'out', 'failures', `${slug(name)}.png`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      await phone.page.screenshot({ path: file }).catch(() => undefined);
      fs.writeFileSync(
        file.replace(/\.png$/, '.console.txt'),
        phone.console.map((l) => `${l.type}: ${l.text}`).join('\n'),
      );
      throw error;
    } finally {
      await phone.context.close();
    }
  });
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/** Saves a picture of the screen as e2e/out/screens/<name>.png, to be looked at. */
export async function shoot(page: Page, name: string): Promise<void> {
  const dir = path.join(__dirname, 'out', 'screens');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

// --- waiting -------------------------------------------------------------------------------------

/**
 * Reads a value again and again until it satisfies `ok`, like an auto-waiting assertion; fails
 * with the last value read when it never does.
 */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      last = await read();
      if (ok(last)) return last;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const detail =
        lastError !== undefined && last === undefined ? String(lastError) : JSON.stringify(last);
      throw new Error(`${what}: never held; last seen ${detail}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Reads a value until it stays the same for `polls` reads in a row (about a tenth of a second
 * apart), so a check sees the screen after its transitions, not a frame on the way.
 */
export async function whenStill<T>(what: string, read: () => Promise<T>, polls = 10): Promise<T> {
  let last = '';
  let same = 0;
  const value = await until(
    `${what}, at rest`,
    async () => {
      const now = await read();
      const key = JSON.stringify(now);
      same = key === last ? same + 1 : 0;
      last = key;
      return { now, still: same >= polls };
    },
    (seen) => seen.still,
  );
  return value.now;
}

/** Where the page stands: panned sideways or not, and whether it is wider than the screen. */
export function pageFit(page: Page): Promise<{ pan: number; width: number }> {
  return page.evaluate(() => ({
    pan: (window.visualViewport?.offsetLeft ?? 0) + window.scrollX,
    width: document.documentElement.scrollWidth,
  }));
}

/** Waits until `locator` is visible. */
export async function shows(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
}

// --- messages ------------------------------------------------------------------------------------

export type MessageStyle = 'normal' | 'error';

/**
 * Waits for the message area to show exactly `text` (blanks included) in the given style. The
 * message's text carries its style in its test id (see the message area's own comment).
 */
export async function expectMessage(page: Page, text: string, style: MessageStyle): Promise<void> {
  const other: MessageStyle = style === 'normal' ? 'error' : 'normal';
  await until(
    `message "${text}" in the ${style} style`,
    () =>
      page.evaluate(
        ([want, styled, unstyled]) => {
          const texts = (id: string) =>
            [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent);
          return { styled: texts(styled).includes(want), unstyled: texts(unstyled).includes(want) };
        },
        [text, `snackbar-${style}`, `snackbar-${other}`] as const,
      ),
    (seen) => {
      if (seen.unstyled) throw new Error(`message "${text}" shows in the ${other} style`);
      return seen.styled;
    },
  );
}

/**
 * Starts noting every message the message area shows, in order, as "text" or "text (error)", so
 * a flow can also say what never showed. Returns the reader of the notes.
 */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    const known = new WeakSet<Element>();
    (globalThis as unknown as { __seenMessages: string[] }).__seenMessages = seen;
    const note = () => {
      for (const e of document.querySelectorAll('[data-testid="snackbar"]')) {
        if (known.has(e)) continue;
        known.add(e);
        const error = e.querySelector('[data-testid="snackbar-error"]') !== null;
        seen.push(`${e.getAttribute('aria-label') ?? ''}${error ? ' (error)' : ''}`);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true });
    note();
  });
  return () =>
    page.evaluate(() => [
      ...(globalThis as unknown as { __seenMessages: string[] }).__seenMessages,
    ]);
}

// --- the app's screens ---------------------------------------------------------------------------

export interface Person {
  name: string;
  email: string;
}

/** The one person most flows sign in as. */
export const sam: Person = { name: 'Sam', email: 'sam@example.com' };

const phoneTags = new WeakMap<Page, string>();

/**
 * The person as this phone signs them in. On the firebase build all phones share one Auth
 * emulator, which keeps one account per e-mail address: each phone's people get addresses of
 * their own (sam+<phone>@example.com), as each phone's local backend has accounts of its own.
 */
export function personOn(page: Page, person: Person): Person {
  if (cloudUnderTest() === 'local') return person;
  let tag = phoneTags.get(page);
  if (tag === undefined) {
    tag = Math.random().toString(36).slice(2, 10);
    phoneTags.set(page, tag);
  }
  const [user, domain] = person.email.split('@');
  return { name: person.name, email: `${user}+${tag}@${domain}` };
}

/** The chooser's button of a saved account. */
export const savedAccount = (page: Page, person: Person): Locator => {
  const { name, email } = personOn(page, person);
  return page.getByRole('button', { name: `${name}, ${email}`, exact: true });
};

/** Signs in from the login screen by adding an account in the chooser; ends on the home screen. */
export async function signIn(page: Page, someone: Person): Promise<void> {
  const person = personOn(page, someone);
  await tap(page.getByRole('button', { name: 'Sign in with google' }));
  await tap(page.getByRole('button', { name: 'Add an account', exact: true }));
  await typeInto(page.getByLabel('display name (may stay empty)'), person.name);
  await typeInto(page.getByLabel('e-mail', { exact: true }), person.email);
  await tap(page.getByRole('button', { name: 'Add', exact: true }));
  await shows(homeHeading(page));
}

export const homeHeading = (page: Page): Locator =>
  page.getByRole('heading', { name: 'TODO List', exact: true });

export const loginButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Sign in with google', exact: true });

/** The folder list of the home screen. */
export const folderList = (page: Page): Locator => page.getByRole('list');

/** The card of the folder with this title: the button that shows it as its title. */
export const card = (page: Page, title: string): Locator =>
  folderList(page)
    .getByRole('button')
    .filter({ has: page.getByTestId('folder-title').and(page.getByText(title, { exact: true })) });

/** The titles of the cards from the top of the screen down. */
async function cardTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[role="list"]');
    if (!list) return [];
    // A card is the button that shows a folder's title.
    const cards = [...list.querySelectorAll('[role="button"]')].filter(
      (e) => e.querySelector('[data-testid="folder-title"]') !== null,
    );
    return cards
      .map((e) => ({
        y: e.getBoundingClientRect().top,
        title: e.querySelector('[data-testid="folder-title"]')?.textContent ?? '',
      }))
      .sort((a, b) => a.y - b.y)
      .map((c) => c.title);
  });
}

/** The progress figures a card shows: the percentage and the done / total count. */
async function cardFigures(page: Page, title: string): Promise<[string, string]> {
  const lines = (await card(page, title).innerText()).split('\n').filter((l) => l.trim() !== '');
  return [lines[lines.length - 2] ?? '', lines[lines.length - 1] ?? ''];
}

/** Waits until the cards, top down, read `titles`, each with its figures. */
export async function expectCards(
  page: Page,
  cards: readonly (readonly [title: string, percent: string, count: string])[],
): Promise<void> {
  await until(
    'the cards top down',
    async () => {
      const titles = await cardTitles(page);
      return Promise.all(titles.map(async (t) => [t, ...(await cardFigures(page, t))].join(' ')));
    },
    (seen) => seen.join(' | ') === cards.map((c) => c.join(' ')).join(' | '),
  );
}

/** Creates a folder with these tasks through the new folder screen; ends on the home screen. */
export async function createFolder(
  page: Page,
  folder: { title: string; description: string; tasks: readonly string[] },
): Promise<void> {
  await tap(page.getByRole('button', { name: 'add', exact: true }));
  await typeInto(page.getByLabel('title', { exact: true }), folder.title);
  await typeInto(page.getByLabel('description', { exact: true }), folder.description);
  if (folder.tasks.length > 0) await typeTasks(page, folder.tasks);
  await tap(page.getByRole('button', { name: 'Done', exact: true }));
  await shows(card(page, folder.title));
}

/** A task row of the new folder or detail screen (a check box named by its text). */
export const taskRow = (page: Page, text: string): Locator =>
  page.getByRole('checkbox', { name: text, exact: true });

/**
 * The task rows in their order on the screen: number label, text, and ✓ when the box shows ticked.
 */
export async function taskRows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="checkbox"]')]
      .filter((e) => e.closest('[aria-hidden="true"]') === null)
      .map((e) => ({ y: e.getBoundingClientRect().top, e }))
      .sort((a, b) => a.y - b.y)
      .map(({ e }) => {
        const number = (e.textContent ?? '').match(/#\d+/)?.[0] ?? '?';
        const ticked = e.querySelector('[data-testid="check-box-checked"]') !== null;
        return `${number} ${e.getAttribute('aria-label')}${ticked ? ' ✓' : ''}`;
      }),
  );
}

// --- gestures ------------------------------------------------------------------------------------

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, CDPSession>();

async function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * A finger drag from one point to another, as the browser's input layer delivers it (touch and
 * pointer events), in small moves a frame apart. With `lead`, the first move goes straight to
 * that point, so the drag leaves a long press's reach however slow the machine.
 */
export async function touchDrag(
  page: Page,
  start: Point,
  to: Point,
  steps = 12,
  lead?: Point,
): Promise<void> {
  const cdp = await cdpOf(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
  if (lead !== undefined) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(lead) });
  }
  const from = lead ?? start;
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  // The finger rests before it lifts: a lift in motion starts a fling, and the browser then
  // swallows the next tap as the one that stops the fling.
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout(30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(to) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The centre of an element. */
export async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element has no box on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** True when a finger at the element's centre lands on the element itself (nothing covers it). */
export async function uncovered(target: Locator): Promise<boolean> {
  const at = await centre(target);
  return target.evaluate((e, p) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return hit !== null && e.contains(hit);
  }, at);
}

/** The centre of an element once its box stays put over two frames (a sheet slides in). */
const restingCentre = (target: Locator): Promise<Point> =>
  restingCentreWithin(target, STEP_TIMEOUT_MS);

/**
 * Taps an element with a finger at its centre once it is at rest, as the browser's input layer
 * delivers a touch (touch, pointer, then the compatibility mouse events and click). Unlike a mouse
 * click it does not wait for the element to be uncovered: whatever lies on top at that point gets
 * the touch. A touch that missed because the element slid away meanwhile is made again where it
 * is now (see e2e/finger_tap.js).
 */
export async function tap(target: Locator): Promise<void> {
  await fingerTap(target, { timeoutMs: STEP_TIMEOUT_MS });
}

/** Taps a text field with a finger and types `text` key by key ("\n" presses Enter). */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await tap(field);
  await field.page().keyboard.type(text);
}

/**
 * Types tasks into the add-task field as a person does: one tap on the field, then each text and
 * Enter, never refilling the field or giving it the focus again. Waits for each row.
 */
export async function typeTasks(page: Page, tasks: readonly string[]): Promise<void> {
  await tap(page.getByLabel('add task', { exact: true }));
  for (const task of tasks) {
    await page.keyboard.type(task);
    await page.keyboard.press('Enter');
    await shows(taskRow(page, task));
  }
}

/** Drags an element sideways by a finger, by `dx` CSS pixels (positive: to the right). */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const from = await centre(target);
  await touchDrag(page, from, { x: from.x + dx, y: from.y });
}

/** Holds a finger still on an element's centre for `ms`, then lifts it: a long press. */
export async function longPress(target: Locator, ms = 800): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const at = await restingCentre(target);
  const page = target.page();
  const cdp = await cdpOf(page);
  const point = [{ x: Math.round(at.x), y: Math.round(at.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Taps, with a finger, the action of this name that a swipe revealed: the one that lies fully on
 * screen, is the topmost element at its centre (closed panes stay under their row), and has come
 * to rest (the pane slides in with the row). `within` narrows the search, e.g. to the folder list,
 * whose "important" action shares its name with the filter button.
 */
export async function tapRevealed(page: Page, label: string, within?: Locator): Promise<void> {
  const scope = within ?? page.locator('body');
  let previous = '';
  const at = await until(
    `the revealed "${label}" action at rest`,
    async () => {
      const point = await revealedAction(scope, label);
      const key = JSON.stringify(point);
      const still = point !== null && key === previous;
      previous = key;
      return still ? point : null;
    },
    (point) => point !== null,
  );
  if (at === null) throw new Error('unreachable');
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * The centre of the action of this name within `scope` that lies fully on screen and is the
 * topmost element there (a pane shows it), or null while none does.
 */
export function revealedAction(scope: Locator, label: string): Promise<Point | null> {
  return scope.evaluate((root, name) => {
    for (const e of root.querySelectorAll(`[role="button"][aria-label="${name}"]`)) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.left < 0 || r.right > window.innerWidth) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && e.contains(hit)) return { x, y };
    }
    return null;
  }, label);
}

/** A finger pull down on the list, from near its top, far past the refresh threshold. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list has no box on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await touchDrag(page, { x, y }, { x, y: y + 320 }, 16);
}

// --- navigation ----------------------------------------------------------------------------------

/** The browser's back action, which stands for the phone's back button on the web. */
export async function back(page: Page): Promise<void> {
  await page.goBack();
}

/** The important-filter button of the home screen's bar. */
export const filterButton = (page: Page, label = 'important only'): Locator =>
  page.getByRole('button', { name: label, exact: true });

/** Opens the drawer with the menu button and waits for its language button. */
export async function openDrawer(
  page: Page,
  labels: { menu: string; setLang: string } = { menu: 'menu', setLang: 'Set Language' },
): Promise<void> {
  const menu = page.getByRole('button', { name: labels.menu, exact: true });
  // A drawer just closed still slides over the menu button for a moment; a person waits for it.
  await until(
    'the menu button uncovered',
    () => uncovered(menu),
    (seen) => seen,
  );
  await tap(menu);
  await until(
    'the open drawer',
    () => onScreen(page.getByRole('button', { name: labels.setLang, exact: true })),
    (seen) => seen,
  );
}

/** Chooses a language in the drawer; `labels` name the controls in the language shown now. */
export async function chooseLanguage(
  page: Page,
  labels: { menu: string; setLang: string; tile: string },
): Promise<void> {
  await openDrawer(page, labels);
  await tap(page.getByRole('button', { name: labels.setLang, exact: true }));
  await tap(page.getByRole('button', { name: labels.tile, exact: true }));
}

/** Switches the app from English to Arabic in the drawer; ends on the Arabic home screen. */
export async function toArabic(page: Page): Promise<void> {
  await chooseLanguage(page, { menu: 'menu', setLang: 'Set Language', tile: 'Arabic' });
  await shows(page.getByRole('heading', { name: 'قائمة المهام', exact: true }));
}

/** True when the element lies within the viewport (a closed drawer stays beside it). */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  if (box === null) return false;
  return box.x >= 0 && box.x + box.width <= PHONE.width + 0.5 && box.y >= 0;
}
