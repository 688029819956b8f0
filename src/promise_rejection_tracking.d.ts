// The `promise` polyfill (React Native's, on engines other than Hermes) ships no type declarations.
declare module 'promise/setimmediate/rejection-tracking' {
  import type { RejectionTrackerOptions } from '@/error_reporting_hooks';

  export function enable(options: RejectionTrackerOptions): void;
  export function disable(): void;
}
