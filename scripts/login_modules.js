// Which of the main bundle's modules the login runs before its first paint: one load of the export
// in Chromium with V8's coverage on, read when the sign-in button is there. The export's post-step
// splits the bundle by it (scripts/start_hints.js), so the list is measured again with every build
// and never kept by hand. Without a browser the answer is null and the bundle stays whole.
//   node scripts/login_modules.js [dist]
const fs = require('node:fs');
const path = require('node:path');

const { serveDist } = require('./serve_dist');
const { modulesRun } = require('./start_hints');

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The login's first frame holds its buttons; nothing before it does. */
const LOGIN_DRAWN = '#root [role="button"]';

/** The main bundle as the page names it. */
const MAIN = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/;

async function loginModules(dist, { timeoutMs = 15_000 } = {}) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const url = MAIN.exec(html)?.[1];
  if (!url || !fs.existsSync(CHROMIUM)) return null;
  let chromium;
  try {
    ({ chromium } = require('playwright-core'));
  } catch {
    return null;
  }
  const server = await serveDist(dist, 0);
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: CHROMIUM }).catch(() => null);
  try {
    if (!browser) return null;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await page.goto(`${base}/`);
    await page.waitForSelector(LOGIN_DRAWN, { timeout: timeoutMs });
    // What runs up to the frame that shows it counts too (the effects before that paint).
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    const script = result.find((s) => s.url === `${base}${url}`);
    if (!script) return null;
    const code = fs.readFileSync(path.join(dist, url), 'utf8');
    return modulesRun(code, script.functions);
  } catch {
    return null;
  } finally {
    await browser?.close();
    server.close();
  }
}

module.exports = { loginModules };

if (require.main === module) {
  loginModules(path.resolve(process.argv[2] ?? 'dist')).then((ran) =>
    console.log(ran ? `the login runs ${ran.size} modules` : 'not measured'),
  );
}
