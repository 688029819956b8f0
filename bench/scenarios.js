// One sample of each browser figure: a fresh browser context (empty storage, cold caches), the
// storage seeded on a blank page of the same origin, then one navigation to the build.
const { instrument, readMarks, scrollFrames } = require('./page');
const seed = require('./seed');

const PHONE = { width: 390, height: 844 };
const TIMEOUT = 120_000;

/** Selectors of what each screen shows once it is there. */
const SELECT = {
  blankText: '#root [dir="auto"]',
  login: '[role="button"][aria-label="Sign in with google"]',
  homeHeader: '[role="heading"]',
  card: (title) => `[role="button"][aria-label="${title}"]`,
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

async function openPage(browser, base, { storage, watchers = [], throttle = 1, url = '/' }) {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (storage) {
    // A page of the app's origin that is not the app: storage written before the app loads.
    await page.route(`${base}/__seed`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(`${base}/__seed`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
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

async function firstContentfulPaint(page) {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { polling: 50, timeout: TIMEOUT },
  );
  return handle.jsonValue();
}

/** The page at rest: no pending frames or timers worth waiting for. */
async function settle(page, ms = 400) {
  await page.waitForTimeout(ms);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
}

async function heapAndNodes(page, cdp) {
  await settle(page, 300);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, nodes };
}

function check(errors) {
  if (errors.length > 0) throw new Error(`the page threw: ${errors[0]}`);
}

/** The blank app: its first contentful paint and the painted frame of its text. */
async function blank(browser, base, throttle) {
  const { context, page, errors } = await openPage(browser, base, {
    watchers: [{ name: 'screen', selector: SELECT.blankText }],
    throttle,
  });
  try {
    const screen = await waitMarks(page, 'screen');
    const fcp = await firstContentfulPaint(page);
    check(errors);
    return { fcp, screen: screen.painted };
  } finally {
    await context.close();
  }
}

/** The login screen of a fresh profile: its sign-in button painted. */
async function login(browser, base, throttle) {
  const { context, page, errors } = await openPage(browser, base, {
    watchers: [{ name: 'screen', selector: SELECT.login }],
    throttle,
  });
  try {
    const screen = await waitMarks(page, 'screen');
    const fcp = await firstContentfulPaint(page);
    check(errors);
    return { fcp, screen: screen.painted };
  } finally {
    await context.close();
  }
}

/**
 * A signed-in account with `count` folders: the home screen's header painted (the first screen),
 * the first card committed and painted (the list), then heap and DOM nodes after GC, and for
 * `scroll` the frame intervals of a steady scroll.
 */
async function home(browser, base, throttle, { count, measureHeap, scroll }) {
  const { context, page, cdp, errors } = await openPage(browser, base, {
    storage: storageFor(count),
    watchers: [
      { name: 'screen', selector: SELECT.homeHeader },
      { name: 'list', selector: SELECT.card('Folder 1') },
    ],
    throttle,
  });
  try {
    const screen = await waitMarks(page, 'screen');
    const list = await waitMarks(page, 'list');
    const result = { screen: screen.painted, listCommit: list.commit, listPainted: list.painted };
    if (measureHeap) Object.assign(result, await heapAndNodes(page, cdp));
    if (scroll) {
      await settle(page);
      result.scroll = await page.evaluate(scrollFrames, scroll);
    }
    check(errors);
    return result;
  } finally {
    await context.close();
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

async function tapCentre(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`nothing to tap at ${selector}`);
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
 * re-rendered row, with the tap's longest Event Timing entry.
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
      tapRelease.push(row.painted - tap.up);
      tapEvent.push(await eventDuration(page, tap.down));
      await settle(page, 150);
    }
    check(errors);
    return { openDetail: detail.painted - openTap.click, tapPaint, tapRelease, tapEvent };
  } finally {
    await context.close();
  }
}

module.exports = { blank, login, home, tasks };
