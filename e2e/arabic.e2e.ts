import type { Locator } from 'playwright-core';

import {
  card,
  chooseLanguage,
  createFolder,
  expectMessage,
  flow,
  folderList,
  homeHeading,
  pageFit,
  PHONE,
  shows,
  sam,
  shoot,
  signIn,
  swipe,
  tapRevealed,
  until,
  whenStill,
} from './support';

const centreX = async (control: Locator): Promise<number> => {
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control has no box on screen');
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

flow(
  'switches to Arabic: texts, mirrored layout and the Cairo typeface, kept after a reload; and back',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk'],
    });
    const englishMenu = page.getByRole('button', { name: 'menu', exact: true });
    expect(await centreX(englishMenu)).toBeLessThan(PHONE.width / 2);
    expect((await typefaceOf(homeHeading(page))).family).not.toMatch(/Cairo/);

    await chooseLanguage(page, { menu: 'menu', setLang: 'Set Language', tile: 'Arabic' });
    const arabicHeading = page.getByRole('heading', { name: 'قائمة المهام', exact: true });
    await shows(arabicHeading);
    expect(await homeHeading(page).count()).toBe(0);

    const arabicMenu = page.getByRole('button', { name: 'القائمة', exact: true });
    const layout = () =>
      whenStill('the mirrored home screen', async () => ({
        menu: await centreX(arabicMenu),
        card: await card(page, 'Groceries').boundingBox(),
        ...(await pageFit(page)),
      }));
    // The menu button stands on the right, the card fills the screen, and the page neither pans
    // nor reaches past the screen (the closed drawer waits beside it).
    const mirrored = await layout();
    expect(mirrored.menu).toBeGreaterThan(PHONE.width / 2);
    expect(mirrored.card?.x).toBeGreaterThanOrEqual(0);
    expect((mirrored.card?.x ?? 0) + (mirrored.card?.width ?? 0)).toBeLessThanOrEqual(PHONE.width);
    expect({ pan: mirrored.pan, width: mirrored.width }).toEqual({ pan: 0, width: PHONE.width });
    const face = await typefaceOf(arabicHeading);
    expect(face.family).toMatch(/Cairo/);
    expect(face.loaded).toBe(true);

    await page.reload();
    await shows(arabicHeading);
    expect(await layout()).toEqual(mirrored);

    // Mirrored swipes: dragging the card to the left uncovers "delete" at the right.
    await swipe(page, card(page, 'Groceries'), -220);
    const remove = page.getByRole('button', { name: 'حذف', exact: true });
    await until(
      'the delete action on the right',
      () => centreX(remove),
      (x) => x > PHONE.width / 2,
    );
    await tapRevealed(page, 'حذف', folderList(page));
    await expectMessage(page, 'تم حذف المجلد', 'normal');
    await shows(page.getByText(/لم نعثر على أي مجلد مهام/));

    await chooseLanguage(page, { menu: 'القائمة', setLang: 'تغيير اللغة', tile: 'الإنجليزية' });
    await shows(homeHeading(page));
    await until(
      'the menu button on the left',
      () => centreX(englishMenu),
      (x) => x < PHONE.width / 2,
    );
    expect((await typefaceOf(homeHeading(page))).family).not.toMatch(/Cairo/);
  },
);

flow(
  'offline, a switch to Arabic whose texts cannot be fetched says so and stays in English; online again, it switches',
  async ({ page, problems }) => {
    await signIn(page, sam);
    // The Arabic texts are a chunk of their own, fetched on the first switch.
    const arabicChunk = /\/app_localizations_ar-[^/]*\.js$/;
    await page.route(arabicChunk, (route) => route.abort('internetdisconnected'));
    await chooseLanguage(page, { menu: 'menu', setLang: 'Set Language', tile: 'Arabic' });
    await expectMessage(page, 'Something went wrong. Please try again.', 'error');
    await shoot(page, 'language-offline-en');
    // The failure is reported once, to the crash report.
    expect(problems.splice(0).filter((line) => /crash report/.test(line))).toHaveLength(1);
    await shows(homeHeading(page));

    await page.unroute(arabicChunk);
    await chooseLanguage(page, { menu: 'menu', setLang: 'Set Language', tile: 'Arabic' });
    await shows(page.getByRole('heading', { name: 'قائمة المهام', exact: true }));
    await shoot(page, 'language-online-ar');
  },
);

flow(
  'Arabic fetches the small Cairo faces, and a whole face only for a character outside them; English none',
  async ({ page }) => {
    const faces: string[] = [];
    page.on('request', (request) => {
      const file = /\/(Cairo_\w+)\.[0-9a-f]+\.(?:woff2|ttf)$/.exec(request.url())?.[1];
      if (file) faces.push(file);
    });
    await page.reload();
    await signIn(page, sam);
    // "ş" is one of Cairo's characters the small faces leave to the whole ones.
    await createFolder(page, { title: 'Kuş', description: 'for the weekend', tasks: ['milk'] });
    expect(faces).toEqual([]);

    await chooseLanguage(page, { menu: 'menu', setLang: 'Set Language', tile: 'Arabic' });
    await shows(page.getByRole('heading', { name: 'قائمة المهام', exact: true }));
    await until(
      'the faces fetched for the Arabic screen',
      async () => faces.includes('Cairo_700Bold_all'),
      (fetched) => fetched,
    );
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px Cairo_700Bold', 'Kuş'))).toBe(true);
    // Before the faces came, the title stood in a face the page declares.
    const standIn = await page
      .getByRole('heading', { name: 'قائمة المهام', exact: true })
      .evaluate((e) => {
        const family = getComputedStyle(e).fontFamily.split(',')[1]?.trim() ?? '';
        return { family, declared: [...document.fonts].some((f) => f.family === family) };
      });
    expect(standIn).toEqual({ family: 'Cairo_700Bold_fallback', declared: true });
    // The card's title is bold: of the whole faces only the bold one is needed.
    expect([...new Set(faces)].sort()).toEqual([
      'Cairo_400Regular',
      'Cairo_700Bold',
      'Cairo_700Bold_all',
    ]);
    await shoot(page, 'faces-ar');
  },
);
