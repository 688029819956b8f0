import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { isDismissSwipe, showSnackBar, SnackBarHost, snackBarColors } from './snack_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function visible(): { text: string; kind: string } | null {
  const bar = screen.queryByRole('alert');
  if (bar === null) return null;
  const text = screen.getByTestId(/^snackbar-(normal|error)$/);
  return { text: bar.props.accessibilityLabel, kind: text.props.testID };
}

/** A touch history as the responder system keeps it, for one finger moved by dy. */
function drag(dy: number, atMs: number) {
  const touch = {
    touchActive: true,
    startPageX: 100,
    startPageY: 500,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: 500 + dy,
    currentTimeStamp: atMs,
    previousPageX: 100,
    previousPageY: 500,
    previousTimeStamp: 0,
  };
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: atMs,
      touchBank: [touch],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}] },
  };
}

describe('showSnackBar', () => {
  it('fails when no message area is mounted', () => {
    expect(() => showSnackBar('hello')).toThrow(/SnackBarHost/);
  });

  it('shows queued messages one after the other, 2 seconds each', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('first');
      showSnackBar('second', true);
    });
    expect(visible()).toEqual({ text: 'first', kind: 'snackbar-normal' });
    act(() => jest.advanceTimersByTime(1999));
    expect(visible()?.text).toBe('first');
    act(() => jest.advanceTimersByTime(1));
    expect(visible()).toEqual({ text: 'second', kind: 'snackbar-error' });
    act(() => jest.advanceTimersByTime(2000));
    expect(visible()).toBeNull();
  });

  it('shows the same text twice for 2 seconds each', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('Done');
      showSnackBar('Done');
    });
    act(() => jest.advanceTimersByTime(2000));
    expect(visible()?.text).toBe('Done');
    act(() => jest.advanceTimersByTime(2000));
    expect(visible()).toBeNull();
  });

  it('dismisses the message on an upward swipe and shows the next at once', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('first');
      showSnackBar('second');
    });
    const bar = screen.getByTestId('snackbar');
    fireEvent(bar, 'responderGrant', drag(0, 0));
    fireEvent(bar, 'responderMove', drag(-60, 100));
    fireEvent(bar, 'responderRelease', drag(-60, 100));
    expect(visible()?.text).toBe('second');
    act(() => jest.advanceTimersByTime(2000));
    expect(visible()).toBeNull();
  });

  describe('a message with an action', () => {
    function showWithUndo(durationMs?: number) {
      const undo = jest.fn();
      render(<SnackBarHost />);
      act(() => {
        showSnackBar('folder deleted', false, {
          action: { label: 'undo', onPress: undo },
          ...(durationMs === undefined ? {} : { durationMs }),
        });
        showSnackBar('next');
      });
      return undo;
    }

    it('stays for the time it asks for, then the next shows for 2 seconds', () => {
      showWithUndo(5000);
      act(() => jest.advanceTimersByTime(4999));
      expect(visible()?.text).toBe('folder deleted');
      act(() => jest.advanceTimersByTime(1));
      expect(visible()?.text).toBe('next');
      act(() => jest.advanceTimersByTime(2000));
      expect(visible()).toBeNull();
    });

    it.each([
      ['its button', () => fireEvent.press(screen.getByRole('button', { name: 'undo' }))],
      [
        'the action assistive technology offers on the message',
        () =>
          fireEvent(screen.getByRole('alert'), 'accessibilityAction', {
            nativeEvent: { actionName: 'action' },
          }),
      ],
    ])('runs once through %s, and the message makes way for the next', (_case, press) => {
      const undo = showWithUndo(5000);
      press();
      expect(undo).toHaveBeenCalledTimes(1);
      expect(visible()?.text).toBe('next');
      expect(screen.queryByRole('button', { name: 'undo' })).toBeNull();
    });

    it('runs nothing when its time runs out', () => {
      const undo = showWithUndo();
      act(() => jest.advanceTimersByTime(2000));
      expect(visible()?.text).toBe('next');
      expect(undo).not.toHaveBeenCalled();
    });
  });

  it('keeps the message after a downward drag', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('stay'));
    const bar = screen.getByTestId('snackbar');
    fireEvent(bar, 'responderGrant', drag(0, 0));
    fireEvent(bar, 'responderMove', drag(40, 400));
    fireEvent(bar, 'responderRelease', drag(40, 400));
    expect(visible()?.text).toBe('stay');
  });

  it.each([
    [-60, 0, true],
    [-10, -1, true],
    [-10, 0, false],
    [30, -2, false],
  ])('a drag of %i at speed %d dismisses: %s', (dy, vy, dismisses) => {
    expect(isDismissSwipe(dy, vy)).toBe(dismisses);
  });

  it.each([
    [false, { background: '#D1D9E6', text: '#193566' }],
    [true, { background: '#FFC9C5', text: '#F44336' }],
  ])('isError %s uses %o', (isError, palette) => {
    expect(snackBarColors(isError)).toEqual(palette);
  });
});
