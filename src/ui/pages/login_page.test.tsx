import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { AppLocalizationsAr } from '@/l10n/app_localizations_ar';
import { CloudError } from '@/services/firebase/cloud_platform';
import { localControls } from '@/services/firebase/local_backend';
import { FireAuth } from '@/services/firebase/fireauth';
import { freshDevice, nameless, newRun, sam } from '@/test/device';
import { findHome, findSignIn } from '@/test/queries';
import { renderApp } from '@/test/render';

const message = () => screen.queryByTestId(/^snackbar-(normal|error)$/);

async function openChooser() {
  fireEvent.press(await findSignIn());
  return screen.findByText('Choose an account');
}

describe('signing in', () => {
  test.each([
    { who: 'Sam', account: sam, greeting: 'hello Sam ✋' },
    // No name: the greeting keeps both blanks around the missing name.
    { who: 'a user without a name', account: nameless, greeting: 'hello  ✋' },
  ])('$who is greeted over the home screen', async ({ account, greeting }) => {
    await freshDevice([{ account }]);
    const store = await newRun();
    renderApp(store);
    await openChooser();
    expect(store.isLoading).toBe(true);
    fireEvent.press(
      screen.getByRole('button', { name: `${account.displayName ?? 'no name'}, ${account.email}` }),
    );

    expect(await findHome()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in with google' })).toBeNull();
    const shown = message();
    expect(shown).toHaveTextContent(greeting, { exact: true, normalizer: (t) => t });
    expect(shown).toHaveProp('testID', 'snackbar-normal');
    expect(store.isLoading).toBe(false);
    expect(FireAuth.currentUser?.uid).toBe(account.uid);
  });

  test('a new account added in the chooser, with the name left empty', async () => {
    await freshDevice();
    renderApp(await newRun());
    await openChooser();
    expect(screen.getByText('No account is saved on this device yet.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add an account' }));
    fireEvent.changeText(screen.getByPlaceholderText('e-mail'), 'not an address');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByRole('alert', { name: undefined })).toHaveTextContent(
      'Please enter an e-mail address such as sam@example.com.',
    );

    fireEvent.changeText(screen.getByPlaceholderText('e-mail'), ' kim@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await findHome()).toBeOnTheScreen();
    expect(message()).toHaveTextContent('hello  ✋', { exact: true, normalizer: (t) => t });
    expect(FireAuth.email).toBe('kim@example.com');
    expect(FireAuth.displayName).toBeNull();
  });

  test('leaving the chooser ends silently on the login screen', async () => {
    await freshDevice([{ account: sam }]);
    const store = await newRun();
    renderApp(store);
    await openChooser();
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]!);

    await waitFor(() => expect(store.isLoading).toBe(false));
    expect(screen.queryByText('Choose an account')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in with google' })).toBeOnTheScreen();
    expect(message()).toBeNull();
    expect(FireAuth.currentUser).toBeNull();
  });

  test.each([
    { language: 'en', texts: AppLocalizationsEn, signIn: 'Sign in with google', home: 'TODO List' },
    { language: 'ar', texts: AppLocalizationsAr, signIn: 'الدخول مع جوجل', home: 'قائمة المهام' },
  ] as const)(
    'in $language a failure shows its own text in the normal style, and the button works again',
    async ({ language, texts, signIn, home }) => {
      await freshDevice([{ account: sam }]);
      const store = await newRun();
      store.setLocale(language);
      renderApp(store);
      localControls.failNext(new CloudError('unavailable', 'The sign-in service is unreachable'));
      fireEvent.press(await findSignIn(signIn));

      expect(await screen.findByText(texts.errorUnavailable)).toHaveProp(
        'testID',
        'snackbar-normal',
      );
      // The code and the technical text go to the crash report only.
      expect(screen.queryByText(/unreachable|unavailable/)).toBeNull();
      expect(localControls.crashReports.map((r) => r.error.message)).toEqual([
        '[unavailable] The sign-in service is unreachable',
      ]);
      expect(store.isLoading).toBe(false);
      expect(screen.getByRole('button', { name: signIn })).toBeOnTheScreen();

      fireEvent.press(await findSignIn(signIn));
      fireEvent.press(await screen.findByRole('button', { name: 'Sam, sam@example.com' }));
      expect(await findHome(home)).toBeOnTheScreen();
    },
  );
});

test('while busy, the overlay takes every tap; afterwards the button works', async () => {
  await freshDevice([{ account: sam }]);
  const store = await newRun();
  renderApp(store);
  const button = await findSignIn();
  const signIn = jest.spyOn(FireAuth, 'signinWithGoogle');
  act(() => store.setIsLoading(true));
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

  fireEvent.press(button);
  await act(async () => {});
  expect(signIn).not.toHaveBeenCalled();
  expect(screen.queryByText('Choose an account')).toBeNull();

  act(() => store.setIsLoading(false));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  await openChooser();
});

test('in Arabic the label, the chooser and the greeting are Arabic', async () => {
  await freshDevice([{ account: sam }]);
  const store = await newRun();
  store.setLocale('ar');
  renderApp(store);
  fireEvent.press(await findSignIn('الدخول مع جوجل'));
  expect(await screen.findByText('اختر حسابًا')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Sam, sam@example.com' }));
  expect(await findHome('قائمة المهام')).toBeOnTheScreen();
  expect(message()).toHaveTextContent('مرحبًا Sam ✋');
});
