/** The local cloud's crash reporter: keeps each report for the tests and writes it to the dev log. */
import type { ToolkitErrorDetails } from '../cloud_platform';

export type LocalCrashReport =
  { kind: 'error'; error: Error; stack?: string } | ({ kind: 'toolkit' } & ToolkitErrorDetails);

/** Errors recorded, oldest first. */
export const crashReports: LocalCrashReport[] = [];

export const localCrashlytics = {
  recordError(error: Error, stack?: string) {
    crashReports.push(
      stack === undefined ? { kind: 'error', error } : { kind: 'error', error, stack },
    );
    console.warn('[local crash report]', error);
  },
  recordToolkitError(details: ToolkitErrorDetails) {
    crashReports.push({ kind: 'toolkit', ...details });
    console.warn('[local crash report]', details.error);
  },
};
