import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { installToolkitErrorCallback, resetToolkitErrorCallback } from '@/error_reporting';
import { iconLabels } from '@/l10n/control_texts';
import { localControls } from '@/services/firebase/local_backend';
import { freshDevice, newRun, sam } from '@/test/device';
import { findHome } from '@/test/queries';
import { renderApp } from '@/test/render';
import { navigationRef } from '@/ui/signed_in_stack';

/** The screen that throws while drawing, if any. */
let mockFailingScreen: 'login' | 'new-task' | null = null;

// Each stands in for the real screen, and throws instead while it is the failing one.
jest.mock('@/ui/pages/login_page', () => {
  const actual =
    jest.requireActual<typeof import('@/ui/pages/login_page')>('@/ui/pages/login_page');
  return {
    ...actual,
    LoginPage: function LoginPage(props: Parameters<typeof actual.LoginPage>[0]) {
      if (mockFailingScreen === 'login') throw new Error('login screen failed');
      return <actual.LoginPage {...props} />;
    },
  };
});
jest.mock('@/ui/pages/new_task_page', () => {
  const actual = jest.requireActual<typeof import('@/ui/pages/new_task_page')>(
    '@/ui/pages/new_task_page',
  );
  return {
    ...actual,
    NewTaskPage: function NewTaskPage() {
      if (mockFailingScreen === 'new-task') throw new Error('new folder screen failed');
      return <actual.NewTaskPage />;
    },
  };
});

test.each([
  { state: 'signed in', signedIn: true, shown: 'home-page', absent: 'login-page' },
  { state: 'signed out', signedIn: false, shown: 'login-page', absent: 'home-page' },
])('$state at start: the first screen is $shown', async ({ signedIn, shown }) => {
  await freshDevice([{ account: sam, signedIn }]);
  renderApp(await newRun());
  const signInButton = () => screen.queryByRole('button', { name: 'Sign in with google' });
  if (shown === 'home-page') {
    expect(await findHome()).toBeOnTheScreen();
    expect(signInButton()).toBeNull();
  } else {
    expect(await screen.findByRole('button', { name: 'Sign in with google' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'TODO List' })).toBeNull();
    // Drawn before the navigation stack, which the first screen does not need.
    expect(navigationRef.isReady()).toBe(false);
  }
});

test('a sign-in on the login screen of a signed-out start leaves the home screen the only route', async () => {
  await freshDevice([{ account: sam }]);
  renderApp(await newRun());
  fireEvent.press(await screen.findByRole('button', { name: 'Sign in with google' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Sam, sam@example.com' }));

  expect(await findHome()).toBeOnTheScreen();
  expect(screen.getByTestId('snackbar-normal')).toHaveTextContent('hello Sam ✋');
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['home-page']);
  // The back key has no login screen to return to.
  expect(navigationRef.canGoBack()).toBe(false);

  // Logged out and in again, now on the stack's own login route.
  fireEvent.press(screen.getByRole('button', { name: iconLabels('en').menu }));
  fireEvent(await screen.findByRole('button', { name: 'Log out' }), 'pressIn');
  fireEvent.press(await screen.findByRole('button', { name: 'Sign in with google' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Sam, sam@example.com' }));
  expect(await findHome()).toBeOnTheScreen();
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['home-page']);
});

test('Arabic chosen on the home screen mirrors it in place, and the next run starts in Arabic', async () => {
  await freshDevice([{ account: sam, signedIn: true }]);
  renderApp(await newRun());
  await findHome();
  fireEvent.press(screen.getByRole('button', { name: iconLabels('en').menu }));
  fireEvent.press(await screen.findByRole('button', { name: 'Set Language' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Arabic' }));

  expect(await findHome('قائمة المهام')).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'TODO List' })).toBeNull();

  screen.unmount();
  renderApp(await newRun());
  expect(await findHome('قائمة المهام')).toBeOnTheScreen();
});

test('after logging out from the home screen, the login screen is the only route', async () => {
  await freshDevice([{ account: sam, signedIn: true }]);
  renderApp(await newRun());
  await findHome();
  fireEvent.press(screen.getByRole('button', { name: iconLabels('en').menu }));
  fireEvent(await screen.findByRole('button', { name: 'Log out' }), 'pressIn');

  expect(await screen.findByRole('button', { name: 'Sign in with google' })).toBeOnTheScreen();
  expect(screen.getByTestId('snackbar-normal')).toHaveTextContent('see you later Sam');
  // The system back key finds nothing to go back to, so it leaves the application.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['login-page']);
  expect(navigationRef.canGoBack()).toBe(false);
  expect(screen.queryByRole('header', { name: 'TODO List' })).toBeNull();
});

describe.each([
  ['fr', 'en', 'TODO List', 'ltr'],
  ['', 'en', 'TODO List', 'ltr'],
  ['iw', 'en', 'TODO List', 'ltr'],
  ['en-US', 'en', 'TODO List', 'ltr'],
  ['AR', 'ar', 'قائمة المهام', 'rtl'],
] as const)('a stored language %p', (stored, language, title, direction) => {
  test(`starts in ${language}, laid out ${direction}, with its menu label`, async () => {
    await freshDevice([{ account: sam, signedIn: true }]);
    await AsyncStorage.setItem('languageCode', stored);
    renderApp(await newRun());
    expect(await findHome(title)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: iconLabels(language).menu })).toBeOnTheScreen();
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction });
  });
});

describe.each([
  {
    failing: 'new-task',
    signedIn: true,
    open: () => fireEvent(screen.getByRole('button', { name: iconLabels('en').add }), 'pressIn'),
    way: 'Go to the home screen',
    arrive: () => findHome(),
    route: 'home-page',
  },
  {
    failing: 'login',
    signedIn: false,
    open: () => undefined,
    way: 'Go to the login screen',
    arrive: () => screen.findByRole('button', { name: 'Sign in with google' }),
    route: 'login-page',
  },
] as const)(
  'a $failing screen that fails to draw',
  ({ failing, signedIn, open, way, arrive, route }) => {
    afterEach(() => {
      mockFailingScreen = null;
      resetToolkitErrorCallback();
    });

    test(`says so, is reported as non-fatal, and leads back to the ${route}`, async () => {
      await freshDevice([{ account: sam, signedIn }]);
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // React writes each error a boundary catches to the console.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      installToolkitErrorCallback();
      mockFailingScreen = failing;
      renderApp(await newRun());
      if (signedIn) await findHome();
      open();

      expect(await screen.findByRole('alert')).toHaveTextContent('This screen could not be shown.');
      expect(localControls.crashReports.map((r) => r.kind)).toEqual(['toolkit']);
      mockFailingScreen = null;
      fireEvent.press(screen.getByRole('button', { name: way }));
      expect(await arrive()).toBeOnTheScreen();
      if (signedIn) {
        expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([route]);
      } else {
        // A signed-out start's login screen stands before the stack, alone.
        expect(navigationRef.isReady()).toBe(false);
      }
    });
  },
);
