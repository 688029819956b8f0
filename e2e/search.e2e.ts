import type { Page } from 'playwright-core';

import {
  back,
  card,
  chooseLanguage,
  createFolder,
  expectMessage,
  filterButton,
  flow,
  folderList,
  homeHeading,
  longPress,
  pullToRefresh,
  sam,
  shoot,
  shows,
  signIn,
  swipe,
  tap,
  tapRevealed,
  toArabic,
  touchDrag,
  until,
  whenStill,
} from './support';
import { seed } from './seed';

/** The titles of the cards that show on screen, top down. */
function titlesOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[role="list"]');
    if (!list) return [];
    const top = list.getBoundingClientRect().top;
    return [...list.querySelectorAll('[data-testid="folder-title"]')]
      .map((e) => ({ r: e.getBoundingClientRect(), title: e.textContent ?? '' }))
      .filter(({ r }) => r.height > 0 && r.bottom > top && r.top < window.innerHeight)
      .sort((a, b) => a.r.top - b.r.top)
      .map(({ title }) => title);
  });
}

async function expectTitles(page: Page, titles: readonly string[]): Promise<void> {
  await until(
    'the cards on screen',
    () => titlesOnScreen(page),
    (seen) => seen.join(' | ') === titles.join(' | '),
  );
}

/** The focused element's accessible name. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

const searchField = (page: Page, label = 'search') =>
  page.getByRole('searchbox', { name: label, exact: true });

flow(
  'search filters as you type, with Enter harmless, beside the important filter; close, back and Escape bring the list back',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk', 'bread'],
    });
    await createFolder(page, { title: 'Work', description: 'this week', tasks: ['Send mail'] });
    await createFolder(page, { title: 'Trip', description: 'Cairo in May', tasks: ['hotel'] });
    await expectTitles(page, ['Trip', 'Work', 'Groceries']);

    await tap(page.getByRole('button', { name: 'search', exact: true }));
    await shows(searchField(page));
    expect(await focused(page)).toBe('search');
    // A phone's keyboard labels its action key by the field's hint.
    expect(await searchField(page).getAttribute('enterkeyhint')).toBe('search');

    // Each key narrows the list; a word found in a task, in capitals.
    await page.keyboard.type('WEE');
    await expectTitles(page, ['Work', 'Groceries']);
    await page.keyboard.type('KEND');
    await expectTitles(page, ['Groceries']);
    // Every word counts, in any order, from any of the folder's texts.
    await page.keyboard.type(' BREAD milk');
    await expectTitles(page, ['Groceries']);
    await page.keyboard.press('Enter');
    await whenStill('the list after Enter', () => titlesOnScreen(page));
    await expectTitles(page, ['Groceries']);
    expect(await searchField(page).inputValue()).toBe('WEEKEND BREAD milk');

    // Enter put the keyboard away; a tap on the field brings it back, the caret where it lands.
    await tap(searchField(page));
    await page.keyboard.press('End');
    await page.keyboard.type(' tea');
    await shows(page.getByText('no folder matches "\u2068WEEKEND BREAD milk tea\u2069"'));
    await expectTitles(page, []);

    // The important filter and the search combine.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await expectTitles(page, ['Trip', 'Work', 'Groceries']);
    await swipe(page, card(page, 'Work'), -220);
    await tapRevealed(page, 'important', folderList(page));
    await expectMessage(page, 'Done', 'normal');
    await tap(searchField(page));
    await page.keyboard.type('i');
    await expectTitles(page, ['Trip', 'Work', 'Groceries']);
    await tap(filterButton(page));
    await expectTitles(page, ['Work']);
    expect(await searchField(page).inputValue()).toBe('i');
    await tap(filterButton(page));
    await expectTitles(page, ['Trip', 'Work', 'Groceries']);

    // The cross closes the field and gives the focus back to the search button.
    await tap(searchField(page));
    await page.keyboard.press('Control+A');
    await page.keyboard.type('trip');
    await expectTitles(page, ['Trip']);
    await tap(page.getByRole('button', { name: 'close search', exact: true }));
    await shows(homeHeading(page));
    await expectTitles(page, ['Trip', 'Work', 'Groceries']);
    expect(await focused(page)).toBe('search');

    // A folder opened from the results: back leaves it, and the results are still there.
    await tap(page.getByRole('button', { name: 'search', exact: true }));
    await page.keyboard.type('hotel');
    await expectTitles(page, ['Trip']);
    await tap(card(page, 'Trip'));
    await shows(page.getByRole('checkbox', { name: 'hotel', exact: true }));
    await back(page);
    await expectTitles(page, ['Trip']);
    expect(await searchField(page).inputValue()).toBe('hotel');

    // Then the browser's back closes the field, and stays on the home screen.
    await back(page);
    await shows(homeHeading(page));
    await expectTitles(page, ['Trip', 'Work', 'Groceries']);
    expect(await searchField(page).count()).toBe(0);

    // And Escape; a new search starts empty.
    await tap(page.getByRole('button', { name: 'search', exact: true }));
    expect(await searchField(page).inputValue()).toBe('');
    await page.keyboard.type('mail');
    await expectTitles(page, ['Work']);
    await page.keyboard.press('Escape');
    await shows(homeHeading(page));
    await expectTitles(page, ['Trip', 'Work', 'Groceries']);
  },
);

flow(
  'in Arabic: diacritics and alef forms match either way, no match says so, and closing keeps the scroll place',
  async ({ page }) => {
    // Forty folders and two Arabic ones, stored before the app loads them.
    const docs = seed.folderDocs(40);
    const newest = (seconds: number) => ({ __timestamp__: [seed.BASE_SECONDS + seconds, 0] });
    docs['arabicWeekFolder0001'] = {
      title: 'مُهِمَّاتُ الأُسْبُوعِ',
      description: 'قائمة التسوق',
      important: false,
      tasks: { '0': { 'شراء الخبز': false } },
      lastUpdate: newest(20),
    };
    docs['arabicTripFolder0001'] = {
      title: 'رحلة',
      description: 'إلى الإسكندرية',
      important: false,
      tasks: { '0': { 'حجز الفندق': true }, '1': { 'شراء التذاكر': false } },
      lastUpdate: newest(10),
    };
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed.storageEntries(docs));
    await page.reload();
    await shows(homeHeading(page));
    await toArabic(page);
    await expectTitles(page, ['مُهِمَّاتُ الأُسْبُوعِ', 'رحلة', 'Folder 1', 'Folder 2', 'Folder 3']);

    // Scroll down the list with a finger, to a place well inside it.
    const list = await folderList(page).boundingBox();
    if (list === null) throw new Error('the list has no box');
    const x = list.x + list.width / 2;
    for (let i = 0; i < 3; i++) await touchDrag(page, { x, y: 700 }, { x, y: 250 }, 16);
    const place = await whenStill('the scrolled list', () => titlesOnScreen(page));
    expect(place).not.toContain('Folder 3');

    await tap(page.getByRole('button', { name: 'بحث', exact: true }));
    await shows(searchField(page, 'بحث'));
    // Without diacritics, a bare alef, and heh for teh marbuta.
    await page.keyboard.type('مهمات اسبوع');
    await expectTitles(page, ['مُهِمَّاتُ الأُسْبُوعِ']);
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    // With diacritics and hamza forms the stored texts do not have.
    await page.keyboard.type('الإِسكَندَرِيَّه');
    await expectTitles(page, ['رحلة']);
    await page.keyboard.press('Control+A');
    await page.keyboard.type('شراء');
    await expectTitles(page, ['مُهِمَّاتُ الأُسْبُوعِ', 'رحلة']);
    await page.keyboard.type(' قطار');
    await shows(page.getByText('لا يوجد مجلد يطابق "\u2068شراء قطار\u2069"'));
    await expectTitles(page, []);

    await tap(page.getByRole('button', { name: 'إغلاق البحث', exact: true }));
    await shows(page.getByRole('heading', { name: 'قائمة المهام', exact: true }));
    await whenStill('the list after the search', () => titlesOnScreen(page));
    expect(await titlesOnScreen(page)).toEqual(place);
  },
);

flow(
  'changes while a search is open: a deleted match comes back by undo, a saved edit is searched anew, a pull or a language switch keeps the words',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, { title: 'Groceries', description: 'weekend', tasks: ['milk'] });
    await createFolder(page, { title: 'Work', description: 'office', tasks: ['call the bank'] });
    await createFolder(page, { title: 'Bank', description: 'money', tasks: ['pay the rent'] });
    await tap(page.getByRole('button', { name: 'search', exact: true }));
    await page.keyboard.type('bank');
    await expectTitles(page, ['Bank', 'Work']);

    // A match deleted and brought back: it returns among the results, not the whole list.
    await swipe(page, card(page, 'Bank'), 220);
    await tapRevealed(page, 'delete', folderList(page));
    await expectTitles(page, ['Work']);
    await tap(page.getByRole('button', { name: 'undo', exact: true }));
    await expectTitles(page, ['Bank', 'Work']);
    expect(await searchField(page).inputValue()).toBe('bank');

    // A task's words changed and saved from the results: the folder no longer has the word.
    await tap(card(page, 'Work'));
    await longPress(page.getByRole('checkbox', { name: 'call the bank', exact: true }));
    await page.keyboard.press('Control+A');
    await page.keyboard.type('call mum\n');
    await shows(page.getByRole('checkbox', { name: 'call mum', exact: true }));
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await expectMessage(page, 'Done', 'normal');
    await back(page);
    await expectTitles(page, ['Bank']);

    // A pull reloads the folders; the words still filter them.
    await pullToRefresh(page, folderList(page));
    await expectMessage(page, 'your data has been refreshed', 'normal');
    await expectTitles(page, ['Bank']);
    expect(await searchField(page).inputValue()).toBe('bank');

    // The language changes under the open search; the field and its results stay.
    await chooseLanguage(page, { menu: 'menu', setLang: 'Set Language', tile: 'Arabic' });
    await shows(searchField(page, 'بحث'));
    expect(await searchField(page, 'بحث').inputValue()).toBe('bank');
    await expectTitles(page, ['Bank']);
    // The picture after the sheet's backdrop has faded.
    await page.waitForTimeout(600);
    await shoot(page, 'search-after-language-ar');
  },
);
