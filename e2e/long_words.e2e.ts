import type { Page } from 'playwright-core';

import {
  back,
  card,
  createFolder,
  expectCards,
  flow,
  homeHeading,
  PHONE,
  sam,
  shows,
  shoot,
  signIn,
  tap,
  taskRow,
  toArabic,
} from './support';

const longWord = 'Donaudampfschifffahrtsgesellschaftskapitänsmützenabzeichen'.repeat(2);
const arabicWord = 'والمستشفياتوالمؤسساتوالجامعاتوالمدارسوالمكتبات'.repeat(2);

/** Elements whose box reaches past the screen's sides, or whose text runs past their own box. */
function overflowing(page: Page, width = PHONE.width): Promise<string[]> {
  return page.evaluate((limit) => {
    const out: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>(
      '[role="checkbox"], [role="checkbox"] *, [data-testid="folder-title"], [role="header"], [role="heading"]',
    )) {
      if (e.closest('[aria-hidden="true"]') !== null) continue;
      const box = e.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left < -0.5 || box.right > limit + 0.5 || e.scrollWidth > e.clientWidth + 1) {
        out.push(
          `${e.getAttribute('role') ?? e.dataset.testid ?? e.tagName}: ${(e.textContent ?? '').slice(0, 20)}`,
        );
      }
    }
    return out;
  }, width);
}

/** The left edge and the width of each card's progress bar. */
function bars(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="progress-bar"]')].map((e) => {
      const box = e.getBoundingClientRect();
      return `${Math.round(box.left)}+${Math.round(box.width)}`;
    }),
  );
}

flow(
  'long words wrap inside rows, cards and the detail screen, both directions; the bars line up whatever the counts',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: longWord,
      description: `${longWord} ${longWord}`,
      tasks: [longWord, arabicWord, 'milk'],
    });
    const many = Array.from({ length: 10 }, (_, i) => `task ${i + 1}`);
    await createFolder(page, { title: 'Chores', description: 'every day', tasks: many });
    await createFolder(page, { title: 'Trip', description: 'one task', tasks: ['passport'] });
    await expectCards(page, [
      ['Trip', '0%', '0 / 1'],
      ['Chores', '0%', '0 / 10'],
      [longWord, '0%', '0 / 3'],
    ]);

    for (const language of ['en', 'ar'] as const) {
      if (language === 'ar') await toArabic(page);
      else await shows(homeHeading(page));
      expect(await overflowing(page)).toEqual([]);
      const lined = await bars(page);
      expect(new Set(lined).size).toBe(1);
      await shoot(page, `home-${language}`);

      await tap(card(page, longWord));
      await shows(taskRow(page, 'milk'));
      expect(await overflowing(page)).toEqual([]);
      // Each check box stays on the screen beside its text.
      for (const text of [longWord, arabicWord]) {
        const box = await taskRow(page, text).getByTestId('check-box-unchecked').boundingBox();
        expect(box !== null && box.x >= 0 && box.x + box.width <= PHONE.width).toBe(true);
      }
      await shoot(page, `detail-${language}`);
      await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
      expect(await overflowing(page, PHONE.height)).toEqual([]);
      await shoot(page, `detail-${language}-landscape`);
      await back(page);
      await shows(card(page, 'Trip'));
      expect(new Set(await bars(page)).size).toBe(1);
      await shoot(page, `home-${language}-landscape`);
      await page.setViewportSize(PHONE);
    }
  },
);
