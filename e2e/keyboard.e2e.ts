import type { Page } from 'playwright-core';

import {
  back,
  card,
  expectCards,
  expectMessage,
  flow,
  homeHeading,
  loginButton,
  sam,
  shows,
  taskRows,
  until,
} from './support';

/**
 * The name of what has the keyboard focus: its label, its placeholder, its text (a card is named
 * by what it shows), or "(page)".
 */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const e = document.activeElement;
    if (e === null || e === document.body) return '(page)';
    return e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? e.textContent ?? '';
  });

/** Waits until `name` has the focus (a sheet or drawer takes it as it opens). */
const focusOn = (page: Page, name: string) =>
  until(
    `the focus on "${name}"`,
    () => focused(page),
    (seen) => seen === name,
  );

/**
 * Presses Tab until `name` has the focus; returns the names met on the way, itself included.
 * Fails when it takes more than `most` presses.
 */
async function tabTo(page: Page, name: string, most = 12): Promise<string[]> {
  const met: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    met.push(await focused(page));
    if (met[met.length - 1] === name) return met;
  }
  throw new Error(`Tab never reached "${name}"; it met ${JSON.stringify(met)}`);
}

/** The focus mark the browser draws around what has the focus, or its field's surface. */
const ringOf = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const marked = active.closest('[data-neumorphic-field]') ?? active;
    const s = getComputedStyle(marked);
    return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} ${s.outlineOffset}`;
  });

/** Where the focused control stands across the screen, from 0 (left edge) to 1 (right edge). */
const focusedAcross = (page: Page) =>
  page.evaluate(() => {
    const r = (document.activeElement as HTMLElement).getBoundingClientRect();
    return (r.left + r.width / 2) / window.innerWidth;
  });

flow(
  'with the keyboard alone: sign in, a folder with tasks, ticks, a save and a log-out',
  async ({ page }) => {
    await shows(loginButton(page));
    expect(await tabTo(page, 'Sign in with google', 1)).toEqual(['Sign in with google']);
    const buttonRing = await ringOf(page);
    // The app's own ring, not the browser's.
    expect(buttonRing).toMatch(/^solid 2px rgb\(151, 167, 195\) 3px$/);

    // The chooser takes the focus; Space presses a button, Enter sends the form.
    await page.keyboard.press('Enter');
    await focusOn(page, 'Add an account');
    await page.keyboard.press(' ');
    await focusOn(page, 'display name (may stay empty)');
    // A text field wears the same ring.
    expect(await ringOf(page)).toBe(buttonRing);
    await page.keyboard.type(sam.name);
    expect(await tabTo(page, 'e-mail', 1)).toEqual(['e-mail']);
    await page.keyboard.type(`${sam.email}\n`);
    await shows(homeHeading(page));
    await expectMessage(page, 'hello Sam ✋', 'normal');

    // The home screen in reading order: the bar, the refresh, the add button.
    expect(await tabTo(page, 'add')).toEqual([
      'menu',
      'search',
      'important only',
      'refresh',
      'add',
    ]);
    // The new screen takes the focus to its first field.
    await page.keyboard.press('Enter');
    await focusOn(page, 'title');
    await page.keyboard.type('Groceries');
    await page.keyboard.press('Tab');
    await page.keyboard.type('for the weekend');
    await page.keyboard.press('Tab');
    await page.keyboard.type('milk\nbread\n');
    expect(await tabTo(page, 'milk', 1)).toEqual(['milk']);
    expect(await ringOf(page)).toBe(buttonRing);
    await page.keyboard.press(' ');
    await until(
      'milk ticked',
      () => taskRows(page),
      (rows) => rows[0] === '#1 milk ✓',
    );
    expect(await tabTo(page, 'Done')).toEqual(['bread', 'Done']);
    await page.keyboard.press('Enter');
    await expectCards(page, [['Groceries', '50%', '1 / 2']]);

    // Back home, the new folder's card holds the focus; on the detail screen, which takes it to
    // its heading, a tick by Enter, and the save.
    const cardName = 'Groceries, for the weekend, 50%, 1 / 2';
    await focusOn(page, cardName);
    await page.keyboard.press('Enter');
    await focusOn(page, 'Groceries');
    await tabTo(page, 'bread');
    await page.keyboard.press('Enter');
    await until(
      'bread ticked',
      () => taskRows(page),
      (rows) => rows[1] === '#2 bread ✓',
    );
    // What a swipe uncovers, from the keys: Alt+Up moves the row, which keeps the focus.
    await page.keyboard.press('Alt+ArrowUp');
    await until(
      'bread moved up',
      () => taskRows(page),
      (rows) => rows.join(' | ') === '#1 bread ✓ | #2 milk ✓',
    );
    await focusOn(page, 'bread');
    await tabTo(page, 'Done');
    await page.keyboard.press('Enter');
    await expectMessage(page, 'Done', 'normal');
    // The browser's back (Alt+Left), which Playwright's keyboard cannot reach.
    await back(page);
    await expectCards(page, [['Groceries', '100%', '2 / 2']]);

    // Back on the card that was opened: I marks it important and Delete deletes it.
    await focusOn(page, 'Groceries, for the weekend, 100%, 2 / 2');
    await page.keyboard.press('i');
    await expectMessage(page, 'Done', 'normal');
    await focusOn(page, 'Groceries, important, for the weekend, 100%, 2 / 2');
    await page.keyboard.press('Delete');
    await expectMessage(page, 'folder deleted', 'normal');
    await until(
      'the card gone',
      () => card(page, 'Groceries').count(),
      (n) => n === 0,
    );

    // The drawer takes the focus and Escape gives it back to the menu button.
    await tabTo(page, 'menu');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Set Language');
    await page.keyboard.press('Escape');
    await focusOn(page, 'menu');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Set Language');
    expect(await tabTo(page, 'Log out', 1)).toEqual(['Log out']);
    await page.keyboard.press('Enter');
    await expectMessage(page, 'see you later Sam', 'normal');
    await shows(loginButton(page));
  },
);

flow(
  'in Arabic, Tab reads from the right, and Escape closes the language sheet',
  async ({ page }) => {
    await page.evaluate(() => localStorage.setItem('languageCode', 'ar'));
    await page.reload();
    await shows(page.getByRole('button', { name: 'الدخول مع جوجل', exact: true }));
    await signInArabic(page);

    // The menu at the right first, then the search, then the filter at the left.
    expect(await tabTo(page, 'القائمة', 1)).toEqual(['القائمة']);
    expect(await focusedAcross(page)).toBeGreaterThan(0.5);
    expect(await tabTo(page, 'المهمة فقط', 2)).toEqual(['بحث', 'المهمة فقط']);
    expect(await focusedAcross(page)).toBeLessThan(0.5);

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await focusOn(page, 'تغيير اللغة');
    await page.keyboard.press('Enter');
    await focusOn(page, 'الإنجليزية');
    await page.keyboard.press('Escape');
    await until(
      'the sheet closed',
      () => page.getByRole('button', { name: 'الإنجليزية', exact: true }).count(),
      (n) => n === 0,
    );
    await shows(page.getByRole('heading', { name: 'قائمة المهام', exact: true }));
  },
);

/** Signs in with keys on the Arabic login screen. */
async function signInArabic(page: Page): Promise<void> {
  await tabTo(page, 'الدخول مع جوجل');
  await page.keyboard.press('Enter');
  await focusOn(page, 'إضافة حساب');
  await page.keyboard.press('Enter');
  await focusOn(page, 'الاسم الظاهر (يمكن تركه فارغًا)');
  await page.keyboard.type(sam.name);
  await page.keyboard.press('Tab');
  await page.keyboard.type(`${sam.email}\n`);
  await shows(page.getByRole('heading', { name: 'قائمة المهام', exact: true }));
}
