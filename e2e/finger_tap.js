// A finger's tap on an element, shared by the browser tests and the bench's soak. The floating
// buttons slide with the message area (up as a message shows, down as the last one goes): a tap
// aimed at where a button stood a moment ago can come down on the message or on nothing. A person
// sees the button move and taps it again where it is; this does the same, and fails loudly when
// the touch came down on another control instead.

/** What takes a touch: the controls a person presses or types into. */
const CONTROLS =
  '[role="button"],[role="checkbox"],[role="link"],[role="switch"],[role="menuitem"],[role="tab"],button,a[href],input,textarea,[contenteditable="true"]';

const TRIES = 3;

/** The centre of the locator's element, or null while it has no box. */
async function centre(locator) {
  const box = await locator.boundingBox();
  return box === null ? null : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The centre of the element once its box stays put over two frames (a sheet slides in). */
async function restingCentre(target, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  let previous = null;
  for (;;) {
    const now = await centre(target).catch(() => null);
    if (now !== null && previous !== null && now.x === previous.x && now.y === previous.y) {
      return now;
    }
    if (Date.now() > deadline) throw new Error(`${target} never came to rest on screen`);
    previous = now;
    await target.page().waitForTimeout(32);
  }
}

/** In the page: notes the element the next touch comes down on. */
function armLanding() {
  globalThis.__landed = null;
  addEventListener(
    'pointerdown',
    (event) => {
      if (globalThis.__landed === null && event.target instanceof Element) {
        globalThis.__landed = event.target;
      }
    },
    { capture: true, once: true },
  );
}

/**
 * In the page, on the element meant: where the last touch came down. Forgets that element, so
 * the note keeps no screen alive.
 */
function readLanding(e, controls) {
  const landed = globalThis.__landed ?? null;
  globalThis.__landed = null;
  if (landed === null || e.contains(landed) || !e.isConnected) return { inside: true };
  const r = e.getBoundingClientRect();
  const control = landed.closest(controls);
  return {
    inside: false,
    now: { x: r.x + r.width / 2, y: r.y + r.height / 2 },
    control:
      control === null
        ? null
        : `"${control.getAttribute('aria-label') ?? control.tagName.toLowerCase()}"`,
  };
}

const at = (p) => `(${Math.round(p.x)}, ${Math.round(p.y)})`;

/**
 * Taps `target` (a Playwright locator) with a finger at its centre once it is visible and at
 * rest. Like a person's tap, and unlike a mouse click, it does not wait for the element to be
 * uncovered: whatever lies on top of it gets the touch. When the element moved between the look
 * and the touch, a touch that came down on nothing is made again at its new place (up to three
 * times), and one that came down on another control fails.
 */
async function fingerTap(target, { timeoutMs = 20_000 } = {}) {
  const page = target.page();
  for (let attempt = 1; ; attempt++) {
    await target.waitFor({ state: 'visible', timeout: timeoutMs });
    const aimed = await restingCentre(target, timeoutMs);
    const element = await target.elementHandle({ timeout: timeoutMs });
    let landing;
    try {
      await page.evaluate(armLanding);
      await page.touchscreen.tap(aimed.x, aimed.y);
      // A page that left with the tap (a reload) counts as reached.
      landing = await element.evaluate(readLanding, CONTROLS).catch(() => ({ inside: true }));
    } finally {
      await element.dispose().catch(() => undefined);
    }
    if (landing.inside) return;
    const moved = Math.hypot(landing.now.x - aimed.x, landing.now.y - aimed.y) >= 1;
    // It stood where it was aimed at: what covers it took the touch.
    if (!moved) return;
    const why = `it moved from ${at(aimed)} to ${at(landing.now)} before the touch`;
    if (landing.control !== null) {
      throw new Error(`a tap meant for ${target} came down on ${landing.control}: ${why}`);
    }
    if (attempt === TRIES)
      throw new Error(`a tap meant for ${target} missed ${TRIES} times: ${why}`);
  }
}

module.exports = { fingerTap, restingCentre };
