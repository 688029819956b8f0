import type { Page } from 'playwright-core';

import {
  back,
  card,
  createFolder,
  expectMessage,
  flow,
  sam,
  shoot,
  shows,
  signIn,
  tap,
  taskRow,
  toArabic,
  typeInto,
  until,
} from './support';

/** What has the focus, as a screen reader names it: its role and its label (or text). */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const e = document.activeElement;
    if (e === null || e === document.body) return '(page)';
    const role = e.getAttribute('role') ?? e.tagName.toLowerCase();
    const name = e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? e.textContent;
    return `${role}: ${name ?? ''}`;
  });

const focusOn = (page: Page, want: string) =>
  until(
    `the focus on ${want}`,
    () => focused(page),
    (seen) => seen === want,
  );

/** Where a press of Tab goes from the focus. */
async function nextByTab(page: Page): Promise<string> {
  await page.keyboard.press('Tab');
  return focused(page);
}

flow(
  'the focus follows the screens: a new screen takes it, home gives it to the card just left',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, { title: 'Alpha', description: 'first', tasks: ['one', 'two'] });
    // Back from creating a folder: on its card.
    await focusOn(page, 'button: Alpha, first, 0%, 0 / 2');
    await createFolder(page, { title: 'Beta', description: 'second', tasks: ['three'] });
    await focusOn(page, 'button: Beta, second, 0%, 0 / 1');

    // Opening a folder: its title, then Tab goes on to the add-task field.
    await tap(card(page, 'Alpha'));
    await focusOn(page, 'heading: Alpha');
    await shoot(page, 'screen-focus-detail-en');
    expect(await nextByTab(page)).toBe('input: add task');

    // Back without a change: on the card that was opened, below the other one.
    await back(page);
    await focusOn(page, 'button: Alpha, first, 0%, 0 / 2');
    expect(await nextByTab(page)).toBe('button: add');

    // A save moves the card to the top; back, the focus is on it there.
    await tap(card(page, 'Alpha'));
    await focusOn(page, 'heading: Alpha');
    await tap(taskRow(page, 'one'));
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await expectMessage(page, 'Done', 'normal');
    await back(page);
    await focusOn(page, 'button: Alpha, first, 50%, 1 / 2');
    expect(await nextByTab(page)).toBe('button: Beta, second, 0%, 0 / 1');

    // The new folder screen: its first field; leaving it without a folder goes back to add.
    await page.getByRole('button', { name: 'add', exact: true }).focus();
    await page.keyboard.press('Enter');
    await focusOn(page, 'input: title');
    expect(await nextByTab(page)).toBe('textarea: description');
    await back(page);
    await focusOn(page, 'button: add');
  },
);

flow('in Arabic too, a new screen and the way back keep the focus', async ({ page }) => {
  await signIn(page, sam);
  await createFolder(page, { title: 'Groceries', description: 'milk', tasks: ['tea'] });
  await toArabic(page);
  await tap(card(page, 'Groceries'));
  await focusOn(page, 'heading: Groceries');
  await typeInto(page.getByLabel('إضافة مهمة', { exact: true }), 'bread');
  await page.keyboard.press('Enter');
  await shows(taskRow(page, 'bread'));
  await shoot(page, 'screen-focus-detail-ar');
  await back(page);
  await focusOn(page, 'button: Groceries, غير محفوظ, milk, 0%, 0 / 2');
  await shoot(page, 'screen-focus-home-ar');
});
