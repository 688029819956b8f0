import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { Preferences } from '@/core/preferences';
import { SnackBarHost } from '@/core/snack_bar';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import type { SupportedLanguage } from '@/l10n/languages';
import { MainProvider } from '@/ui/providers/main_provider';

import {
  ConnectionListener,
  getInitialConnection,
  initialConnection,
  type ConnectionView,
} from './connection_listener';

jest.mock('@/error_reporting', () => ({ reportError: jest.fn() }));

const kinds: [NetInfoStateType, boolean][] = [
  [NetInfoStateType.wifi, true],
  [NetInfoStateType.cellular, true],
  [NetInfoStateType.vpn, true],
  [NetInfoStateType.ethernet, true],
  [NetInfoStateType.bluetooth, true],
  [NetInfoStateType.wimax, true],
  [NetInfoStateType.other, true],
  [NetInfoStateType.none, false],
  [NetInfoStateType.unknown, false],
];

function report(type: NetInfoStateType): NetInfoState {
  // Only the kind matters to the monitor; the rest of the state is irrelevant here.
  return { type } as NetInfoState;
}

/** The change handler the monitor gave NetInfo in its last subscription. */
function lastHandler(): (state: NetInfoState) => void {
  const calls = jest.mocked(NetInfo.addEventListener).mock.calls;
  const handler = calls[calls.length - 1]?.[0];
  if (!handler) throw new Error('not subscribed');
  return handler;
}

function message(): { text: string; kind: string } | null {
  const bar = screen.queryByRole('alert');
  if (bar === null) return null;
  return {
    text: bar.props.accessibilityLabel,
    kind: screen.getByTestId(/^snackbar-(normal|error)$/).props.testID,
  };
}

async function setUp(languageCode: SupportedLanguage = 'en') {
  await AsyncStorage.clear();
  const prefs = await Preferences.open();
  const provider = new MainProvider(prefs);
  provider.setLocale(languageCode);
  const view: ConnectionView = {
    provider,
    texts: () => lookupAppLocalizations(provider.languageCode),
  };
  render(<SnackBarHost />);
  return { provider, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('ConnectionListener.getIntialValue', () => {
  it.each(kinds)(
    'start-up on %s records connected = %s, shows nothing',
    async (kind, connected) => {
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report(kind));
      render(<SnackBarHost />);
      await ConnectionListener.getIntialValue();
      expect(getInitialConnection()).toBe(connected);
      // The module-level value itself, read through its live binding.
      expect(initialConnection).toBe(connected);
      const provider = new MainProvider(await Preferences.open());
      expect(provider.isConnected).toBe(connected);
      expect(message()).toBeNull();
    },
  );

  it('passes a failed check on to start-up', async () => {
    const failure = new Error('no service');
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(failure);
    await expect(ConnectionListener.getIntialValue()).rejects.toBe(failure);
  });
});

describe('ConnectionListener.addListener', () => {
  it.each(kinds)(
    'a change to %s sets isConnected %s and tells the user',
    async (kind, connected) => {
      const { provider, view } = await setUp();
      ConnectionListener.addListener(view);
      const notified = jest.fn();
      provider.subscribe(notified);
      act(() => lastHandler()(report(kind)));
      expect(provider.isConnected).toBe(connected);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(message()).toEqual(
        connected
          ? { text: 'connected  ✔', kind: 'snackbar-normal' }
          : { text: 'Disconnect ❗', kind: 'snackbar-error' },
      );
    },
  );

  it.each([
    [NetInfoStateType.wifi, 'متصل ✔', 'snackbar-normal'],
    [NetInfoStateType.none, 'قطع الاتصال ❗', 'snackbar-error'],
  ])('in Arabic a change to %s shows %s', async (kind, text, style) => {
    const { view } = await setUp('ar');
    ConnectionListener.addListener(view);
    act(() => lastHandler()(report(kind)));
    expect(message()).toEqual({ text, kind: style });
  });

  it('handles every report in full, even between two connected kinds', async () => {
    const { provider, view } = await setUp();
    ConnectionListener.addListener(view);
    const notified = jest.fn();
    provider.subscribe(notified);
    act(() => lastHandler()(report(NetInfoStateType.wifi)));
    act(() => jest.advanceTimersByTime(2000));
    act(() => lastHandler()(report(NetInfoStateType.cellular)));
    expect(notified).toHaveBeenCalledTimes(2);
    expect(message()).toEqual({ text: 'connected  ✔', kind: 'snackbar-normal' });
  });

  it('follows nothing after the subscription is cancelled', async () => {
    const { view } = await setUp();
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const subscription = ConnectionListener.addListener(view);
    expect(unsubscribe).not.toHaveBeenCalled();
    subscription.cancel();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
