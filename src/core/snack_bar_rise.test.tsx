import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AboveMessages, showSnackBar, SnackBarHost } from './snack_bar';

// Each rise the floating button is given, in order (the motion itself is the platform's).
const mockRises: number[] = [];
jest.mock('./snack_bar_motion', () => {
  const actual = jest.requireActual('./snack_bar_motion');
  const { View } = jest.requireActual('react-native');
  return {
    ...actual,
    RisingView: ({ rise, children }: { rise: number; children?: React.ReactNode }) => {
      if (mockRises[mockRises.length - 1] !== rise) mockRises.push(rise);
      return <View>{children}</View>;
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockRises.length = 0;
});
afterEach(() => jest.useRealTimers());

/** The message area lays the visible message out at `height`. */
function laidOut(height: number): void {
  fireEvent(screen.getByTestId('snackbar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 800, width: 390, height } },
  });
}

describe('a floating button above the messages', () => {
  it('stays up while one message follows another and comes down after the last', () => {
    render(
      <>
        <AboveMessages style={{ position: 'absolute', bottom: 16 }} />
        <SnackBarHost />
      </>,
    );
    act(() => {
      showSnackBar('Done');
      showSnackBar('Done');
      showSnackBar('a taller one');
    });
    laidOut(44);
    // The first message's time is up; the next is drawn but not yet laid out.
    act(() => jest.advanceTimersByTime(2000));
    expect(mockRises).toEqual([0, 44]);
    laidOut(44);
    act(() => jest.advanceTimersByTime(2000));
    laidOut(66);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mockRises).toEqual([0, 44, 66, 0]);
  });

  it('comes down when the last message goes, and when the message area goes', () => {
    const { unmount } = render(
      <>
        <AboveMessages style={{ position: 'absolute', bottom: 16 }} />
        <SnackBarHost />
      </>,
    );
    act(() => showSnackBar('hello'));
    laidOut(44);
    act(() => jest.advanceTimersByTime(2000));
    act(() => showSnackBar('again'));
    laidOut(44);
    expect(mockRises).toEqual([0, 44, 0, 44]);
    unmount();
    render(<AboveMessages style={{ position: 'absolute', bottom: 16 }} />);
    expect(mockRises).toEqual([0, 44, 0, 44, 0]);
  });
});
