import type { Page } from 'playwright-core';

import {
  card,
  createFolder,
  expectCards,
  expectMessage,
  flow,
  folderList,
  recordMessages,
  sam,
  signIn,
  swipe,
  tap,
  tapRevealed,
  taskRow,
  taskRows,
  until,
} from './support';

const PCYC = 'please check your internet connection.';

/** Waits until no message has shown for a second: the queue of messages has run out. */
async function messagesSettled(page: Page): Promise<void> {
  let quiet = 0;
  await until(
    'no message showing for a second',
    async () => {
      const showing = await page.locator('[data-testid="snackbar"]').count();
      quiet = showing === 0 ? quiet + 1 : 0;
      return quiet;
    },
    (polls) => polls >= 10,
  );
}

flow(
  'offline: "Disconnect ❗", a save and a swipe action are refused, nothing changes; online again',
  async ({ context, page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk', 'bread', 'eggs'],
    });
    await messagesSettled(page);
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
    // One announcement per change, each with the state after it; between them, the two refusals.
    await messagesSettled(page);
    expect(await messages()).toEqual(['Disconnect ❗ (error)', PCYC, PCYC, 'connected  ✔']);

    // Nothing reached the stored folders.
    await page.reload();
    await expectCards(page, [['Groceries', '0%', '0 / 3']]);
    expect(await card(page, 'Groceries').getByTestId('important-mark').count()).toBe(0);
  },
);
