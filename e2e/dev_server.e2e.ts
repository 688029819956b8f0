import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  back,
  baseUrl,
  card,
  centre,
  createFolder,
  devServerUrl,
  expectMessage,
  flow,
  openDrawer,
  pageFit,
  PHONE,
  sam,
  shows,
  signIn,
  swipe,
  taskRow,
  toArabic,
  touchDrag,
  whenStill,
  tap,
} from './support';

// The same flow on the export and on `npm start`: the development build must show the same app.
const servers = [
  ['the export', baseUrl],
  ['the dev server', devServerUrl],
] as const;

interface Box {
  left: number;
  right: number;
}

const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element has no box on screen');
  return { left: box.x, right: box.x + box.width };
};

/**
 * After a swipe: the revealed action, at rest, lies on the `side` half of the screen, is the
 * topmost element at its centre, and the moved face no longer covers it.
 */
async function expectUncovered(page: Page, face: Locator, label: string, side: 'left' | 'right') {
  const seen = await whenStill(`the revealed "${label}" beside the moved face`, async () => {
    const shown = await page.evaluate((name) => {
      for (const e of document.querySelectorAll(`[role="button"][aria-label="${name}"]`)) {
        const r = e.getBoundingClientRect();
        if (r.width === 0 || r.right <= 0 || r.left >= window.innerWidth) continue;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { left: r.left, right: r.right, topmost: hit !== null && e.contains(hit) };
      }
      return null;
    }, label);
    return { action: shown, face: await boxOf(face) };
  });
  expect(seen.action).not.toBeNull();
  const action = seen.action!;
  expect(action.topmost).toBe(true);
  const middle = (action.left + action.right) / 2;
  if (side === 'right') {
    expect(middle).toBeGreaterThan(PHONE.width / 2);
    expect(seen.face.right).toBeLessThanOrEqual(action.left + 1);
  } else {
    expect(middle).toBeLessThan(PHONE.width / 2);
    expect(seen.face.left).toBeGreaterThanOrEqual(action.right - 1);
  }
}

/**
 * Swipes an open row back shut from the middle of the face's part on screen, and waits until the
 * face is in place again.
 */
async function swipeShut(page: Page, face: Locator, dx: number, home: Box) {
  const { left, right } = await boxOf(face);
  const from = await centre(face);
  from.x = (Math.max(left, 0) + Math.min(right, PHONE.width)) / 2;
  await touchDrag(page, from, { x: from.x + dx, y: from.y });
  expect(await whenStill('the face back in place', () => boxOf(face))).toEqual(home);
}

const screenshots = path.join(__dirname, 'out', 'screenshots');

/** The errors and warnings the dev server's terminal shows from the page (its log file). */
function terminalComplaints(): string[] {
  const log = process.env.E2E_DEV_LOG;
  if (!log)
    throw new Error('E2E_DEV_LOG is not set: run the browser tests with `npm run test:e2e`');
  return (
    fs
      .readFileSync(log, 'utf8')
      .split('\n')
      // Without the terminal's colour codes.
      .map((line) => line.replace(/\u001b\[[0-9;]*m/g, ''))
      .filter((line) => /^Web\s+(ERROR|WARN)\b/.test(line))
  );
}

for (const [where, url] of servers) {
  flow(
    `on ${where}: Arabic swipes uncover the mirrored panes beside the moved card and task row`,
    async ({ page, console }) => {
      await signIn(page, sam);
      await createFolder(page, {
        title: 'Groceries',
        description: 'for the weekend',
        tasks: ['milk', 'bread'],
      });
      await toArabic(page);
      const groceries = card(page, 'Groceries');
      const cardHome = await whenStill('the card at rest', () => boxOf(groceries));
      const slug = where.replace(/\W+/g, '-');
      fs.mkdirSync(screenshots, { recursive: true });
      await page.screenshot({ path: path.join(screenshots, `arabic-card-${slug}-before.png`) });

      // Dragged to the left, the card uncovers "delete" at the right; to the right, "important"
      // at the left.
      await swipe(page, groceries, -220);
      await expectUncovered(page, groceries, 'حذف', 'right');
      await page.screenshot({ path: path.join(screenshots, `arabic-card-${slug}-after.png`) });
      await swipeShut(page, groceries, 220, cardHome);
      await swipe(page, groceries, 220);
      await expectUncovered(page, groceries, 'مهم', 'left');
      await swipeShut(page, groceries, -220, cardHome);

      // The same for a task row: "delete" at the right, the arrows at the left; the screen
      // stays in place through it all.
      await tap(groceries);
      const milk = taskRow(page, 'milk');
      const rowHome = await whenStill('the task row at rest', () => boxOf(milk));
      await swipe(page, milk, -220);
      await expectUncovered(page, milk, 'حذف', 'right');
      await swipeShut(page, milk, 220, rowHome);
      await swipe(page, milk, 220);
      await expectUncovered(page, milk, 'تحريك لأعلى', 'left');
      await swipeShut(page, milk, -220, rowHome);
      expect(await whenStill('the detail screen', () => pageFit(page))).toEqual({
        pan: 0,
        width: PHONE.width,
      });
      expect(await whenStill('the task row at rest', () => boxOf(milk))).toEqual(rowHome);

      // An edit saved, and a log-out.
      await tap(milk);
      await tap(page.getByRole('button', { name: 'تم', exact: true }));
      await expectMessage(page, 'تم', 'normal');
      await back(page);
      await openDrawer(page, { menu: 'القائمة', setLang: 'تغيير اللغة' });
      await tap(page.getByRole('button', { name: 'تسجيل الخروج', exact: true }));
      await expectMessage(page, 'أراك لاحقًا Sam', 'normal');

      // Nothing of ours in the console, warnings included (errors fail every flow), nor in the
      // dev server's terminal, where it repeats what the page logs.
      expect(console.filter((line) => line.type === 'warning').map((l) => l.text)).toEqual([]);
      if (url === devServerUrl) expect(terminalComplaints()).toEqual([]);
    },
    { url, loadTimeoutMs: 120_000 },
  );
}

for (const [where, url] of servers) {
  flow(
    `on ${where}: the page describes itself to search engines, and /robots.txt is a robots file`,
    async ({ page }) => {
      const head = await page.evaluate(() => ({
        lang: document.documentElement.lang,
        description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
        themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      }));
      expect(head).toEqual({
        lang: 'en',
        description: expect.stringMatching(/to-do list/),
        themeColor: '#ECF0F3',
      });
      // Not the app's page, which answers every other address.
      const robots = await page.request.get(`${url()}/robots.txt`);
      expect(robots.status()).toBe(200);
      expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
      expect(await robots.text()).toMatch(/^User-agent: \*$/m);
    },
    { url, loadTimeoutMs: 120_000 },
  );
}

/**
 * Notes, in the page, the state of the Cairo faces at the moment the Arabic title is first put in
 * the page: before that frame is painted.
 */
async function watchFirstArabicFrame(page: Page): Promise<() => Promise<string[] | null>> {
  await page.evaluate(() => {
    const seen = globalThis as unknown as { __facesAtSwitch: string[] | null };
    seen.__facesAtSwitch = null;
    const observer = new MutationObserver(() => {
      const heading = [...document.querySelectorAll('[role="heading"]')].find(
        (e) => e.textContent === 'قائمة المهام',
      );
      if (heading === undefined) return;
      observer.disconnect();
      // A family is in when one of its faces is (the whole face waits for a rarer character).
      seen.__facesAtSwitch = ['Cairo_400Regular', 'Cairo_700Bold'].map((family) => {
        const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === family);
        return `${family} ${faces.some((f) => f.status === 'loaded') ? 'loaded' : 'not in'}`;
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(
      () => (globalThis as unknown as { __facesAtSwitch: string[] | null }).__facesAtSwitch,
    );
}

for (const [where, url] of servers) {
  flow(
    `on ${where}: the first frame in Arabic after the switch is drawn in Cairo`,
    async ({ page }) => {
      await signIn(page, sam);
      const faces = await watchFirstArabicFrame(page);
      await toArabic(page);
      expect(await faces()).toEqual(['Cairo_400Regular loaded', 'Cairo_700Bold loaded']);
      await shows(page.getByRole('button', { name: 'إضافة', exact: true }));
      fs.mkdirSync(screenshots, { recursive: true });
      const slug = where.replace(/\W+/g, '-');
      await page.screenshot({ path: path.join(screenshots, `arabic-switch-${slug}.png`) });
    },
    { url, loadTimeoutMs: 120_000 },
  );
}
