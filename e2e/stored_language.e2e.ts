import type { Page } from 'playwright-core';

import { flow, homeHeading, loginButton, shows, tap, typeInto } from './support';

/** The reading direction the root view is laid out in. */
const rootDirection = (page: Page) => page.getByTestId('app-root').getAttribute('dir');

async function startWithStoredLanguage(page: Page, stored: string): Promise<void> {
  await page.evaluate((code) => localStorage.setItem('languageCode', code), stored);
  await page.reload();
}

flow(
  'a stored language other than en or ar starts the app in the language it stands for',
  async ({ page }) => {
    const cases = [
      { stored: 'fr', signIn: 'Sign in with google', dir: 'ltr' },
      { stored: 'iw', signIn: 'Sign in with google', dir: 'ltr' },
      { stored: '', signIn: 'Sign in with google', dir: 'ltr' },
      { stored: 'AR', signIn: 'الدخول مع جوجل', dir: 'rtl' },
      { stored: 'en-US', signIn: 'Sign in with google', dir: 'ltr' },
    ];
    const seen: { stored: string; dir: string | null }[] = [];
    for (const { stored, signIn } of cases) {
      await startWithStoredLanguage(page, stored);
      await shows(page.getByRole('button', { name: signIn, exact: true }));
      seen.push({ stored, dir: await rootDirection(page) });
    }
    expect(seen).toEqual(cases.map(({ stored, dir }) => ({ stored, dir })));

    // Signed in on "en-US": the home screen and its menu are English alike.
    await tap(loginButton(page));
    await tap(page.getByRole('button', { name: 'Add an account', exact: true }));
    await typeInto(page.getByLabel('e-mail', { exact: true }), 'sam@example.com\n');
    await shows(homeHeading(page));
    await shows(page.getByRole('button', { name: 'menu', exact: true }));
  },
);
