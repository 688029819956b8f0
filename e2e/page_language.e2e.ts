import type { Page } from 'playwright-core';

import {
  back,
  card,
  createFolder,
  flow,
  homeHeading,
  loginButton,
  openDrawer,
  sam,
  shows,
  signIn,
  tap,
  toArabic,
  until,
} from './support';

/** What the page says of itself: its language, direction and tab title. */
const pageSays = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    title: document.title,
  }));

const expectPage = (page: Page, want: { lang: string; dir: string; title: string }) =>
  until(
    'the page language and title',
    () => pageSays(page),
    (seen) => {
      return seen.lang === want.lang && seen.dir === want.dir && seen.title === want.title;
    },
  );

flow(
  'the page speaks the interface language, names the tab after the app and the screen, and names cards part by part',
  async ({ page }) => {
    await shows(loginButton(page));
    await expectPage(page, { lang: 'en', dir: 'ltr', title: 'Tovrin' });
    expect(await page.getByRole('main').count()).toBe(1);

    await signIn(page, sam);
    await expectPage(page, { lang: 'en', dir: 'ltr', title: 'TODO List – Tovrin' });
    await createFolder(page, {
      title: 'Trip to Petra',
      description: 'Packing list',
      tasks: ['boots'],
    });
    // Title, description and figures, each its own part.
    await shows(
      page.getByRole('button', {
        name: 'Trip to Petra, Packing list, 0%, 0 / 1',
        exact: true,
      }),
    );
    expect(await page.getByRole('main').count()).toBe(1);

    await tap(card(page, 'Trip to Petra'));
    await expectPage(page, { lang: 'en', dir: 'ltr', title: 'Trip to Petra – Tovrin' });
    await back(page);
    await expectPage(page, { lang: 'en', dir: 'ltr', title: 'TODO List – Tovrin' });

    await toArabic(page);
    await expectPage(page, { lang: 'ar', dir: 'rtl', title: 'قائمة المهام – Tovrin' });
    await openDrawer(page, { menu: 'القائمة', setLang: 'تغيير اللغة' });
    await shows(page.getByRole('button', { name: 'إغلاق القائمة الجانبية', exact: true }));
    expect(await page.getByRole('button', { name: 'Close drawer' }).count()).toBe(0);

    // A reload starts in Arabic, and the page says so.
    await page.reload();
    await shows(page.getByRole('heading', { name: 'قائمة المهام', exact: true }));
    await expectPage(page, { lang: 'ar', dir: 'rtl', title: 'قائمة المهام – Tovrin' });
    expect(await homeHeading(page).count()).toBe(0);
  },
);
