import { screen } from '@testing-library/react-native';

import { freshDevice, newRun, renderApp, sam } from '@/ui/app_test_support';

// The Cairo faces load through the bundler's assets, which jest does not have.
jest.mock('@/core/fonts', () => ({ useAppFonts: () => true }));
jest.mock(
  'react-native-safe-area-context',
  // The library's own jest mock: fixed insets, no native module.
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

test.each([
  { state: 'signed in', signedIn: true, shown: 'home-page', absent: 'login-page' },
  { state: 'signed out', signedIn: false, shown: 'login-page', absent: 'home-page' },
])('$state at start: the first screen is $shown', async ({ signedIn, shown }) => {
  await freshDevice([{ account: sam, signedIn }]);
  renderApp(await newRun());
  const signInButton = () => screen.queryByRole('button', { name: 'Sign in with google' });
  if (shown === 'home-page') {
    expect(await screen.findByLabelText('home-page')).toBeOnTheScreen();
    expect(signInButton()).toBeNull();
  } else {
    expect(await screen.findByRole('button', { name: 'Sign in with google' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('home-page')).toBeNull();
  }
});
