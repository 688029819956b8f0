import type { Page } from 'playwright-core';

import {
  card,
  createFolder,
  expectCards,
  expectMessage,
  flow,
  sam,
  shows,
  signIn,
  swipe,
  tap,
  taskRow,
  typeTasks,
  until,
} from './support';
import { seed } from './seed';

/** What has the keyboard focus: its name's first part (a card's title, a task's text). */
const focusedName = (page: Page): Promise<string> =>
  page.evaluate(
    () => (document.activeElement?.getAttribute('aria-label') ?? '').split(', ')[0] ?? '',
  );

/** The cards' names in the order a screen reader reads the list: the page's own order. */
async function readingOrder(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="list"] [role="listitem"] [role="button"]')]
      .map((e) => e.getAttribute('aria-label') ?? '')
      .filter((name) => name.includes(', '))
      .map((name) => name.split(', ')[0] ?? ''),
  );
}

/** The cards' titles in the order Tab reaches them, from the bar's last button to the add button. */
async function tabOrder(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'refresh', exact: true }).focus();
  const reached: string[] = [];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (name === 'add' || name === null || name === undefined) break;
    reached.push(name.split(', ')[0] ?? '');
  }
  return reached;
}

async function expectOrder(page: Page, titles: string[]): Promise<void> {
  const want = titles.join(' | ');
  await until(
    'the reading order',
    () => readingOrder(page),
    (seen) => seen.join(' | ') === want,
  );
  expect((await tabOrder(page)).join(' | ')).toBe(want);
}

flow('a screen reader and Tab go through the cards in the order they stand', async ({ page }) => {
  await signIn(page, sam);
  for (const title of ['Alpha', 'Beta', 'Gamma']) {
    await createFolder(page, { title, description: 'd', tasks: ['one', 'two'] });
  }
  await expectOrder(page, ['Gamma', 'Beta', 'Alpha']);

  // Saving the last folder moves its card to the top.
  await tap(card(page, 'Alpha'));
  await tap(taskRow(page, 'one'));
  await tap(page.getByRole('button', { name: 'Done', exact: true }));
  await expectMessage(page, 'Done', 'normal');
  await page.goBack();
  await expectCards(page, [
    ['Alpha', '50%', '1 / 2'],
    ['Gamma', '0%', '0 / 2'],
    ['Beta', '0%', '0 / 2'],
  ]);
  await expectOrder(page, ['Alpha', 'Gamma', 'Beta']);

  // A deleted card taken back stands where it stood.
  await swipe(page, card(page, 'Gamma'), 200);
  await tap(page.getByRole('button', { name: 'delete', exact: true }));
  await expectOrder(page, ['Alpha', 'Beta']);
  await tap(page.getByRole('button', { name: 'undo', exact: true }));
  await shows(card(page, 'Gamma'));
  await expectOrder(page, ['Alpha', 'Gamma', 'Beta']);
});

flow(
  'Delete from the keyboard leaves the focus on the card or task that takes the place',
  async ({ page }) => {
    // Enough folders that the list draws only some of them, and others come in as cards go.
    const stored = seed.storageEntries(seed.folderDocs(40));
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    await page.reload();
    // The rest of the list follows the first screenful (six cards); a key pressed meanwhile is a
    // race no person runs, and not what this flow is about.
    await shows(card(page, 'Folder 7'));
    await until(
      'the reading order',
      () => readingOrder(page),
      (seen) => seen.slice(0, 3).join(' | ') === 'Folder 1 | Folder 2 | Folder 3',
    );

    await card(page, 'Folder 2').focus();
    await page.keyboard.press('Delete');
    await until(
      'the focus',
      () => focusedName(page),
      (name) => name === 'Folder 3',
    );
    // A second Delete takes the folder the person sees focused, not one out of sight.
    await page.keyboard.press('Delete');
    await until(
      'the focus',
      () => focusedName(page),
      (name) => name === 'Folder 4',
    );
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Folder 5');
    const top = 'Folder 1 | Folder 4 | Folder 5 | Folder 6';
    await until(
      'the reading order',
      () => readingOrder(page),
      (seen) => seen.slice(0, 4).join(' | ') === top,
    );

    // On the detail screen the same; the last task deleted, the focus goes to the one above it.
    await tap(card(page, 'Folder 1'));
    await typeTasks(page, ['four', 'five']);
    await taskRow(page, 'four').focus();
    await page.keyboard.press('Delete');
    await until(
      'the focus',
      () => focusedName(page),
      (name) => name === 'five',
    );
    await page.keyboard.press('Delete');
    await until(
      'the focus',
      () => focusedName(page),
      (name) => name === 'Task 3 of folder 1',
    );
  },
);
