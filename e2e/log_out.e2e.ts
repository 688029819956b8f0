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
  typeInto,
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

flow(
  'a person without a name: "hello  ✋", "Unknow" and "?" in the drawer, "see you later " on leaving',
  async ({ page }) => {
    await tap(loginButton(page));
    await tap(page.getByRole('button', { name: 'Add an account', exact: true }));
    // The name left empty, as the chooser allows.
    await typeInto(page.getByLabel('e-mail', { exact: true }), 'nobody@example.com');
    await tap(page.getByRole('button', { name: 'Add', exact: true }));
    await shows(homeHeading(page));
    await expectMessage(page, 'hello  ✋', 'normal');

    await openDrawer(page);
    // The avatar's letter, the name and the address, as the drawer shows them.
    for (const text of ['?', 'Unknow', 'nobody@example.com']) {
      await shows(page.getByText(text, { exact: true }));
    }

    await tap(page.getByRole('button', { name: 'Log out', exact: true }));
    await expectMessage(page, 'see you later ', 'normal');
    await shows(loginButton(page));
  },
);
