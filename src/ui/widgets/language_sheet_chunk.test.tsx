/*
 * Presses through the drawer's language choice while the import of the Arabic table rejects, then
 * checks the message shown, the language the store keeps and the single error report. The drawer
 * is the one screen of a stack navigator, over a store begun on a device with a signed-in account.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { reportError } from '@/error_reporting';
import { freshDevice, newRun, sam } from '@/test/device';
import { render } from '@/test/render';
import type { RootStackParamList } from '@/ui/routes';
import { AppDrawer } from '@/ui/widgets/app_drawer';

jest.mock('@/error_reporting', () => ({ reportError: jest.fn() }));

// As on the web offline: the Arabic table is a chunk, and its fetch fails.
const mockFailure = new Error('Loading chunk app_localizations_ar failed');
jest.mock('@/l10n/arabic_table', () => ({
  arabicTableAtOnce: null,
  // The rejection is made at the call, when `mockFailure` is already set. Jest hoists this factory
  // above the imports and lets it use the outer name because that begins with `mock`.
  importArabicTable: () => Promise.reject(mockFailure),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();

test('a switch to Arabic whose texts cannot be fetched says so, and the screen stays in English', async () => {
  await freshDevice([{ account: sam, signedIn: true }]);
  const store = await newRun();
  render(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="home-page">{() => <AppDrawer closeDrawer={jest.fn()} />}</Stack.Screen>
    </Stack.Navigator>,
    { store },
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Set Language' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Arabic' }));

  // This wait must come first: the checks below do not wait, so they rely on the failure having
  // been handled by now.
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  expect(store.languageCode).toBe('en');
  expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
  expect(reportError).toHaveBeenCalledWith(mockFailure);
  // Told once: the message does not report the failure a second time.
  expect(reportError).toHaveBeenCalledTimes(1);
});
