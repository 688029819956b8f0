import {
  card,
  createFolder,
  expectCards,
  expectMessage,
  flow,
  folderList,
  recordMessages,
  signIn,
  swipe,
  tap,
  tapRevealed,
  taskRow,
  taskRows,
  until,
} from './support';

const PCYC = 'please check your internet connection.';

flow(
  'offline: "Disconnect ❗", a save and a swipe action are refused, nothing changes; online again',
  async ({ context, page }) => {
    await signIn(page, { name: 'Sam', email: 'sam@example.com' });
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk', 'bread', 'eggs'],
    });
    const messages = await recordMessages(page);

    await context.setOffline(true);
    await expectMessage(page, 'Disconnect ❗', 'error');

    // The importance action is refused: no mark, no "Done".
    await swipe(page, card(page, 'Groceries'), -220);
    await tapRevealed(page, 'important', folderList(page));
    await expectMessage(page, PCYC, 'normal');
    expect(await card(page, 'Groceries').getByTestId('important-mark').count()).toBe(0);

    // So is the save of an edited folder: the save button stays.
    await tap(card(page, 'Groceries'));
    await tap(taskRow(page, 'milk'));
    await until(
      'the tick',
      () => taskRows(page),
      (rows) => rows[0] === '#1 milk ✓',
    );
    const save = page.getByRole('button', { name: 'Done', exact: true });
    await tap(save);
    await until('the refusals', messages, (seen) => seen.filter((m) => m === PCYC).length === 2);
    expect(await save.count()).toBe(1);

    await context.setOffline(false);
    await expectMessage(page, 'connected  ✔', 'normal');
    // From going offline on: the browser may report a change more than once, and each report is
    // announced; between them, only the two refusals.
    const seen = await messages();
    const after = seen.slice(seen.indexOf('Disconnect ❗ (error)'));
    expect(after[0]).toBe('Disconnect ❗ (error)');
    expect(after[after.length - 1]).toBe('connected  ✔');
    const connectivity = new Set(['Disconnect ❗ (error)', 'connected  ✔']);
    expect(after.filter((m) => !connectivity.has(m))).toEqual([PCYC, PCYC]);

    // Nothing reached the stored folders.
    await page.reload();
    await expectCards(page, [['Groceries', '0%', '0 / 3']]);
    expect(await card(page, 'Groceries').getByTestId('important-mark').count()).toBe(0);
  },
);
