/** Crash reports on Android: Crashlytics, every report non-fatal. */
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { ToolkitErrorDetails } from '../cloud_platform';
import type { crashReporter as WebReporter } from './crash_reporter';
import { toReportableError } from './reportable_error';

export const crashReporter: typeof WebReporter = {
  recordError(error: Error, stack?: string) {
    // The inner call is the imported recordError, since a method's own name is not in scope inside
    // its body.
    recordError(getCrashlytics(), toReportableError(error, stack));
  },
  recordToolkitError(details: ToolkitErrorDetails) {
    const crashlytics = getCrashlytics();
    // Crashlytics attaches the log lines written so far to a report, so both logs must come before
    // recordError.
    if (details.componentStack) log(crashlytics, `component stack:${details.componentStack}`);
    if (details.context) log(crashlytics, details.context);
    recordError(crashlytics, toReportableError(details.error));
  },
};
