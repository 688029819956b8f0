import type { Page } from 'playwright-core';

import {
  flow,
  folderList,
  homeHeading,
  sam,
  shows,
  signIn,
  tap,
  touchDrag,
  until,
  whenStill,
} from './support';
import { seed } from './seed';

const addButton = (page: Page) => page.getByRole('button', { name: 'add', exact: true });
const titleField = (page: Page) => page.getByLabel('title', { exact: true });

/** Stores `count` folders for the signed-in account and loads them. */
async function seedFolders(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    seed.storageEntries(seed.folderDocs(count)),
  );
  await page.reload();
  await shows(homeHeading(page));
  await shows(page.getByText('Folder 1', { exact: true }));
}

/** A finger drag on the list: up (positive) scrolls towards its end. */
async function dragList(page: Page, dy: number): Promise<void> {
  const box = await folderList(page).boundingBox();
  if (box === null) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  const from = dy > 0 ? 700 : 250;
  await touchDrag(page, { x, y: from }, { x, y: from - dy }, 16);
}

const scrollTop = (page: Page) =>
  whenStill('the list at rest', () =>
    page.evaluate(() => {
      // The element that scrolls the cards: the nearest scrolling box around the list.
      let e: Element | null = document.querySelector('[role="list"]');
      while (e !== null && !(e instanceof HTMLElement && e.scrollHeight > e.clientHeight + 1)) {
        e = e.parentElement;
      }
      return e instanceof HTMLElement ? e.scrollTop : 0;
    }),
  );

const hidden = (page: Page) =>
  until(
    'the add button hidden',
    () => addButton(page).count(),
    (n) => n === 0,
  );

/** Opens the search, types `words`, waits for `match`, and closes it again with the cross. */
async function searchAndClose(
  page: Page,
  words: string,
  match: string,
  whileOpen: () => Promise<void>,
) {
  await tap(page.getByRole('button', { name: 'search', exact: true }));
  await page.keyboard.type(words);
  await shows(page.getByText(match, { exact: true }));
  await whileOpen();
  await tap(page.getByRole('button', { name: 'close search', exact: true }));
  await shows(homeHeading(page));
}

flow(
  'the search moving the list shows the add button or leaves it, never hides it; it then opens the new folder screen',
  async ({ page }) => {
    await signIn(page, sam);
    await seedFolders(page, 40);
    // Down the list: the button hides. The matches start from the top, which shows it.
    for (let i = 0; i < 3; i++) await dragList(page, 450);
    await hidden(page);
    const deep = await scrollTop(page);
    await searchAndClose(page, 'Folder 3', 'Folder 3', () => shows(addButton(page)));
    expect(await scrollTop(page)).toBe(deep);

    // A little back up, well inside the list: it shows, and closing the search, which puts the
    // list back at its place, is no scroll of the person's.
    await dragList(page, 450);
    await hidden(page);
    await dragList(page, -200);
    await shows(addButton(page));
    const place = await scrollTop(page);
    expect(place).toBeGreaterThan(500);
    await searchAndClose(page, 'Folder 3', 'Folder 3', async () => undefined);
    expect(await scrollTop(page)).toBe(place);
    await whenStill('the add button', () => addButton(page).count());
    expect(await addButton(page).count()).toBe(1);
    await tap(addButton(page));
    await shows(titleField(page));
  },
);
