import {
  createFolder,
  expectCards,
  expectMessage,
  flow,
  shows,
  signIn,
  taskRow,
  taskRows,
  until,
} from './support';

flow('creates a folder with three tasks; it comes first with 0% and 0 / 3', async ({ page }) => {
  await signIn(page, { name: 'Sam', email: 'sam@example.com' });
  await createFolder(page, { title: 'Work', description: 'this week', tasks: ['report'] });
  await expectCards(page, [['Work', '0%', '0 / 1']]);

  await page.getByRole('button', { name: 'add', exact: true }).click();
  const done = page.getByRole('button', { name: 'Done', exact: true });
  // The checks come in order: the title first, then the description.
  await done.click();
  await expectMessage(page, 'please entry title.', 'normal');
  await page.getByLabel('title', { exact: true }).fill('Groceries');
  await done.click();
  await expectMessage(page, 'please entry description.', 'normal');
  await page.getByLabel('description', { exact: true }).fill('for the weekend');

  const addTask = page.getByLabel('add task', { exact: true });
  for (const task of ['milk', 'bread', 'eggs', 'milk']) {
    await addTask.fill(task);
    await addTask.press('Enter');
  }
  await shows(taskRow(page, 'eggs'));
  // A text that already is a task is not added again and stays in the field.
  await until(
    'the rows',
    () => taskRows(page),
    (rows) => rows.join(', ') === '#1 milk, #2 bread, #3 eggs',
  );
  expect(await addTask.inputValue()).toBe('milk');

  await done.click();
  await expectCards(page, [
    ['Groceries', '0%', '0 / 3'],
    ['Work', '0%', '0 / 1'],
  ]);
});
