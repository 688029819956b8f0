#!/usr/bin/env node
// Pictures of every place a cat is drawn, in English and Arabic, to compare two builds by eye:
// the login with its two cats and home's empty cat (a signed-in account with no folder). The
// loading cat shows for too short a time to catch; bench/out/renderers/<renderer>.html draws it
// with the other three, with either renderer.
//   node bench/cat_screens.js <web export dir> <folder for the PNGs>
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { serveDist } = require('../scripts/serve_dist');
const seed = require('./seed');

const PHONE = { width: 390, height: 844 };
const LOGIN =
  '[role="button"][aria-label="Sign in with google"], [role="button"][aria-label="الدخول مع جوجل"]';

async function shoot(browser, base, file, { storage }) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  try {
    await page.goto(`${base}/favicon.ico`);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.goto(`${base}/`);
    await page
      .locator(storage[seed.keys.session] ? '[data-testid="empty-cat"]' : LOGIN)
      .first()
      .waitFor();
    // The players load after the first paint; let them draw a while.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: file });
  } finally {
    await context.close();
  }
}

async function main() {
  const [dist, outDir] = process.argv.slice(2);
  if (!dist || !outDir) throw new Error('usage: node bench/cat_screens.js <dist> <out dir>');
  fs.mkdirSync(outDir, { recursive: true });
  const server = await serveDist(dist, 0);
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    for (const lang of ['en', 'ar']) {
      const language = { languageCode: lang };
      await shoot(browser, base, path.join(outDir, `login-${lang}.png`), { storage: language });
      await shoot(browser, base, path.join(outDir, `empty-${lang}.png`), {
        storage: { ...seed.storageEntries(seed.folderDocs(0)), ...language },
      });
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
