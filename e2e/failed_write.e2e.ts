import type { Page } from 'playwright-core';

import {
  card,
  expectCards,
  expectMessage,
  flow,
  sam,
  signIn,
  tap,
  taskRow,
  taskRows,
  typeInto,
  typeTasks,
  until,
} from './support';

/** Makes the local cloud's next operation fail, as a lost write would. */
const failNextWrite = (page: Page) =>
  page.evaluate(() => {
    if (!globalThis.__localCloud) throw new Error('the local cloud controls are not exposed');
    globalThis.__localCloud.failNext();
  });

/** What a person reads for the local cloud's planned failure (code "unavailable"). */
const FAILURE = 'The cloud could not be reached. Check your connection and try again.';

flow(
  'a failed cloud write shows its error in the error style and loses nothing',
  async ({ page, problems }) => {
    await signIn(page, sam);
    /** Each failure shown goes to the crash report too, with its code: takes those reports. */
    const takeCrashReports = () =>
      problems
        .splice(0)
        .map((line) => line.match(/^\[local crash report\].*\[unavailable\]/) !== null);

    // Creating: the screen stays open with what was typed, and a second try goes through.
    await tap(page.getByRole('button', { name: 'add', exact: true }));
    await typeInto(page.getByLabel('title', { exact: true }), 'Groceries');
    await typeInto(page.getByLabel('description', { exact: true }), 'for the weekend');
    await typeTasks(page, ['milk', 'bread', 'eggs']);
    await failNextWrite(page);
    const done = page.getByRole('button', { name: 'Done', exact: true });
    await tap(done);
    await expectMessage(page, FAILURE, 'error');
    expect(takeCrashReports()).toEqual([true]);
    expect(await page.getByLabel('title', { exact: true }).inputValue()).toBe('Groceries');
    expect(await taskRows(page)).toEqual(['#1 milk', '#2 bread', '#3 eggs']);
    await tap(done);
    await expectCards(page, [['Groceries', '0%', '0 / 3']]);

    // Saving: the edit and the save button stay, and a second try goes through.
    await tap(card(page, 'Groceries'));
    await tap(taskRow(page, 'bread'));
    await until(
      'the tick',
      () => taskRows(page),
      (rows) => rows[1] === '#2 bread ✓',
    );
    await failNextWrite(page);
    await tap(done);
    await expectMessage(page, FAILURE, 'error');
    expect(takeCrashReports()).toEqual([true]);
    expect(await done.count()).toBe(1);
    expect(await taskRows(page)).toEqual(['#1 milk', '#2 bread ✓', '#3 eggs']);
    await tap(done);
    await expectMessage(page, 'Done', 'normal');

    await page.reload();
    await expectCards(page, [['Groceries', '33%', '1 / 3']]);
  },
);
