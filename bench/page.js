// What runs inside the page: marks when watched elements first appear (commit) and the frame
// after them is painted, the Event Timing entries and input times, and the scroll loop.
// Each function here is handed to the browser as source, so it uses nothing from outside.

/**
 * Installed before the page's own scripts. `watchers` is [{ name, selector }]: when an element
 * matching the selector first exists, `<name>-commit` is marked (the observer runs right after
 * the DOM mutation that React's commit made), and `<name>-painted` after the next frame.
 */
function instrument(watchers) {
  const pending = new Map();
  // Attributes a watched selector may wait on (a row's check box changes its test id).
  const ATTRIBUTES = ['aria-checked', 'aria-label', 'data-testid'];
  const bench = { events: [], inputs: [], errors: [], watch, frames: null };
  window.__bench = bench;
  // What the page throws and does not catch (the quiet driver has no other way to hear of it).
  addEventListener('error', (e) => bench.errors.push(String(e.message)));
  addEventListener('unhandledrejection', (e) => bench.errors.push(String(e.reason)));

  function markPainted(name) {
    performance.mark(`${name}-commit`);
    // rAF runs before the frame is drawn; a message posted from it arrives after the paint.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(`${name}-painted`);
      channel.port2.postMessage(null);
    });
  }

  // A watched thing is a selector, or { selector, text }: an element matching it with that text.
  function present(target) {
    if (typeof target === 'string') return document.querySelector(target) !== null;
    for (const el of document.querySelectorAll(target.selector)) {
      if (el.textContent === target.text) return true;
    }
    return false;
  }

  let observer = null;
  function check() {
    for (const [name, selector] of pending) {
      if (present(selector)) {
        pending.delete(name);
        markPainted(name);
      }
    }
    if (pending.size === 0 && observer !== null) {
      observer.disconnect();
      observer = null;
    }
  }
  function watch(name, selector) {
    performance.clearMarks(`${name}-commit`);
    performance.clearMarks(`${name}-painted`);
    pending.set(name, selector);
    if (observer === null) {
      observer = new MutationObserver(check);
      observer.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ATTRIBUTES,
      });
    }
    check();
  }
  for (const { name, selector } of watchers) pending.set(name, selector);
  if (pending.size > 0) {
    observer = new MutationObserver(check);
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ATTRIBUTES,
    });
  }

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        bench.events.push({
          name: e.name,
          startTime: e.startTime,
          duration: e.duration,
          interactionId: e.interactionId,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // Event Timing is missing: the tap figures fall back to the marks alone.
  }
  for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'click']) {
    // `t` is the event's own time (a click made of a tap carries the tap's), `at` its dispatch.
    addEventListener(
      type,
      (e) => bench.inputs.push({ type, t: e.timeStamp, at: performance.now() }),
      {
        capture: true,
        passive: true,
      },
    );
  }
}

/** Start times of a mark pair, or null while the frame is not painted yet. */
function readMarks(name) {
  const commit = performance.getEntriesByName(`${name}-commit`)[0];
  const painted = performance.getEntriesByName(`${name}-painted`)[0];
  if (!commit || !painted) return null;
  return { commit: commit.startTime, painted: painted.startTime };
}

/**
 * Scrolls the page's tallest scroller at `speed` px/s, position set from the clock on every
 * animation frame: first `topMs` from the top, then the last `endMs` before the bottom. The
 * bottom is the measured one: the list is sent to its end until its height stops changing (a
 * virtual list measures the rows it meets there, and its content can shrink), and the stretch
 * starts that far above it. Only frames in which the list moved count: `intervals` are theirs,
 * `idle` counts the others.
 */
async function scrollFrames({ speed, topMs, endMs }) {
  let scroller = null;
  for (const el of document.querySelectorAll('*')) {
    const style = getComputedStyle(el);
    if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight) continue;
    if (scroller === null || el.scrollHeight > scroller.scrollHeight) scroller = el;
  }
  if (scroller === null) throw new Error('no scrolling element found');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const bottom = () => scroller.scrollHeight - scroller.clientHeight;
  const intervals = [];
  let idle = 0;
  const stretches = [];
  async function stretch(from, ms) {
    const idleBefore = idle;
    const countedBefore = intervals.length;
    scroller.scrollTop = from;
    // Let the jump settle: its frames are not part of a steady scroll.
    for (let i = 0; i < 10; i++) await frame();
    const start = await frame();
    let last = start;
    let position = scroller.scrollTop;
    for (;;) {
      const t = await frame();
      if (scroller.scrollTop !== position) intervals.push(t - last);
      else idle++;
      position = scroller.scrollTop;
      last = t;
      if (t - start >= ms) break;
      scroller.scrollTop = Math.min(bottom(), from + (speed * (t - start)) / 1000);
    }
    stretches.push({
      from,
      to: scroller.scrollTop,
      bottom: bottom(),
      moved: intervals.length - countedBefore,
      idle: idle - idleBefore,
    });
    return scroller.scrollTop - from;
  }
  const top = await stretch(0, topMs);
  let height = -1;
  for (let i = 0; i < 20 && height !== bottom(); i++) {
    height = bottom();
    scroller.scrollTop = height;
    for (let k = 0; k < 5; k++) await frame();
  }
  const end = await stretch(Math.max(0, bottom() - (speed * endMs) / 1000), endMs);
  return { intervals, idle, stretches, distance: top + end, height: bottom() };
}

/**
 * Writes `entries` into the app's local storage before the app loads, from a page of the app's
 * origin that is not the app.
 */
async function seedStorage(page, base, entries) {
  await page.route(`${base}/__seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${base}/__seed`);
  await page.evaluate((stored) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
}

module.exports = { instrument, readMarks, scrollFrames, seedStorage };
