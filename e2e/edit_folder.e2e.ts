/*
 * Walks one signed-in session through editing a folder and checks the task rows after each change.
 * Every step starts from the rows the previous one left, so the order of steps matters. The saved
 * result is then read from the home cards, before and after a reload.
 */
import {
  back,
  card,
  createFolder,
  expectCards,
  expectMessage,
  flow,
  homeHeading,
  shows,
  sam,
  signIn,
  swipe,
  tap,
  tapRevealed,
  taskRow,
  taskRows,
  until,
} from './support';

/**
 * Compares the list as one string, so order, numbering, ticks and row count must all match at
 * once.
 */
const rowsRead = (page: Parameters<typeof taskRows>[0], want: string) =>
  until(
    'the task rows',
    () => taskRows(page),
    (rows) => rows.join(', ') === want,
  );

flow(
  'ticks, moves and deletes tasks, saves: Done, the folder moves to the top, after a reload too',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk', 'bread', 'eggs'],
    });
    await createFolder(page, { title: 'Work', description: 'this week', tasks: ['report'] });
    // Work, created last, stands first, which makes Groceries' later move to the top visible.
    await expectCards(page, [
      ['Work', '0%', '0 / 1'],
      ['Groceries', '0%', '0 / 3'],
    ]);

    await tap(card(page, 'Groceries'));
    await rowsRead(page, '#1 milk, #2 bread, #3 eggs');
    // A locator looks the button up afresh at each use, so this one serves before, during and
    // after the save.
    const save = page.getByRole('button', { name: 'Done', exact: true });
    // Nothing to save yet.
    expect(await save.count()).toBe(0);

    await tap(taskRow(page, 'milk'));
    await rowsRead(page, '#1 milk ✓, #2 bread, #3 eggs');
    // Dragging a row to the left uncovers its arrows; to the right, its delete action.
    await swipe(page, taskRow(page, 'eggs'), -220);
    await tapRevealed(page, 'move up');
    await rowsRead(page, '#1 milk ✓, #2 eggs, #3 bread');
    await swipe(page, taskRow(page, 'bread'), 220);
    await tapRevealed(page, 'delete');
    await rowsRead(page, '#1 milk ✓, #2 eggs');

    await tap(save);
    await expectMessage(page, 'Done', 'normal');
    await until(
      'the save button',
      () => save.count(),
      (n) => n === 0,
    );

    await back(page);
    await shows(homeHeading(page));
    // Deleting bread leaves two tasks, one ticked: 1 / 2 is 50%.
    await expectCards(page, [
      ['Groceries', '50%', '1 / 2'],
      ['Work', '0%', '0 / 1'],
    ]);

    await page.reload();
    await expectCards(page, [
      ['Groceries', '50%', '1 / 2'],
      ['Work', '0%', '0 / 1'],
    ]);
    // The card shows only counts; the rows prove the order and which task is ticked.
    await tap(card(page, 'Groceries'));
    await rowsRead(page, '#1 milk ✓, #2 eggs');
  },
);
