import {
  expectMessage,
  flow,
  homeHeading,
  loginButton,
  recordMessages,
  shows,
  sam,
  signIn,
  tap,
} from './support';

flow(
  'signs in through the local account chooser, greets by name, stays signed in after a reload',
  async ({ page }) => {
    await shows(loginButton(page));
    const messages = await recordMessages(page);

    // Leaving the chooser without choosing keeps the login screen, without a message.
    await tap(loginButton(page));
    await shows(page.getByRole('heading', { name: 'Choose an account', exact: true }));
    await tap(page.getByRole('button', { name: 'Cancel', exact: true }).last());
    await shows(loginButton(page));
    expect(await homeHeading(page).count()).toBe(0);
    expect(await messages()).toEqual([]);

    await signIn(page, sam);
    await expectMessage(page, 'hello Sam ✋', 'normal');
    await shows(page.getByText(/we don't found any task folder/));

    await page.reload();
    await shows(homeHeading(page));
    expect(await loginButton(page).count()).toBe(0);
  },
);

flow(
  'a new account is typed with Enter: the name, then the e-mail, which adds it',
  async ({ page }) => {
    await tap(loginButton(page));
    await tap(page.getByRole('button', { name: 'Add an account', exact: true }));
    await tap(page.getByLabel('display name (may stay empty)'));
    // The name's action key moves on to the e-mail field, whose action key adds the account.
    await page.keyboard.type('Sam\nsam@example.com\n');
    await shows(homeHeading(page));
    await expectMessage(page, 'hello Sam ✋', 'normal');
  },
);
