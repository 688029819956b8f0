import type { Page } from 'playwright-core';

import {
  card,
  centre,
  expectCards,
  expectMessage,
  flow,
  longPress,
  sam,
  shoot,
  shows,
  signIn,
  tap,
  taskRow,
  taskRows,
  toArabic,
  touchDrag,
  typeInto,
  typeTasks,
  until,
} from './support';

const rowsRead = (page: Page, want: string) =>
  until(
    'the rows',
    () => taskRows(page),
    (rows) => rows.join(', ') === want,
  );

const clearField = async (page: Page) => {
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
};

flow(
  "a task's words changed in its row: a long press opens it, Enter and leaving keep it, Escape and an emptied field take it back, a repeat is refused",
  async ({ page }) => {
    await signIn(page, sam);
    await tap(page.getByRole('button', { name: 'add', exact: true }));
    await typeInto(page.getByLabel('title', { exact: true }), 'Groceries');
    await typeInto(page.getByLabel('description', { exact: true }), 'for the weekend');
    await typeTasks(page, ['milk', 'bred', 'eggs']);
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await shows(card(page, 'Groceries'));

    await tap(card(page, 'Groceries'));
    await tap(taskRow(page, 'eggs'));
    await rowsRead(page, '#1 milk, #2 bred, #3 eggs ✓');
    // The folder was saved as it was: a tick alone shows the save button, so save it first.
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await expectMessage(page, 'Done', 'normal');
    await until(
      'the save button gone',
      () => page.getByRole('button', { name: 'Done', exact: true }).count(),
      (n) => n === 0,
    );

    // A long press opens the text in a field with the focus; it does not tick.
    const field = page.getByLabel('edit task', { exact: true });
    await longPress(taskRow(page, 'bred'));
    await shows(field);
    expect(await field.inputValue()).toBe('bred');
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('a');
    await shoot(page, 'edit-task-en');
    await page.keyboard.press('Enter');
    await rowsRead(page, '#1 milk, #2 bread, #3 eggs ✓');
    expect(await field.count()).toBe(0);
    // An unsaved edit like a tick: the save button shows.
    await shows(page.getByRole('button', { name: 'Done', exact: true }));

    // A repeat is refused with its reason; the field stays open with the text.
    await longPress(taskRow(page, 'eggs'));
    await shows(field);
    await clearField(page);
    await page.keyboard.type('milk ');
    await page.keyboard.press('Enter');
    await expectMessage(page, 'This task is already in the list.', 'normal');
    expect(await field.inputValue()).toBe('milk ');

    // Escape takes it back: the task keeps its text and its done mark.
    await page.keyboard.press('Escape');
    await rowsRead(page, '#1 milk, #2 bread, #3 eggs ✓');

    // An emptied field takes the change back too.
    await longPress(taskRow(page, 'milk'));
    await shows(field);
    await clearField(page);
    await page.keyboard.press('Enter');
    await rowsRead(page, '#1 milk, #2 bread, #3 eggs ✓');

    // Leaving the field keeps what was typed, trimmed.
    await longPress(taskRow(page, 'milk'));
    await shows(field);
    await page.keyboard.type(' shake ');
    await tap(page.getByRole('main').getByText('for the weekend', { exact: true }));
    await rowsRead(page, '#1 milk shake, #2 bread, #3 eggs ✓');

    // A short swipe that springs back, however long the finger stayed, is no long press; a tap
    // after it still ticks.
    const from = await centre(taskRow(page, 'bread'));
    // Forty moves a frame apart: the finger is down far longer than a long press takes.
    await touchDrag(page, from, { x: from.x + 60, y: from.y }, 40, { x: from.x + 12, y: from.y });
    await page.waitForTimeout(300);
    expect(await field.count()).toBe(0);
    // Nor is a slow drag along the list, by finger or by mouse. Each leaves the long press's reach
    // at its first move, however slow the machine, and goes on slowly.
    await touchDrag(page, from, { x: from.x, y: from.y + 40 }, 40, { x: from.x, y: from.y + 12 });
    await page.waitForTimeout(300);
    expect(await field.count()).toBe(0);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y + 12);
    for (let i = 13; i <= 40; i++) {
      await page.mouse.move(from.x, from.y + i);
      await page.waitForTimeout(24);
    }
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await field.count()).toBe(0);
    await tap(taskRow(page, 'bread'));
    await rowsRead(page, '#1 milk shake, #2 bread ✓, #3 eggs ✓');

    // From the keyboard: F2 on the focused row opens it; after Enter the focus is back on the row.
    await taskRow(page, 'bread').focus();
    await page.keyboard.press('F2');
    await shows(field);
    await page.keyboard.press('End');
    await page.keyboard.type(' rolls');
    await page.keyboard.press('Enter');
    await until(
      'the focus back on the row',
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      (name) => name === 'bread rolls',
    );

    // A mouse held on a row opens it too; letting the button go leaves the field its focus.
    const eggs = await centre(taskRow(page, 'eggs'));
    await page.mouse.move(eggs.x, eggs.y);
    await page.mouse.down();
    await shows(field);
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    await rowsRead(page, '#1 milk shake, #2 bread rolls ✓, #3 eggs ✓');

    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await expectMessage(page, 'Done', 'normal');
    await page.reload();
    await expectCards(page, [['Groceries', '67%', '2 / 3']]);
    await tap(card(page, 'Groceries'));
    await rowsRead(page, '#1 milk shake, #2 bread rolls ✓, #3 eggs ✓');
  },
);

flow(
  'on the new folder screen a changed text is what Done writes; in Arabic the field is named in Arabic',
  async ({ page }) => {
    await signIn(page, sam);
    await toArabic(page);
    await tap(page.getByRole('button', { name: 'إضافة', exact: true }));
    await typeInto(page.getByLabel('عنوان', { exact: true }), 'رحلة');
    await typeInto(page.getByLabel('الوصف', { exact: true }), 'إلى البتراء');
    await tap(page.getByLabel('إضافة مهمة', { exact: true }));
    for (const task of ['جواز', 'تذاكر']) {
      await page.keyboard.type(task);
      await page.keyboard.press('Enter');
      await shows(taskRow(page, task));
    }
    const field = page.getByLabel('تعديل المهمة', { exact: true });
    await longPress(taskRow(page, 'جواز'));
    await shows(field);
    await page.keyboard.type(' السفر');
    await shoot(page, 'edit-task-ar');
    // Still open at Done: the change is kept first.
    await tap(page.getByRole('button', { name: 'تم', exact: true }));
    await expectCards(page, [['رحلة', '0%', '0 / 2']]);
    await tap(card(page, 'رحلة'));
    await rowsRead(page, '#1 جواز السفر, #2 تذاكر');

    await longPress(taskRow(page, 'تذاكر'));
    await shows(field);
    await clearField(page);
    await page.keyboard.type('جواز السفر');
    await page.keyboard.press('Enter');
    await expectMessage(page, 'هذه المهمة موجودة في القائمة بالفعل.', 'normal');
    await shoot(page, 'edit-task-refused-ar');
  },
);
