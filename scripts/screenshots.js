#!/usr/bin/env node
// Pictures of the main screens, in English and Arabic, for the README: exports the web build on
// the local backend (or takes a running preview: `node scripts/screenshots.js http://localhost:8081`),
// drives it in Chromium at a phone's size and saves small JPEGs into docs/images/.
// SCREENSHOTS_SKIP_BUILD=1 reuses the last build in e2e/out/dist.
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');
const { CHROMIUM_ARGS, findChromium } = require('../e2e/chromium');
const { buildWeb } = require('../e2e/web_build');
const { serveDist } = require('./serve_dist');

const out = path.resolve(__dirname, '..', 'docs', 'images');
const PHONE = { width: 390, height: 844 };
const QUALITY = 70;

const FOLDERS = [
  {
    title: 'Moving house',
    description: 'boxes, keys and the new address',
    tasks: ['book the van', 'pack the books', 'tell the bank', 'hand in the keys'],
    done: ['book the van', 'pack the books', 'tell the bank'],
  },
  {
    title: 'Weekend groceries',
    description: 'for Saturday and Sunday',
    tasks: ['milk', 'bread', 'eggs', 'apples', 'coffee'],
    done: ['milk', 'bread'],
  },
  {
    title: 'Book club',
    description: 'chapter 4 to 7 by Thursday',
    tasks: ['read chapter 4', 'write three questions'],
    done: [],
  },
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found; install it or set CHROMIUM_PATH');
  let url = process.argv[2];
  let server = null;
  if (!url) {
    const dist = buildWeb({ reuse: process.env.SCREENSHOTS_SKIP_BUILD === '1' });
    server = await serveDist(dist, 0);
    url = `http://127.0.0.1:${server.address().port}`;
  }
  fs.mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    context.setDefaultTimeout(20_000);
    const page = await context.newPage();
    await page.goto(url);
    await capture(page);
  } finally {
    await browser.close();
    server?.close();
  }
}

async function capture(page) {
  const login = page.getByRole('button', { name: 'Sign in with google', exact: true });
  await login.waitFor();
  await shoot(page, 'login');

  await login.click();
  await page.getByRole('button', { name: 'Add an account', exact: true }).click();
  await page.getByLabel('display name (may stay empty)').fill('Sam Rivera');
  await page.getByLabel('e-mail', { exact: true }).fill('sam@example.com');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('heading', { name: 'TODO List', exact: true }).waitFor();

  // Created oldest first, so the list reads in the order above.
  for (const folder of [...FOLDERS].reverse()) await createFolder(page, folder);
  for (const folder of FOLDERS) {
    if (folder.done.length === 0) continue;
    await card(page, folder.title).click();
    for (const task of folder.done) {
      await page.getByRole('checkbox', { name: task, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByRole('alert', { name: 'Done', exact: true }).waitFor();
    if (folder === FOLDERS[1]) {
      await shoot(page, 'detail');
      // A task's words being changed in its row, then taken back with Escape.
      await longPress(page, page.getByRole('checkbox', { name: 'eggs', exact: true }));
      await page.getByLabel('edit task', { exact: true }).waitFor();
      await page.keyboard.press('End');
      await page.keyboard.type(' (a dozen)');
      await shoot(page, 'edit-task');
      await page.keyboard.press('Escape');
      await page.getByRole('checkbox', { name: 'eggs', exact: true }).waitFor();
    }
    await page.goBack();
    await page.getByRole('heading', { name: 'TODO List', exact: true }).waitFor();
  }
  await markImportant(page, FOLDERS[2].title);
  await shoot(page, 'home');

  // The search open, a word typed that only one folder's tasks hold.
  await page.getByRole('button', { name: 'search', exact: true }).click();
  await page.getByRole('searchbox', { name: 'search', exact: true }).pressSequentially('coffee');
  await page
    .getByRole('list')
    .getByTestId('folder-title')
    .filter({ hasText: 'Moving house' })
    .waitFor({ state: 'detached' });
  await shoot(page, 'search');
  await page.getByRole('button', { name: 'close search', exact: true }).click();
  await page.getByRole('heading', { name: 'TODO List', exact: true }).waitFor();

  await page.getByRole('button', { name: 'menu', exact: true }).click();
  const setLanguage = page.getByRole('button', { name: 'Set Language', exact: true });
  await setLanguage.waitFor();
  await settle(page);
  await shoot(page, 'drawer');

  await setLanguage.click();
  await page.getByRole('button', { name: 'Arabic', exact: true }).click();
  await page.getByRole('heading', { name: 'قائمة المهام', exact: true }).waitFor();
  await shoot(page, 'home-ar');

  await card(page, FOLDERS[1].title).click();
  await page.getByRole('checkbox', { name: 'milk', exact: true }).waitFor();
  await shoot(page, 'detail-ar');
}

/** Holds the mouse still on an element for longer than a long press takes. */
async function longPress(page, target) {
  const box = await target.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

// A card is named by all it shows: find it by its title's text.
const card = (page, title) =>
  page
    .getByRole('list')
    .getByRole('button')
    .filter({ has: page.getByTestId('folder-title').and(page.getByText(title, { exact: true })) });

async function createFolder(page, folder) {
  await page.getByRole('button', { name: 'add', exact: true }).click();
  await page.getByLabel('title', { exact: true }).fill(folder.title);
  await page.getByLabel('description', { exact: true }).fill(folder.description);
  const addTask = page.getByLabel('add task', { exact: true });
  for (const task of folder.tasks) {
    await addTask.fill(task);
    await addTask.press('Enter');
  }
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await card(page, folder.title).waitFor();
}

/** Drags the card to the left with a finger and taps the importance action it uncovers. */
async function markImportant(page, title) {
  const box = await card(page, title).boundingBox();
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === null ? [] : [{ x, y }] });
  await touch('touchStart', 300);
  for (let x = 280; x >= 60; x -= 20) {
    await page.waitForTimeout(16);
    await touch('touchMove', x);
  }
  // The finger rests before lifting, so no fling swallows the next tap.
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout(30);
    await touch('touchMove', 60);
  }
  await touch('touchEnd', null);
  const action = page.getByRole('list').getByRole('button', { name: 'important', exact: true });
  await action.waitFor();
  await page.waitForTimeout(500);
  const at = await action.boundingBox();
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  await page.getByRole('alert', { name: 'Done', exact: true }).waitFor();
}

/** Waits until no message shows and nothing moves (transitions, the language fade). */
async function settle(page) {
  await page.waitForFunction(() => document.querySelector('[data-testid="snackbar"]') === null);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 600))),
  );
}

async function shoot(page, name) {
  await settle(page);
  const file = path.join(out, `${name}.jpg`);
  await page.screenshot({ path: file, type: 'jpeg', quality: QUALITY });
  console.log(
    `${path.relative(process.cwd(), file)} (${Math.round(fs.statSync(file).size / 1024)} KB)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
