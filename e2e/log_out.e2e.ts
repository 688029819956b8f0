import {
  card,
  createFolder,
  expectMessage,
  flow,
  homeHeading,
  loginButton,
  openDrawer,
  shows,
  sam,
  savedAccount,
  signIn,
  tap,
} from './support';

flow(
  'logs out: "see you later Sam", the login screen, and back does not return home',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, {
      title: 'Groceries',
      description: 'for the weekend',
      tasks: ['milk'],
    });

    await openDrawer(page);
    await tap(page.getByRole('button', { name: 'Log out', exact: true }));
    await expectMessage(page, 'see you later Sam', 'normal');
    await shows(loginButton(page));

    // The browser's back: wherever it leads, never to the home screen; coming forward again shows
    // the login screen, since the sign-out was kept.
    await page.goBack();
    expect(await homeHeading(page).count()).toBe(0);
    if (page.url() === 'about:blank') await page.goForward();
    await shows(loginButton(page));
    expect(await homeHeading(page).count()).toBe(0);

    // The chooser offers the saved account, whose folders are still there.
    await tap(loginButton(page));
    await tap(savedAccount(page, sam));
    await expectMessage(page, 'hello Sam ✋', 'normal');
    await shows(card(page, 'Groceries'));
  },
);
