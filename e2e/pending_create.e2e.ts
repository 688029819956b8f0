import type { Page } from 'playwright-core';

import {
  back,
  card,
  expectCards,
  expectMessage,
  flow,
  folderList,
  sam,
  shows,
  signIn,
  swipe,
  tap,
  tapRevealed,
  typeInto,
  typeTasks,
  until,
} from './support';

const holdAnswers = (page: Page) => page.evaluate(() => globalThis.__localCloud?.holdAnswers());
const releaseAnswers = (page: Page) =>
  page.evaluate(() => globalThis.__localCloud?.releaseAnswers());
const heldCount = (page: Page) =>
  page.evaluate(() => globalThis.__localCloud?.heldAnswers().length ?? 0);

/** The stored folders as the local cloud holds them: title and importance, newest first. */
const storedAfterReload = async (page: Page): Promise<string[]> => {
  await page.reload();
  await shows(card(page, 'Groceries').or(page.getByText("we don't found any task folder")));
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="folder-title"]')].map((e) => e.textContent ?? ''),
  );
};

/**
 * Starts a folder whose creation's answer is held, and goes back to home before it comes: the
 * card stands there without an id yet.
 */
async function createAndLeave(page: Page): Promise<void> {
  await signIn(page, sam);
  await tap(page.getByRole('button', { name: 'add', exact: true }));
  await typeInto(page.getByLabel('title', { exact: true }), 'Groceries');
  await typeInto(page.getByLabel('description', { exact: true }), 'weekly');
  await typeTasks(page, ['milk']);
  await holdAnswers(page);
  await tap(page.getByRole('button', { name: 'Done', exact: true }));
  await until(
    'the creation held',
    () => heldCount(page),
    (n) => n === 1,
  );
  await back(page);
  await shows(card(page, 'Groceries'));
}

flow(
  'a folder marked important before its creation has landed is marked once it lands',
  async ({ page }) => {
    await createAndLeave(page);
    await swipe(page, card(page, 'Groceries'), -220);
    await tapRevealed(page, 'important', folderList(page));
    // The mark shows at once; its write waits for the folder's document.
    await until(
      'the mark',
      () => card(page, 'Groceries').getAttribute('aria-label'),
      (name) => name?.includes('important') === true,
    );
    await releaseAnswers(page);
    await expectMessage(page, 'Done', 'normal');
    await expectCards(page, [['Groceries', '0%', '0 / 1']]);
    expect(await storedAfterReload(page)).toEqual(['Groceries']);
    await swipe(page, card(page, 'Groceries'), -220);
    await shows(folderList(page).getByRole('button', { name: 'Unimportant', exact: true }));
  },
);

flow(
  'a folder deleted before its creation has landed is deleted once it lands, and undo brings it back',
  async ({ page }) => {
    await createAndLeave(page);
    await swipe(page, card(page, 'Groceries'), 220);
    await tapRevealed(page, 'delete', folderList(page));
    await until(
      'the card gone',
      () => card(page, 'Groceries').count(),
      (n) => n === 0,
    );
    await releaseAnswers(page);
    await expectMessage(page, 'folder deleted', 'normal');
    expect(await card(page, 'Groceries').count()).toBe(0);
    await tap(page.getByRole('alert').getByRole('button', { name: 'undo', exact: true }));
    await expectMessage(page, 'Done', 'normal');
    await expectCards(page, [['Groceries', '0%', '0 / 1']]);
    expect(await storedAfterReload(page)).toEqual(['Groceries']);
  },
);

flow(
  'a folder deleted before its creation has landed stays deleted after a reload',
  async ({ page }) => {
    await createAndLeave(page);
    await swipe(page, card(page, 'Groceries'), 220);
    await tapRevealed(page, 'delete', folderList(page));
    await releaseAnswers(page);
    await expectMessage(page, 'folder deleted', 'normal');
    expect(await storedAfterReload(page)).toEqual([]);
  },
);
