import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FireAuth } from '@/services/firebase/fireauth';
import { localControls, type LocalAccount } from '@/services/firebase/local_backend';
import { freshDevice, nameless, newRun, sam } from '@/test/device';
import { render } from '@/test/render';
import { LoginPage } from '@/ui/pages/login_page';
import type { MainProvider } from '@/ui/providers/main_provider';
import type { RootStackParamList } from '@/ui/routes';
import { AppDrawer } from '@/ui/widgets/app_drawer';
import { photoErrorLog } from '@/ui/widgets/email_photo';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A home screen that is only the drawer's content, above the login route it leaves for. */
async function openDrawer(account: LocalAccount | null) {
  await freshDevice(account === null ? [] : [{ account, signedIn: true }]);
  return mountDrawer(await newRun());
}

async function mountDrawer(store: MainProvider) {
  const closeDrawer = jest.fn();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <Stack.Navigator initialRouteName="home-page" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="login-page" component={LoginPage} />
      <Stack.Screen name="home-page">{() => <AppDrawer closeDrawer={closeDrawer} />}</Stack.Screen>
    </Stack.Navigator>,
    { store, navigationRef: navigation },
  );
  await screen.findAllByRole('button');
  return { store, closeDrawer, navigation };
}

const exact = { exact: true, normalizer: (text: string) => text };

describe('the profile card', () => {
  test.each([
    { who: 'Sam', account: sam, texts: ['Sam', 'sam@example.com'], letter: 'S' },
    {
      who: 'a user without a name',
      account: nameless,
      texts: ['Unknow', 'anon@example.com'],
      letter: '?',
    },
    { who: 'nobody', account: null, texts: ['Unknow', 'Unknow'], letter: '?' },
  ])('for $who shows $texts and the letter $letter', async ({ account, texts, letter }) => {
    await openDrawer(account);
    for (const text of new Set(texts)) {
      expect(screen.getAllByText(text)).toHaveLength(texts.filter((t) => t === text).length);
    }
    expect(screen.getByRole('image', { name: letter })).toHaveTextContent(letter);
  });

  test('a picture replaces the letter; a picture that fails logs one line and leaves the circle empty', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openDrawer({ ...sam, photoURL: 'https://pictures.example.com/sam.png' });
    expect(screen.queryByText('S')).toBeNull();
    expect(screen.getByRole('image', { name: 'Sam' })).toBeOnTheScreen();
    fireEvent(screen.getByTestId('email-photo'), 'error', {
      nativeEvent: { error: 'unreachable' },
    });
    expect(log.mock.calls).toEqual([[photoErrorLog]]);
    expect(screen.queryByTestId('email-photo')).toBeNull();
    expect(screen.getByRole('image', { name: 'Sam' })).toBeOnTheScreen();
    expect(screen.queryByText('S')).toBeNull();
    log.mockRestore();
  });
});

describe('the language sheet', () => {
  test('Arabic switches the open screen at once, and survives a restart', async () => {
    const { store, closeDrawer } = await openDrawer(sam);
    fireEvent.press(screen.getByRole('button', { name: 'Set Language' }));
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Choose a language')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Arabic' }));

    expect(screen.queryByText('Choose a language')).toBeNull();
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeOnTheScreen();
    expect(store.languageCode).toBe('ar');
    fireEvent.press(screen.getByRole('button', { name: 'تغيير اللغة' }));
    expect(await screen.findByText('اختر لغة')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'الإنجليزية' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'عربى' })).toBeOnTheScreen();

    screen.unmount();
    const next = await newRun();
    expect(next.languageCode).toBe('ar');
    await mountDrawer(next);
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeOnTheScreen();
  });

  test.each([
    { action: 'choosing the language already set', press: 'English', notifications: 1 },
    { action: 'dismissing the sheet', press: 'Close', notifications: 0 },
  ])(
    '$action leaves English on screen ($notifications notifications)',
    async ({ press, notifications }) => {
      const { store } = await openDrawer(sam);
      const stored = jest.spyOn(store.preferences, 'setString');
      fireEvent.press(screen.getByRole('button', { name: 'Set Language' }));
      await screen.findByText('Choose a language');
      const before = store.getVersion();
      fireEvent.press(screen.getByRole('button', { name: press }));

      expect(screen.queryByText('Choose a language')).toBeNull();
      expect(store.getVersion() - before).toBe(notifications);
      expect(stored.mock.calls).toEqual(notifications === 1 ? [['languageCode', 'en']] : []);
      expect(store.languageCode).toBe('en');
      expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    },
  );
});

describe('logging out', () => {
  test.each([
    { who: 'Sam', account: sam, farewell: 'see you later Sam' },
    { who: 'a user without a name', account: nameless, farewell: 'see you later ' },
  ])(
    '$who ends on the login screen, the only route, with "$farewell"',
    async ({ account, farewell }) => {
      const { store, navigation } = await openDrawer(account);
      store.setFolders([]);
      const logOut = screen.getByRole('button', { name: 'Log out' });
      // The action runs at touch-down.
      fireEvent(logOut, 'pressIn');

      expect(await screen.findByRole('button', { name: 'Sign in with google' })).toBeOnTheScreen();
      expect(screen.getByTestId('snackbar-normal')).toHaveTextContent(farewell, exact);
      expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['login-page']);
      expect(navigation.canGoBack()).toBe(false);
      expect(store.folders).toBeUndefined();
      expect(FireAuth.currentUser).toBeNull();
    },
  );

  test('a failed sign-out shows nothing, stays, and is reported', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, navigation } = await openDrawer(sam);
    const folders: never[] = [];
    store.setFolders(folders);
    localControls.failNext(new Error('sign-out refused'));
    fireEvent(screen.getByRole('button', { name: 'Log out' }), 'pressIn');

    await waitFor(() => expect(localControls.crashReports).toHaveLength(1));
    expect(localControls.crashReports[0]).toMatchObject({ error: { message: 'sign-out refused' } });
    expect(screen.queryByTestId('snackbar-normal')).toBeNull();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['home-page']);
    expect(store.folders).toBe(folders);
    expect(FireAuth.currentUser?.uid).toBe(sam.uid);
    warn.mockRestore();
  });
});
