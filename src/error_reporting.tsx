import { Component, type ErrorInfo, type ReactNode } from 'react';

import type { ToolkitErrorDetails } from '@/services/firebase/cloud_platform';
import { cloud } from '@/services/firebase/backend';

import { currentEnvironment } from './error_reporting_environment';
import type { GlobalErrorEnvironment } from './error_reporting_hooks';

export type { GlobalErrorEnvironment };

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
  // The developer log gets each report too; the local backend's reporter writes it there itself.
  if (__DEV__ && cloud.name !== 'local') console.debug('[non-fatal]', error);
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

/**
 * The guarded scope: every error thrown and not caught, synchronous or asynchronous, is recorded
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

/** The toolkit's error callback: errors React catches while rendering go to the crash reporter. */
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
