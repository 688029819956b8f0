// A bare DevTools-protocol client over Chromium's pipe, for page loads that no inspector watches.
// Playwright enables the Runtime domain on every page it drives; with that on, the first error a
// page creates makes V8 collect source positions, re-parsing the whole bundle (a person's browser
// never does that). Here a page is loaded with a session that enables no domain at all: it only
// sets the viewport, touch, the CPU throttle and the bench's start-up script, and reads the marks
// through plain Runtime.evaluate calls (which do not turn stack capture on).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

class Cdp {
  constructor(child) {
    this.child = child;
    this.nextId = 1;
    this.pending = new Map();
    this.listeners = new Set();
    this.buffer = '';
    this.closed = false;
    const input = child.stdio[4];
    input.setEncoding('utf8');
    input.on('data', (chunk) => {
      this.buffer += chunk;
      let end;
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffer.slice(0, end));
        this.buffer = this.buffer.slice(end + 1);
        this.receive(message);
      }
    });
  }

  receive(message) {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (!waiting) return;
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  send(method, params = {}, sessionId) {
    if (this.closed) return Promise.reject(new Error('the browser is closed'));
    const id = this.nextId++;
    const message = { id, method, params, ...(sessionId ? { sessionId } : {}) };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.child.stdio[3].write(`${JSON.stringify(message)}\0`);
    });
  }

  /** The next event of `method` (on `sessionId`, if given) for which `test` holds. */
  once(method, test = () => true, sessionId, timeout = 120_000) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener);
        reject(new Error(`no ${method} within ${timeout} ms`));
      }, timeout);
      const listener = (m) => {
        if (m.method !== method || (sessionId && m.sessionId !== sessionId) || !test(m.params))
          return;
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve(m.params);
      };
      this.listeners.add(listener);
    });
  }
}

/** Starts a headless Chromium of its own, driven over the pipe. */
async function launch(executablePath, args) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-chromium-'));
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-pipe',
      // What Playwright's launch sets too, so both browsers run pages alike.
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-field-trial-config',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-ipc-flooding-protection',
      '--disable-hang-monitor',
      '--disable-breakpad',
      '--disable-extensions',
      '--disable-dev-shm-usage',
      '--force-color-profile=srgb',
      '--hide-scrollbars',
      '--mute-audio',
      `--user-data-dir=${profile}`,
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const cdp = new Cdp(child);
  child.on('exit', () => {
    cdp.closed = true;
    for (const waiting of cdp.pending.values()) waiting.reject(new Error('the browser exited'));
    cdp.pending.clear();
  });
  await cdp.send('Browser.getVersion');
  return {
    cdp,
    async close() {
      try {
        await cdp.send('Browser.close');
      } catch {
        // already gone
      }
      await new Promise((resolve) =>
        child.exitCode !== null ? resolve() : child.once('exit', resolve),
      );
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A value computed in the page (a function's source and its argument), awaited. */
async function evaluate(cdp, sessionId, fn, arg) {
  const { result, exceptionDetails } = await cdp.send(
    'Runtime.evaluate',
    {
      expression: `(${fn.toString()})(${JSON.stringify(arg ?? null)})`,
      awaitPromise: true,
      returnByValue: true,
    },
    sessionId,
  );
  if (exceptionDetails) {
    throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  }
  return result.value;
}

/**
 * A fresh context (empty storage, its own cache) with one page at about:blank, a session attached
 * to it that enables no domain, the viewport and touch of a phone and the given CPU throttle.
 */
async function openQuietPage(cdp, { width, height, throttle }) {
  const { browserContextId } = await cdp.send('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  const { targetId } = await cdp.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => cdp.send(method, params, sessionId);
  await send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: 1,
    mobile: true,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  if (throttle !== undefined && throttle !== 1) {
    await send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return {
    sessionId,
    send,
    evaluate: (fn, arg) => evaluate(cdp, sessionId, fn, arg),
    /** Navigates and resolves once the new document has committed (its scripts may still run). */
    async navigate(url) {
      const { errorText } = await send('Page.navigate', { url });
      if (errorText) throw new Error(`${url}: ${errorText}`);
    },
    async close() {
      await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
    },
  };
}

/** The browser every bench run drives, with the machine's closed network kept quiet. */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

module.exports = { CHROMIUM, CHROMIUM_ARGS, launch, openQuietPage };
