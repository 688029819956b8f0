import type { Page } from 'playwright-core';

import {
  card,
  createFolder,
  expectCards,
  expectMessage,
  flow,
  folderList,
  sam,
  signIn,
  swipe,
  tap,
  tapRevealed,
  toArabic,
} from './support';

const undoButton = (page: Page, label: string) =>
  page.getByRole('alert').getByRole('button', { name: label, exact: true });

/** Three folders, created oldest first, so they read Newest, Middle, Oldest. */
async function threeFolders(page: Page): Promise<void> {
  await createFolder(page, { title: 'Oldest', description: 'first', tasks: ['a'] });
  await createFolder(page, { title: 'Middle', description: 'second', tasks: ['b', 'c'] });
  await createFolder(page, { title: 'Newest', description: 'third', tasks: ['d'] });
}

const all = [
  ['Newest', '0%', '0 / 1'],
  ['Middle', '0%', '0 / 2'],
  ['Oldest', '0%', '0 / 1'],
] as const;

flow(
  'undo after deleting a folder brings it back in its place, also after a reload; refused offline',
  async ({ context, page }) => {
    await signIn(page, sam);
    await threeFolders(page);
    await expectCards(page, all);

    // Dragging a card to the right uncovers its delete action.
    await swipe(page, card(page, 'Middle'), 220);
    await tapRevealed(page, 'delete', folderList(page));
    await expectMessage(page, 'folder deleted', 'normal');
    await expectCards(page, [all[0], all[2]]);
    await tap(undoButton(page, 'undo'));
    await expectMessage(page, 'Done', 'normal');
    await expectCards(page, all);
    // Written back with its own time: a reload still lists it between the other two.
    await page.reload();
    await expectCards(page, all);

    // Offline, the undo is refused and the folder stays deleted.
    await swipe(page, card(page, 'Newest'), 220);
    await tapRevealed(page, 'delete', folderList(page));
    await expectMessage(page, 'folder deleted', 'normal');
    await context.setOffline(true);
    await tap(undoButton(page, 'undo'));
    await expectMessage(page, 'please check your internet connection.', 'normal');
    await expectCards(page, [all[1], all[2]]);
    await context.setOffline(false);
    await expectMessage(page, 'connected  ✔', 'normal');
    await page.reload();
    await expectCards(page, [all[1], all[2]]);
  },
);

flow('in Arabic the message offers "تراجع", which brings the folder back', async ({ page }) => {
  await signIn(page, sam);
  await threeFolders(page);
  await toArabic(page);

  // In Arabic the delete action is uncovered by dragging the card to the left.
  await swipe(page, card(page, 'Middle'), -220);
  await tapRevealed(page, 'حذف', folderList(page));
  await expectMessage(page, 'تم حذف المجلد', 'normal');
  await expectCards(page, [all[0], all[2]]);
  await tap(undoButton(page, 'تراجع'));
  await expectMessage(page, 'تم', 'normal');
  await expectCards(page, all);
  await page.reload();
  await expectCards(page, all);
});
