import type { Page } from 'playwright-core';

import {
  back,
  card,
  createFolder,
  expectCards,
  expectMessage,
  flow,
  folderList,
  longPress,
  sam,
  shoot,
  shows,
  signIn,
  swipe,
  tap,
  tapRevealed,
  taskRow,
  taskRows,
  toArabic,
  until,
} from './support';

const cardName = (page: Page, title: string) => card(page, title).getAttribute('aria-label');

flow(
  'a tick not saved stays not saved when its deleted folder is taken back: a reload shows the folder as stored',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'weekly',
      tasks: ['milk', 'eggs'],
    });
    await tap(card(page, 'Groceries'));
    await tap(taskRow(page, 'milk'));
    await back(page);
    await expectCards(page, [['Groceries', '50%', '1 / 2']]);
    expect(await cardName(page, 'Groceries')).toContain('not saved');

    await swipe(page, card(page, 'Groceries'), 220);
    await tapRevealed(page, 'delete', folderList(page));
    await tap(page.getByRole('alert').getByRole('button', { name: 'undo', exact: true }));
    await expectMessage(page, 'Done', 'normal');
    // Back with the tick, still marked as not saved: the tick was not written.
    await expectCards(page, [['Groceries', '50%', '1 / 2']]);
    expect(await cardName(page, 'Groceries')).toContain('not saved');

    // The page asks before a reload drops the tick, and the reload shows what was stored.
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    await expectCards(page, [['Groceries', '0%', '0 / 2']]);
    expect(asked).toEqual(['beforeunload']);
    expect(await cardName(page, 'Groceries')).not.toContain('not saved');
  },
);

for (const language of ['en', 'ar'] as const) {
  const t =
    language === 'en'
      ? { notSaved: 'not saved', editTask: 'edit task' }
      : { notSaved: 'غير محفوظ', editTask: 'تعديل المهمة' };
  flow(
    `going back with a task's words open keeps them as an edit not saved (${language})`,
    async ({ page }) => {
      await signIn(page, sam);
      await createFolder(page, { title: 'Chores', description: 'home', tasks: ['dishes', 'soap'] });
      if (language === 'ar') await toArabic(page);
      await tap(card(page, 'Chores'));
      await longPress(taskRow(page, 'dishes'));
      const field = page.getByRole('textbox', { name: t.editTask, exact: true });
      await shows(field);
      await page.keyboard.press('End');
      await page.keyboard.type(' and pans');
      await shoot(page, `kept-edit-open-${language}`);
      await back(page);

      await until(
        'the card marked as not saved',
        () => cardName(page, 'Chores'),
        (name) => name?.includes(t.notSaved) ?? false,
      );
      await tap(card(page, 'Chores'));
      await until(
        'the rows',
        () => taskRows(page),
        (rows) => rows.join(' | ') === '#1 dishes and pans | #2 soap',
      );
      // A repeat cannot be kept so: leaving with one drops it, and nothing else changes.
      await longPress(taskRow(page, 'soap'));
      await shows(field);
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('dishes and pans');
      await back(page);
      await tap(card(page, 'Chores'));
      await until(
        'the rows',
        () => taskRows(page),
        (rows) => rows.join(' | ') === '#1 dishes and pans | #2 soap',
      );
      await shoot(page, `kept-edit-back-${language}`);
    },
  );
}

flow(
  'on an Arabic keyboard the I key (which writes ه) marks the focused card important',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, { title: 'Trip', description: 'Petra', tasks: ['passport'] });
    await toArabic(page);
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // The closing sheet gives the focus back to the menu button; then the card takes it.
    await until('the focus back on the menu button', focused, (name) => name === 'القائمة');
    await card(page, 'Trip').focus();
    expect(await focused()).toMatch(/^Trip, /);
    const cdp = await page.context().newCDPSession(page);
    for (const type of ['keyDown', 'keyUp'] as const) {
      await cdp.send('Input.dispatchKeyEvent', {
        type,
        key: 'ه',
        code: 'KeyI',
        text: type === 'keyDown' ? 'ه' : undefined,
        windowsVirtualKeyCode: 73,
      });
    }
    await expectMessage(page, 'تم', 'normal');
    expect(await cardName(page, 'Trip')).toContain('مهم');
  },
);
