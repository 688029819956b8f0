import {
  card,
  createFolder,
  expectCards,
  expectMessage,
  filterButton,
  flow,
  folderList,
  sam,
  signIn,
  swipe,
  tap,
  tapRevealed,
  until,
} from './support';

flow(
  'marks a folder important, filters on and off, deletes a folder by swiping',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk'],
    });
    await createFolder(page, {
      title: 'Work',
      description: 'this week',
      tasks: ['report', 'mail'],
    });
    const mark = (title: string) => card(page, title).getByTestId('important-mark');
    expect(await mark('Work').count()).toBe(0);

    // Dragging a card to the left uncovers its importance action.
    await swipe(page, card(page, 'Work'), -220);
    await tapRevealed(page, 'important', folderList(page));
    await expectMessage(page, 'Done', 'normal');
    await until(
      'the mark after the title',
      () => mark('Work').count(),
      (n) => n === 1,
    );
    expect(await mark('Groceries').count()).toBe(0);

    // The same action now reads "Unimportant".
    await swipe(page, card(page, 'Work'), -220);
    await until(
      'the action label',
      () => page.getByRole('button', { name: 'Unimportant', exact: true }).count(),
      (n) => n > 0,
    );
    // Dragging it back closes it.
    await swipe(page, card(page, 'Work'), 220);
    await until(
      'the pane closed',
      () => page.getByRole('button', { name: 'Unimportant', exact: true }).count(),
      (n) => n === 0,
    );

    await tap(filterButton(page));
    await expectCards(page, [['Work', '0%', '0 / 2']]);
    await tap(filterButton(page));
    await expectCards(page, [
      ['Work', '0%', '0 / 2'],
      ['Groceries', '0%', '0 / 1'],
    ]);

    // Dragging a card to the right uncovers its delete action.
    await swipe(page, card(page, 'Groceries'), 220);
    await tapRevealed(page, 'delete', folderList(page));
    await expectMessage(page, 'folder deleted', 'normal');
    await expectCards(page, [['Work', '0%', '0 / 2']]);

    await page.reload();
    await expectCards(page, [['Work', '0%', '0 / 2']]);
    await until(
      'the mark after a reload',
      () => mark('Work').count(),
      (n) => n === 1,
    );
  },
);
