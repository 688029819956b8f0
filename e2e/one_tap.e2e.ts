import type { Locator, Page } from 'playwright-core';

import {
  card,
  centre,
  createFolder,
  expectCards,
  expectMessage,
  flow,
  folderList,
  recordMessages,
  revealedAction,
  sam,
  shoot,
  shows,
  signIn,
  swipe,
  tap,
  taskRow,
  taskRows,
  toArabic,
  until,
  whenStill,
  type Point,
} from './support';

const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

/** The task rows top down by text, "✓" after a ticked one (a removed task's number stays free). */
async function rowTexts(page: Page): Promise<string[]> {
  const rows = await whenStill('the rows', () => taskRows(page));
  return rows.map((row) => row.replace(/^#\d+ /, ''));
}

/** The revealed action of this name, once it has come to rest on screen. */
async function restingAction(page: Page, label: string, within?: Locator): Promise<Point> {
  const scope = within ?? page.locator('body');
  const at = await whenStill(`the revealed "${label}"`, () => revealedAction(scope, label), 4);
  if (at === null) throw new Error(`no "${label}" action on screen`);
  return at;
}

/** Two finger taps at one point, as quickly as a person taps twice. */
async function doubleTap(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(at.x, at.y);
}

flow(
  "a double tap on a task's delete deletes that task only; the next one is not ticked",
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk', 'bread', 'eggs', 'tea'],
    });
    await tap(card(page, 'Groceries'));
    // Two quick taps on "move down" move the task once and tick nothing.
    await swipe(page, taskRow(page, 'milk'), -220);
    const down = await restingAction(page, 'move down');
    await shoot(page, 'swiped-task-row-arrows-en');
    await doubleTap(page, down);
    expect(await rowTexts(page)).toEqual(['bread', 'milk', 'eggs', 'tea']);

    // The row that slides into the deleted one's place does not take the second tap.
    await swipe(page, taskRow(page, 'milk'), 220);
    const remove = await restingAction(page, 'delete');
    await shoot(page, 'swiped-task-row-delete-en');
    await doubleTap(page, remove);
    expect(await rowTexts(page)).toEqual(['bread', 'eggs', 'tea']);

    // Once the rows are at rest, a tap ticks again.
    await tap(taskRow(page, 'tea'));
    expect(await rowTexts(page)).toEqual(['bread', 'eggs', 'tea ✓']);
  },
);

const all = [
  ['Newest', '0%', '0 / 1'],
  ['Middle', '0%', '0 / 2'],
  ['Oldest', '0%', '0 / 1'],
] as const;

async function threeFolders(page: Page): Promise<void> {
  await createFolder(page, { title: 'Oldest', description: 'first', tasks: ['a'] });
  await createFolder(page, { title: 'Middle', description: 'second', tasks: ['b', 'c'] });
  await createFolder(page, { title: 'Newest', description: 'third', tasks: ['d'] });
}

flow(
  "a double tap on a card's delete deletes that folder only; the next one does not open",
  async ({ page }) => {
    await signIn(page, sam);
    await threeFolders(page);
    await expectCards(page, all);
    await swipe(page, card(page, 'Middle'), 220);
    const remove = await restingAction(page, 'delete', folderList(page));
    await shoot(page, 'swiped-card-delete-en');
    await doubleTap(page, remove);
    await expectMessage(page, 'folder deleted', 'normal');
    await expectCards(page, [all[0], all[2]]);
    expect(await whenStill('the add-task fields', () => page.getByLabel('add task').count())).toBe(
      0,
    );

    await swipe(page, card(page, 'Newest'), -220);
    await restingAction(page, 'important', folderList(page));
    await shoot(page, 'swiped-card-important-en');
  },
);

flow('in Arabic a double tap on the mirrored delete acts once', async ({ page }) => {
  await signIn(page, sam);
  await threeFolders(page);
  await toArabic(page);
  // Dragged to the left, an Arabic card uncovers "delete" at the right.
  await swipe(page, card(page, 'Middle'), -220);
  const remove = await restingAction(page, 'حذف', folderList(page));
  await shoot(page, 'swiped-card-delete-ar');
  await doubleTap(page, remove);
  await expectMessage(page, 'تم حذف المجلد', 'normal');
  await expectCards(page, [all[0], all[2]]);
  await swipe(page, card(page, 'Newest'), 220);
  await restingAction(page, 'مهم', folderList(page));
  await shoot(page, 'swiped-card-important-ar');

  await tap(card(page, 'Oldest'));
  await shows(taskRow(page, 'a'));
  await swipe(page, taskRow(page, 'a'), -220);
  await restingAction(page, 'حذف');
  await shoot(page, 'swiped-task-row-delete-ar');
  await swipe(page, taskRow(page, 'a'), 220);
  await swipe(page, taskRow(page, 'a'), 220);
  await restingAction(page, 'تحريك لأعلى');
  await shoot(page, 'swiped-task-row-arrows-ar');
});

/** A mouse click at the centre of an element, once it is on screen. */
async function click(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const at = await centre(target);
  await target.page().mouse.click(at.x, at.y);
}

flow(
  'a mouse click right after a finger tap acts, and a finger tap after a click',
  async ({ page }) => {
    await signIn(page, sam);
    const messages = await recordMessages(page);
    const count = async (text: string) => (await messages()).filter((m) => m === text).length;

    // A finger on the add button, then the mouse on the new screen's done button.
    await tap(button(page, 'add'));
    await shows(page.getByLabel('title', { exact: true }));
    await click(button(page, 'Done'));
    await until(
      'the refusal of the empty title',
      () => count('please entry title.'),
      (n) => n === 1,
    );

    // The mouse on a task row after the finger: the row ticks.
    await tap(page.getByLabel('add task', { exact: true }));
    await page.keyboard.type('milk');
    await page.keyboard.press('Enter');
    await click(taskRow(page, 'milk'));
    expect(await rowTexts(page)).toEqual(['milk ✓']);

    // And the other way round: the mouse, then a finger.
    await click(button(page, 'Done'));
    await until(
      'the second refusal',
      () => count('please entry title.'),
      (n) => n === 2,
    );
    await tap(button(page, 'Done'));
    await until(
      'the third refusal',
      () => count('please entry title.'),
      (n) => n === 3,
    );
  },
);
