import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text } from 'react-native';

import { LoadingScreen, useBusyOverlayAside } from '@/ui/widgets/loading_screen';
import { makeStore } from '@/test/device';
import { render } from '@/test/render';

async function renderScreen() {
  const store = await makeStore();
  const onPress = jest.fn();
  render(
    <LoadingScreen
      screen={
        <>
          <Text>some text</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="save" onPress={onPress} />
        </>
      }
    />,
    { store },
  );
  return { store, onPress };
}

test('while loading, the cat lies over the screen and its controls do nothing; then they work', async () => {
  const { store, onPress } = await renderScreen();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();

  act(() => store.setIsLoading(true));
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  expect(screen.getByTestId('loading-cat')).toBeOnTheScreen();
  // Hidden from screen readers as well as from touch.
  expect(screen.queryByRole('button', { name: 'save' })).toBeNull();
  fireEvent.press(screen.getByLabelText('save', { includeHiddenElements: true }));
  expect(onPress).not.toHaveBeenCalled();

  act(() => store.setIsLoading(false));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'save' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

function AskingSheet() {
  useBusyOverlayAside();
  return null;
}

test('while a sheet asks, the overlay steps aside but the screen stays out of reach', async () => {
  const store = await makeStore();
  const onPress = jest.fn();
  const view = (asking: boolean) => (
    <>
      <LoadingScreen>
        <Pressable accessibilityRole="button" accessibilityLabel="save" onPress={onPress} />
      </LoadingScreen>
      {asking ? <AskingSheet /> : null}
    </>
  );
  render(view(true), { store });
  act(() => store.setIsLoading(true));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  fireEvent.press(screen.getByLabelText('save', { includeHiddenElements: true }));
  expect(onPress).not.toHaveBeenCalled();

  // The sheet answered; the sign-in goes on under the overlay.
  screen.rerender(view(false));
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
});

test('a tap on the screen that no control takes hides the keyboard', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await renderScreen();
  fireEvent(screen.getByText('some text'), 'responderRelease');
  expect(dismiss).toHaveBeenCalledTimes(1);
  dismiss.mockRestore();
});
