// Lighthouse's performance score of the first screens (its mobile preset: a mid-range phone, CPU
// slowed 4× and a slow 4G link, both simulated), run with Debian's Chromium, and what a first
// visit downloads. Each page is audited in a fresh tab; its storage is set on a document of the
// origin that is not the app (the favicon) before Lighthouse loads it. Lighthouse clears the
// HTTP cache itself and keeps local storage (its default storage types), so a signed-in account
// seeded here is still there.
const seed = require('./seed');
const { median } = require('./stats');

/** The pages audited: the blank app, the login of a fresh profile, home signed in (10 folders). */
function pagesFor(urls) {
  const home = seed.storageEntries(seed.folderDocs(10));
  return [
    { id: 'blank', base: urls.blank, storage: {} },
    { id: 'login', base: urls.app, storage: {} },
    { id: 'home', base: urls.app, storage: home },
    { id: 'home-ar', base: urls.app, storage: { ...home, languageCode: 'ar' } },
  ];
}

async function seedStorage(browser, base, storage) {
  const page = await browser.newPage();
  try {
    await page.goto(`${base}/favicon.ico`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  } finally {
    await page.close();
  }
}

/** One audit: the score (0–100), its metrics, and the bytes the page transferred. */
async function audit(lighthouse, browser, port, { id, base, storage }, save = null) {
  await seedStorage(browser, base, storage);
  const page = await browser.newPage();
  try {
    const result = await lighthouse(
      `${base}/`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    const lhr = result.lhr;
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const requests = lhr.audits['network-requests']?.details?.items ?? [];
    if (save) {
      const fs = require('node:fs');
      const path = require('node:path');
      const file = path.join(save.dir, `${save.name}-${id}-${save.run}.json`);
      const why = { score: lhr.categories.performance.score, ...whyOf(lhr) };
      fs.writeFileSync(file, JSON.stringify(why, null, 1));
    }
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
      bootup: value('bootup-time'),
      requests: requests.map((r) => ({ url: r.url, bytes: r.transferSize })),
      version: lhr.lighthouseVersion,
      benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
    };
  } finally {
    await page.close().catch(() => undefined);
  }
}

/** Lighthouse and a headless Chromium of its own, with puppeteer connected to it. */
async function auditBrowser(chromiumPath) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const puppeteer = require('puppeteer-core');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage', '--mute-audio'],
    logLevel: 'silent',
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  return { lighthouse, chrome, browser };
}

/**
 * `runs` audits of every page, interleaved (blank, login, home, home in Arabic; then again), in a
 * Chromium of its own. Returns { <page id>: [result, ...] }.
 */
async function lighthouseFigures(chromiumPath, urls, { runs = 3, log = () => undefined } = {}) {
  const { lighthouse, chrome, browser } = await auditBrowser(chromiumPath);
  const pages = pagesFor(urls);
  const results = Object.fromEntries(pages.map((p) => [p.id, []]));
  try {
    for (let run = 1; run <= runs; run++) {
      const started = Date.now();
      for (const page of pages) {
        let value = null;
        try {
          value = await audit(lighthouse, browser, chrome.port, page);
        } catch (error) {
          log(`    lighthouse ${page.id} failed: ${String(error.message).split('\n')[0]}`);
        }
        results[page.id].push(value);
      }
      log(`  lighthouse run ${run}/${runs} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return results;
}

/** The run whose score is the median (its metrics go with it). */
function medianRun(list) {
  const done = (list ?? []).filter((r) => r !== null && Number.isFinite(r.score));
  if (done.length === 0) return null;
  const m = median(done.map((r) => r.score));
  return done.reduce((best, r) => (Math.abs(r.score - m) < Math.abs(best.score - m) ? r : best));
}

const PAGE_NAMES = {
  blank: 'blank app',
  login: 'login',
  home: 'home, signed in (10 folders)',
  'home-ar': 'home in Arabic',
};

/** The table's rows: the median score per page, and the bytes of a signed-out first visit. */
function lighthouseRows(results, goals, { add, kb }) {
  const blank = medianRun(results.blank);
  for (const id of Object.keys(PAGE_NAMES)) {
    const m = medianRun(results[id]);
    const scores = (results[id] ?? []).map((r) => (r ? r.score : 'failed')).join(', ');
    const goal = id === 'blank' ? '' : `≥ ${goals.lighthouse}`;
    add(
      `Lighthouse performance (mobile, median of ${results[id]?.length ?? 0}): ${PAGE_NAMES[id]}`,
      id === 'blank' ? 'blank' : 'app',
      'LH',
      m === null
        ? 'failed'
        : `${m.score} [${scores}]; FCP ${Math.round(m.fcp)} ms, LCP ${Math.round(m.lcp)} ms, ` +
            `TBT ${Math.round(m.tbt)} ms; benchmark index ${Math.round(m.benchmarkIndex)}`,
      goal,
      id === 'blank' || m === null ? null : m.score >= goals.lighthouse,
    );
  }
  const login = medianRun(results.login);
  if (login && blank) {
    const ratio = login.bytes / blank.bytes;
    add(
      'Bytes of a signed-out first visit (login, as transferred) / blank app',
      'app',
      'LH',
      `${kb(login.bytes)} / ${kb(blank.bytes)} = ${ratio.toFixed(2)}×`,
      `≤ ${goals.firstVisitBytes}×`,
      ratio <= goals.firstVisitBytes,
    );
  }
}

module.exports = { lighthouseFigures, medianRun, lighthouseRows };

/** What an audit's details say about the largest paint and the main thread, for reading a run. */
function whyOf(lhr) {
  const items = (id) => lhr.audits[id]?.details?.items ?? [];
  const lcpItems = items('largest-contentful-paint-element');
  const element = lcpItems[0]?.items?.[0]?.node?.snippet ?? null;
  const phases = Object.fromEntries(
    (lcpItems[1]?.items ?? []).map((p) => [p.phase, Math.round(p.timing)]),
  );
  const longTasks = items('long-tasks').map((t) => ({
    url: String(t.url).replace(/^.*\//, ''),
    start: Math.round(t.startTime),
    ms: Math.round(t.duration),
  }));
  const waterfall = items('network-requests').map((r) => ({
    url: String(r.url).replace(/^.*\//, ''),
    start: Math.round(r.networkRequestTime),
    end: Math.round(r.networkEndTime),
    kib: Math.round(r.transferSize / 1024),
  }));
  // The page's own paints in the unthrottled load the simulation starts from: a largest paint at
  // the first frame leaves out of the simulated LCP every request that ended after it.
  const metrics = items('metrics')[0] ?? {};
  const observed = {
    fcp: Math.round(metrics.observedFirstContentfulPaint ?? NaN),
    lcp: Math.round(metrics.observedLargestContentfulPaint ?? NaN),
  };
  return { element, phases, observed, longTasks, waterfall };
}

/**
 * Several builds of the app audited in turns against one blank app: in each run every page of
 * every build, the builds' order turned each run, so a busy machine costs each build alike.
 */
async function auditInTurns(chromiumPath, urls, { runs, pageIds, log, save }) {
  const { lighthouse, chrome, browser } = await auditBrowser(chromiumPath);
  const names = Object.keys(urls.apps);
  const results = {};
  try {
    for (let run = 0; run < runs; run++) {
      const order = names.map((_, i) => names[(i + run) % names.length]);
      for (const id of pageIds) {
        for (const name of id === 'blank' ? ['blank'] : order) {
          const base = name === 'blank' ? urls.blank : urls.apps[name];
          const page = pagesFor({ blank: urls.blank, app: base }).find((p) => p.id === id);
          let value = null;
          try {
            value = await audit(
              lighthouse,
              browser,
              chrome.port,
              page,
              save && { dir: save, name, run: run + 1 },
            );
          } catch (error) {
            log(`    lighthouse ${name} ${id} failed: ${String(error.message).split('\n')[0]}`);
          }
          ((results[name] ??= {})[id] ??= []).push(value);
          if (value)
            log(
              `  run ${run + 1} ${id} ${name}: ${value.score} LCP ${Math.round(value.lcp)} TBT ${Math.round(value.tbt)}`,
            );
        }
      }
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return results;
}

module.exports = { lighthouseFigures, medianRun, lighthouseRows, auditInTurns };

if (require.main === module) {
  // node bench/lighthouse.js <app dist> <blank dist> [runs]: the audits alone, for working on them.
  // node bench/lighthouse.js --turns <blank dist> <name>=<dist>... [--runs 3] [--pages home,home-ar]
  //   [--save <folder>]: builds in turns, with each audit's largest paint, long tasks and requests
  //   written to <folder>/<name>-<page>-<run>.json.
  const { serveDist } = require('../scripts/serve_dist');
  const fs = require('node:fs');
  const option = (name, fallback) => {
    const i = process.argv.indexOf(`--${name}`);
    return i < 0 ? fallback : process.argv[i + 1];
  };
  const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const servers = [];
  const serve = async (dir) => {
    const server = await serveDist(dir, 0, '127.0.0.1', { gzip: true });
    servers.push(server);
    return `http://127.0.0.1:${server.address().port}`;
  };
  const summarize = (id, list) => {
    const m = medianRun(list);
    return [
      id,
      list.map((r) => r?.score),
      m && {
        fcp: Math.round(m.fcp),
        lcp: Math.round(m.lcp),
        tbt: Math.round(m.tbt),
        si: Math.round(m.si),
        cls: m.cls,
        kib: Math.round(m.bytes / 1024),
        bootup: Math.round(m.bootup),
      },
    ];
  };
  const turns = async () => {
    const args = process.argv.slice(process.argv.indexOf('--turns') + 1);
    const positional = args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
    const [blankDir, ...builds] = positional;
    const apps = {};
    for (const build of builds) {
      const [name, dir] = build.split('=');
      apps[name] = await serve(dir);
    }
    const save = option('save', null);
    if (save) fs.mkdirSync(save, { recursive: true });
    const results = await auditInTurns(
      chromium,
      { blank: await serve(blankDir), apps },
      {
        runs: Number(option('runs', 3)),
        pageIds: option('pages', 'home,home-ar').split(','),
        log: console.log,
        save,
      },
    );
    for (const [name, pages] of Object.entries(results))
      for (const [id, list] of Object.entries(pages)) console.log(name, ...summarize(id, list));
  };
  const single = async () => {
    const [appDir, blankDir, runs = '3'] = process.argv.slice(2);
    const urls = { app: await serve(appDir), blank: await serve(blankDir) };
    const results = await lighthouseFigures(chromium, urls, {
      runs: Number(runs),
      log: console.log,
    });
    for (const [id, list] of Object.entries(results)) {
      console.log(...summarize(id, list));
      const m = medianRun(list);
      if (m && process.env.LH_REQUESTS)
        for (const r of m.requests) console.log('   ', Math.round(r.bytes / 1024), r.url);
    }
  };
  (process.argv.includes('--turns') ? turns() : single())
    .finally(() => {
      for (const server of servers) server.close();
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
