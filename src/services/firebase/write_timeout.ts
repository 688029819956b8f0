import { CloudError } from './cloud_platform';

/** How long a screen waits for the cloud to confirm a write. */
export const WRITE_TIMEOUT_MS = 20_000;

/** The text of the error a write ends with when it is not confirmed in time. */
export const WRITE_NOT_CONFIRMED_TEXT =
  'The change is not confirmed yet. What you entered is kept here; try again when the connection is back.';

/**
 * A write not confirmed in time. The write itself goes on: `settled` resolves when it lands after
 * all and rejects with its failure, so a screen can take the real outcome later.
 */
export class WriteTimeoutError extends CloudError {
  readonly settled: Promise<void>;

  constructor(settled: Promise<void>) {
    super('deadline-exceeded', WRITE_NOT_CONFIRMED_TEXT);
    this.name = 'WriteTimeoutError';
    this.settled = settled;
    // A screen that has moved on need not listen; its failure is then no unhandled rejection.
    settled.catch(() => undefined);
  }
}

/**
 * Ends the wait for a cloud write after `ms` with a WriteTimeoutError. The native SDK keeps an
 * unconfirmed write queued until the network returns, so without a bound the busy overlay could
 * stay up for ever. The write itself is not cancelled and may still land later (the error's
 * `settled` follows it); callers make their retries idempotent (a folder creation retries under
 * the same document id).
 */
export function withWriteTimeout<T>(write: Promise<T>, ms: number = WRITE_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new WriteTimeoutError(write.then(() => undefined))), ms);
    write.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
