import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { localControls } from '@/services/firebase/local_backend';

import {
  ErrorBoundary,
  installGlobalErrorHandlers,
  installToolkitErrorCallback,
  resetToolkitErrorCallback,
  toError,
  type GlobalErrorEnvironment,
} from './error_reporting';

/** The polyfill's own tracker; the package has no type declarations. */
function tracking(): { enable(options: TrackerOptions): void; disable(): void } {
  return jest.requireActual('promise/setimmediate/rejection-tracking');
}

type TrackerOptions = Parameters<NonNullable<GlobalErrorEnvironment['enablePolyfillTracking']>>[0];

beforeEach(async () => {
  await localControls.reset();
  resetToolkitErrorCallback();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Messages of the non-fatal reports the crash reporter received, in order. */
function reported(): string[] {
  return localControls.crashReports.map((r) => `${r.kind}: ${r.error.message}`);
}

describe('toError', () => {
  const error = new Error('boom');
  it.each<[string, unknown, string]>([
    ['an Error itself', error, 'boom'],
    ['a text', 'plain text', 'Non-error value thrown: plain text'],
    ['an object', { code: 7 }, 'Non-error value thrown: {"code":7}'],
    ['undefined', undefined, 'Non-error value thrown: undefined'],
  ])('wraps %s', (_name, value, message) => {
    const wrapped = toError(value);
    expect(wrapped).toBeInstanceOf(Error);
    expect(wrapped.message).toBe(message);
  });

  it('passes an Error through unchanged', () => {
    expect(toError(error)).toBe(error);
  });
});

describe('the global handler', () => {
  function nativeEnv(withHermes: boolean) {
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    let tracker: TrackerOptions | undefined;
    const previous = jest.fn();
    const env: GlobalErrorEnvironment = {
      errorUtils: {
        setGlobalHandler: (h) => {
          handler = h;
        },
        getGlobalHandler: () => previous,
      },
      showInDevelopment: true,
      hermes: withHermes ? { enablePromiseRejectionTracker: (o) => (tracker = o) } : null,
      enablePolyfillTracking: withHermes ? undefined : (o) => (tracker = o),
    };
    installGlobalErrorHandlers(undefined, env);
    return {
      throwUncaught: (error: unknown) => handler?.(error, true),
      rejectUnhandled: (reason: unknown) => tracker?.onUnhandled(1, reason),
      tracker: () => tracker,
      previous,
    };
  }

  it.each([
    ['under Hermes', true],
    ['on the promise polyfill', false],
  ])('records uncaught errors and unhandled rejections as non-fatal %s', (_name, withHermes) => {
    const env = nativeEnv(withHermes);
    env.throwUncaught(new Error('in a tap handler'));
    env.throwUncaught('a thrown text');
    env.rejectUnhandled(new Error('a failed call nobody awaited'));
    env.rejectUnhandled(42);
    expect(reported()).toEqual([
      'error: in a tap handler',
      'error: Non-error value thrown: a thrown text',
      'error: a failed call nobody awaited',
      'error: Non-error value thrown: 42',
    ]);
    expect(env.tracker()?.allRejections).toBe(true);
  });

  it('shows the error in development as non-fatal only, so the app runs on', () => {
    const env = nativeEnv(true);
    const error = new Error('x');
    env.throwUncaught(error);
    expect(env.previous).toHaveBeenCalledWith(error, false);
  });

  it('records a real unhandled rejection of the promise polyfill', () => {
    jest.useFakeTimers();
    try {
      const PolyfillPromise = jest.requireActual<PromiseConstructor>(
        'promise/setimmediate/es6-extensions',
      );
      installGlobalErrorHandlers(undefined, {
        enablePolyfillTracking: (options) => {
          tracking().enable(options);
        },
      });
      // Left unhandled on purpose: that is what the tracker reports.
      void PolyfillPromise.reject('nobody waits for this');
      jest.runAllTimers();
      expect(reported()).toEqual(['error: Non-error value thrown: nobody waits for this']);
    } finally {
      tracking().disable();
      jest.useRealTimers();
    }
  });

  it('on the web, records window errors and unhandled rejections', () => {
    const target = new EventTarget();
    installGlobalErrorHandlers(undefined, { window: target });
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'no reason' });
    const failure = Object.assign(new Event('error'), { error: new Error('script error') });
    target.dispatchEvent(rejection);
    target.dispatchEvent(failure);
    expect(reported()).toEqual(['error: Non-error value thrown: no reason', 'error: script error']);
  });
});

describe('ErrorBoundary', () => {
  let fail = true;
  function Fragile() {
    if (fail) throw 'render broke';
    return <Text>fragile content</Text>;
  }

  beforeEach(() => {
    fail = true;
  });

  it('records a rendering error as a toolkit report and keeps the rest alive', () => {
    installToolkitErrorCallback();
    render(
      <View>
        <Text>sibling</Text>
        <ErrorBoundary
          fallback={(retry) => (
            <Pressable accessibilityRole="button" accessibilityLabel="retry" onPress={retry} />
          )}
        >
          <Fragile />
        </ErrorBoundary>
      </View>,
    );
    expect(screen.getByText('sibling')).toBeOnTheScreen();
    expect(reported()).toEqual(['toolkit: Non-error value thrown: render broke']);
    expect(localControls.crashReports[0]).toMatchObject({
      componentStack: expect.stringContaining('Fragile'),
    });

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'retry' }));
    expect(screen.getByText('fragile content')).toBeOnTheScreen();
  });

  it('before the toolkit callback is installed, reports to the global handler', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(reported()).toEqual(['error: Non-error value thrown: render broke']);
  });
});
