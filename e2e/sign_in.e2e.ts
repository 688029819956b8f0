import {
  expectMessage,
  flow,
  homeHeading,
  loginButton,
  recordMessages,
  shows,
  signIn,
  tap,
} from './support';

const SAM = { name: 'Sam', email: 'sam@example.com' };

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

    await signIn(page, SAM);
    await expectMessage(page, 'hello Sam ✋', 'normal');
    await shows(page.getByText(/we don't found any task folder/));

    await page.reload();
    await shows(homeHeading(page));
    expect(await loginButton(page).count()).toBe(0);
  },
);
