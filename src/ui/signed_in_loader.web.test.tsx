import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from '@/error_reporting';
import { iconLabels } from '@/l10n/control_texts';
import { folderDoc, startCloud } from '@/test/device';
import { MainProviderScope } from '@/ui/providers/main_provider';
import type { SignedInPart, signedInLoader } from '@/ui/signed_in_loader.web';
import { TovrinApp } from '@/ui/tovrin_app';

// The app's root on the web's loader, each test with a loader of its own around a fetch it holds.
const mockLoader: { current: ReturnType<typeof signedInLoader> | null } = { current: null };
jest.mock('@/ui/signed_in_loader', () => {
  const current = () => {
    if (mockLoader.current === null) throw new Error('no loader');
    return mockLoader.current;
  };
  return {
    preloadSignedInPart: () => current().preloadSignedInPart(),
    SignedInStack: (props: object) => current().SignedInStack(props as never),
    ChooserWindow: (props: object) => current().ChooserWindow(props as never),
    LanguageSheetHost: () => current().LanguageSheetHost(),
    NeumorphicButton: (props: object) => current().NeumorphicButton(props as never),
  };
});

const labels = iconLabels('en');
const loadedPart = () => jest.requireActual<SignedInPart>('@/ui/signed_in_part');

function useLoader(importPart: () => Promise<SignedInPart>): void {
  const { signedInLoader: make } = jest.requireActual<typeof import('@/ui/signed_in_loader.web')>(
    '@/ui/signed_in_loader.web',
  );
  mockLoader.current = make(importPart);
}

function Retry({ retry }: { retry: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="retry" onPress={retry}>
      <Text>retry</Text>
    </Pressable>
  );
}

async function startSignedIn(): Promise<void> {
  const store = await startCloud({ folders: { a: folderDoc('Alpha', 1) } });
  const fallback: ComponentProps<typeof ErrorBoundary>['fallback'] = (retry) => (
    <Retry retry={retry} />
  );
  render(
    <ErrorBoundary fallback={fallback}>
      <MainProviderScope provider={store}>
        <TovrinApp />
      </MainProviderScope>
    </ErrorBoundary>,
  );
}

const header = () => screen.queryAllByRole('header', { name: 'TODO List' });
const menuButton = () => screen.queryByRole('button', { name: labels.menu });

test('a signed-in start shows the home bar until the code arrives, then the screen in its place', async () => {
  let arrive: (part: SignedInPart) => void = () => undefined;
  useLoader(() => new Promise((resolve) => (arrive = resolve)));
  await startSignedIn();

  // The title and the bar's icons, but no control yet: a tap on it would be lost.
  expect(header()).toHaveLength(1);
  expect(menuButton()).toBeNull();
  expect(screen.queryByRole('button', { name: labels.importantOnly })).toBeNull();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(menuButton()).toBeNull();

  await act(async () => arrive(loadedPart()));
  expect(await screen.findByRole('button', { name: labels.menu })).toBeOnTheScreen();
  expect(await screen.findByText('Alpha')).toBeOnTheScreen();
  // Replaced, not doubled.
  expect(header()).toHaveLength(1);
});

test('code that cannot be fetched reaches the root boundary, whose retry fetches it again', async () => {
  const asks: string[] = [];
  useLoader(() => {
    asks.push('fetch');
    return asks.length === 1
      ? Promise.reject(new Error('the chunk did not arrive'))
      : Promise.resolve(loadedPart());
  });
  // React reports the error it hands to the boundary.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await startSignedIn();

  fireEvent.press(await screen.findByRole('button', { name: 'retry' }));
  expect(await screen.findByRole('button', { name: labels.menu })).toBeOnTheScreen();
  expect(asks).toEqual(['fetch', 'fetch']);
  reported.mockRestore();
  warned.mockRestore();
});
