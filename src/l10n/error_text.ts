import { reportError } from '@/error_reporting';
import type { CloudError } from '@/services/firebase/cloud_platform';

import type { AppLocalizations } from './app_localizations';

type ErrorKey = Extract<keyof AppLocalizations, `error${string}`>;

/** Every cloud error code has a text of its own. */
const cloudCodeText: Readonly<Record<CloudError['code'], ErrorKey>> = {
  unavailable: 'errorUnavailable',
  'deadline-exceeded': 'errorDeadlineExceeded',
  'permission-denied': 'errorPermissionDenied',
  unauthenticated: 'errorUnauthenticated',
  'not-found': 'errorNotFound',
  'invalid-argument': 'errorInvalidArgument',
  'data-loss': 'errorDataLoss',
  internal: 'errorInternal',
};

/** What the sign-in libraries call the same failures. */
const signInCodeText: Readonly<Record<string, ErrorKey>> = {
  'network-request-failed': 'errorUnavailable',
  NETWORK_ERROR: 'errorUnavailable',
  'user-token-expired': 'errorUnauthenticated',
  'requires-recent-login': 'errorUnauthenticated',
};

const textOfCode = new Map<string, ErrorKey>([
  ...Object.entries(cloudCodeText),
  ...Object.entries(signInCodeText),
]);

/** The error's code without an SDK's prefix ("firestore/unavailable", "auth/…"), if it has one. */
export function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error;
  return typeof code === 'string' ? code.replace(/^[a-z]+\//, '') : null;
}

/**
 * The short text a person sees for a failure, in the language of `texts`: what happened and what
 * to do. The code and the technical message are for developers only: they go to the crash report
 * as a non-fatal error (the local backend also writes each report to the development log), so
 * call this once per failure shown. A refusal of what was entered ("invalid-argument") is no
 * fault of the app and is not reported.
 */
export function errorText(error: unknown, texts: AppLocalizations): string {
  if (errorCode(error) !== 'invalid-argument') reportError(error);
  return describeError(error, texts);
}

/** The start of the one text a write was refused for, if the refusal names one. */
function refusedText(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('refusedText' in error)) return null;
  const { refusedText: text } = error;
  return typeof text === 'string' ? text : null;
}

/** The text of `errorText` without the report: for a failure already reported that shows again. */
export function describeError(error: unknown, texts: AppLocalizations): string {
  const refused = refusedText(error);
  if (refused !== null) return texts.refusedText(refused);
  const code = errorCode(error);
  return texts[(code !== null && textOfCode.get(code)) || 'errorUnknown'];
}
