// One sample of each browser figure: a fresh browser context (empty storage, cold caches), the
// storage seeded on a page of the same origin that is not the app, then one navigation to the
// build. Page loads (blank, login, home) run in a browser no inspector watches (bench/cdp.js);
// the taps run through Playwright, after the load.
const { openQuietPage } = require('./cdp');
const { instrument, readMarks, scrollFrames, seedStorage } = require('./page');
const seed = require('./seed');

const PHONE = { width: 390, height: 844 };
const TIMEOUT = 120_000;

/** Selectors of what each screen shows once it is there. */
const SELECT = {
  blankText: '#root [dir="auto"]',
  login: '[role="button"][aria-label="Sign in with google"]',
  homeHeader: '[role="heading"]',
  // A card is named by what it shows; its title has a test id.
  card: (title) => ({ selector: '[data-testid="folder-title"]', text: title }),
  row: (text) => `[role="checkbox"][aria-label="${text}"]`,
  // The row shows its new mark by its ARIA state or by its check box's test id.
  rowChecked: (text, checked) =>
    `[role="checkbox"][aria-label="${text}"][aria-checked="${checked}"], ` +
    `[role="checkbox"][aria-label="${text}"] [data-testid="check-box-${checked ? 'checked' : 'unchecked'}"]`,
};

// Seeded texts are generated once per count and reused by every sample.
const storageCache = new Map();
function storageFor(count, bigFolderTasks = 0) {
  const key = `${count}/${bigFolderTasks}`;
  if (!storageCache.has(key)) {
    storageCache.set(key, seed.storageEntries(seed.folderDocs(count, { bigFolderTasks })));
  }
  return storageCache.get(key);
}

const floorCache = new Map();
function floorTextFor(count) {
  if (!floorCache.has(count)) floorCache.set(count, JSON.stringify(seed.folderDocs(count)));
  return floorCache.get(count);
}

async function openPage(browser, base, { storage, watchers = [], throttle = 1, url = '/' }) {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    deviceScaleFactor: 1,
    // The worker's fetching of every file after load would run under the taps and scrolls
    // measured here; Lighthouse sees it, as a first visit has it.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (storage) await seedStorage(page, base, storage);
  await page.addInitScript(instrument, watchers);
  const cdp = await context.newCDPSession(page);
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${base}${url}`, { waitUntil: 'commit' });
  return { context, page, cdp, errors };
}

async function waitMarks(page, name) {
  const handle = await page.waitForFunction(readMarks, name, { polling: 50, timeout: TIMEOUT });
  return handle.jsonValue();
}

/** The page at rest: no pending frames or timers worth waiting for. */
async function settle(page, ms = 400) {
  await page.waitForTimeout(ms);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
}

function check(errors) {
  if (errors.length > 0) throw new Error(`the page threw: ${errors[0]}`);
}

// --- page loads no inspector watches (bench/cdp.js) ---------------------------------------------

function poll(test, { every = 50, timeout = TIMEOUT } = {}) {
  const started = Date.now();
  return (async () => {
    for (;;) {
      const value = await test();
      if (value !== null && value !== undefined && value !== false) return value;
      if (Date.now() - started > timeout) throw new Error('timed out');
      await new Promise((resolve) => setTimeout(resolve, every));
    }
  })();
}

/** Heap in use after three collections (V8's own count, as the DevTools heap figure). */
async function quietHeap(page) {
  for (let i = 0; i < 3; i++) await page.send('HeapProfiler.collectGarbage');
  return (await page.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The quiet browser's page, storage seeded on a non-app document of the origin (the favicon),
 * then the app loaded with the watchers installed and the CPU throttled. When `floorText` is
 * given, the heap growth of `JSON.parse` of that text is measured on the seed document first
 * (the floor the app's own heap growth is set against).
 */
async function openQuiet(browser, base, { storage, watchers, throttle, floorText }) {
  const page = await openQuietPage(browser.cdp, PHONE);
  const result = { page, floor: null };
  try {
    // The Page domain delivers the start-up script; it turns on nothing in V8.
    await page.send('Page.enable');
    if (storage) {
      await page.navigate(`${base}/favicon.ico`);
      await poll(() => page.evaluate(() => location.pathname === '/favicon.ico'));
      await page.evaluate((entries) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      if (floorText) {
        // The text is in the heap before and after: only the parse counts.
        await page.evaluate((text) => {
          window.__floorText = text;
        }, floorText);
        const before = await quietHeap(page);
        await page.evaluate(() => {
          window.__floor = JSON.parse(window.__floorText);
        });
        result.floor = (await quietHeap(page)) - before;
        // The seed document's heap stays in the process the app loads in next.
        await page.evaluate(() => {
          window.__floor = null;
          window.__floorText = null;
        });
      }
    }
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${instrument.toString()})(${JSON.stringify(watchers)})`,
    });
    if (throttle !== 1) await page.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.navigate(`${base}/`);
    return result;
  } catch (error) {
    await page.close();
    throw error;
  }
}

async function quietMarks(page, name) {
  return poll(() => page.evaluate(readMarks, name));
}

async function quietCheck(page) {
  const errors = await page.evaluate(() => window.__bench?.errors ?? []);
  if (errors.length > 0) throw new Error(`the page threw: ${errors[0]}`);
}

async function quietFcp(page) {
  return poll(() =>
    page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime),
  );
}

/** The blank app: its first contentful paint and the painted frame of its text. */
async function blank(browser, base, throttle) {
  const { page } = await openQuiet(browser, base, {
    watchers: [{ name: 'screen', selector: SELECT.blankText }],
    throttle,
  });
  try {
    const screen = await quietMarks(page, 'screen');
    const fcp = await quietFcp(page);
    await quietCheck(page);
    return { fcp, screen: screen.painted };
  } finally {
    await page.close();
  }
}

/** The login screen of a fresh profile: its sign-in button painted. */
async function login(browser, base, throttle) {
  const { page } = await openQuiet(browser, base, {
    watchers: [{ name: 'screen', selector: SELECT.login }],
    throttle,
  });
  try {
    const screen = await quietMarks(page, 'screen');
    const fcp = await quietFcp(page);
    await quietCheck(page);
    return { fcp, screen: screen.painted };
  } finally {
    await page.close();
  }
}

/**
 * A signed-in account with `count` folders: the home screen's header painted (the first screen),
 * the first card committed and painted (the list), then heap (with the `JSON.parse` floor of
 * the same stored text) and DOM nodes after GC, and for `scroll` the frame intervals of a steady
 * scroll.
 */
async function home(browser, base, throttle, { count, measureHeap, scroll }) {
  const { page, floor } = await openQuiet(browser, base, {
    storage: storageFor(count),
    watchers: [
      { name: 'screen', selector: SELECT.homeHeader },
      { name: 'list', selector: SELECT.card('Folder 1') },
    ],
    throttle,
    // The same documents as one text, parsed whole: the data the list holds, whatever the layout.
    floorText: measureHeap ? floorTextFor(count) : null,
  });
  try {
    const screen = await quietMarks(page, 'screen');
    const list = await quietMarks(page, 'list');
    const result = { screen: screen.painted, listCommit: list.commit, listPainted: list.painted };
    if (measureHeap) {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
      result.heap = await quietHeap(page);
      result.parseFloor = floor;
      result.nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    }
    if (scroll) {
      await new Promise((resolve) => setTimeout(resolve, 400));
      result.scroll = await page.evaluate(scrollFrames, scroll);
    }
    await quietCheck(page);
    return result;
  } finally {
    await page.close();
  }
}

/**
 * The input events of the last tap: its first touch-down, its release (pointerup or touchend,
 * whichever came first), and when the click the browser makes of it was dispatched: the app acts
 * on that click.
 */
async function tapTimes(page, since) {
  return page.evaluate((since) => {
    const first = (types, field = 't') =>
      Math.min(
        ...window.__bench.inputs
          .filter((i) => i.at >= since && types.includes(i.type))
          .map((i) => i[field]),
      );
    return {
      down: first(['pointerdown', 'touchstart']),
      up: first(['pointerup', 'touchend']),
      click: first(['click'], 'at'),
    };
  }, since);
}

async function tapCentre(page, target) {
  const locator =
    typeof target === 'string'
      ? page.locator(target)
      : page.locator(target.selector).filter({ hasText: new RegExp(`^${target.text}$`) });
  const box = await locator.first().boundingBox();
  if (box === null) throw new Error(`nothing to tap at ${JSON.stringify(target)}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The longest Event Timing entry of the tap that started at `down` (null: all under 16 ms). */
async function eventDuration(page, down) {
  // Entries reach the observer after the frame that ends them.
  await page.waitForTimeout(250);
  return page.evaluate((down) => {
    const entries = window.__bench.events.filter((e) => e.startTime >= down - 1);
    return entries.length === 0 ? null : Math.max(...entries.map((e) => e.duration));
  }, down);
}

/**
 * A folder of 500 tasks: the time from the card's tap (its click) to the first task row painted,
 * then taps on three rows, each from its click, and from its release, to the frame with the
 * re-rendered row (and from its click to the row's change in the page), with the tap's longest
 * Event Timing entry.
 */
async function tasks(browser, base, throttle, { taps = 3 } = {}) {
  const { context, page, errors } = await openPage(browser, base, {
    storage: storageFor(10, 500),
    watchers: [{ name: 'list', selector: SELECT.card('Big folder') }],
    throttle,
  });
  try {
    await waitMarks(page, 'list');
    await settle(page, 300);
    const now = () => page.evaluate(() => performance.now());

    let since = await now();
    await page.evaluate((s) => window.__bench.watch('detail', s), SELECT.row('Task 1 of folder 1'));
    await tapCentre(page, SELECT.card('Big folder'));
    const detail = await waitMarks(page, 'detail');
    const openTap = await tapTimes(page, since);
    await settle(page, 400);

    const tapPaint = [];
    const tapCommit = [];
    const tapRelease = [];
    const tapEvent = [];
    for (let k = 2; k < 2 + taps; k++) {
      const text = `Task ${k} of folder 1`;
      const checked = (await page.locator(SELECT.rowChecked(text, true)).count()) > 0;
      since = await now();
      await page.evaluate(
        ([s]) => window.__bench.watch('row', s),
        [SELECT.rowChecked(text, !checked)],
      );
      await tapCentre(page, SELECT.row(text));
      const row = await waitMarks(page, 'row');
      const tap = await tapTimes(page, since);
      tapPaint.push(row.painted - tap.click);
      tapCommit.push(row.commit - tap.click);
      tapRelease.push(row.painted - tap.up);
      tapEvent.push(await eventDuration(page, tap.down));
      await settle(page, 150);
    }
    check(errors);
    return {
      openDetail: detail.painted - openTap.click,
      tapPaint,
      tapCommit,
      tapRelease,
      tapEvent,
    };
  } finally {
    await context.close();
  }
}

/**
 * After the last key's keydown, marks the painted frames in which the search field first shows
 * `value` (the key's echo) and the list first shows `top` as its topmost card, each as the time
 * from the keydown; `work` is the app's handling of the key's input event. `queued` is the
 * list's mark as a posted message takes it (earlier rounds' figure): it also waits for the page's
 * tasks queued before it, React's work after the commit.
 */
function watchKeystroke({ top, value }) {
  window.__keystroke = null;
  let echo = null;
  const topTitle = () => {
    const list = document.querySelector('[role="list"]');
    if (!list) return null;
    const from = list.getBoundingClientRect().top;
    let best = null;
    for (const e of list.querySelectorAll('[data-testid="folder-title"]')) {
      const r = e.getBoundingClientRect();
      if (r.height === 0 || r.bottom <= from) continue;
      if (best === null || r.top < best.top) best = { top: r.top, title: e.textContent };
    }
    return best && best.title;
  };
  const since = () => performance.now() - window.__keyAt;
  // rAF runs before the frame is drawn. A user-blocking task posted from it runs as soon as the
  // frame's own work is done; a posted message runs after every task queued before it.
  const afterPaint = (then) =>
    window.scheduler?.postTask
      ? scheduler.postTask(() => then(since()), { priority: 'user-blocking' })
      : setTimeout(() => then(since()), 0);
  const afterQueued = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(since());
    channel.port2.postMessage(null);
  };
  const check = () => {
    const echoed = document.activeElement.value === value;
    if (echo === null && echoed) {
      echo = 'pending';
      afterPaint((ms) => (echo = ms));
    }
    if (!echoed || topTitle() !== top) {
      requestAnimationFrame(check);
      return;
    }
    let list = null;
    afterPaint((ms) => (list = ms));
    afterQueued((queued) => {
      const done = () =>
        typeof echo === 'number' && list !== null
          ? (window.__keystroke = { echo, list, queued, work: window.__inputWork })
          : setTimeout(done, 5);
      done();
    });
  };
  requestAnimationFrame(check);
}

/**
 * Presses a key in the focused field: from its keydown to its echo painted, and to the list's.
 * The key comes up after both are painted, as a person's does at 1× (Playwright's press would
 * lift it while the key's own frame is still on its way).
 */
async function keystroke(page, key, expected) {
  await page.evaluate(watchKeystroke, expected);
  await page.keyboard.down(key);
  const handle = await page.waitForFunction(() => window.__keystroke, null, {
    polling: 20,
    timeout: TIMEOUT,
  });
  const value = await handle.jsonValue();
  await page.keyboard.up(key);
  await settle(page, 150);
  return value;
}

/**
 * Keystrokes in the home screen's search field with `count` folders (1,000 or more): a blank and
 * its removal, which leave the whole list as it is (the field's own cost over the unfiltered
 * list), three digits that each narrow the list to another first card, then emptying the field
 * (the whole list again). Each gives its echo and its list, typed → painted.
 */
async function search(browser, base, throttle, { count = 10000 } = {}) {
  const { context, page, errors } = await openPage(browser, base, {
    storage: storageFor(count),
    watchers: [{ name: 'list', selector: SELECT.card('Folder 1') }],
    throttle,
  });
  try {
    await waitMarks(page, 'list');
    await settle(page, 400);
    await page.evaluate(() => {
      addEventListener('keydown', (e) => (window.__keyAt = e.timeStamp), { capture: true });
      // The app's handling of the typed text: from the window's capture of the input event to
      // its bubbling back there, after React's render and commit.
      addEventListener('input', () => (window.__inputAt = performance.now()), { capture: true });
      addEventListener('input', () => (window.__inputWork = performance.now() - window.__inputAt));
    });
    await tapCentre(page, '[role="button"][aria-label="search"]');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'search',
    );
    // Time to make the texts ready, as a person takes to type the first key.
    await settle(page, 400);
    const whole = [
      await keystroke(page, 'Space', { top: 'Folder 1', value: ' ' }),
      await keystroke(page, 'Backspace', { top: 'Folder 1', value: '' }),
    ];
    const narrowing = [];
    let typed = '';
    for (const [key, top] of [
      ['9', 'Folder 9'],
      ['8', 'Folder 98'],
      ['7', 'Folder 987'],
    ]) {
      typed += key;
      narrowing.push(await keystroke(page, key, { top, value: typed }));
    }
    await page.keyboard.press('Control+A');
    const emptied = await keystroke(page, 'Backspace', { top: 'Folder 1', value: '' });
    check(errors);
    return { whole, narrowing, emptied };
  } finally {
    await context.close();
  }
}

module.exports = { blank, login, home, tasks, search, internals: { watchKeystroke } };
