// The soak: one signed-in phone opens a folder of five tasks, ticks one, saves and goes back, 300
// times over; the heap after collection is read before and every 100 cycles. A leak of the screens
// or their gestures grows it with every cycle. Left out of the figure: compiled code and V8's own
// bookkeeping of it (functions compile and optimise as they warm up; the loading cat's renderer is
// WebAssembly), and the browser's performance-timeline entries (layout shifts, long frames), which
// it buffers up to a fixed count whatever the page does.
const { fingerTap } = require('../e2e/finger_tap');
const seed = require('./seed');
const { seedStorage } = require('./page');

const PHONE = { width: 390, height: 844 };
const CYCLES = 300;
const EVERY = 100;
// Cycles run before the first reading, so lazily loaded screens and first compilations are in.
const WARM_UP = 10;
const TIMEOUT = 20_000;
const MB = 1024 * 1024;
/** Growth allowed per 100 cycles. */
const GOAL_MB = 0.1;

const FOLDER = 'Big folder';
const TASK = 'Task 1 of folder 1';
const sel = {
  card: '[data-testid="folder-title"]',
  row: `[role="checkbox"][aria-label="${TASK}"]`,
  save: '[role="button"][aria-label="Done"]',
};

/** V8's own records of compiled code (WebAssembly modules, function lists), by snapshot name. */
const COMPILED = new Set([
  'system / Managed (WasmNativeModuleTag)',
  'system / WeakArrayList',
  'system / ProtectedFixedArray',
  'system / SharedFunctionInfoWrapper',
]);

/** Performance-timeline entries and what they hold, by their names in a heap snapshot. */
const TIMELINE =
  /^(Performance\w*Timing|LayoutShift\w*|TaskAttributionTiming|blink::ScriptTimingInfo|DOMRectReadOnly)$/;

/** Heap in use after collection, without what the file's head lists, from a snapshot (bytes). */
async function appHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const code = types.indexOf('code');
  const native = types.indexOf('native');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = snapshot.nodes[i + typeAt];
    if (type === code) continue;
    if (type === native) {
      const name = snapshot.strings[snapshot.nodes[i + nameAt]];
      if (COMPILED.has(name) || TIMELINE.test(name)) continue;
    }
    total += snapshot.nodes[i + sizeAt];
  }
  return total;
}

async function tapAt(page, selector, text) {
  const locator =
    text === undefined
      ? page.locator(selector)
      : page.locator(selector).filter({ hasText: new RegExp(`^${text}$`) });
  // The save button slides as the messages the saves queue come and go: the tap waits for it.
  await fingerTap(locator.first(), { timeoutMs: TIMEOUT });
}

/** Open the folder, tick its first task, save, go back to the list. */
async function cycle(page) {
  await tapAt(page, sel.card, FOLDER);
  await page.locator(sel.row).waitFor({ state: 'visible', timeout: TIMEOUT });
  const checked = await page.locator(sel.row).getAttribute('aria-checked');
  await tapAt(page, sel.row);
  await page.waitForFunction(
    ([s, was]) => document.querySelector(s)?.getAttribute('aria-checked') !== was,
    [sel.row, checked],
    { timeout: TIMEOUT },
  );
  await tapAt(page, sel.save);
  // The save button goes once the save has landed.
  await page.locator(sel.save).waitFor({ state: 'detached', timeout: TIMEOUT });
  await page.goBack();
  await page
    .locator(sel.card)
    .filter({ hasText: new RegExp(`^${FOLDER}$`) })
    .first()
    .waitFor({ state: 'visible', timeout: TIMEOUT });
}

/** The least-squares slope of y over x. */
function slope(xs, ys) {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

/** Runs the soak on the build at `base` in Playwright's browser `browser`. */
async function soak(browser, base, { cycles = CYCLES } = {}) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await seedStorage(page, base, seed.storageEntries(seed.folderDocs(10, { bigFolderTasks: 5 })));
    await page.goto(`${base}/`);
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < WARM_UP; i++) await cycle(page);
    const at = [0];
    const heap = [await appHeap(cdp)];
    const started = Date.now();
    for (let i = 1; i <= cycles; i++) {
      await cycle(page);
      if (i % EVERY === 0 || i === cycles) {
        at.push(i);
        heap.push(await appHeap(cdp));
      }
    }
    if (errors.length > 0) throw new Error(`the page threw: ${errors[0]}`);
    return { at, heap, seconds: (Date.now() - started) / 1000 };
  } finally {
    await context.close();
  }
}

/** The table's row for a soak result (null: it failed). */
function soakRow(result) {
  const figure = `Soak: heap after GC over ${CYCLES} open-tick-save-back cycles, compiled code and the browser's timeline aside`;
  const goal = `growth ≤ ${GOAL_MB} MB per ${EVERY} cycles`;
  if (result === null)
    return { figure, variant: 'app', throttle: '1×', value: 'failed', goal, met: false };
  const perHundred = (slope(result.at, result.heap) * EVERY) / MB;
  const points = result.heap.map((h, i) => `${result.at[i]}: ${(h / MB).toFixed(2)}`).join(', ');
  return {
    figure,
    variant: 'app',
    throttle: '1×',
    value: `${perHundred.toFixed(3)} MB per ${EVERY} (MB at cycle ${points})`,
    goal,
    met: perHundred <= GOAL_MB,
  };
}

module.exports = { soak, soakRow };
