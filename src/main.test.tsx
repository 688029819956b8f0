import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Preferences } from '@/core/preferences';
import { UnsupportedOperationError } from '@/firebase_options';
import { localControls } from '@/services/firebase/local_backend';
import { getInitialConnection } from '@/ui/models/connection_listener';

import { AppHost, cloudOptions, platformSteps, startUp, type StartupSteps } from './main';

/** While set, the stand-in root view throws while drawing. */
let mockRootFails = false;

// The root view stands in for the real one: it shows what it reads from the store above it.
jest.mock('@/ui/tovrin_app', () => ({
  TovrinApp: function TovrinApp() {
    if (mockRootFails) throw new Error('root view failed');
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useMainProvider: useStore } = jest.requireActual<
      typeof import('@/ui/providers/main_provider')
    >('@/ui/providers/main_provider');
    const store = useStore();
    return (
      <Label>{`root view in ${store.languageCode}, connected ${String(store.isConnected)}`}</Label>
    );
  },
}));

type StepName = Exclude<keyof StartupSteps, 'reportError'>;
const order: StepName[] = [
  'guardErrors',
  'holdSplash',
  'openPreferences',
  'initializeCloud',
  'checkConnection',
  'activateAppCheck',
  'styleSystemUi',
  'logStartTime',
  'installToolkitErrorCallback',
  'mount',
];
const awaited: StepName[] = [
  'holdSplash',
  'openPreferences',
  'initializeCloud',
  'checkConnection',
  'activateAppCheck',
];

interface Recorded {
  steps: StartupSteps;
  calls: StepName[];
  reportError: jest.Mock;
  /** Completes the pending result of an awaited step. */
  finish(step: StepName): void;
  fail(step: StepName, error: unknown): void;
}

/** Steps that only record their call; awaited steps stay pending until the test completes them. */
function recordedSteps(): Recorded {
  const calls: StepName[] = [];
  const pending = new Map<
    StepName,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();
  const reportError = jest.fn();
  const steps = { reportError } as unknown as StartupSteps;
  for (const name of order) {
    (steps as unknown as Record<string, unknown>)[name] = awaited.includes(name)
      ? () => {
          calls.push(name);
          return new Promise((resolve, reject) => pending.set(name, { resolve, reject }));
        }
      : () => {
          calls.push(name);
        };
  }
  return {
    steps,
    calls,
    reportError,
    finish: (step) =>
      pending.get(step)?.resolve(step === 'openPreferences' ? fakePreferences : undefined),
    fail: (step, error) => pending.get(step)?.reject(error),
  };
}

let fakePreferences: Preferences;

/** Lets every continuation that is ready run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  fakePreferences = await Preferences.open();
});

describe('startUp', () => {
  it('runs the ten steps in order, each after the previous one has completed', async () => {
    const run = recordedSteps();
    const done = startUp(run.steps);
    for (const step of awaited) {
      await settle();
      expect(run.calls[run.calls.length - 1]).toBe(step);
      run.finish(step);
    }
    await done;
    expect(run.calls).toEqual(order);
    expect(run.reportError).not.toHaveBeenCalled();
  });

  it.each(awaited)(
    'a failing %s ends the sequence there and reaches the handler',
    async (failing) => {
      const run = recordedSteps();
      const failure = new Error(`${failing} failed`);
      const done = startUp(run.steps);
      for (const step of awaited) {
        await settle();
        if (step === failing) {
          run.fail(step, failure);
          break;
        }
        run.finish(step);
      }
      await done;
      expect(run.calls).toEqual(order.slice(0, order.indexOf(failing) + 1));
      expect(run.reportError).toHaveBeenCalledWith(failure);
    },
  );

  it('on the real services, mounts the store with the saved language and the initial connection', async () => {
    await AsyncStorage.setItem('languageCode', 'ar');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const reportError = jest.fn();
    render(<AppHost />);
    expect(screen.toJSON()).toBeNull();
    await act(() => startUp({ ...platformSteps, guardErrors: jest.fn(), reportError }));
    expect(reportError).not.toHaveBeenCalled();
    expect(getInitialConnection()).toBe(true);
    expect(screen.getByText('root view in ar, connected true')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledTimes(1);
    expect(Number.isNaN(Date.parse(String(log.mock.calls[0]?.[0])))).toBe(false);
  });
});

describe('the mounted root', () => {
  async function startOnRealServices(): Promise<jest.Mock> {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const reportError = jest.fn();
    await act(() => startUp({ ...platformSteps, guardErrors: jest.fn(), reportError }));
    // Shown after mounting: a host drawn earlier would keep the store of the previous test's root.
    render(<AppHost />);
    return reportError;
  }

  it.each([
    ['fr', 'en'],
    ['iw', 'en'],
    ['', 'en'],
    ['en-US', 'en'],
    ['AR', 'ar'],
  ])('reads a stored language %p as %p', async (stored, language) => {
    await AsyncStorage.setItem('languageCode', stored);
    const reportError = await startOnRealServices();
    expect(screen.getByText(`root view in ${language}, connected true`)).toBeOnTheScreen();
    expect(reportError).not.toHaveBeenCalled();
  });

  it('that fails to draw says so in both languages, is reported, and can be drawn again', async () => {
    await localControls.reset();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // React writes each error a boundary catches to the console.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockRootFails = true;
    try {
      await startOnRealServices();
    } finally {
      mockRootFails = false;
    }
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Something went wrong. Please try again. حدث خطأ ما. الرجاء المحاولة مرة أخرى.',
    );
    expect(localControls.crashReports.map((r) => [r.kind, r.error.message])).toEqual([
      ['toolkit', 'root view failed'],
    ]);
    expect(consoleError).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again\nحاول مرة أخرى' }));
    expect(screen.getByText('root view in en, connected true')).toBeOnTheScreen();
  });
});

describe('cloudOptions', () => {
  it('reads no options for the local backend', () => {
    expect(cloudOptions({ name: 'local' }).projectId).toBe('local');
  });

  it('stops start-up at step 4 on iOS with the not-configured error', async () => {
    const reportError = jest.fn();
    const run = recordedSteps();
    const steps: StartupSteps = {
      ...run.steps,
      holdSplash: async () => {},
      openPreferences: async () => fakePreferences,
      initializeCloud: async () => {
        cloudOptions({ name: 'firebase' });
      },
      reportError,
    };
    await startUp(steps);
    const error: unknown = reportError.mock.calls[0]?.[0];
    expect(error).toBeInstanceOf(UnsupportedOperationError);
    expect((error as Error).message).toMatch(
      /^DefaultFirebaseOptions have not been configured for ios/,
    );
    expect(run.calls).not.toContain('checkConnection');
  });
});
