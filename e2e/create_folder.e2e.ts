import {
  createFolder,
  expectCards,
  expectMessage,
  flow,
  shows,
  sam,
  signIn,
  tap,
  taskRow,
  taskRows,
  typeInto,
  until,
} from './support';

flow('creates a folder with three tasks; it comes first with 0% and 0 / 3', async ({ page }) => {
  await signIn(page, sam);
  await createFolder(page, { title: 'Work', description: 'this week', tasks: ['report'] });
  await expectCards(page, [['Work', '0%', '0 / 1']]);

  await tap(page.getByRole('button', { name: 'add', exact: true }));
  const done = page.getByRole('button', { name: 'Done', exact: true });
  // The checks come in order: the title first, then the description.
  await tap(done);
  await expectMessage(page, 'please entry title.', 'normal');
  await typeInto(page.getByLabel('title', { exact: true }), 'Groceries');
  await tap(done);
  await expectMessage(page, 'please entry description.', 'normal');
  await typeInto(page.getByLabel('description', { exact: true }), 'for the weekend');

  const addTask = page.getByLabel('add task', { exact: true });
  // Typed as a person does: one tap on the field, then each task and Enter.
  await tap(addTask);
  for (const task of ['milk', 'bread', 'eggs', 'milk']) {
    await page.keyboard.type(task);
    await page.keyboard.press('Enter');
  }
  await shows(taskRow(page, 'eggs'));
  // A text that already is a task is not added again, says why and stays in the field.
  await expectMessage(page, 'This task is already in the list.', 'normal');
  await until(
    'the rows',
    () => taskRows(page),
    (rows) => rows.join(', ') === '#1 milk, #2 bread, #3 eggs',
  );
  expect(await addTask.inputValue()).toBe('milk');
  // Done would take it first, and refuses it the same way: nothing is written.
  await tap(done);
  await expectMessage(page, 'This task is already in the list.', 'normal');
  await shows(addTask);
  await tap(addTask);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');

  await tap(done);
  await expectCards(page, [
    ['Groceries', '0%', '0 / 3'],
    ['Work', '0%', '0 / 1'],
  ]);
});
