import type { GlobalErrorEnvironment } from './error_reporting_hooks';

/** In a browser: the window's error and unhandled-rejection events. */
export function currentEnvironment(): GlobalErrorEnvironment {
  return { window: typeof window === 'undefined' ? undefined : window };
}
