import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { ToolkitErrorDetails } from '@/services/firebase/cloud_platform';
import { cloud } from '@/services/firebase/backend';

/**
 * The two process-wide error handlers. Both record a non-fatal crash report and let the
 * application run on: the global handler takes uncaught errors and unhandled promise rejections,
 * the toolkit callback takes what React catches while rendering (through `ErrorBoundary`).
 */

/** The crash reporter ignores what is not an Error, so other thrown values are wrapped. */
export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  const error = new Error(`Non-error value thrown: ${text}`);
  (error as Error & { cause?: unknown }).cause = value;
  return error;
}

export type ErrorRecorder = (error: Error, stack?: string) => void;
export type ToolkitErrorRecorder = (details: ToolkitErrorDetails) => void;

/** Records a non-fatal error without waiting; a failing reporter must not raise a second error. */
export const recordNonFatal: ErrorRecorder = (error, stack) => {
  try {
    cloud.crashlytics.recordError(error, stack ?? error.stack);
  } catch (reportFailure) {
    console.warn('Could not record an error', reportFailure);
  }
};

/** The handler of the guarded scope, for callers that catch an error only to pass it on. */
export function reportError(value: unknown): void {
  const error = toError(value);
  recordNonFatal(error, error.stack);
}

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

interface EventTargetLike {
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/** What the guarded scope hooks into; injectable so tests can play each platform. */
export interface GlobalErrorEnvironment {
  errorUtils?: {
    setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
    getGlobalHandler?(): (error: unknown, isFatal?: boolean) => void;
  };
  /** Development builds still show the error on screen, as a dismissible non-fatal one. */
  showInDevelopment?: boolean;
  hermes?: HermesRejectionTracker | null;
  /** Non-Hermes native engines use the `promise` polyfill's tracker. */
  enablePolyfillTracking?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
  /** The browser window, on the web. */
  window?: EventTargetLike;
}

function currentEnvironment(): GlobalErrorEnvironment {
  const g = globalThis as typeof globalThis & {
    ErrorUtils?: GlobalErrorEnvironment['errorUtils'];
    HermesInternal?: HermesRejectionTracker | null;
  };
  if (Platform.OS === 'web') {
    return { window: typeof window === 'undefined' ? undefined : window };
  }
  return {
    errorUtils: g.ErrorUtils,
    showInDevelopment: __DEV__,
    hermes: g.HermesInternal,
    enablePolyfillTracking: (options) => {
      // The polyfill has no type declarations; its `enable` takes exactly these options.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const tracking = require('promise/setimmediate/rejection-tracking') as {
        enable(o: typeof options): void;
      };
      tracking.enable(options);
    },
  };
}

/**
 * Step 1 of start-up: every error thrown and not caught, synchronous or asynchronous, is recorded
 * as non-fatal for the rest of the process, and the application keeps running.
 */
export function installGlobalErrorHandlers(
  record: ErrorRecorder = recordNonFatal,
  env: GlobalErrorEnvironment = currentEnvironment(),
): void {
  const handle = (value: unknown) => {
    const error = toError(value);
    record(error, error.stack);
  };
  // The platform's handler ends the process on a fatal error, so it only ever sees non-fatal ones,
  // and only in development builds, where it shows them on screen.
  const previous = env.showInDevelopment ? env.errorUtils?.getGlobalHandler?.() : undefined;
  env.errorUtils?.setGlobalHandler((error) => {
    handle(error);
    previous?.(error, false);
  });

  const trackerOptions = {
    allRejections: true,
    onUnhandled: (_id: number, rejection: unknown) => handle(rejection),
    onHandled: () => {},
  };
  if (env.hermes?.enablePromiseRejectionTracker) {
    // Hermes' own promises never pass through the polyfill, so its tracker is the only hook.
    env.hermes.enablePromiseRejectionTracker(trackerOptions);
  } else if (env.enablePolyfillTracking) {
    env.enablePolyfillTracking(trackerOptions);
  }

  env.window?.addEventListener('error', (event) => {
    const { error, message } = event as ErrorEvent;
    handle(error ?? message);
  });
  env.window?.addEventListener('unhandledrejection', (event) => {
    handle((event as PromiseRejectionEvent).reason);
  });
}

let toolkitCallback: ToolkitErrorRecorder | null = null;

/** Step 9 of start-up: errors React catches while rendering go to the crash reporter. */
export function installToolkitErrorCallback(
  record: ToolkitErrorRecorder = (details) => {
    try {
      cloud.crashlytics.recordToolkitError(details);
    } catch (reportFailure) {
      console.warn('Could not record a rendering error', reportFailure);
    }
  },
): void {
  toolkitCallback = record;
}

/** Removes the toolkit callback again (tests). */
export function resetToolkitErrorCallback(): void {
  toolkitCallback = null;
}

/** A screen wrapped in its own boundary, so that one failing screen leaves the others alive. */
export function withErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  fallback?: ErrorBoundaryProps['fallback'],
): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ErrorBoundary fallback={fallback}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `withErrorBoundary(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Shown instead of the failed subtree; `retry` renders the subtree again. Nothing by default. */
  fallback?: (retry: () => void) => ReactNode;
}

/**
 * Catches what its subtree throws while rendering, hands it to the toolkit callback as non-fatal
 * and shows the fallback in place of that subtree only; everything outside it stays alive.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const details: ToolkitErrorDetails = {
      error: toError(error),
      componentStack: info.componentStack ?? null,
      context: 'while rendering',
    };
    if (toolkitCallback) toolkitCallback(details);
    else reportError(details.error);
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback?.(this.retry) ?? null;
    return this.props.children;
  }
}
