/**
 * Crash reports on the web and in Node: Crashlytics exists only on Android, so each report goes
 * to the developer log (the browser's console), where a development build is watched.
 */
import type { ToolkitErrorDetails } from '../cloud_platform';

export const crashReporter = {
  recordError(error: Error, _stack?: string) {
    console.warn('[crash report]', error);
  },
  recordToolkitError(details: ToolkitErrorDetails) {
    console.warn('[crash report]', details.error, details.componentStack ?? '');
  },
};
