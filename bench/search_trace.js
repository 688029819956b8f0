#!/usr/bin/env node
// A timeline of the home search's narrowing keys ("9", "98", "987") with 10,000 folders, on an
// exported build: for each key, the renderer's main-thread work from its keydown to the frame that
// paints the narrowed list, and the script's self time by where it sits in the bundle.
//
//   node bench/search_trace.js <dist> [--throttle 1] [--out trace.json] [--profile] [--blank]
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { serveDist } = require('../scripts/serve_dist');
const { CHROMIUM, CHROMIUM_ARGS } = require('./cdp');
const seed = require('./seed');
const { seedStorage } = require('./page');

const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? fallback : process.argv[i + 1];
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'toplevel',
  'input',
  'latencyInfo',
];

// The leaf events that say what the main thread did; script is what no other one covers.
const KINDS = {
  EventDispatch: 'event',
  FunctionCall: 'script',
  TimerFire: 'timer',
  FireAnimationFrame: 'rAF',
  'v8.callFunction': 'script',
  RunMicrotasks: 'microtasks',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'paint',
  Commit: 'commit',
  ResizeObserver: 'resizeObserver',
  HitTest: 'hittest',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
};

/** Each key's tasks on the main thread, keydown to the narrowed list's paint. */
function summarise(events, keys) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain.filter(
    (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask',
  );
  const us = (ms) => ms * 1000;
  const out = [];
  for (const key of keys) {
    // Trace clock: the page's marks are taken on the same monotonic clock in µs.
    const from = key.at;
    const to = key.at + us(key.list);
    const inside = tasks.filter((t) => t.ts + t.dur > from - 2000 && t.ts < to);
    const rows = [];
    for (const task of inside) {
      const children = onMain.filter(
        (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
      );
      const sums = {};
      for (const c of children) {
        const kind = KINDS[c.name];
        if (kind === undefined) continue;
        const label = c.name === 'EventDispatch' ? `event:${c.args?.data?.type}` : kind;
        sums[label] = (sums[label] ?? 0) + c.dur / 1000;
      }
      rows.push({
        start: ((task.ts - from) / 1000).toFixed(2),
        dur: (task.dur / 1000).toFixed(2),
        ...Object.fromEntries(Object.entries(sums).map(([k, v]) => [k, v.toFixed(2)])),
      });
    }
    const { at, ...marks } = key;
    out.push({ ...marks, tasks: rows });
  }
  return out;
}

async function main() {
  const dist = process.argv[2];
  const throttle = Number(option('throttle', 1));
  const profile = process.argv.includes('--profile');
  const server = await serveDist(path.resolve(dist), 0);
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('pageerror', e.message));
    await seedStorage(page, base, seed.storageEntries(seed.folderDocs(10000)));
    const cdp = await context.newCDPSession(page);
    if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(base);
    await page.getByText('Folder 1', { exact: true }).first().waitFor({ timeout: 120000 });
    await page.waitForTimeout(600);
    await page.evaluate(() =>
      addEventListener(
        'keydown',
        (e) => {
          window.__keyAt = e.timeStamp;
          // From the key's own time to its dispatch: what the bench's input path adds.
          window.__keyLag = performance.now() - e.timeStamp;
        },
        { capture: true },
      ),
    );
    const button = await page.locator('[role="button"][aria-label="search"]').first().boundingBox();
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'search',
    );
    await page.waitForTimeout(600);
    const { watchKeystroke } = require('./scenarios').internals;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    } else {
      await browser.startTracing(page, { categories: CATEGORIES });
    }
    const keys = [];
    let typed = '';
    // --blank: a blank typed and removed, which leaves the whole list as it is.
    const steps = process.argv.includes('--blank')
      ? [
          ['Space', 'Folder 1', ' '],
          ['Backspace', 'Folder 1', ''],
        ]
      : [
          ['9', 'Folder 9', '9'],
          ['8', 'Folder 98', '98'],
          ['7', 'Folder 987', '987'],
        ];
    for (const [key, top, value] of steps) {
      typed = value;
      await page.evaluate(watchKeystroke, { top, value: typed });
      await page.keyboard.down(key);
      const marks = await (
        await page.waitForFunction(() => window.__keystroke, null, { polling: 20 })
      ).jsonValue();
      await page.keyboard.up(key);
      // performance.now() and the trace share the monotonic clock, offset by timeOrigin.
      const at = await page.evaluate(() => (performance.timeOrigin + window.__keyAt) * 1000);
      const lag = await page.evaluate(() => window.__keyLag);
      keys.push({ key: typed, at, lag, ...marks });
      await page.waitForTimeout(300);
    }
    if (profile) {
      const { profile: cpu } = await cdp.send('Profiler.stop');
      fs.writeFileSync(option('out', '/tmp/search.cpuprofile'), JSON.stringify(cpu));
      console.log(JSON.stringify(keys.map(({ at, ...rest }) => rest)));
    } else {
      const buffer = await browser.stopTracing();
      const trace = JSON.parse(buffer.toString());
      const events = trace.traceEvents ?? trace;
      if (option('out')) fs.writeFileSync(option('out'), buffer);
      // The trace's clock is not the page's: the keydown EventDispatch events are the anchors.
      const downs = events
        .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
        .map((e) => e.ts);
      keys.forEach((k, i) => (k.at = downs[i]));
      console.log(JSON.stringify(summarise(events, keys), null, 1));
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
