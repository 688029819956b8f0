/*
 * Ticks tasks in one folder and follows the "not saved" mark on its card through leaving unsaved,
 * saving with Done, and switching to Arabic. Browser dialogs are gathered in one array for the
 * whole test, so the later check against the same single entry proves that the second reload asked
 * nothing.
 */
import {
  back,
  card,
  createFolder,
  expectCards,
  expectMessage,
  flow,
  homeHeading,
  sam,
  shows,
  shoot,
  signIn,
  tap,
  taskRow,
  toArabic,
  until,
} from './support';

flow(
  'unsaved edits: the card says "not saved" until the save lands; leaving the page asks first',
  async ({ page }) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves the answer to it: an unanswered dialog would
    // hang the reload. Accepting lets the page go.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.accept();
    });
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk', 'bread', 'eggs'],
    });
    const unsaved = () => card(page, 'Groceries').getByText('not saved', { exact: true });
    // An aria-label replaces the content for screen readers, so it is read first and the text only
    // without one.
    const named = () =>
      card(page, 'Groceries').evaluate((e) => e.getAttribute('aria-label') ?? e.textContent ?? '');
    expect(await unsaved().count()).toBe(0);

    await tap(card(page, 'Groceries'));
    await tap(taskRow(page, 'milk'));
    await back(page);
    await shows(homeHeading(page));
    await shows(unsaved());
    expect(await named()).toContain('not saved');
    // Progress counts the unsaved tick: 1 of 3 is 33%.
    await expectCards(page, [['Groceries', '33%', '1 / 3']]);

    // A reload drops the edits, once the person agrees to leave.
    await page.reload();
    await expectCards(page, [['Groceries', '0%', '0 / 3']]);
    expect(dialogs).toEqual(['beforeunload']);
    expect(await unsaved().count()).toBe(0);

    await tap(card(page, 'Groceries'));
    await tap(taskRow(page, 'bread'));
    await tap(page.getByRole('button', { name: 'Done', exact: true }));
    await expectMessage(page, 'Done', 'normal');
    await back(page);
    await expectCards(page, [['Groceries', '33%', '1 / 3']]);
    // The card reads 33% for unsaved ticks too, so only the mark going tells that the save landed.
    await until(
      'the mark gone',
      () => unsaved().count(),
      (n) => n === 0,
    );
    // Nothing unsaved: the page is left without a question.
    await page.reload();
    await expectCards(page, [['Groceries', '33%', '1 / 3']]);
    expect(dialogs).toEqual(['beforeunload']);

    await tap(card(page, 'Groceries'));
    await tap(taskRow(page, 'eggs'));
    await back(page);
    await shows(unsaved());
    await shoot(page, 'unsaved-en');
    await toArabic(page);
    await shows(card(page, 'Groceries').getByText('غير محفوظ', { exact: true }));
    await shoot(page, 'unsaved-ar');
  },
);
