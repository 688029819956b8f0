/*
 * Drives the new-folder form, then the saved folder's page, through the add-task field, checking
 * what Enter and Done each do with its text. An accepted text empties the field while a refused
 * one stays, so the refusals are followed by a clearing step before more is typed. The steps share
 * one folder and build on each other: milk, bread, then eggs, which the Arabic part repeats.
 */
import {
  card,
  expectCards,
  expectMessage,
  flow,
  sam,
  shows,
  shoot,
  signIn,
  tap,
  taskRows,
  toArabic,
  typeInto,
  until,
} from './support';

flow(
  'typed tasks: trimmed, blank and repeated ones refused with why, a long paste refused with the limit, Done takes what is left in the field',
  async ({ page }) => {
    await signIn(page, sam);
    await tap(page.getByRole('button', { name: 'add', exact: true }));
    await typeInto(page.getByLabel('title', { exact: true }), 'Groceries');
    await typeInto(page.getByLabel('description', { exact: true }), 'for the weekend');
    const addTask = page.getByLabel('add task', { exact: true });
    // The whole list is compared as one string, so an extra, missing or reordered row fails as
    // surely as a wrong text.
    const rowsRead = (want: string) =>
      until(
        'the rows',
        () => taskRows(page),
        (rows) => rows.join(', ') === want,
      );
    // Keys go to whatever has the focus, so the task field must still hold it when this is called.
    const clearField = async () => {
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.press('Backspace');
    };

    // A phone keyboard's blank after a word is not part of the task.
    await typeInto(addTask, ' milk ');
    await page.keyboard.press('Enter');
    await rowsRead('#1 milk');
    expect(await addTask.inputValue()).toBe('');

    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    await expectMessage(page, 'A task needs some text: blanks alone are not a task.', 'normal');
    expect(await addTask.inputValue()).toBe('   ');
    await clearField();

    // The trailing blank shows that repeats are judged on the trimmed text, while the field keeps
    // exactly what was typed.
    await page.keyboard.type('milk ');
    await page.keyboard.press('Enter');
    await expectMessage(page, 'This task is already in the list.', 'normal');
    expect(await addTask.inputValue()).toBe('milk ');
    await clearField();

    // A paste of 5,000 letters: under key 1 the cloud keeps 1,500 bytes of "tasks.1.<text>".
    await page.keyboard.insertText('x'.repeat(5_000));
    await page.keyboard.press('Enter');
    // The prefix "tasks.1." takes 8 bytes, leaving 1,500 - 8 = 1,492; each x is one byte, so bytes
    // and characters agree.
    await expectMessage(
      page,
      'This task is too long to be saved: at most 1,492 of its characters fit in one task. Shorten it and try again.',
      'normal',
    );
    expect(await addTask.inputValue()).toHaveLength(5_000);
    await rowsRead('#1 milk');
    await shoot(page, 'too-long-en');

    // Still in the field at Done, the long text stops the creation: nothing is written.
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await expectMessage(
      page,
      'This task is too long to be saved: at most 1,492 of its characters fit in one task. Shorten it and try again.',
      'normal',
    );
    // The title field still showing means the form did not close.
    await shows(page.getByLabel('title', { exact: true }));

    await tap(addTask);
    await clearField();
    // Typed without Enter: Done adds it first.
    await page.keyboard.type('bread');
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await expectCards(page, [['Groceries', '0%', '0 / 2']]);

    await tap(card(page, 'Groceries'));
    await rowsRead('#1 milk, #2 bread');
    await typeInto(addTask, 'eggs');
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await expectMessage(page, 'Done', 'normal');
    await rowsRead('#1 milk, #2 bread, #3 eggs');
    expect(await addTask.inputValue()).toBe('');
    // The reload shows that eggs was stored, not just listed on the page.
    await page.reload();
    await expectCards(page, [['Groceries', '0%', '0 / 3']]);

    await toArabic(page);
    await tap(card(page, 'Groceries'));
    await typeInto(page.getByLabel('إضافة مهمة', { exact: true }), 'eggs ');
    await page.keyboard.press('Enter');
    await expectMessage(page, 'هذه المهمة موجودة في القائمة بالفعل.', 'normal');
    await shoot(page, 'repeated-ar');
  },
);
