import type { Page } from 'playwright-core';

import {
  back,
  baseUrl,
  card,
  createFolder,
  flow,
  homeHeading,
  loginButton,
  openDrawer,
  sam,
  shows,
  signIn,
  tap,
  until,
} from './support';

/** Still the app, not the page before it (a fresh tab's about:blank). */
const inTheApp = (page: Page) => expect(page.url().startsWith(baseUrl())).toBe(true);

/** Waits until nothing with this name is left on screen (a closed sheet or drawer). */
const gone = (page: Page, name: string) =>
  until(
    `"${name}" gone`,
    () => page.getByRole('button', { name, exact: true }).count(),
    (n) => n === 0,
  );

flow(
  "the browser's back closes the account chooser, the drawer and the language sheet before it leaves a screen",
  async ({ page }) => {
    // The chooser: closed as if cancelled, on the login screen, with no busy overlay left.
    await tap(loginButton(page));
    await shows(page.getByRole('button', { name: 'Add an account', exact: true }));
    await back(page);
    await gone(page, 'Add an account');
    inTheApp(page);
    await shows(loginButton(page));
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);

    await signIn(page, sam);
    await createFolder(page, { title: 'Groceries', description: 'for the weekend', tasks: [] });

    // The drawer.
    await openDrawer(page);
    await back(page);
    await gone(page, 'Set Language');
    inTheApp(page);
    await shows(homeHeading(page));

    // The language sheet, opened from the drawer.
    await openDrawer(page);
    await tap(page.getByRole('button', { name: 'Set Language', exact: true }));
    await shows(page.getByRole('button', { name: 'Arabic', exact: true }));
    await back(page);
    await gone(page, 'Arabic');
    inTheApp(page);
    await shows(homeHeading(page));

    // A screen above home still goes back to it.
    await tap(card(page, 'Groceries'));
    await shows(page.getByRole('heading', { name: 'Groceries', exact: true }));
    await back(page);
    await shows(homeHeading(page));
    inTheApp(page);

    // Nothing left to close and no screen beneath: back leaves the app, as a phone's does, instead
    // of spending a press on an entry that did nothing.
    await back(page);
    expect(page.url()).toBe('about:blank');
  },
);
