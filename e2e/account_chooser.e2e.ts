import {
  card,
  createFolder,
  expectMessage,
  flow,
  loginButton,
  openDrawer,
  sam,
  shows,
  signIn,
  tap,
  type Phone,
} from './support';

async function logOut(page: Phone['page']): Promise<void> {
  await openDrawer(page);
  await tap(page.getByRole('button', { name: 'Log out', exact: true }));
  await expectMessage(page, 'see you later Sam', 'normal');
  await shows(loginButton(page));
}

const chooserHeading = (page: Phone['page']) =>
  page.getByRole('heading', { name: 'Choose an account', exact: true });

flow(
  'an address typed in capitals with blanks is the same account; a removed account comes back with its folders',
  async ({ page }) => {
    await signIn(page, sam);
    await createFolder(page, { title: 'Groceries', description: 'for the weekend', tasks: [] });
    await logOut(page);

    // The same address in another case, with the blanks a phone keyboard adds: Sam's folders.
    await signIn(page, { name: 'Sam', email: ' SAM@Example.com ' });
    await shows(card(page, 'Groceries'));
    await logOut(page);

    // Still one saved account.
    await tap(loginButton(page));
    await shows(chooserHeading(page));
    const account = page.getByRole('button', { name: 'Sam, sam@example.com', exact: true });
    await shows(account);
    expect(await page.getByRole('button', { name: /^Sam, / }).count()).toBe(1);

    // Removed from the chooser: the row goes, nothing signs in.
    await tap(page.getByRole('button', { name: 'remove Sam, sam@example.com', exact: true }));
    await shows(page.getByText('No account is saved on this device yet.', { exact: true }));
    expect(await account.count()).toBe(0);
    await page.screenshot({ path: 'e2e/out/screenshots/chooser-removed.png' });
    await tap(page.getByRole('button', { name: 'Cancel', exact: true }).last());
    await shows(loginButton(page));

    // Still removed after a reload; adding the address again finds the folders.
    await page.reload();
    await tap(loginButton(page));
    await shows(page.getByText('No account is saved on this device yet.', { exact: true }));
    await tap(page.getByRole('button', { name: 'Cancel', exact: true }).last());
    await signIn(page, sam);
    await shows(card(page, 'Groceries'));
  },
);
