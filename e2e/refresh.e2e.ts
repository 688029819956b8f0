import type { Page } from 'playwright-core';

import {
  back,
  card,
  createFolder,
  expectCards,
  expectMessage,
  flow,
  folderList,
  homeHeading,
  pullToRefresh,
  shows,
  sam,
  signIn,
  tap,
  taskRow,
  taskRows,
  until,
} from './support';

/** How the page's root scrollers end a pull past their top: "auto" lets the browser reload. */
const pageOverscroll = (page: Page) =>
  page.evaluate(() => ({
    html: getComputedStyle(document.documentElement).overscrollBehaviorY,
    body: getComputedStyle(document.body).overscrollBehaviorY,
  }));

flow('pulls the list down to refresh it: "your data has been refreshed"', async ({ page }) => {
  await signIn(page, sam);
  await createFolder(page, {
    title: 'Groceries',
    description: 'for the weekend',
    tasks: ['milk', 'bread', 'eggs'],
  });

  // An edit that is not saved lives in the loaded record until the list is loaded again.
  await tap(card(page, 'Groceries'));
  await tap(taskRow(page, 'milk'));
  await until(
    'the tick',
    () => taskRows(page),
    (rows) => rows[0] === '#1 milk ✓',
  );
  await back(page);
  await shows(homeHeading(page));
  await expectCards(page, [['Groceries', '33%', '1 / 3']]);

  // Mobile Chrome would reload the whole page on the same pull, unless the page opts out.
  expect(await pageOverscroll(page)).toEqual({ html: 'none', body: 'none' });
  await pullToRefresh(page, folderList(page));
  await expectMessage(page, 'your data has been refreshed', 'normal');
  await expectCards(page, [['Groceries', '0%', '0 / 3']]);
});
