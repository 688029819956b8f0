import type { Locator, Page } from 'playwright-core';

import {
  createFolder,
  flow,
  homeHeading,
  openDrawer,
  PHONE,
  shows,
  signIn,
  until,
} from './support';

const menuCentreX = async (menu: Locator): Promise<number> => {
  const box = await menu.boundingBox();
  if (box === null) throw new Error('the menu button has no box');
  return box.x + box.width / 2;
};

/** The typeface the browser draws a text in, and whether that face has loaded. */
const typefaceOf = (text: Locator) =>
  text.evaluate((e) => {
    const family = getComputedStyle(e).fontFamily;
    const first = family
      .split(',')[0]!
      .trim()
      .replace(/^["']|["']$/g, '');
    return { family, loaded: document.fonts.check(`16px "${first}"`) };
  });

async function chooseLanguage(page: Page, labels: { menu: string; setLang: string; tile: string }) {
  await openDrawer(page, labels);
  await page.getByRole('button', { name: labels.setLang, exact: true }).click();
  await page.getByRole('button', { name: labels.tile, exact: true }).click();
}

flow(
  'switches to Arabic: texts, mirrored layout and the Cairo typeface, kept after a reload; and back',
  async ({ page }) => {
    await signIn(page, { name: 'Sam', email: 'sam@example.com' });
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk'],
    });
    const englishMenu = page.getByRole('button', { name: 'menu', exact: true });
    expect(await menuCentreX(englishMenu)).toBeLessThan(PHONE.width / 2);
    expect((await typefaceOf(homeHeading(page))).family).not.toMatch(/Cairo/);

    await chooseLanguage(page, { menu: 'menu', setLang: 'Set Language', tile: 'Arabic' });
    const arabicHeading = page.getByRole('heading', { name: 'قائمة المهام', exact: true });
    await shows(arabicHeading);
    expect(await homeHeading(page).count()).toBe(0);
    await shows(page.getByText('حذف', { exact: true }).first());

    const arabicMenu = page.getByRole('button', { name: 'القائمة', exact: true });
    await until(
      'the menu button on the right',
      () => menuCentreX(arabicMenu),
      (x) => x > PHONE.width / 2,
    );
    const face = await typefaceOf(arabicHeading);
    expect(face.family).toMatch(/Cairo/);
    expect(face.loaded).toBe(true);

    await page.reload();
    await shows(arabicHeading);
    expect(await menuCentreX(arabicMenu)).toBeGreaterThan(PHONE.width / 2);

    await chooseLanguage(page, { menu: 'القائمة', setLang: 'تغيير اللغة', tile: 'الإنجليزية' });
    await shows(homeHeading(page));
    await until(
      'the menu button on the left',
      () => menuCentreX(englishMenu),
      (x) => x < PHONE.width / 2,
    );
    expect((await typefaceOf(homeHeading(page))).family).not.toMatch(/Cairo/);
  },
);
