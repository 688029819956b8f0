#!/usr/bin/env node
// A signed-in start (10 folders) of one or more exports, in Chromium itself with the CPU slowed 4×
// and the link of Lighthouse's mobile preset (150 ms, 1.6 Mbit/s down), the exports interleaved
// round by round: the browser's own first and largest contentful paint, and the long tasks' time
// over 50 ms during the load (a blocking-time proxy). Lighthouse simulates its times from a trace;
// this is what the browser does on such a link, for comparing two builds.
//   node bench/slow_link.js [--rounds 5] [--arabic] <dist> [<dist> ...]
const { chromium } = require('playwright-core');

const { serveDist } = require('../scripts/serve_dist');
const { CHROMIUM, CHROMIUM_ARGS } = require('./cdp');
const seed = require('./seed');
const { median } = require('./stats');

const LOAD_MS = 7000;

function argsOf(argv) {
  const at = argv.indexOf('--rounds');
  const rounds = at >= 0 ? Number(argv[at + 1]) : 5;
  const dists = argv.filter((a, i) => !a.startsWith('--') && argv[i - 1] !== '--rounds');
  return { rounds, arabic: argv.includes('--arabic'), dists };
}

async function load(browser, base, storage) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript((entries) => {
      // Seeded once: the page's own writes stay.
      if (sessionStorage.getItem('seeded') === null) {
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }
      const seen = { tasks: [], lcp: [] };
      window.__slowLink = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.lcp.push(entry.startTime);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    }, storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(`${base}/`);
    await page.waitForTimeout(LOAD_MS);
    return await page.evaluate(() => {
      const seen = window.__slowLink;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        fcp: fcp ? fcp.startTime : NaN,
        lcp: seen.lcp.length > 0 ? seen.lcp[seen.lcp.length - 1] : NaN,
        blocking: seen.tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
        longest: Math.max(0, ...seen.tasks),
      };
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const { rounds, arabic, dists } = argsOf(process.argv.slice(2));
  if (dists.length === 0) throw new Error('usage: node bench/slow_link.js [--rounds 5] <dist> ...');
  const storage = {
    ...seed.storageEntries(seed.folderDocs(10)),
    ...(arabic ? { languageCode: 'ar' } : {}),
  };
  const servers = await Promise.all(dists.map((d) => serveDist(d, 0, '127.0.0.1', { gzip: true })));
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  const results = dists.map(() => []);
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [i, server] of servers.entries()) {
        results[i].push(await load(browser, `http://127.0.0.1:${server.address().port}`, storage));
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
  const ms = (list, key) => `${Math.round(median(list.map((r) => r[key])))} ms`;
  for (const [i, dist] of dists.entries()) {
    const list = results[i];
    console.log(
      `${dist}: LCP ${ms(list, 'lcp')}, FCP ${ms(list, 'fcp')}, blocking ${ms(list, 'blocking')},` +
        ` longest task ${ms(list, 'longest')} (median of ${list.length};` +
        ` LCP ${list.map((r) => Math.round(r.lcp)).join(', ')})`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
