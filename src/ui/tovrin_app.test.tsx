import { fireEvent, screen } from '@testing-library/react-native';

import { iconLabels } from '@/l10n/control_texts';
import { freshDevice, newRun, sam } from '@/test/device';
import { findHome } from '@/test/queries';
import { renderApp } from '@/test/render';
import { navigationRef } from '@/ui/tovrin_app';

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
  }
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
