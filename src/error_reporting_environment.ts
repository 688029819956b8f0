import { enable as enablePolyfillTracking } from 'promise/setimmediate/rejection-tracking';

import type { GlobalErrorEnvironment, HermesRejectionTracker } from './error_reporting_hooks';

/** On a phone: React Native's global handler, and the promise tracker of the engine in use. */
export function currentEnvironment(): GlobalErrorEnvironment {
  const g = globalThis as typeof globalThis & {
    ErrorUtils?: GlobalErrorEnvironment['errorUtils'];
    HermesInternal?: HermesRejectionTracker | null;
  };
  return {
    errorUtils: g.ErrorUtils,
    showInDevelopment: __DEV__,
    hermes: g.HermesInternal,
    enablePolyfillTracking,
  };
}
